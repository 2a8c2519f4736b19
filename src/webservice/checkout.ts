import { webServiceClient } from "./WebServiceClient";
import type { PesananJson } from "./pesananJson";
import type { PostEkspedisiDanPayment, PostRequestOngkir, PostSimpanPesanan } from "./records/checkout";

export type {
  EkspedisiEntry,
  OngkirOption,
  PaymentEntry,
  PostEkspedisiDanPayment,
  PostRequestOngkir,
  PostSimpanPesanan,
} from "./records/checkout";

export function fetchPostEkspedisiDanPayment(): Promise<PostEkspedisiDanPayment> {
  // No body is passed, since a bodiless endpoint refuses even `{}`; an empty text is posted.
  return webServiceClient.post("request_ekspedisi_and_payment");
}

export function fetchPostRequestOngkir(
  weight: string,
  idekspedisi: string,
  idkotaPengiriman: string | null,
  idkecamatanPengiriman: string | null,
  idweb: number | null,
): Promise<PostRequestOngkir> {
  // Key order matters: the client compares it with the endpoint's fields. Nulls stay in the JSON
  // as null.
  return webServiceClient.post("request_ongkir", {
    weight,
    idekspedisi,
    idkota_pengiriman: idkotaPengiriman,
    idkecamatan_pengiriman: idkecamatanPengiriman,
    idweb,
  });
}

export interface SimpanPesananAnswer {
  answer: PostSimpanPesanan;
  /** The shop said the key back (or replayed its first answer): it places one order per key. */
  keyHonoured: boolean;
}

/**
 * Sends the order; the body is the order record's JSON form, {"pesanan": {...}}, and `key` goes as its
 * Idempotency-Key (a structured-field string), the same for every send of one cart group.
 */
export async function fetchPostSimpanPesanan(
  pesanan: PesananJson,
  key: string,
): Promise<SimpanPesananAnswer> {
  const { answer, headers } = await webServiceClient.exchange(
    "simpan_pesanan",
    { pesanan },
    { headers: { "Idempotency-Key": `"${key}"` } },
  );
  const said = headers["idempotency-key"]?.replace(/^"(.*)"$/, "$1");
  return { answer, keyHonoured: said === key || headers["idempotent-replayed"] === "true" };
}
