import type { Db } from "./db";
import { id as readId } from "./input";
import { real } from "./json";

// Product rows and the two product forms of the answers: the short list item and the full detail.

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
  /** Number of pictures (from produk_gambar), joined in by the queries below. */
  gambar: number;
}

export const PRODUK_SELECT = `SELECT p.*, (SELECT count(*) FROM produk_gambar g WHERE g.idproduk = p.id) AS gambar FROM produk p`;

export function productById(db: Db, id: number): ProdukRow | undefined {
  return db.prepare(`${PRODUK_SELECT} WHERE p.id = ?`).get(id) as ProdukRow | undefined;
}

/** Services and packages are not counted on a shelf: they never run short. */
export function counted(p: ProdukRow): boolean {
  return p.is_jasa === 0 && p.is_paket === 0;
}

/** Whether the `iduser` of a request names one of our customers (member prices apply). */
export function memberOf(db: Db, iduser: unknown): number | null {
  const id = readId(iduser);
  if (id === null) return null;
  return db.prepare("SELECT id FROM pelanggan WHERE id = ?").get(id) ? id : null;
}

/** The unit price this customer pays, by the same rule the app shows prices with. */
export function unitPrice(p: ProdukRow, member: boolean): number {
  if (member && p.harga_member_normal !== null) {
    return p.harga_member_diskon ? p.harga_member_diskon : p.harga_member_normal;
  }
  return p.harga_diskon ? p.harga_diskon : p.harga_normal;
}

export function picturePaths(productId: number, n: number) {
  const base = `/uploads/produk/${productId}/${n}`;
  return {
    url: `${base}/original.jpg`,
    thumb: `${base}/thumb.jpg`,
    normal_thumb: `${base}/normal_thumb.jpg`,
  };
}

/** The first picture's thumb, as cart lines and orders keep it; "" without pictures. */
export function coverThumb(p: ProdukRow): string {
  return p.gambar > 0 ? picturePaths(p.id, 1).thumb : "";
}

function priceKeys(p: ProdukRow, member: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    harga_normal_kolom: real(p.harga_normal),
    harga_diskon_kolom: real(p.harga_diskon),
  };
  // Customer prices travel as texts, and only to a signed-in customer.
  if (member && p.harga_member_normal !== null) {
    out.harga_normal_pelanggan = String(p.harga_member_normal);
    out.harga_diskon_pelanggan = p.harga_member_diskon === null ? null : String(p.harga_member_diskon);
  }
  return out;
}

function stockKeys(p: ProdukRow): Record<string, unknown> {
  return { status_stok: p.stok > 0 ? (counted(p) ? p.stok : 1) : 0, available_stok: p.stok };
}

function flagKeys(p: ProdukRow): Record<string, boolean> {
  return {
    is_jasa: p.is_jasa === 1,
    is_paket: p.is_paket === 1,
    is_paket_tour: p.is_paket_tour === 1,
    is_active: p.is_active === 1,
  };
}

/** The short form of dashboards, lists and the related strips. */
export function listItem(p: ProdukRow, member: boolean): Record<string, unknown> {
  return {
    id: p.id,
    kode: p.kode,
    produk_nama: p.nama,
    ...stockKeys(p),
    ...priceKeys(p, member),
    ...flagKeys(p),
    nama_satuan: p.nama_satuan,
    berat_pengiriman: p.berat_pengiriman,
    idproduk_merek: p.idmerek,
    idproduk_kategori: p.idkategori,
    idproduk_sub_kategori: p.idsubkategori,
    created_at: p.created_at,
    updated_at: p.updated_at,
    cover_image: p.gambar > 0 ? picturePaths(p.id, 1) : null,
  };
}

/** The full form of the product detail, with every picture. */
export function fullItem(db: Db, p: ProdukRow, member: boolean): Record<string, unknown> {
  const pictures = db
    .prepare("SELECT nomor, caption, is_cover FROM produk_gambar WHERE idproduk = ? ORDER BY nomor")
    .all(p.id) as { nomor: number; caption: string | null; is_cover: number }[];
  const merek = db.prepare("SELECT id, nama FROM merek WHERE id = ?").get(p.idmerek);
  const kategori = db.prepare("SELECT id, nama FROM kategori WHERE id = ?").get(p.idkategori);
  return {
    id: p.id,
    kode: p.kode,
    barcode: p.barcode,
    produk_nama: p.nama,
    ...stockKeys(p),
    ...priceKeys(p, member),
    ...flagKeys(p),
    updated_at: p.updated_at,
    created_at: p.created_at,
    nama_satuan: p.nama_satuan,
    berat: p.berat,
    berat_pengiriman: p.berat_pengiriman,
    dimensi: p.dimensi,
    produk_detail_bahan_list_nama: p.bahan === null ? [] : (JSON.parse(p.bahan) as string[]),
    kelengkapan_pendukung: p.kelengkapan,
    overview: p.overview,
    keterangan: p.keterangan,
    idproduk_merek: p.idmerek,
    idproduk_kategori: p.idkategori,
    idproduk_sub_kategori: p.idsubkategori,
    produk_merek: merek ?? null,
    produk_kategori: kategori ?? null,
    images: pictures.map((g) => ({
      ...picturePaths(p.id, g.nomor),
      is_cover: g.is_cover,
      caption: g.caption,
    })),
  };
}
