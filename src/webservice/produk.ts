import { webServiceClient } from "./WebServiceClient";
import type { PostProduk, PostProdukDetail, PostProdukLainnya } from "./records/produk";

// The parsers themselves run in the decoding worker; re-exporting them here would pull the readers and records into the page.
export type {
  PostProduk,
  PostProdukDetail,
  PostProdukLainnya,
  ProdukCoverImage,
  ProdukDetail,
  ProdukImage,
  ProdukItem,
} from "./records/produk";

export interface ProdukQuery {
  idKategori?: string;
  idMerek?: string;
  /** Sent unchanged: the empty text when there is no sub-category filter. */
  idSubKategori: string;
  s: string;
  page: number;
  iduser: string | undefined;
  isIos: boolean;
  urutan: "" | "price_asc" | "price_desc";
}

/** One page of the product list; the shop reads the page number as text. */
export function fetchPostProduk(q: ProdukQuery): Promise<PostProduk> {
  return webServiceClient.post("produks", {
    idkategori: q.idKategori ?? "",
    idmerek: q.idMerek ?? "",
    idsubkategori: q.idSubKategori,
    s: q.s,
    page: String(q.page),
    iduser: q.iduser ?? null,
    isIos: q.isIos,
    urutan: q.urutan,
  });
}

/** One product in its full form; the id is part of the path. */
export function fetchPostProdukDetail(
  idProduk: string,
  iduser: string | undefined,
): Promise<PostProdukDetail> {
  return webServiceClient.post("produk_detail", { iduser: iduser ?? null }, { pathId: idProduk });
}

/** The related and the other products of a product. */
export function fetchPostProdukLainnya(
  idProduk: string,
  iduser: string | undefined,
): Promise<PostProdukLainnya> {
  return webServiceClient.post("request_produk_lainnya", { iduser: iduser ?? null, idproduk: idProduk });
}
