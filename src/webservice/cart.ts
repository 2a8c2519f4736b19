import { webServiceClient } from "./WebServiceClient";
import type { PesananDetailJson } from "./pesananJson";
import type { PostCekStokDanHargaProduk } from "./records/cart";

export type { PostCekStokDanHargaProduk } from "./records/cart";

/** Asks the shop to confirm stock and prices of the cart lines, in the order they are shown. */
export function fetchPostCekStokDanHargaProduk(
  pesananDetail: readonly PesananDetailJson[],
  iduser: string | undefined,
): Promise<PostCekStokDanHargaProduk> {
  return webServiceClient.post("cek_stok_dan_harga_produk", {
    pesanan_detail: pesananDetail,
    iduser: iduser ?? null,
  });
}
