import type { Db } from "./db";
import { id as readId } from "./input";
import { real } from "./json";
import { CustomerRepository } from "./repositories/customers";
import { ProductRepository, type ProdukRow } from "./repositories/products";

export type { ProdukColumns, ProdukRow } from "./repositories/products";

// Product rows and the two product forms of the answers: the short list item and the full detail.

export function productById(db: Db, id: number): ProdukRow | undefined {
  return new ProductRepository(db).byId(id);
}

/** Services and packages are not counted on a shelf: they never run short. */
export function counted(p: ProdukRow): boolean {
  return p.is_jasa === 0 && p.is_paket === 0;
}

/** Whether the `iduser` of a request names one of our customers (member prices apply). */
export function memberOf(db: Db, iduser: unknown): number | null {
  const id = readId(iduser);
  if (id === null) return null;
  return new CustomerRepository(db).exists(id) ? id : null;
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
  const products = new ProductRepository(db);
  const pictures = products.pictures(p.id);
  const merek = products.brand(p.idmerek);
  const kategori = products.category(p.idkategori);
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
