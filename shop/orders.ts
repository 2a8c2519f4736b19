import type { Db } from "./db";
import { wib, wibYear } from "./time";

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
}

export interface DetailRow {
  id: number;
  idpesanan: number;
  idproduk: number;
  nama_produk: string;
  gambar: string | null;
  jumlah: number;
  harga_satuan: number;
}

export const STATUS = {
  waiting: 1,
  confirmed: 3,
  cancelledByUser: 4,
  done: 5,
  cancelledBySystem: 6,
} as const;

/** "INV-2026-000123": the year the order was placed and its number. */
export function orderCode(id: number, at: Date): string {
  return `INV-${wibYear(at)}-${String(id).padStart(6, "0")}`;
}

export const ORDER_CODE = /^INV-\d{4}-\d{6}$/;

/** Loyalty: one point for every Rp 10.000 of goods, given when the order is paid. */
export function pointsFor(totalPesanan: number): number {
  return Math.floor(totalPesanan / 10000);
}

export type NewOrder = Omit<PesananRow, "id" | "kode" | "created_at" | "paid_at"> & {
  lines: Omit<DetailRow, "id" | "idpesanan">[];
  at: Date;
  paid_at?: string | null;
};

export function insertOrder(db: Db, o: NewOrder): PesananRow {
  return db.transaction(() => {
    const next =
      ((db.prepare("SELECT max(id) AS m FROM pesanan").get() as { m: number | null }).m ?? 100) + 1;
    const kode = orderCode(next, o.at);
    db.prepare(
      `INSERT INTO pesanan (id, kode, idpelanggan, status, nama, email, telepon, alamat, idkota, idkecamatan, kode_pos,
        nama_penerima_pengiriman, telepon_pengiriman, alamat_pengiriman, idkota_pengiriman, idkecamatan_pengiriman,
        kode_pos_pengiriman, is_drop_ship, idekspedisi, ekspedisi_nama, idpayment_channel, informasi_tambahan, total_berat,
        total_pesanan, ongkos_kirim, biaya_admin, total_pembayaran, created_at, paid_at)
       VALUES (@id, @kode, @idpelanggan, @status, @nama, @email, @telepon, @alamat, @idkota, @idkecamatan, @kode_pos,
        @nama_penerima_pengiriman, @telepon_pengiriman, @alamat_pengiriman, @idkota_pengiriman, @idkecamatan_pengiriman,
        @kode_pos_pengiriman, @is_drop_ship, @idekspedisi, @ekspedisi_nama, @idpayment_channel, @informasi_tambahan, @total_berat,
        @total_pesanan, @ongkos_kirim, @biaya_admin, @total_pembayaran, @created_at, @paid_at)`,
    ).run({
      ...withoutLines(o),
      id: next,
      kode,
      created_at: wib(o.at),
      paid_at: o.paid_at ?? null,
    });
    const line = db.prepare(
      "INSERT INTO pesanan_detail (idpesanan, idproduk, nama_produk, gambar, jumlah, harga_satuan) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const l of o.lines) line.run(next, l.idproduk, l.nama_produk, l.gambar, l.jumlah, l.harga_satuan);
    return orderByCode(db, kode) as PesananRow;
  })();
}

function withoutLines(o: NewOrder): Record<string, unknown> {
  const { lines: _lines, at: _at, ...rest } = o;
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
