import { anyObject, answer, checked, int, record, text, type Read } from "../read";

/** Answer of simpan_konfirmasi_pembayaran; the order that comes along must be an object, and is not kept. */
export const PostKonfirmasiPembayaran = record({
  status: int,
  message: text,
  pesanan: checked(anyObject),
});
export type PostKonfirmasiPembayaran = Read<typeof PostKonfirmasiPembayaran>;
export const parseRespondKonfirmasiPembayaran = answer(PostKonfirmasiPembayaran);
