/*
 * Describes the answers about past orders: a page of orders, the status of several orders, and one
 * order in detail. Each parser takes the answer's JSON text and gives a record with camelCase
 * keys, or throws when a field has the wrong kind. Page and status entries insist on most of their
 * fields, while the detail form requires none.
 */
import { answer, checked, int, list, numberOrText, record, required, text, type Read } from "../read";

/** One order of a history page; everything but the status must be there, or the page fails. */
export const RiwayatPembelian = record({
  status: int,
  created_at: required(text),
  kode: required(text),
  email: required(text),
  preview_riwayat_pembelian: required(
    record({
      nama_produk: required(text),
      jumlah_detail: required(int),
      gambar_produk: required(text),
    }),
  ),
  total_pembayaran: required(text),
});
export type RiwayatPembelian = Read<typeof RiwayatPembelian>;

export const PostRiwayatPembelian = record({
  status: int,
  message: checked(text),
  shopping_carts: list(RiwayatPembelian),
});
export type PostRiwayatPembelian = Read<typeof PostRiwayatPembelian>;
export const parseRespondRiwayatPembelian = answer(PostRiwayatPembelian);

/**
 * An entry lacking its code or status fails the whole answer; it is not skipped.
 */
export const PostStatusPesanan = record({
  status: int,
  message: checked(text),
  list_pesanan_status: list(record({ kode_pesanan: required(text), status_pesanan: required(int) })),
});
export type PostStatusPesanan = Read<typeof PostStatusPesanan>;
export const parseRespondStatusPesanan = answer(PostStatusPesanan);

/**
 * Amounts may arrive here as number or text, or be absent, so callers handle all three, unlike the
 * page entry's required text total. The two payment objects must have the right shape when present
 * but are not kept in the result.
 */
export const DetailRiwayatPembelian = record({
  status: int,
  email: text,
  total_pesanan: numberOrText,
  ongkos_kirim: numberOrText,
  biaya_admin: numberOrText,
  total_pembayaran: numberOrText,
  informasi_tambahan: text,
  payment_channel: checked(record({ nama: text, alias: text })),
  informasi_pembayaran: checked(record({ nomor_rekening: text, kantor_cabang: text, atas_nama: text })),
  shopping_cart_details: list(
    record({
      info_produk: record({ nama_produk: text, gambar_produk: text }),
      jumlah: numberOrText,
      harga_satuan: numberOrText,
    }),
  ),
});
export type DetailRiwayatPembelian = Read<typeof DetailRiwayatPembelian>;

export const PostRiwayatPembelianDetail = record({
  status: int,
  message: checked(text),
  shopping_cart: DetailRiwayatPembelian,
});
export type PostRiwayatPembelianDetail = Read<typeof PostRiwayatPembelianDetail>;
export const parseRespondRiwayatPembelianDetail = answer(PostRiwayatPembelianDetail);
