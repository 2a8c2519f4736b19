/*
 * Posts the region look-ups, each carrying the search term, the shared row limit and the ids of
 * the levels above: idprovinsi for kota, idprovinsi and idkota for kecamatan. Nothing is cached or
 * caught here, so a failed request rejects the caller's promise.
 */
import { webServiceClient } from "./WebServiceClient";
import type { PostKecamatan, PostKota, PostProvinsi } from "./records/region";

export type { PostKecamatan, PostKota, PostProvinsi } from "./records/region";

// The shop reads "max_row" as a text.
const MAX_ROW = "12";

export function fetchPostProvinsi(term: string): Promise<PostProvinsi> {
  return webServiceClient.post("request_provinsi", {
    term,
    max_row: MAX_ROW,
    idcountry: "",
  });
}

export function fetchPostKota(term: string, idprovinsi: string): Promise<PostKota> {
  return webServiceClient.post("request_kota", { term, max_row: MAX_ROW, idprovinsi });
}

export function fetchPostKecamatan(term: string, idprovinsi: string, idkota: string): Promise<PostKecamatan> {
  return webServiceClient.post("request_kecamatan", {
    term,
    max_row: MAX_ROW,
    idprovinsi,
    idkota,
  });
}
