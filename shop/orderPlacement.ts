// Lines of a cart or an order, and placing an order: reading it, checking it against what the shop
// holds now, and saving it with the stock it takes.
import { createHash } from "node:crypto";
import type { Shop } from "./context";
import type { Db } from "./db";
import { refuse } from "./http";
import {
  absent,
  asBody,
  decimal,
  EMAIL,
  id,
  idOf,
  optional,
  positiveInt,
  text,
  wholeNumber,
  type Body,
} from "./input";
import { realText } from "./json";
import { insertOrder, pointsFor, STATUS, takeStock, type PesananRow } from "./orders";
import { counted, coverThumb, memberOf, productById, unitPrice, type ProdukRow } from "./products";
import { readSettings } from "./settings";
import { wib } from "./time";
import { expeditionById, optionFee, quote } from "./shipping";
import { UNLIMITED_STOCK } from "./catalogue";
import { OrderKeyRepository } from "./repositories/orderKeys";
import { OrderRepository } from "./repositories/orders";
import { PaymentRepository } from "./repositories/payments";
import { ShippingRepository } from "./repositories/shipping";

export const MAX_LINES = 100;
/** A product name sent with a line is only echoed in a refusal, never kept; it is cut all the same. */
const MAX_NAME = 200;
/** Amounts are compared to the rupiah cent: texts like "30000.0" and sums of products. */
const CENT = 0.005;

export interface Line {
  product: ProdukRow;
  jumlah: number;
  harga: number;
  gambar: string;
}

type Lines = { ok: true; lines: Line[] } | { ok: false; answer: Record<string, unknown> };

/** The lines of a cart or an order: shape first, then whether each product still exists. */
export function readLines(
  db: Db,
  raw: unknown,
  gone: (missing: { id: number; nama: string }[]) => Record<string, unknown>,
): Lines {
  if (!Array.isArray(raw) || raw.length === 0)
    return { ok: false, answer: refuse("Tidak ada produk dalam pesanan") };
  if (raw.length > MAX_LINES)
    return { ok: false, answer: refuse(`Maksimal ${MAX_LINES} produk dalam satu pesanan`) };
  const lines: Line[] = [];
  const missing: { id: number; nama: string }[] = [];
  for (const item of raw) {
    const l = asBody(item);
    const pid = id(l.idproduk);
    const jumlah = positiveInt(l.jumlah);
    const harga = decimal(l.harga_satuan);
    if (pid === null || jumlah === null || harga === null || harga < 0) {
      return { ok: false, answer: refuse("Data produk pada pesanan tidak valid") };
    }
    const product = productById(db, pid);
    if (!product || product.is_active !== 1) {
      const named = product?.nama ?? text(l.nama_produk)?.slice(0, MAX_NAME) ?? `Produk ${pid}`;
      missing.push({ id: pid, nama: named });
      continue;
    }
    // The picture kept with the order is always our own, never an address the client sent.
    lines.push({ product, jumlah, harga, gambar: coverThumb(product) });
  }
  if (missing.length) return { ok: false, answer: gone(missing) };
  return { ok: true, lines };
}

export function stockOf(p: ProdukRow): number {
  return counted(p) ? p.stok : UNLIMITED_STOCK;
}

/** Quantities per product, for lines that name the same product twice. */
function wanted(lines: Line[]): Map<number, number> {
  const m = new Map<number, number>();
  for (const l of lines) m.set(l.product.id, (m.get(l.product.id) ?? 0) + l.jumlah);
  return m;
}

export function short(lines: Line[]): Line[] {
  const want = wanted(lines);
  return lines.filter((l) => counted(l.product) && (want.get(l.product.id) ?? 0) > l.product.stok);
}

export function same(a: number, b: number): boolean {
  return Math.abs(a - b) < CENT;
}

/** Longest texts kept with an order, the same bounds the checkout form and the profile have. */
const MAX = {
  nama: 50,
  email: 200,
  telepon: 20,
  alamat: 200,
  kode_pos: 20,
  ekspedisi_nama: 200,
  informasi_tambahan: 1000,
} as const;

/** What an order request says, read into values of one kind (no look-ups yet). */
interface OrderRequest {
  lines: unknown;
  /** The customer id sent, or null for a guest. */
  iduser: unknown;
  nama: string | null;
  telepon: string | null;
  email: string | null;
  alamat: string | null;
  kodePos: string | null;
  idkota: number | null;
  idkecamatan: number | null;
  penerima: string | null;
  teleponKirim: string | null;
  alamatKirim: string | null;
  kodePosKirim: string | null;
  idkotaKirim: number | null;
  idkecKirim: number | null;
  dropShip: boolean;
  idekspedisi: number | null;
  ekspedisiNama: string | null;
  informasi: string;
  sentTotal: number | null;
  grams: number;
  ongkir: number;
  admin: number;
  payment: number | null;
}

/** An order that passed every check, ready to be stored. */
interface CheckedOrder {
  request: OrderRequest;
  lines: Line[];
  customer: number | null;
  idekspedisi: number | null;
  ekspedisiNama: string | null;
  total: number;
  online: boolean;
  paymentHours: number;
  holdMinutes: number;
}

type Step<T> = { ok: true; value: T } | { ok: false; answer: Record<string, unknown> };
const fail = (message: string, status = 0): { ok: false; answer: Record<string, unknown> } => ({
  ok: false,
  answer: refuse(message, status),
});

/** A key its schema read leniently: its own kind or left out. */
type Kept = string | number | boolean | undefined;

/**
 * Reading: every required field and the length of every text we would keep. The schema has already
 * taken the order's object and left out the values of another kind than their key's.
 */
function readOrder(body: Body): Step<OrderRequest> {
  const o = body.pesanan as Record<string, unknown>;
  let tooLong = false;
  const field = (k: string, max: number) => {
    const v = o[k] as Kept;
    if (v === undefined || String(v).trim() === "") return null;
    if (String(v).trim().length > max) tooLong = true;
    return String(v).trim();
  };
  const idIn = (k: string) => idOf(o[k] as number | string | undefined);
  const decimalIn = (k: string) => (o[k] === undefined ? null : Number(o[k]));
  const grams = optional(o.total_berat, 0, wholeNumber);
  const ongkir = optional(o.ongkos_kirim, 0, decimal);
  const admin = optional(o.biaya_admin, 0, decimal);
  const request = {
    lines: o.pesanan_detail,
    iduser: absent(o.iduser) ? null : o.iduser,
    nama: field("nama", MAX.nama),
    telepon: field("telepon", MAX.telepon),
    email: field("email", MAX.email),
    alamat: field("alamat", MAX.alamat),
    kodePos: field("kode_pos", MAX.kode_pos),
    idkota: idIn("idkota"),
    idkecamatan: idIn("idkecamatan"),
    penerima: field("nama_penerima_pengiriman", MAX.nama),
    teleponKirim: field("telepon_pengiriman", MAX.telepon),
    alamatKirim: field("alamat_pengiriman", MAX.alamat),
    kodePosKirim: field("kode_pos_pengiriman", MAX.kode_pos),
    idkotaKirim: idIn("idkota_pengiriman"),
    idkecKirim: idIn("idkecamatan_pengiriman"),
    dropShip: o.is_drop_ship === true,
    idekspedisi: idIn("idekspedisi"),
    ekspedisiNama: field("ekspedisi_nama", MAX.ekspedisi_nama),
    informasi: field("informasi_tambahan", MAX.informasi_tambahan) ?? "",
    sentTotal: decimalIn("total_order"),
    payment: decimalIn("total_payment"),
  };
  if (!request.nama || !request.telepon) return fail("Nama dan nomor telepon pemesan wajib diisi");
  if (tooLong) return fail("Data pesanan terlalu panjang");
  if (request.email && !EMAIL.test(request.email)) return fail("Alamat email pemesan tidak valid");
  if (grams === null) return fail("Total berat pesanan tidak valid");
  if (ongkir === null || ongkir < 0) return fail("Ongkos kirim tidak valid");
  if (admin === null) return fail("Biaya admin ditentukan setelah memilih jalur pembayaran");
  return { ok: true, value: { ...request, grams, ongkir, admin } };
}

/** Checking: products, customer, stock, prices, totals and shipping against what the shop holds now. */
function checkOrder(db: Db, r: OrderRequest, unitsPerProduct: number): Step<CheckedOrder> {
  const settings = readSettings(db);
  // Checked here and not only with a shipping quote: an order without one is stored with its address too.
  if (!districtInCity(db, r.idkota, r.idkecamatan) || !districtInCity(db, r.idkotaKirim, r.idkecKirim))
    return fail("Kecamatan tidak berada di kota yang dipilih, silahkan pilih ulang kecamatan");
  const read = readLines(db, r.lines, (missing) =>
    refuse(
      `${missing.map((m) => m.nama).join(", ")} sudah tidak tersedia, silahkan perbaharui keranjang anda`,
    ),
  );
  if (!read.ok) return read;
  const { lines } = read;

  let customer: number | null = null;
  if (r.iduser !== null) {
    customer = memberOf(db, r.iduser);
    if (customer === null) return fail("Akun pelanggan tidak ditemukan, silahkan login kembali");
  } else if (settings.must_login === true) {
    return fail("Silahkan login terlebih dahulu untuk melakukan pemesanan");
  }

  if (settings.check_available_stock_before_order === true) {
    const low = short(lines);
    if (low.length) {
      return fail(
        low
          .map(
            (l) =>
              `Stok ${l.product.nama} tidak mencukupi, tersisa ${l.product.stok} ${l.product.nama_satuan}`,
          )
          .join(". "),
        2,
      );
    }
  }
  // One order cannot take a shelf: a wholesale quantity, not the whole stock.
  const want = wanted(lines);
  const over = lines.find((l) => counted(l.product) && (want.get(l.product.id) ?? 0) > unitsPerProduct);
  if (over)
    return fail(
      `Maksimal ${unitsPerProduct} ${over.product.nama_satuan} ${over.product.nama} dalam satu pesanan`,
    );
  const member = customer !== null;
  const changed = lines.find((l) => !same(l.harga, unitPrice(l.product, member)));
  if (changed)
    return fail(`Harga ${changed.product.nama} sudah berubah, silahkan periksa kembali keranjang anda`);

  const total = lines.reduce((s, l) => s + l.harga * l.jumlah, 0);
  if (r.sentTotal === null || !same(r.sentTotal, total))
    return fail("Total pesanan tidak sesuai dengan produk yang dipesan");
  const minimum = typeof settings.minimum_transaksi === "number" ? settings.minimum_transaksi : 0;
  if (total < minimum)
    return fail(String(settings.pesan_minimum_transaksi ?? "Minimal transaksi belum terpenuhi"));

  let idekspedisi: number | null = null;
  let ekspedisiNama = r.ekspedisiNama;
  if (settings.using_ekspedisi === true) {
    const e = r.idekspedisi === null ? undefined : expeditionById(db, r.idekspedisi);
    if (!e) return fail("Pilih ekspedisi pengiriman terlebih dahulu");
    idekspedisi = e.id;
    ekspedisiNama ??= e.nama;
    if (e.use_ongkir === 1) {
      const q = quote(db, e, r.idkotaKirim, r.idkecKirim, r.grams);
      if (!q.ok) return fail(q.message);
      if (!q.options.some((opt) => same(optionFee(opt, q.custom, r.grams), r.ongkir))) {
        return fail("Ongkos kirim tidak sesuai, silahkan pilih ulang layanan pengiriman");
      }
    } else if (!same(r.ongkir, 0)) {
      return fail(`${e.nama} tidak dikenakan ongkos kirim`);
    }
  } else if (!same(r.ongkir, 0)) {
    return fail("Toko ini tidak menggunakan ongkos kirim");
  }

  if (!same(r.admin, 0)) return fail("Biaya admin ditentukan setelah memilih jalur pembayaran");
  if (r.payment === null || !same(r.payment, total + r.ongkir)) return fail("Total pembayaran tidak sesuai");
  return {
    ok: true,
    value: {
      request: r,
      lines,
      customer,
      idekspedisi,
      ekspedisiNama,
      total,
      online: settings.using_online_payment === true,
      paymentHours:
        typeof settings.batas_waktu_pembayaran_jam === "number" ? settings.batas_waktu_pembayaran_jam : 24,
      holdMinutes:
        typeof settings.batas_waktu_tahan_stok_menit === "number"
          ? settings.batas_waktu_tahan_stok_menit
          : 60,
    },
  };
}

/** A district given with no city, or with a city it does not lie in, does not fit. */
function districtInCity(db: Db, idkota: number | null, idkecamatan: number | null): boolean {
  if (idkecamatan === null) return true;
  if (idkota === null) return false;
  return new ShippingRepository(db).districtInCity(idkecamatan, idkota);
}

/** Saving: the order, its lines and the stock it takes, in one transaction. */
function saveOrder(db: Db, c: CheckedOrder, now: number, address: string): PesananRow {
  const { request: r, lines, customer, online } = c;
  return db.transaction(() => {
    const row = insertOrder(db, {
      idpelanggan: customer,
      status: online ? STATUS.waiting : STATUS.confirmed,
      nama: r.nama as string,
      email: r.email,
      telepon: r.telepon,
      alamat: r.alamat,
      idkota: r.idkota,
      idkecamatan: r.idkecamatan,
      kode_pos: r.kodePos,
      nama_penerima_pengiriman: r.penerima ?? r.nama,
      telepon_pengiriman: r.teleponKirim ?? r.telepon,
      alamat_pengiriman: r.alamatKirim ?? r.alamat,
      idkota_pengiriman: r.idkotaKirim,
      idkecamatan_pengiriman: r.idkecKirim,
      kode_pos_pengiriman: r.kodePosKirim,
      is_drop_ship: r.dropShip ? 1 : 0,
      idekspedisi: c.idekspedisi,
      ekspedisi_nama: c.ekspedisiNama,
      idpayment_channel: null,
      informasi_tambahan: r.informasi,
      total_berat: r.grams,
      total_pesanan: c.total,
      ongkos_kirim: r.ongkir,
      biaya_admin: 0,
      total_pembayaran: c.total + r.ongkir,
      lines: lines.map((l) => ({
        idproduk: l.product.id,
        nama_produk: l.product.nama,
        gambar: l.gambar,
        jumlah: l.jumlah,
        harga_satuan: l.harga,
      })),
      at: new Date(now),
      batas_bayar: online ? now + c.paymentHours * 3600_000 : null,
      alamat_ip: address,
      // An order waiting for payment holds its goods for a short while only; a paid one keeps them.
      tahan_sampai: online ? now + c.holdMinutes * 60_000 : null,
    });
    takeStock(db, row.id, now);
    if (!online && customer !== null)
      new PaymentRepository(db).addPoints(customer, pointsFor(row.total_pesanan));
    return row;
  })();
}

/** Orders per telephone and per address in the last hour stay under the shop's bound. */
function tooMany(shop: Shop, telepon: string, address: string): boolean {
  const { db, guard } = shop;
  const now = shop.now();
  const { ordersPerAddress, ordersPerPhone } = guard.limits;
  if (guard.ordersByAddress.count(address, now) >= ordersPerAddress) return true;
  // An unbounded limit (a load run lifts them) is not counted at all; a bound is counted up to itself.
  if (!Number.isFinite(ordersPerPhone)) return false;
  const since = wib(new Date(now - 3600_000));
  return new OrderRepository(db).countByPhoneSince(telepon, since, ordersPerPhone) >= ordersPerPhone;
}

/** Orders of the telephone or the address still waiting for payment, with no confirmation sent. */
function tooManyUnpaid(shop: Shop, telepon: string, address: string): boolean {
  const { db, guard } = shop;
  const orders = new OrderRepository(db);
  const atBound = (column: "telepon" | "alamat_ip", value: string, bound: number) =>
    Number.isFinite(bound) && orders.countUnconfirmed(column, value, STATUS.waiting, bound) >= bound;
  return (
    atBound("telepon", telepon, guard.limits.unpaidPerPhone) ||
    atBound("alamat_ip", address, guard.limits.unpaidPerAddress)
  );
}

export function placeOrder(shop: Shop, body: Body, address: string): Record<string, unknown> {
  const { db } = shop;
  const read = readOrder(body);
  if (!read.ok) return read.answer;
  if (tooMany(shop, read.value.telepon as string, address))
    return refuse("Terlalu banyak pesanan dalam satu jam, silahkan coba lagi nanti");
  if (tooManyUnpaid(shop, read.value.telepon as string, address))
    return refuse(
      "Masih ada pesanan yang menunggu pembayaran, silahkan selesaikan pembayarannya terlebih dahulu",
    );
  const checked = checkOrder(db, read.value, shop.guard.limits.unitsPerProduct);
  if (!checked.ok) return checked.answer;
  const order = saveOrder(db, checked.value, shop.now(), address);
  shop.guard.ordersByAddress.add(address, shop.now());
  return {
    status: 1,
    message: checked.value.online
      ? "Pesanan berhasil dibuat, silahkan lakukan pembayaran"
      : "Pesanan berhasil dibuat",
    shopping_cart: {
      id: order.id,
      kode: order.kode,
      status: order.status,
      created_at: order.created_at,
      total_pembayaran: realText(order.total_pembayaran),
    },
  };
}

/** How long the answer to a keyed order is given again. */
export const KEY_KEPT_MS = 24 * 3600_000;
const MAX_KEY = 255;

/**
 * The key of an Idempotency-Key header: a structured-field string ("…") or, as many clients send it,
 * the bare text. Null when absent; "invalid" when it is not printable ASCII of at most 255 characters.
 */
export function orderKey(header: string | string[] | undefined): string | null | "invalid" {
  if (header === undefined) return null;
  if (Array.isArray(header)) return "invalid";
  const quoted = /^"(.*)"$/.exec(header.trim());
  const key = quoted ? quoted[1]! : header.trim();
  return key.length > 0 && key.length <= MAX_KEY && /^[\x21-\x7e]+$/.test(key) ? key : "invalid";
}

export interface KeyedAnswer {
  answer: Record<string, unknown>;
  /** The answer is the one first given to this key. */
  replayed: boolean;
}

/**
 * An order sent with an idempotency key: the first body placed under a key is answered again, as it
 * was, to every resend of the same body for a day, and no stock is taken twice; another body under
 * the key is refused. Only a placed order is kept, so a refused one (stock short, a limit) may be
 * sent again under its key. Looking up, placing and keeping are one transaction, so no two sends of
 * a key can both place an order.
 */
export function placeOrderOnce(shop: Shop, body: Body, address: string, key: string): KeyedAnswer {
  const keys = new OrderKeyRepository(shop.db);
  const sidik = createHash("sha256").update(JSON.stringify(body)).digest("base64url");
  return shop.db.transaction((): KeyedAnswer => {
    const now = shop.now();
    const kept = keys.find(key, now - KEY_KEPT_MS);
    if (kept) {
      if (kept.sidik !== sidik)
        return {
          answer: refuse(
            "Kunci pesanan ini sudah dipakai untuk pesanan lain, silahkan periksa History Pembelian",
          ),
          replayed: false,
        };
      return { answer: JSON.parse(kept.jawaban) as Record<string, unknown>, replayed: true };
    }
    const answer = placeOrder(shop, body, address);
    if (answer.status === 1) keys.keep(key, sidik, JSON.stringify(answer), now);
    return { answer, replayed: false };
  })();
}
