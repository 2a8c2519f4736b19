// Product rows as stored: one by id, its pictures, brand and category, and the stock on its shelf.
import type { Db } from "../db";

/** The columns of a product row as stored. */
export interface ProdukColumns {
  id: number;
  kode: string;
  barcode: string | null;
  nama: string;
  idkategori: number;
  idsubkategori: number | null;
  idmerek: number;
  harga_normal: number;
  harga_diskon: number;
  harga_member_normal: number | null;
  harga_member_diskon: number | null;
  stok: number;
  is_jasa: number;
  is_paket: number;
  is_paket_tour: number;
  is_active: number;
  nama_satuan: string;
  berat: number;
  berat_pengiriman: number;
  dimensi: string | null;
  bahan: string | null;
  kelengkapan: string | null;
  overview: string | null;
  keterangan: string | null;
  warna: number;
  bentuk: number;
  created_at: string;
  updated_at: string;
}

export interface ProdukRow extends ProdukColumns {
  /** Number of pictures (from produk_gambar), joined in by PRODUK_SELECT. */
  gambar: number;
}

/** Every product column and the number of pictures, for queries to add their conditions to. */
export const PRODUK_SELECT = `SELECT p.*, (SELECT count(*) FROM produk_gambar g WHERE g.idproduk = p.id) AS gambar FROM produk p`;

export interface PictureRow {
  nomor: number;
  caption: string | null;
  is_cover: number;
}

export type Prices = Record<
  "harga_normal" | "harga_diskon" | "harga_member_normal" | "harga_member_diskon",
  number | null
>;

export class ProductRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): ProdukRow | undefined {
    return this.db.prepare(`${PRODUK_SELECT} WHERE p.id = ?`).get(id) as ProdukRow | undefined;
  }

  pictures(product: number): PictureRow[] {
    return this.db
      .prepare("SELECT nomor, caption, is_cover FROM produk_gambar WHERE idproduk = ? ORDER BY nomor")
      .all(product) as PictureRow[];
  }

  brand(id: number): { id: number; nama: string } | undefined {
    return this.db.prepare("SELECT id, nama FROM merek WHERE id = ?").get(id) as
      { id: number; nama: string } | undefined;
  }

  category(id: number): { id: number; nama: string } | undefined {
    return this.db.prepare("SELECT id, nama FROM kategori WHERE id = ?").get(id) as
      { id: number; nama: string } | undefined;
  }

  /** The units on a counted product's shelf; undefined for services, packages and unknown ids. */
  shelf(id: number): number | undefined {
    return (
      this.db.prepare("SELECT stok FROM produk WHERE id = ? AND is_jasa = 0 AND is_paket = 0").get(id) as
        { stok: number } | undefined
    )?.stok;
  }

  take(id: number, units: number, at: string): void {
    this.db.prepare("UPDATE produk SET stok = stok - ?, updated_at = ? WHERE id = ?").run(units, at, id);
  }

  /** Puts units back on a counted product's shelf. */
  giveBack(id: number, units: number, at: string): void {
    this.db
      .prepare(
        "UPDATE produk SET stok = stok + ?, updated_at = ? WHERE id = ? AND is_jasa = 0 AND is_paket = 0",
      )
      .run(units, at, id);
  }

  prices(id: number): Prices | undefined {
    return this.db
      .prepare(
        "SELECT harga_normal, harga_diskon, harga_member_normal, harga_member_diskon FROM produk WHERE id = ?",
      )
      .get(id) as Prices | undefined;
  }

  /** Sets columns of a product (names from the caller's fixed list, values bound); false for no such product. */
  update(id: number, values: Record<string, unknown>, at: string): boolean {
    const sets = Object.keys(values)
      .map((k) => `${k} = @${k}`)
      .join(", ");
    return (
      this.db
        .prepare(`UPDATE produk SET ${sets}, updated_at = @now WHERE id = @pid`)
        .run({ ...values, now: at, pid: id }).changes > 0
    );
  }
}
