import { webServiceClient } from "./WebServiceClient";
import type { PostKonfirmasiPembayaran } from "./records/konfirmasi";

export type { PostKonfirmasiPembayaran } from "./records/konfirmasi";

/**
 * The payment confirmation, sent as a multipart form: the four texts, then the receipt under the last
 * segment of its path, as plain bytes.
 */
export function fetchPostKonfirmasiPembayaran(
  kodePesanan: string,
  bank: string,
  akun: string,
  tanggal: string,
  image: Blob & { name?: string },
): Promise<PostKonfirmasiPembayaran> {
  const fileName = (image.name ?? "").split(/[\\/]/).pop() || "bukti";
  return webServiceClient.post("simpan_konfirmasi_pembayaran", {
    kode_pesanan: kodePesanan,
    konfirmasi_dari_bank: bank,
    konfirmasi_nama_akun: akun,
    konfirmasi_tanggal_bayar: tanggal,
    "konfirmasi_bukti_pembayaran[]": {
      data: image,
      fileName,
    },
  });
}
