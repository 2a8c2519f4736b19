/*
 * Posts a customer's purchase history query, a list of order codes or one order code to the
 * matching endpoint through the shared client, and hands back its promise of the parsed record.
 */
import { webServiceClient } from "./WebServiceClient";
import type { PostRiwayatPembelian, PostRiwayatPembelianDetail, PostStatusPesanan } from "./records/history";

export type {
  DetailRiwayatPembelian,
  PostRiwayatPembelian,
  PostRiwayatPembelianDetail,
  PostStatusPesanan,
  RiwayatPembelian,
} from "./records/history";

export function fetchPostRiwayatPembelian(
  iduser: string,
  page: number,
  term: string,
): Promise<PostRiwayatPembelian> {
  // Unlike the product list, this request sends `page` as a number; the endpoint's body type
  // requires it.
  return webServiceClient.post("request_riwayat_pembelian", {
    iduser,
    page,
    term,
  });
}

export function fetchPostStatusPesanan(listPesananKode: readonly string[]): Promise<PostStatusPesanan> {
  return webServiceClient.post("request_status_pesanan", {
    list_pesanan_kode: listPesananKode,
  });
}

export function fetchPostRiwayatPembelianDetail(kodePesanan: string): Promise<PostRiwayatPembelianDetail> {
  return webServiceClient.post("request_riwayat_pembelian_detail", {
    kode_pesanan: kodePesanan,
  });
}
