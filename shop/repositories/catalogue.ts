// The catalogue's SQL: what is listed, the dashboard's rows, product pages and related products.
import type { Db } from "../db";
import { PRODUK_SELECT, type ProdukRow } from "./products";
import { readSettings } from "../settings";

export const PAGE_SIZE = 50;
const STRIP_SIZE = 10;
const RELATED_POOL = 40;

export interface Named {
  id: number;
  nama: string;
}
export interface Category extends Named {
  keterangan: string | null;
  di_dashboard: number;
}
export interface Brand extends Named {
  di_dashboard: number;
}
export interface PromoRow extends Named {
  keterangan: string;
  created_at: string;
}

/** A product list's filter: the SQL condition and its parameters. */
export interface ListFilter {
  where: string;
  params: unknown[];
}

export type ListOrder = "stock" | "price_asc" | "price_desc";

const ORDER_BY: Record<ListOrder, string> = {
  stock: "p.stok DESC, p.id DESC",
  price_asc: "p.harga_normal ASC, p.stok DESC, p.id DESC",
  price_desc: "p.harga_normal DESC, p.stok DESC, p.id DESC",
};

function likeTerm(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class CatalogueRepository {
  constructor(private readonly db: Db) {}

  /** Listed products: active ones, and only those in stock when the shop hides the rest. */
  listed(): string {
    return readSettings(this.db).hide_produk_with_zero_stock === true
      ? "p.is_active = 1 AND p.stok > 0"
      : "p.is_active = 1";
  }

  banners(): Named[] {
    return this.db.prepare("SELECT id, nama FROM banner ORDER BY urutan").all() as Named[];
  }

  categories(): Category[] {
    return this.db
      .prepare("SELECT id, nama, keterangan, di_dashboard FROM kategori ORDER BY urutan")
      .all() as Category[];
  }

  subCategories(kategori: number): Named[] {
    return this.db
      .prepare("SELECT id, nama FROM sub_kategori WHERE idkategori = ? ORDER BY id")
      .all(kategori) as Named[];
  }

  brands(): Brand[] {
    return this.db.prepare("SELECT id, nama, di_dashboard FROM merek ORDER BY nama").all() as Brand[];
  }

  brandName(id: number): string | undefined {
    return (this.db.prepare("SELECT nama FROM merek WHERE id = ?").get(id) as { nama: string } | undefined)
      ?.nama;
  }

  /** Listed products of a category, sub-category or brand. */
  countListed(column: "idkategori" | "idsubkategori" | "idmerek", id: number): number {
    return (
      this.db
        .prepare(`SELECT count(*) AS n FROM produk p WHERE ${this.listed()} AND p.${column} = ?`)
        .get(id) as {
        n: number;
      }
    ).n;
  }

  /** A dashboard strip: listed products in stock of a category or brand, most stock first. */
  strip(column: "idkategori" | "idmerek", id: number): ProdukRow[] {
    return this.db
      .prepare(
        `${PRODUK_SELECT} WHERE ${this.listed()} AND p.stok > 0 AND p.${column} = ? ORDER BY p.stok DESC, p.id LIMIT ${STRIP_SIZE}`,
      )
      .all(id) as ProdukRow[];
  }

  /** The newest discounted products in stock. */
  discounted(): ProdukRow[] {
    return this.db
      .prepare(
        `${PRODUK_SELECT} WHERE ${this.listed()} AND p.stok > 0 AND p.harga_diskon > 0 ORDER BY p.updated_at DESC, p.id LIMIT ${STRIP_SIZE}`,
      )
      .all() as ProdukRow[];
  }

  /** What a banner's picture is drawn from. */
  bannerArt(id: number): { judul: string; warna: number } | undefined {
    return this.db.prepare("SELECT judul, warna FROM banner WHERE id = ?").get(id) as
      { judul: string; warna: number } | undefined;
  }

  /** What a promotion's picture is drawn from. */
  promoArt(id: number): { nama: string; warna: number } | undefined {
    return this.db.prepare("SELECT nama, warna FROM promo WHERE id = ?").get(id) as
      { nama: string; warna: number } | undefined;
  }

  /** Adds a promotion with the next id (its colour drawn from the id); returns the id. */
  addPromo(nama: string, keterangan: string, at: string): number {
    const next =
      ((this.db.prepare("SELECT max(id) AS m FROM promo").get() as { m: number | null }).m ?? 0) + 1;
    this.db
      .prepare("INSERT INTO promo (id, nama, keterangan, warna, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(next, nama, keterangan, (next * 67) % 360, at);
    return next;
  }

  promosAfter(lastId: number): PromoRow[] {
    return this.db
      .prepare("SELECT id, nama, keterangan, created_at FROM promo WHERE id > ? ORDER BY id")
      .all(lastId) as PromoRow[];
  }

  /** The listed products matching ids of category, brand and sub-category, and a name term. */
  filter(
    ids: { idkategori: number | null; idmerek: number | null; idsubkategori: number | null },
    term: string,
  ): ListFilter {
    const where = [this.listed()];
    const params: unknown[] = [];
    for (const [key, id] of Object.entries(ids)) {
      if (id === null) continue;
      where.push(`p.${key} = ?`);
      params.push(id);
    }
    if (term !== "") {
      where.push("p.nama LIKE ? ESCAPE '\\'");
      params.push(likeTerm(term));
    }
    return { where: where.join(" AND "), params };
  }

  count(f: ListFilter): number {
    return (
      this.db.prepare(`SELECT count(*) AS n FROM produk p WHERE ${f.where}`).get(...f.params) as { n: number }
    ).n;
  }

  page(f: ListFilter, order: ListOrder, page: number): ProdukRow[] {
    return this.db
      .prepare(`${PRODUK_SELECT} WHERE ${f.where} ORDER BY ${ORDER_BY[order]} LIMIT ${PAGE_SIZE} OFFSET ?`)
      .all(...f.params, (page - 1) * PAGE_SIZE) as ProdukRow[];
  }

  /** Listed products in stock of the same category, the same sub-category and the nearest prices first. */
  related(p: ProdukRow, n: number): ProdukRow[] {
    return this.db
      .prepare(
        `${this.inStockBut()} AND p.idkategori = ? ORDER BY (p.idsubkategori IS ?) DESC, abs(p.harga_normal - ?) LIMIT ${n}`,
      )
      .all(p.id, p.idkategori, p.idsubkategori, p.harga_normal) as ProdukRow[];
  }

  /** Listed products in stock of the same brand, most stock first. */
  sameBrand(p: ProdukRow): ProdukRow[] {
    return this.db
      .prepare(`${this.inStockBut()} AND p.idmerek = ? ORDER BY p.stok DESC, p.id LIMIT ${RELATED_POOL}`)
      .all(p.id, p.idmerek) as ProdukRow[];
  }

  /** Listed products in stock of other brands, in an order fixed for the product. */
  otherBrands(p: ProdukRow): ProdukRow[] {
    return this.db
      .prepare(
        `${this.inStockBut()} AND p.idmerek <> ? ORDER BY (p.id * 7919 + ?) % 1009 LIMIT ${RELATED_POOL}`,
      )
      .all(p.id, p.idmerek, p.id) as ProdukRow[];
  }

  private inStockBut(): string {
    return `${PRODUK_SELECT} WHERE ${this.listed()} AND p.stok > 0 AND p.id <> ?`;
  }
}
