import { answer, int, list, num, record, text, type Read } from "../read";

/** One entry of the check's answer; which fields count depends on the status. */
export const CekStokEntry = record({ id_produk: text, stok_tersedia: num, harga_satuan: num });

/** Answer of cek_stok_dan_harga_produk. An absent status reads as 0. */
export const PostCekStokDanHargaProduk = record({
  status: int,
  message: text,
  list_pesanan_detail: list(CekStokEntry),
}).transform((r) => ({ ...r, status: r.status ?? 0 }));
export type PostCekStokDanHargaProduk = Read<typeof PostCekStokDanHargaProduk>;

export const parseRespondCekStokDanHargaProduk = answer(PostCekStokDanHargaProduk);
