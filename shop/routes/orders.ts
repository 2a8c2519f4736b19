import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import type { Db } from "../db";
import { endpoint, refuse } from "../http";
import { asBody, decimal, id, text, type Body } from "../input";
import { real } from "../json";
import { insertOrder, orderByCode, orderLines, pointsFor, STATUS, type PesananRow } from "../orders";
import { counted, coverThumb, memberOf, productById, unitPrice, type ProdukRow } from "../products";
import { readSettings } from "../settings";
import { expeditionById, optionFee, quote } from "../shipping";
import { UNLIMITED_STOCK } from "../catalogue";
import type { ChannelRow } from "./shipping";

const MAX_LINES = 100;
const HISTORY_PAGE = 10;
/** Amounts are compared to the rupiah cent: texts like "30000.0" and sums of products. */
const CENT = 0.005;

interface Line {
  product: ProdukRow;
  jumlah: number;
  harga: number;
  gambar: string;
}

type Lines = { ok: true; lines: Line[] } | { ok: false; answer: Record<string, unknown> };

function wholeNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === "string" && /^\s*\d{1,9}\s*$/.test(v)) return Number(v);
  return null;
}

function positiveInt(v: unknown): number | null {
  if (typeof v === "number") return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === "string" && /^\s*\d{1,6}\s*$/.test(v)) return Number(v) > 0 ? Number(v) : null;
  return null;
}

/** The lines of a cart or an order: shape first, then whether each product still exists. */
function readLines(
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
      missing.push({ id: pid, nama: text(l.nama_produk) ?? product?.nama ?? `Produk ${pid}` });
      continue;
    }
    lines.push({ product, jumlah, harga, gambar: text(l.gambar) ?? coverThumb(product) });
  }
  if (missing.length) return { ok: false, answer: gone(missing) };
  return { ok: true, lines };
}

function stockOf(p: ProdukRow): number {
  return counted(p) ? p.stok : UNLIMITED_STOCK;
}

/** Quantities per product, for lines that name the same product twice. */
function wanted(lines: Line[]): Map<number, number> {
  const m = new Map<number, number>();
  for (const l of lines) m.set(l.product.id, (m.get(l.product.id) ?? 0) + l.jumlah);
  return m;
}

function short(lines: Line[]): Line[] {
  const want = wanted(lines);
  return lines.filter((l) => counted(l.product) && (want.get(l.product.id) ?? 0) > l.product.stok);
}

function realText(n: number): string {
  const t = String(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

function same(a: number, b: number): boolean {
  return Math.abs(a - b) < CENT;
}

export function registerOrders(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  endpoint(app, "/web_service/cek_stok_dan_harga_produk/new.json", (body) => {
    const settings = readSettings(db);
    const read = readLines(db, body.pesanan_detail, (missing) => ({
      status: 3,
      message: `${missing.map((m) => m.nama).join(", ")} sudah tidak tersedia`,
      list_pesanan_detail: missing.map((m) => ({ id_produk: String(m.id), nama_produk: m.nama })),
    }));
    if (!read.ok) return read.answer;
    const { lines } = read;
    const member = memberOf(db, body.iduser) !== null;

    // Statuses 2 and 4 are read position by position against the lines sent, so every line gets an entry.
    if (settings.check_available_stock_before_order === true) {
      const low = short(lines);
      if (low.length) {
        return {
          status: 4,
          message: `Stok ${low.map((l) => l.product.nama).join(", ")} tidak mencukupi`,
          list_pesanan_detail: lines.map((l) => ({
            id_produk: String(l.product.id),
            nama_produk: l.product.nama,
            jumlah: l.jumlah,
            stok_tersedia: real(stockOf(l.product)),
          })),
        };
      }
    }
    const changed = lines.filter((l) => !same(l.harga, unitPrice(l.product, member)));
    if (changed.length) {
      return {
        status: 2,
        message: `Harga ${changed.map((l) => l.product.nama).join(", ")} telah berubah`,
        list_pesanan_detail: lines.map((l) => ({
          id_produk: String(l.product.id),
          nama_produk: l.product.nama,
          harga_satuan: real(unitPrice(l.product, member)),
        })),
      };
    }
    if (settings.must_login === true && !member)
      return refuse("Silahkan login terlebih dahulu untuk melanjutkan pembelian", 5);
    const total = lines.reduce((s, l) => s + l.harga * l.jumlah, 0);
    const minimum = typeof settings.minimum_transaksi === "number" ? settings.minimum_transaksi : 0;
    if (total < minimum)
      return refuse(String(settings.pesan_minimum_transaksi ?? "Minimal transaksi belum terpenuhi"), 6);
    return {
      status: 1,
      message: "Stok dan harga produk sesuai",
      list_pesanan_detail: lines.map((l) => ({
        id_produk: String(l.product.id),
        nama_produk: l.product.nama,
        jumlah: l.jumlah,
        harga_satuan: real(l.harga),
        stok_tersedia: real(stockOf(l.product)),
      })),
    };
  });

  endpoint(app, "/web_service/simpan_pesanan/new.json", (body) => placeOrder(db, body));

  endpoint(app, "/web_service/request_riwayat_pembelian/new.json", (body) => {
    const customer = memberOf(db, body.iduser);
    if (customer === null) return refuse("Pelanggan tidak ditemukan");
    const page = body.page === undefined || body.page === null ? 1 : positiveInt(body.page);
    if (page === null) return refuse("Nomor halaman tidak valid");
    const term = body.term === undefined || body.term === null ? "" : text(body.term);
    if (term === null) return refuse("Kata pencarian tidak valid");
    const like = `%${term.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = db
      .prepare(
        `SELECT * FROM pesanan o WHERE o.idpelanggan = ? AND (? = '' OR o.kode LIKE ? ESCAPE '\\'
           OR EXISTS (SELECT 1 FROM pesanan_detail d WHERE d.idpesanan = o.id AND d.nama_produk LIKE ? ESCAPE '\\'))
         ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(customer, term.trim(), like, like, HISTORY_PAGE, (page - 1) * HISTORY_PAGE) as PesananRow[];
    return {
      status: 1,
      message: rows.length ? `Halaman ${page}` : "Tidak ada pesanan lagi",
      shopping_carts: rows.map((o) => {
        const lines = orderLines(db, o.id);
        return {
          id: o.id,
          kode: o.kode,
          status: o.status,
          created_at: o.created_at,
          email: o.email ?? "",
          preview_riwayat_pembelian: {
            nama_produk: lines[0]?.nama_produk ?? "",
            jumlah_detail: lines.length,
            gambar_produk: lines[0]?.gambar ?? "",
          },
          total_pembayaran: realText(o.total_pembayaran),
        };
      }),
    };
  });

  endpoint(app, "/web_service/request_status_pesanan/new.json", (body) => {
    const codes = body.list_pesanan_kode;
    if (!Array.isArray(codes) || codes.length > MAX_LINES || codes.some((c) => typeof c !== "string")) {
      return refuse("Daftar kode pesanan tidak valid");
    }
    const find = db.prepare("SELECT kode, status FROM pesanan WHERE kode = ?");
    const found = (codes as string[])
      .map((c) => find.get(c) as { kode: string; status: number } | undefined)
      .filter((r): r is { kode: string; status: number } => r !== undefined);
    return {
      status: 1,
      message: `${found.length} pesanan ditemukan`,
      list_pesanan_status: found.map((r) => ({ kode_pesanan: r.kode, status_pesanan: r.status })),
    };
  });

  endpoint(app, "/web_service/request_riwayat_pembelian_detail/new.json", (body) => {
    const kode = text(body.kode_pesanan);
    const o = kode ? orderByCode(db, kode) : undefined;
    if (!o) return refuse("Pesanan tidak ditemukan");
    return { status: 1, message: "Detail pesanan", shopping_cart: orderJson(db, o) };
  });
}

export function orderJson(db: Db, o: PesananRow): Record<string, unknown> {
  const channel =
    o.idpayment_channel === null
      ? undefined
      : (db.prepare("SELECT * FROM payment_channel WHERE id = ?").get(o.idpayment_channel) as
          ChannelRow | undefined);
  return {
    id: o.id,
    kode: o.kode,
    status: o.status,
    created_at: o.created_at,
    paid_at: o.paid_at,
    nama: o.nama,
    email: o.email ?? "",
    telepon: o.telepon,
    nama_penerima_pengiriman: o.nama_penerima_pengiriman,
    alamat_pengiriman: o.alamat_pengiriman,
    ekspedisi_nama: o.ekspedisi_nama,
    total_berat: o.total_berat,
    total_pesanan: real(o.total_pesanan),
    ongkos_kirim: real(o.ongkos_kirim),
    biaya_admin: real(o.biaya_admin),
    total_pembayaran: real(o.total_pembayaran),
    informasi_tambahan: o.informasi_tambahan ?? "",
    payment_channel: channel ? { id: channel.id, nama: channel.nama, alias: channel.alias ?? "" } : null,
    informasi_pembayaran: channel
      ? {
          nomor_rekening: channel.account_bank_number ?? "",
          kantor_cabang: channel.account_bank_office ?? "",
          atas_nama: channel.account_bank_name ?? "",
        }
      : null,
    shopping_cart_details: orderLines(db, o.id).map((d) => ({
      id: d.id,
      info_produk: { id: d.idproduk, nama_produk: d.nama_produk, gambar_produk: d.gambar ?? "" },
      jumlah: d.jumlah,
      harga_satuan: realText(d.harga_satuan),
    })),
  };
}

function placeOrder(db: Db, body: Body): Record<string, unknown> {
  const raw = body.pesanan;
  if (raw === null || typeof raw !== "object" || Array.isArray(raw))
    return refuse("Data pesanan tidak ditemukan");
  const o = raw as Body;
  const settings = readSettings(db);

  const read = readLines(db, o.pesanan_detail, (missing) =>
    refuse(
      `${missing.map((m) => m.nama).join(", ")} sudah tidak tersedia, silahkan perbaharui keranjang anda`,
    ),
  );
  if (!read.ok) return read.answer;
  const { lines } = read;

  let customer: number | null = null;
  if (o.iduser !== undefined && o.iduser !== null && o.iduser !== "") {
    customer = memberOf(db, o.iduser);
    if (customer === null) return refuse("Akun pelanggan tidak ditemukan, silahkan login kembali");
  } else if (settings.must_login === true) {
    return refuse("Silahkan login terlebih dahulu untuk melakukan pemesanan");
  }

  const field = (k: string) => {
    const v = text(o[k]);
    return v === null || v.trim() === "" ? null : v.trim();
  };
  const nama = field("nama");
  const telepon = field("telepon");
  if (!nama || !telepon) return refuse("Nama dan nomor telepon pemesan wajib diisi");
  const email = field("email");
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refuse("Alamat email pemesan tidak valid");

  if (settings.check_available_stock_before_order === true) {
    const low = short(lines);
    if (low.length) {
      return refuse(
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
  const member = customer !== null;
  const changed = lines.find((l) => !same(l.harga, unitPrice(l.product, member)));
  if (changed)
    return refuse(`Harga ${changed.product.nama} sudah berubah, silahkan periksa kembali keranjang anda`);

  const total = lines.reduce((s, l) => s + l.harga * l.jumlah, 0);
  const sentTotal = decimal(o.total_order);
  if (sentTotal === null || !same(sentTotal, total))
    return refuse("Total pesanan tidak sesuai dengan produk yang dipesan");
  const minimum = typeof settings.minimum_transaksi === "number" ? settings.minimum_transaksi : 0;
  if (total < minimum)
    return refuse(String(settings.pesan_minimum_transaksi ?? "Minimal transaksi belum terpenuhi"));

  const grams = o.total_berat === undefined || o.total_berat === null ? 0 : wholeNumber(o.total_berat);
  if (grams === null) return refuse("Total berat pesanan tidak valid");
  const ongkir = o.ongkos_kirim === undefined || o.ongkos_kirim === null ? 0 : decimal(o.ongkos_kirim);
  if (ongkir === null || ongkir < 0) return refuse("Ongkos kirim tidak valid");
  const idkotaKirim = id(o.idkota_pengiriman);
  const idkecKirim = id(o.idkecamatan_pengiriman);

  let idekspedisi: number | null = null;
  let ekspedisiNama = field("ekspedisi_nama");
  if (settings.using_ekspedisi === true) {
    const eid = id(o.idekspedisi);
    const e = eid === null ? undefined : expeditionById(db, eid);
    if (!e) return refuse("Pilih ekspedisi pengiriman terlebih dahulu");
    idekspedisi = e.id;
    ekspedisiNama ??= e.nama;
    if (e.use_ongkir === 1) {
      const q = quote(db, e, idkotaKirim, idkecKirim, grams);
      if (!q.ok) return refuse(q.message);
      if (!q.options.some((opt) => same(optionFee(opt, q.custom, grams), ongkir))) {
        return refuse("Ongkos kirim tidak sesuai, silahkan pilih ulang layanan pengiriman");
      }
    } else if (!same(ongkir, 0)) {
      return refuse(`${e.nama} tidak dikenakan ongkos kirim`);
    }
  } else if (!same(ongkir, 0)) {
    return refuse("Toko ini tidak menggunakan ongkos kirim");
  }

  const admin = o.biaya_admin === undefined || o.biaya_admin === null ? 0 : decimal(o.biaya_admin);
  if (admin === null || !same(admin, 0))
    return refuse("Biaya admin ditentukan setelah memilih jalur pembayaran");
  const payment = decimal(o.total_payment);
  if (payment === null || !same(payment, total + ongkir)) return refuse("Total pembayaran tidak sesuai");

  const online = settings.using_online_payment === true;
  const status = online ? STATUS.waiting : STATUS.confirmed;
  const now = new Date();
  const order = db.transaction(() => {
    const row = insertOrder(db, {
      idpelanggan: customer,
      status,
      nama,
      email,
      telepon,
      alamat: field("alamat"),
      idkota: id(o.idkota),
      idkecamatan: id(o.idkecamatan),
      kode_pos: field("kode_pos"),
      nama_penerima_pengiriman: field("nama_penerima_pengiriman") ?? nama,
      telepon_pengiriman: field("telepon_pengiriman") ?? telepon,
      alamat_pengiriman: field("alamat_pengiriman") ?? field("alamat"),
      idkota_pengiriman: idkotaKirim,
      idkecamatan_pengiriman: idkecKirim,
      kode_pos_pengiriman: field("kode_pos_pengiriman"),
      is_drop_ship: o.is_drop_ship === true ? 1 : 0,
      idekspedisi,
      ekspedisi_nama: ekspedisiNama,
      idpayment_channel: null,
      informasi_tambahan: text(o.informasi_tambahan) ?? "",
      total_berat: grams,
      total_pesanan: total,
      ongkos_kirim: ongkir,
      biaya_admin: 0,
      total_pembayaran: total + ongkir,
      lines: lines.map((l) => ({
        idproduk: l.product.id,
        nama_produk: l.product.nama,
        gambar: l.gambar,
        jumlah: l.jumlah,
        harga_satuan: l.harga,
      })),
      at: now,
    });
    const take = db.prepare(
      "UPDATE produk SET stok = max(0, stok - ?), updated_at = ? WHERE id = ? AND is_jasa = 0 AND is_paket = 0",
    );
    for (const l of lines) take.run(l.jumlah, row.created_at, l.product.id);
    if (!online && customer !== null)
      db.prepare("UPDATE pelanggan SET point = point + ? WHERE id = ?").run(
        pointsFor(row.total_pesanan),
        customer,
      );
    return row;
  })();
  return {
    status: 1,
    message: online ? "Pesanan berhasil dibuat, silahkan lakukan pembayaran" : "Pesanan berhasil dibuat",
    shopping_cart: {
      id: order.id,
      kode: order.kode,
      status: order.status,
      created_at: order.created_at,
      total_pembayaran: realText(order.total_pembayaran),
    },
  };
}
