/*
 * Posts the checkout requests through the shared client: shipping and payment choices, shipping
 * cost, and the order itself. Each call stands alone, and its failures reach the caller as a
 * rejected promise.
 */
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

/** Sends the order; the body is the order record's JSON form, {"pesanan": {...}}. */
export function fetchPostSimpanPesanan(pesanan: PesananJson): Promise<PostSimpanPesanan> {
  return webServiceClient.post("simpan_pesanan", { pesanan });
}
