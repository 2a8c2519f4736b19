import { newOrderCode, newPaymentToken } from "./codes";
import type { Db } from "./db";
import { OrderRepository, type DetailRow, type PesananRow } from "./repositories/orders";
import { ProductRepository } from "./repositories/products";
import { wib } from "./time";

export type { DetailRow, PesananRow } from "./repositories/orders";

// Orders: codes, rows and the shapes the history answers give them.

export const STATUS = {
  waiting: 1,
  confirmed: 3,
  cancelledByUser: 4,
  done: 5,
  cancelledBySystem: 6,
} as const;

export { ORDER_CODE } from "./codes";

/** Loyalty: one point for every Rp 10.000 of goods, given when the order is paid. */
export function pointsFor(totalPesanan: number): number {
  // Part steps are dropped: 25000 gives 2 points and 9999 gives 0.
  return Math.floor(totalPesanan / 10000);
}

export type NewOrder = Omit<
  PesananRow,
  | "id"
  | "kode"
  | "created_at"
  | "paid_at"
  | "bayar_token"
  | "batas_bayar"
  | "alamat_ip"
  | "stok_ditahan"
  | "tahan_sampai"
> & {
  lines: Omit<DetailRow, "id" | "idpesanan" | "stok_diambil">[];
  at: Date;
  paid_at?: string | null;
  /** A fixed code (the seeded demo orders); new orders draw one. */
  kode?: string;
  batas_bayar?: number | null;
  alamat_ip?: string | null;
  tahan_sampai?: number | null;
};

export function insertOrder(db: Db, o: NewOrder): PesananRow {
  const orders = new OrderRepository(db);
  return db.transaction(() => {
    const next = (orders.lastId() ?? 100) + 1;
    let kode = o.kode ?? newOrderCode();
    // 65 bits make a repeat unlikely, not impossible.
    while (!o.kode && orders.byCode(kode)) kode = newOrderCode();
    orders.insert({
      ...withoutLines(o),
      id: next,
      kode,
      created_at: wib(o.at),
      paid_at: o.paid_at ?? null,
      bayar_token: newPaymentToken(),
      batas_bayar: o.batas_bayar ?? null,
      alamat_ip: o.alamat_ip ?? null,
      tahan_sampai: o.tahan_sampai ?? null,
    });
    for (const l of o.lines) orders.insertLine(next, l);
    return orders.byCode(kode) as PesananRow;
  })();
}

function withoutLines(
  o: NewOrder,
): Omit<NewOrder, "lines" | "at" | "kode" | "batas_bayar" | "alamat_ip" | "tahan_sampai"> {
  const {
    lines: _lines,
    at: _at,
    kode: _kode,
    batas_bayar: _batas,
    alamat_ip: _ip,
    tahan_sampai: _tahan,
    ...rest
  } = o;
  return rest;
}

export function orderByCode(db: Db, kode: string): PesananRow | undefined {
  return new OrderRepository(db).byCode(kode);
}

export function orderLines(db: Db, idpesanan: number): DetailRow[] {
  return new OrderRepository(db).lines(idpesanan);
}

/** Whether a payment confirmation was sent for the order: it then waits for the shop, stock and all. */
export function hasConfirmation(db: Db, idpesanan: number): boolean {
  return new OrderRepository(db).hasConfirmation(idpesanan);
}

/**
 * Takes the order's goods off the shelf, line by line, as far as there are any (a pre-order takes
 * what is left), and keeps on each line what it took. Does nothing for an order that holds its stock.
 */
export function takeStock(db: Db, idpesanan: number, now: number): void {
  const orders = new OrderRepository(db);
  const products = new ProductRepository(db);
  db.transaction(() => {
    if (orders.holdsStock(idpesanan) !== false) return;
    const at = wib(new Date(now));
    for (const l of orders.lines(idpesanan)) {
      const stok = products.shelf(l.idproduk);
      const taken = stok === undefined ? 0 : Math.max(0, Math.min(stok, l.jumlah));
      if (!taken) continue;
      products.take(l.idproduk, taken, at);
      orders.keepTaken(l.id, taken);
    }
    orders.markHeld(idpesanan);
  })();
}

/** Puts back exactly what the order's lines took, and no more. */
export function giveBackStock(db: Db, idpesanan: number, now: number): void {
  const orders = new OrderRepository(db);
  const products = new ProductRepository(db);
  db.transaction(() => {
    const at = wib(new Date(now));
    for (const l of orders.lines(idpesanan))
      if (l.stok_diambil > 0) products.giveBack(l.idproduk, l.stok_diambil, at);
    orders.release(idpesanan);
  })();
}

/**
 * Unpaid orders past their stock hold put their goods back while they go on waiting for payment
 * (paying later takes them again); an order with a payment confirmation keeps its goods for the shop
 * to decide. Returns how many let go.
 */
export function releaseHolds(db: Db, now: number): number {
  const due = new OrderRepository(db).holdsDue(STATUS.waiting, now);
  for (const id of due) giveBackStock(db, id, now);
  return due.length;
}

/**
 * Cancels (status 6) every order whose payment deadline has passed without a payment confirmation,
 * and puts back what it took from the shelf; returns how many were cancelled.
 */
export function expireOrders(db: Db, now: number): number {
  releaseHolds(db, now);
  const orders = new OrderRepository(db);
  const due = orders.deadlinesDue(STATUS.waiting, now);
  if (!due.length) return 0;
  return db.transaction(() => {
    let n = 0;
    for (const id of due) {
      if (!orders.moveStatus(id, STATUS.waiting, STATUS.cancelledBySystem)) continue;
      giveBackStock(db, id, now);
      n += 1;
    }
    return n;
  })();
}
