// Products from the web service into the local catalogue. A value of another JSON kind than the
// record expects makes the conversion fail, and with it the handling of the whole answer.
import { parseDateTime } from "../platform/dateText";
import type { DbHelper } from "./DbHelper";
import { CoverImage, Images, SinkronProduk } from "./SinkronProduk";

type Json = Record<string, unknown>;

const absent = (v: unknown) => v === undefined || v === null;

function fail(key: string, kind: string): never {
  throw new TypeError(`produk: ${key} must be ${kind}`);
}

function int(o: Json, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) fail(key, "an integer");
  return v;
}

// JSON cannot tell 15000 from 15000.0 once parsed, so any number is taken as a decimal.
function decimal(o: Json, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== "number") fail(key, "a number");
  return v;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Customer prices come as texts holding decimals. */
function decimalText(o: Json, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== "string") fail(key, "a text");
  if (!DECIMAL_TEXT.test(v)) fail(key, "a decimal text");
  return Number(v);
}

function text(o: Json, key: string): string | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== "string") fail(key, "a text");
  return v;
}

function bool(o: Json, key: string): boolean | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== "boolean") fail(key, "a truth value");
  return v;
}

function date(o: Json, key: string): Date {
  const v = o[key];
  if (typeof v !== "string") fail(key, "a date text");
  return parseDateTime(v);
}

/** Stock comes as any number; the fraction is dropped, and a missing stock is 0. */
function stok(o: Json): number {
  const v = o.available_stok;
  if (absent(v)) return 0;
  if (typeof v !== "number") fail("available_stok", "a number");
  return Math.trunc(v);
}

function object(v: unknown, key: string): Json {
  if (typeof v !== "object" || v === null || Array.isArray(v)) fail(key, "an object");
  return v as Json;
}

/** The product detail's full form. It carries no cover image. */
export function convertJsonProdukToSinkronProdukAll(json: unknown): SinkronProduk {
  const o = object(json, "produk");
  const list = o.images;
  const images =
    Array.isArray(list) &&
    list.length > 0 &&
    list.every((i) => typeof i === "object" && i !== null && !Array.isArray(i))
      ? list.map((i) => Images.fromJson(i as Json))
      : [];
  const bahan = o.produk_detail_bahan_list_nama;
  if (!absent(bahan) && !Array.isArray(bahan)) fail("produk_detail_bahan_list_nama", "a list");
  return new SinkronProduk({
    images,
    id: int(o, "id"),
    kode: text(o, "kode"),
    barcode: text(o, "barcode"),
    produkNama: text(o, "produk_nama"),
    statusStok: int(o, "status_stok") ?? 0,
    availableStok: stok(o),
    hargaNormalKolom: decimal(o, "harga_normal_kolom"),
    hargaDiskonKolom: decimal(o, "harga_diskon_kolom"),
    hargaNormalPelanggan: decimalText(o, "harga_normal_pelanggan"),
    hargaDiskonPelanggan: decimalText(o, "harga_diskon_pelanggan"),
    isJasa: bool(o, "is_jasa"),
    isPaket: bool(o, "is_paket"),
    isPaketTour: bool(o, "is_paket_tour"),
    isActive: bool(o, "is_active"),
    updatedAt: date(o, "updated_at"),
    createdAt: date(o, "created_at"),
    namaSatuan: text(o, "nama_satuan"),
    berat: int(o, "berat"),
    beratPengiriman: int(o, "berat_pengiriman"),
    dimensi: text(o, "dimensi"),
    produkDetailBahanListNama: absent(bahan) ? undefined : (bahan as unknown[]),
    kelengkapanPendukung: text(o, "kelengkapan_pendukung"),
    overview: text(o, "overview"),
    keterangan: text(o, "keterangan"),
    idprodukMerek: int(o, "idproduk_merek"),
    idprodukKategori: int(o, "idproduk_kategori"),
    idprodukSubKategori: int(o, "idproduk_sub_kategori"),
  });
}

/** A product list item's short form; `images` stays absent so a stored picture list is never touched. */
export function convertJsonProdukToSinkronProdukPart(json: unknown): SinkronProduk {
  const o = object(json, "produk");
  const cover = o.cover_image;
  return new SinkronProduk({
    coverImage: absent(cover) ? undefined : CoverImage.fromJson(object(cover, "cover_image")),
    id: int(o, "id"),
    produkNama: text(o, "produk_nama"),
    statusStok: int(o, "status_stok") ?? 0,
    availableStok: stok(o),
    hargaNormalKolom: decimal(o, "harga_normal_kolom"),
    hargaDiskonKolom: decimal(o, "harga_diskon_kolom"),
    hargaNormalPelanggan: decimalText(o, "harga_normal_pelanggan"),
    hargaDiskonPelanggan: decimalText(o, "harga_diskon_pelanggan"),
    isJasa: bool(o, "is_jasa"),
    isPaket: bool(o, "is_paket"),
    isActive: bool(o, "is_active"),
    updatedAt: date(o, "updated_at"),
    createdAt: date(o, "created_at"),
    beratPengiriman: int(o, "berat_pengiriman"),
    idprodukMerek: int(o, "idproduk_merek"),
    idprodukKategori: int(o, "idproduk_kategori"),
    idprodukSubKategori: int(o, "idproduk_sub_kategori"),
  });
}

export function convertListJsonProdukToSinkronProdukPart(list: readonly unknown[]): SinkronProduk[] {
  return list.map((item) => convertJsonProdukToSinkronProdukPart(item));
}

/** Stores one list item: short conversion, then a partial insert-or-update. */
export async function sinkronProdukPart(json: unknown, db: DbHelper): Promise<void> {
  await db.insertOrUpdateSinkronProduk(convertJsonProdukToSinkronProdukPart(json), true);
}

/**
 * Stores the list items of one answer in order, as one durable commit. The items before one that fails
 * (conversion or write) stay stored, and the failure is rethrown, exactly as with one call per item.
 */
export async function sinkronListProdukPart(list: readonly unknown[], db: DbHelper): Promise<void> {
  await db.batchProduk(async (w) => {
    for (const json of list)
      await w.insertOrUpdateSinkronProduk(convertJsonProdukToSinkronProdukPart(json), true);
  });
}
