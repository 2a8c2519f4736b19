// The local copy of one product, and its row form in table `produks`.
import { localDateTimeText, parseDateTime } from "../platform/dateText";
import { integer, real, text } from "./columns";

type Row = Record<string, unknown>;

/**
 * Flags are kept as 1 or 0. An absent flag is written as 0, so it reads back as false and no
 * longer as undefined.
 */
const flag = (v: boolean | undefined): number => (v ? 1 : 0);

/**
 * Parses a column that holds JSON text. An absent column stays undefined, while malformed text
 * makes `JSON.parse` throw and the whole row fail. The text "null" parses to null, which is not
 * undefined, so the callers' shape checks reject it.
 */
function jsonColumn(row: Row, key: string): unknown {
  const t = text(row, key);
  return t === undefined ? undefined : JSON.parse(t);
}

/**
 * Checks the shape before the cast, since `JSON.parse` can answer anything. An empty list passes;
 * `[null]` and `[[]]` fail, because null and arrays also have `typeof` "object" and need their own
 * tests.
 */
function objectsIn(v: unknown, key: string): Row[] {
  if (!Array.isArray(v) || !v.every((m) => typeof m === "object" && m !== null && !Array.isArray(m)))
    throw new TypeError(`${key} must hold a list of objects`);
  return v as Row[];
}

/**
 * The single-object counterpart of `objectsIn`: null, a list or a bare value throws with the
 * column's name in the message.
 */
function objectIn(v: unknown, key: string): Row {
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new TypeError(`${key} must hold an object`);
  return v as Row;
}

/**
 * The picture kept in the `cover_image` column as one JSON object. Its keys there are in snake
 * case, so `fromJson` and `toJson` must name them alike.
 */
export class CoverImage {
  url?: string;
  thumb?: string;
  normalThumb?: string;

  constructor(init: Partial<CoverImage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Row): CoverImage {
    return new CoverImage({
      url: text(map, "url"),
      thumb: text(map, "thumb"),
      normalThumb: text(map, "normal_thumb"),
    });
  }

  toJson(): Row {
    return { url: this.url ?? null, thumb: this.thumb ?? null, normal_thumb: this.normalThumb ?? null };
  }
}

/**
 * One entry of the JSON list in the `images` column: the fields of a cover picture plus a flag and
 * a caption.
 */
export class Images {
  url?: string;
  thumb?: string;
  normalThumb?: string;
  isCover?: boolean;
  caption?: string;

  constructor(init: Partial<Images> = {}) {
    Object.assign(this, init);
  }

  /**
   * Only the number 1 makes `isCover` true; a JSON `true` or "1" reads as false. `toJson` writes
   * the flag as 1 or 0 to match.
   */
  static fromJson(map: Row): Images {
    return new Images({
      url: text(map, "url"),
      thumb: text(map, "thumb"),
      normalThumb: text(map, "normal_thumb"),
      isCover: map.is_cover === 1,
      caption: text(map, "caption"),
    });
  }

  toJson(): Row {
    return {
      url: this.url ?? null,
      thumb: this.thumb ?? null,
      normal_thumb: this.normalThumb ?? null,
      is_cover: flag(this.isCover),
      caption: this.caption ?? null,
    };
  }
}

/**
 * Leaves out the method so that the constructor and the field lists deal with data only.
 */
export type SinkronProdukFields = Omit<SinkronProduk, "toJson">;

/**
 * The short form: the fields a product list item carries besides its id. A list item stored over a
 * stored product replaces exactly these, and its record has exactly these.
 */
export const PRODUK_PART_FIELDS = [
  "produkNama",
  "statusStok",
  "availableStok",
  "hargaNormalKolom",
  "hargaDiskonKolom",
  "hargaNormalPelanggan",
  "hargaDiskonPelanggan",
  "isJasa",
  "isPaket",
  "isActive",
  "updatedAt",
  "createdAt",
  "beratPengiriman",
  "idprodukMerek",
  "idprodukKategori",
  "idprodukSubKategori",
  // absent in the item means the column is left out of the write and keeps its stored picture
  "coverImage",
] as const satisfies readonly (keyof SinkronProdukFields)[];
/**
 * The union of the names listed above. `as const` keeps them as literals, and `satisfies` makes a
 * name that is not a field of the product a compile error.
 */
export type ProdukPartField = (typeof PRODUK_PART_FIELDS)[number];

/**
 * Every field is optional because a record may come from a list item, which fills only the short
 * form. Dates are `Date` objects here and local date-time texts in the row; lists and pictures
 * become JSON text.
 */
export class SinkronProduk {
  id?: number;
  kode?: string;
  barcode?: string;
  produkNama?: string;
  statusStok?: number;
  availableStok?: number;
  hargaNormalKolom?: number;
  hargaDiskonKolom?: number;
  hargaNormalPelanggan?: number;
  hargaDiskonPelanggan?: number;
  isJasa?: boolean;
  isPaket?: boolean;
  isPaketTour?: boolean;
  isActive?: boolean;
  updatedAt?: Date;
  createdAt?: Date;
  namaSatuan?: string;
  berat?: number;
  beratPengiriman?: number;
  dimensi?: string;
  produkDetailBahanListNama?: unknown[];
  kelengkapanPendukung?: string;
  overview?: string;
  keterangan?: string;
  idprodukMerek?: number;
  idprodukKategori?: number;
  idprodukSubKategori?: number;
  images?: Images[];
  coverImage?: CoverImage;

  constructor(init: Partial<SinkronProdukFields> = {}) {
    Object.assign(this, init);
  }

  /** Row reader. A row without valid `updated_at` / `created_at` texts fails, as does a column of another kind. */
  static fromJson(row: Row): SinkronProduk {
    // The JSON columns are parsed before the record is built, so a malformed one throws and no
    // half-filled product is returned.
    const images = jsonColumn(row, "images");
    const cover = jsonColumn(row, "cover_image");
    const bahan = jsonColumn(row, "produk_detail_bahan_list_nama");
    // Only the list itself is checked; its elements stay `unknown`, and a reader has to test them
    // before use.
    if (bahan !== undefined && !Array.isArray(bahan))
      throw new TypeError("produk_detail_bahan_list_nama must hold a list");
    // The flags compare with the number 1, so a NULL or missing column gives false. A product read
    // from a row therefore has all four flags set, never undefined.
    return new SinkronProduk({
      id: integer(row, "id"),
      kode: text(row, "kode"),
      barcode: text(row, "barcode"),
      produkNama: text(row, "produk_nama"),
      statusStok: integer(row, "status_stok"),
      availableStok: integer(row, "available_stok"),
      hargaNormalKolom: real(row, "harga_normal_kolom"),
      hargaDiskonKolom: real(row, "harga_diskon_kolom"),
      hargaNormalPelanggan: real(row, "harga_normal_pelanggan"),
      hargaDiskonPelanggan: real(row, "harga_diskon_pelanggan"),
      isJasa: row.is_jasa === 1,
      isPaket: row.is_paket === 1,
      isPaketTour: row.is_paket_tour === 1,
      isActive: row.is_active === 1,
      updatedAt: parseDateTime(row.updated_at),
      createdAt: parseDateTime(row.created_at),
      namaSatuan: text(row, "nama_satuan"),
      berat: integer(row, "berat"),
      beratPengiriman: integer(row, "berat_pengiriman"),
      dimensi: text(row, "dimensi"),
      produkDetailBahanListNama: bahan,
      kelengkapanPendukung: text(row, "kelengkapan_pendukung"),
      overview: text(row, "overview"),
      keterangan: text(row, "keterangan"),
      idprodukMerek: integer(row, "idproduk_merek"),
      idprodukKategori: integer(row, "idproduk_kategori"),
      idprodukSubKategori: integer(row, "idproduk_sub_kategori"),
      images: images === undefined ? undefined : objectsIn(images, "images").map((m) => Images.fromJson(m)),
      coverImage: cover === undefined ? undefined : CoverImage.fromJson(objectIn(cover, "cover_image")),
    });
  }

  /**
   * Row writer. `images` and `cover_image` are left out when absent, so an update keeps the stored
   * column and an insert leaves it NULL.
   */
  toJson(): Record<string, string | number | null> {
    // An absent plain field becomes an explicit null and an absent flag becomes 0. Updating with
    // the whole row therefore overwrites those columns: a record without `kode` clears the stored
    // one. For a short-form record, only the columns of `PRODUK_PART_FIELDS` should be taken from
    // it.
    const row: Record<string, string | number | null> = {
      id: this.id ?? null,
      kode: this.kode ?? null,
      barcode: this.barcode ?? null,
      produk_nama: this.produkNama ?? null,
      status_stok: this.statusStok ?? null,
      available_stok: this.availableStok ?? null,
      harga_normal_kolom: this.hargaNormalKolom ?? null,
      harga_diskon_kolom: this.hargaDiskonKolom ?? null,
      harga_normal_pelanggan: this.hargaNormalPelanggan ?? null,
      harga_diskon_pelanggan: this.hargaDiskonPelanggan ?? null,
      is_jasa: flag(this.isJasa),
      is_paket: flag(this.isPaket),
      is_paket_tour: flag(this.isPaketTour),
      is_active: flag(this.isActive),
      updated_at: this.updatedAt ? localDateTimeText(this.updatedAt) : null,
      created_at: this.createdAt ? localDateTimeText(this.createdAt) : null,
      nama_satuan: this.namaSatuan ?? null,
      berat: this.berat ?? null,
      berat_pengiriman: this.beratPengiriman ?? null,
      dimensi: this.dimensi ?? null,
      produk_detail_bahan_list_nama:
        this.produkDetailBahanListNama === undefined ? null : JSON.stringify(this.produkDetailBahanListNama),
      kelengkapan_pendukung: this.kelengkapanPendukung ?? null,
      overview: this.overview ?? null,
      keterangan: this.keterangan ?? null,
      idproduk_merek: this.idprodukMerek ?? null,
      idproduk_kategori: this.idprodukKategori ?? null,
      idproduk_sub_kategori: this.idprodukSubKategori ?? null,
    };
    // Absent and empty differ: undefined leaves the column out, while an empty list writes "[]"
    // and replaces the stored pictures.
    if (this.images !== undefined) row.images = JSON.stringify(this.images.map((i) => i.toJson()));
    // A cover with only the url "a" is written as {"url":"a","thumb":null,"normal_thumb":null}, so
    // it replaces the stored object whole and does not merge with it.
    if (this.coverImage !== undefined) row.cover_image = JSON.stringify(this.coverImage.toJson());
    return row;
  }
}
