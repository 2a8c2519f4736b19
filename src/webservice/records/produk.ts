import {
  anyJson,
  answer,
  bool,
  checked,
  dateTime,
  decimalText,
  int,
  list,
  listUpTo,
  num,
  readAt,
  record,
  required,
  text,
  type Read,
} from "../read";

// The two forms a product arrives in: the short list item (dashboard, product list, related and other
// products) and the full product of the detail answer. Field names come out as the local product's,
// so storing a product is a plain mapping.

export const ProdukCoverImage = record({ url: text, thumb: text, normal_thumb: text });
export type ProdukCoverImage = Read<typeof ProdukCoverImage>;

/** A picture of the full form; `is_cover` counts only as the integer 1, as in the stored rows. */
export const ProdukImage = record({
  url: text,
  thumb: text,
  normal_thumb: text,
  is_cover: anyJson.transform((v) => v === 1),
  caption: text,
});
export type ProdukImage = Read<typeof ProdukImage>;

/**
 * A list of picture objects reads as its pictures; any other value (an empty list, a list holding
 * something else, another kind) reads as no pictures. Absent stays absent, which the detail screen
 * treats as a failed answer.
 */
const produkImages = anyJson.transform((v): ProdukImage[] => {
  const objects =
    Array.isArray(v) &&
    v.length > 0 &&
    v.every((i) => typeof i === "object" && i !== null && !Array.isArray(i));
  return objects ? v.map((image, i) => readAt(i, ProdukImage, image)) : [];
});

// Runs of fields both forms carry, in the order both list them (the first bad field is the one named).
const STOK_HARGA = {
  status_stok: int,
  // any number; the stored stock drops the fraction
  available_stok: num,
  harga_normal_kolom: num,
  harga_diskon_kolom: num,
  harga_normal_pelanggan: decimalText,
  harga_diskon_pelanggan: decimalText,
  is_jasa: bool,
  is_paket: bool,
};
const AKTIF = {
  is_active: bool,
  updated_at: required(dateTime),
  created_at: required(dateTime),
};
const GOLONGAN = {
  idproduk_merek: int,
  idproduk_kategori: int,
  idproduk_sub_kategori: int,
};

/** The list-item form. Its fields are exactly those a stored product takes from a list (the short form). */
export const ProdukItem = record({
  cover_image: ProdukCoverImage,
  id: int,
  produk_nama: text,
  ...STOK_HARGA,
  ...AKTIF,
  berat_pengiriman: int,
  ...GOLONGAN,
});
export type ProdukItem = Read<typeof ProdukItem>;

/** The full form of the detail answer; it carries no cover image. */
export const ProdukDetail = record({
  images: produkImages,
  id: int,
  kode: text,
  barcode: text,
  produk_nama: text,
  ...STOK_HARGA,
  is_paket_tour: bool,
  ...AKTIF,
  nama_satuan: text,
  berat: int,
  berat_pengiriman: int,
  dimensi: text,
  produk_detail_bahan_list_nama: list(anyJson),
  kelengkapan_pendukung: text,
  overview: text,
  keterangan: text,
  ...GOLONGAN,
});
export type ProdukDetail = Read<typeof ProdukDetail>;

/**
 * Answer of produks: status 1 = products follow, 2 = no more products. The products are stored one after
 * another, so a product that cannot be read ends the list and those before it are still stored.
 */
export const PostProduk = record({
  status: int,
  total_pages: checked(int),
  notice: checked(text),
  produks: listUpTo(ProdukItem),
});
export type PostProduk = Read<typeof PostProduk>;

/** Answer of the product detail: status 1 = found, with the product in `data`. */
export const PostProdukDetail = record({ status: int, notice: checked(text), data: ProdukDetail });
export type PostProdukDetail = Read<typeof PostProdukDetail>;

/** Answer of request_produk_lainnya: the related products, then the other products, stored in that order. */
export const PostProdukLainnya = record({
  status: int,
  notice: checked(text),
  produk_terkait: listUpTo(ProdukItem),
  produk_lainnya: listUpTo(ProdukItem),
});
export type PostProdukLainnya = Read<typeof PostProdukLainnya>;

export const parseRespondProduk = answer(PostProduk);
export const parseRespondProdukDetail = answer(PostProdukDetail);
export const parseRespondProdukLainnya = answer(PostProdukLainnya);
