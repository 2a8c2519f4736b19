import { newOrderCode, newPaymentToken } from "./codes";
import type { Db } from "./db";
import { wib } from "./time";

// Orders: codes, rows and the shapes the history answers give them.

export interface PesananRow {
  id: number;
  kode: string;
  idpelanggan: number | null;
  status: number;
  nama: string;
  email: string | null;
  telepon: string | null;
  alamat: string | null;
  idkota: number | null;
  idkecamatan: number | null;
  kode_pos: string | null;
  nama_penerima_pengiriman: string | null;
  telepon_pengiriman: string | null;
  alamat_pengiriman: string | null;
  idkota_pengiriman: number | null;
  idkecamatan_pengiriman: number | null;
  kode_pos_pengiriman: string | null;
  is_drop_ship: number;
  idekspedisi: number | null;
  ekspedisi_nama: string | null;
  idpayment_channel: number | null;
  informasi_tambahan: string | null;
  total_berat: number;
  total_pesanan: number;
  ongkos_kirim: number;
  biaya_admin: number;
  total_pembayaran: number;
  created_at: string;
  paid_at: string | null;
  /** The secret the payment page carries and its pay action must send back. */
  bayar_token: string;
  /** Epoch ms after which an unpaid order is cancelled by the system; null never. */
  batas_bayar: number | null;
  /** The address the order was placed from (null for the seeded ones). */
  alamat_ip: string | null;
  /** 1 while the lines hold what they took from the shelf. */
  stok_ditahan: number;
  /** Epoch ms until which an unpaid order holds its stock; null while it holds it until paid or cancelled. */
  tahan_sampai: number | null;
}

export interface DetailRow {
  id: number;
  idpesanan: number;
  idproduk: number;
  nama_produk: string;
  gambar: string | null;
  jumlah: number;
  harga_satuan: number;
  /** Units taken from the shelf for this line: what goes back when the order lets go of its stock. */
  stok_diambil: number;
}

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
  return db.transaction(() => {
    const next =
      ((db.prepare("SELECT max(id) AS m FROM pesanan").get() as { m: number | null }).m ?? 100) + 1;
    let kode = o.kode ?? newOrderCode();
    // 65 bits make a repeat unlikely, not impossible.
    while (!o.kode && orderByCode(db, kode)) kode = newOrderCode();
    db.prepare(
      `INSERT INTO pesanan (id, kode, idpelanggan, status, nama, email, telepon, alamat, idkota, idkecamatan, kode_pos,
        nama_penerima_pengiriman, telepon_pengiriman, alamat_pengiriman, idkota_pengiriman, idkecamatan_pengiriman,
        kode_pos_pengiriman, is_drop_ship, idekspedisi, ekspedisi_nama, idpayment_channel, informasi_tambahan, total_berat,
        total_pesanan, ongkos_kirim, biaya_admin, total_pembayaran, created_at, paid_at, bayar_token, batas_bayar,
        alamat_ip, tahan_sampai)
       VALUES (@id, @kode, @idpelanggan, @status, @nama, @email, @telepon, @alamat, @idkota, @idkecamatan, @kode_pos,
        @nama_penerima_pengiriman, @telepon_pengiriman, @alamat_pengiriman, @idkota_pengiriman, @idkecamatan_pengiriman,
        @kode_pos_pengiriman, @is_drop_ship, @idekspedisi, @ekspedisi_nama, @idpayment_channel, @informasi_tambahan, @total_berat,
        @total_pesanan, @ongkos_kirim, @biaya_admin, @total_pembayaran, @created_at, @paid_at, @bayar_token, @batas_bayar,
        @alamat_ip, @tahan_sampai)`,
    ).run({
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
    const line = db.prepare(
      "INSERT INTO pesanan_detail (idpesanan, idproduk, nama_produk, gambar, jumlah, harga_satuan) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const l of o.lines) line.run(next, l.idproduk, l.nama_produk, l.gambar, l.jumlah, l.harga_satuan);
    return orderByCode(db, kode) as PesananRow;
  })();
}

function withoutLines(o: NewOrder): Record<string, unknown> {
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
  return db.prepare("SELECT * FROM pesanan WHERE kode = ?").get(kode) as PesananRow | undefined;
}

export function orderLines(db: Db, idpesanan: number): DetailRow[] {
  return db
    .prepare("SELECT * FROM pesanan_detail WHERE idpesanan = ? ORDER BY id")
    .all(idpesanan) as DetailRow[];
}

/** Whether a payment confirmation was sent for the order: it then waits for the shop, stock and all. */
export function hasConfirmation(db: Db, idpesanan: number): boolean {
  return !!db.prepare("SELECT 1 FROM konfirmasi_pembayaran WHERE idpesanan = ?").get(idpesanan);
}

/**
 * Takes the order's goods off the shelf, line by line, as far as there are any (a pre-order takes
 * what is left), and keeps on each line what it took. Does nothing for an order that holds its stock.
 */
export function takeStock(db: Db, idpesanan: number, now: number): void {
  db.transaction(() => {
    const o = db.prepare("SELECT stok_ditahan FROM pesanan WHERE id = ?").get(idpesanan) as
      { stok_ditahan: number } | undefined;
    if (!o || o.stok_ditahan === 1) return;
    const shelf = db.prepare("SELECT stok FROM produk WHERE id = ? AND is_jasa = 0 AND is_paket = 0");
    const take = db.prepare("UPDATE produk SET stok = stok - ?, updated_at = ? WHERE id = ?");
    const keep = db.prepare("UPDATE pesanan_detail SET stok_diambil = stok_diambil + ? WHERE id = ?");
    const at = wib(new Date(now));
    for (const l of orderLines(db, idpesanan)) {
      const p = shelf.get(l.idproduk) as { stok: number } | undefined;
      const taken = p ? Math.max(0, Math.min(p.stok, l.jumlah)) : 0;
      if (!taken) continue;
      take.run(taken, at, l.idproduk);
      keep.run(taken, l.id);
    }
    db.prepare("UPDATE pesanan SET stok_ditahan = 1 WHERE id = ?").run(idpesanan);
  })();
}

/** Puts back exactly what the order's lines took, and no more. */
export function giveBackStock(db: Db, idpesanan: number, now: number): void {
  db.transaction(() => {
    const give = db.prepare(
      "UPDATE produk SET stok = stok + ?, updated_at = ? WHERE id = ? AND is_jasa = 0 AND is_paket = 0",
    );
    const at = wib(new Date(now));
    for (const l of orderLines(db, idpesanan))
      if (l.stok_diambil > 0) give.run(l.stok_diambil, at, l.idproduk);
    db.prepare("UPDATE pesanan_detail SET stok_diambil = 0 WHERE idpesanan = ?").run(idpesanan);
    db.prepare("UPDATE pesanan SET stok_ditahan = 0, tahan_sampai = NULL WHERE id = ?").run(idpesanan);
  })();
}

const NO_CONFIRMATION = "NOT EXISTS (SELECT 1 FROM konfirmasi_pembayaran k WHERE k.idpesanan = pesanan.id)";

/**
 * Unpaid orders past their stock hold put their goods back while they go on waiting for payment
 * (paying later takes them again); an order with a payment confirmation keeps its goods for the shop
 * to decide. Returns how many let go.
 */
export function releaseHolds(db: Db, now: number): number {
  const due = db
    .prepare(
      `SELECT id FROM pesanan WHERE status = ? AND stok_ditahan = 1 AND tahan_sampai IS NOT NULL AND tahan_sampai <= ?
       AND ${NO_CONFIRMATION}`,
    )
    .all(STATUS.waiting, now) as { id: number }[];
  for (const { id } of due) giveBackStock(db, id, now);
  return due.length;
}

/**
 * Cancels (status 6) every order whose payment deadline has passed without a payment confirmation,
 * and puts back what it took from the shelf; returns how many were cancelled.
 */
export function expireOrders(db: Db, now: number): number {
  releaseHolds(db, now);
  const due = db
    .prepare(
      `SELECT id FROM pesanan WHERE status = ? AND batas_bayar IS NOT NULL AND batas_bayar <= ? AND ${NO_CONFIRMATION}`,
    )
    .all(STATUS.waiting, now) as { id: number }[];
  if (!due.length) return 0;
  const cancel = db.prepare("UPDATE pesanan SET status = ? WHERE id = ? AND status = ?");
  return db.transaction(() => {
    let n = 0;
    for (const { id } of due) {
      if (!cancel.run(STATUS.cancelledBySystem, id, STATUS.waiting).changes) continue;
      giveBackStock(db, id, now);
      n += 1;
    }
    return n;
  })();
}
