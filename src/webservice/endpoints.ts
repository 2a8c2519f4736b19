// Every endpoint of the shop's web service, with the body it takes and the parser that reads its
// answer. `fields` are the body keys in the order they go on the wire; the client still refuses a body
// whose keys differ at run time, since a shop may read them by position.
//
// Adding an endpoint's answer record: write `records/<area>.ts` (a `read.ts` record and its
// `parseRespondX = answer(PostX)`), register `parseRespondX` in `parsers.ts`, and name it as the
// entry's `parser` below. Until then an entry reads with `parseRespondStatus` (status only), so a
// screen that reads a payload field of its answer does not compile.

import type { ParserName } from "./parsers";
import type { PesananDetailJson, PesananJson } from "./pesananJson";

export type BodyKind = "json" | "none" | "multipart";

declare const BODY: unique symbol;

export interface Endpoint<B = unknown> {
  /** Path under the shop base address; a function when the path carries an id. */
  path: string | ((id: string) => string);
  kind: BodyKind;
  /** JSON body keys in order; for multipart, the text parts in order. */
  fields: readonly string[];
  /** The multipart file part's name. */
  filePart?: string;
  /** The parse operation the decoding worker runs on the answer. */
  parser: ParserName;
  /** Message of the error for any HTTP status other than 200. */
  failure: string;
  /** Milliseconds for the whole exchange; undefined waits as long as the connection stays open. */
  timeoutMs: number | undefined;
  /** The body's type, for the compiler only: there is no such value at run time. */
  readonly [BODY]?: { body: B };
}

export const DEFAULT_TIMEOUT_MS = 60_000;

/** The file of a multipart body: its bytes and the file name the shop sees. */
export interface FilePart {
  data: Blob;
  fileName: string;
}

/** A customer id as the catalogue, cart, history and point requests send it: null for a guest. */
type IdUser = string | null;

type Missing<B, F extends readonly unknown[]> = Exclude<keyof B, F[number]>;
/** A field list must name every key of the body; the error names the first one left out. */
type AllKeys<B, F extends readonly unknown[]> = [Missing<B, F>] extends [never]
  ? unknown
  : { missing: Missing<B, F> };

interface EntryInit<Path, F, P> {
  path: Path;
  fields: F;
  parser: P;
  failure: string;
  timeoutMs?: number | undefined;
}

/** A JSON endpoint taking body `B`; the parser name and the path keep their literal types. */
function json<B extends object>() {
  return <
    const Path extends Endpoint["path"],
    const F extends readonly (keyof B & string)[],
    const P extends ParserName,
  >(
    e: EntryInit<Path, F & AllKeys<B, F>, P>,
  ): Endpoint<B> & { path: Path; parser: P } => ({ kind: "json", timeoutMs: DEFAULT_TIMEOUT_MS, ...e });
}

/** An endpoint posted without a body. */
function noBody<const P extends ParserName>(path: string, parser: P, failure: string) {
  const e = { path, kind: "none", fields: [], parser, failure, timeoutMs: DEFAULT_TIMEOUT_MS } as const;
  return e as Endpoint<undefined> & typeof e;
}

/** A multipart endpoint: text parts `B` in order, then one file part. */
function multipart<B extends object>() {
  return <
    const F extends readonly (keyof B & string)[],
    const File extends string,
    const P extends ParserName,
  >(
    e: EntryInit<string, F & AllKeys<B, F>, P> & { filePart: File },
  ): Endpoint<B & { [K in File]: FilePart }> & { path: string; parser: P } => ({
    kind: "multipart",
    timeoutMs: DEFAULT_TIMEOUT_MS,
    ...e,
  });
}

export const endpoints = {
  request_web_setting: noBody(
    "/web_service/request_web_setting/new.json",
    "parseRespondSplashScreen",
    "Failed to load post splash screen",
  ),
  dashboard_vonrik: json<{ iduser: IdUser; isIos: boolean; url_web: string }>()({
    path: "/web_service/dashboard_vonrik.json",
    fields: ["iduser", "isIos", "url_web"],
    parser: "parseRespondDashboard",
    failure: "Failed to load post",
  }),
  request_promo: json<{ last_id: string }>()({
    path: "/web_service/request_promo/new.json",
    fields: ["last_id"],
    parser: "parseRespondPromo",
    failure: "Failed to load post",
  }),
  produks: json<{
    idkategori: string;
    idmerek: string;
    idsubkategori: string;
    s: string;
    page: string;
    iduser: IdUser;
    isIos: boolean;
    urutan: "" | "price_asc" | "price_desc";
  }>()({
    path: "/web_service/produks.json",
    fields: ["idkategori", "idmerek", "idsubkategori", "s", "page", "iduser", "isIos", "urutan"],
    parser: "parseRespondProduk",
    failure: "Failed to load post",
  }),
  produk_detail: json<{ iduser: IdUser }>()({
    path: (id: string) => `/web_service/produks/${encodeURIComponent(id)}.json`,
    fields: ["iduser"],
    parser: "parseRespondProdukDetail",
    failure: "Failed to load produk detail",
  }),
  request_produk_lainnya: json<{ iduser: IdUser; idproduk: string }>()({
    path: "/web_service/request_produk_lainnya/new.json",
    fields: ["iduser", "idproduk"],
    parser: "parseRespondProdukLainnya",
    failure: "Failed to load produk detail",
  }),
  cek_stok_dan_harga_produk: json<{ pesanan_detail: readonly PesananDetailJson[]; iduser: IdUser }>()({
    path: "/web_service/cek_stok_dan_harga_produk/new.json",
    fields: ["pesanan_detail", "iduser"],
    parser: "parseRespondCekStokDanHargaProduk",
    failure: "Failed to load post cek harga produk",
  }),
  request_provinsi: json<{ term: string; max_row: string; idcountry: string }>()({
    path: "/web_service/request_provinsi/new.json",
    fields: ["term", "max_row", "idcountry"],
    parser: "parseRespondProvinsi",
    failure: "Failed to load post provinsi",
  }),
  request_kota: json<{ term: string; max_row: string; idprovinsi: string }>()({
    path: "/web_service/request_kota/new.json",
    fields: ["term", "max_row", "idprovinsi"],
    parser: "parseRespondKota",
    failure: "Failed to load post",
  }),
  request_kecamatan: json<{ term: string; max_row: string; idprovinsi: string; idkota: string }>()({
    path: "/web_service/request_kecamatan/new.json",
    fields: ["term", "max_row", "idprovinsi", "idkota"],
    parser: "parseRespondKecamatan",
    failure: "Failed to load post",
  }),
  request_ekspedisi_and_payment: noBody(
    "/web_service/request_ekspedisi_and_payment/new.json",
    "parseResponEkspedisiDanPayment",
    "Failed to load post ekspedisi dan payment",
  ),
  request_ongkir: json<{
    weight: string;
    idekspedisi: string;
    idkota_pengiriman: string | null;
    idkecamatan_pengiriman: string | null;
    idweb: number | null;
  }>()({
    path: "/web_service/request_ongkir/new.json",
    fields: ["weight", "idekspedisi", "idkota_pengiriman", "idkecamatan_pengiriman", "idweb"],
    parser: "parseResponRequestOngkir",
    failure: "Failed to load post ongkir",
  }),
  simpan_pesanan: json<{ pesanan: PesananJson }>()({
    path: "/web_service/simpan_pesanan/new.json",
    fields: ["pesanan"],
    parser: "parseRespondSimpanPesanan",
    failure: "Failed to load post simpan pesanan",
  }),
  simpan_konfirmasi_pembayaran: multipart<{
    kode_pesanan: string;
    konfirmasi_dari_bank: string;
    konfirmasi_nama_akun: string;
    konfirmasi_tanggal_bayar: string;
  }>()({
    path: "/web_service/simpan_konfirmasi_pembayaran/new.json",
    fields: ["kode_pesanan", "konfirmasi_dari_bank", "konfirmasi_nama_akun", "konfirmasi_tanggal_bayar"],
    filePart: "konfirmasi_bukti_pembayaran[]",
    parser: "parseRespondKonfirmasiPembayaran",
    failure: "Failed to load post konfirmasi pembayaran",
  }),
  login_pelanggan: json<{ telepon_pelanggan: string; pin_pelanggan: string }>()({
    path: "/web_service/login_pelanggan/new.json",
    fields: ["telepon_pelanggan", "pin_pelanggan"],
    parser: "parseRespondLogin",
    failure: "Failed to load post login",
  }),
  daftar_pelanggan: json<{
    nama_pelanggan: string;
    telepon_pelanggan: string;
    pin_pelanggan: string;
    iduser_pelanggan: string;
  }>()({
    path: "/web_service/daftar_pelanggan/new.json",
    fields: ["nama_pelanggan", "telepon_pelanggan", "pin_pelanggan", "iduser_pelanggan"],
    parser: "parseRespondDaftarPelanggan",
    failure: "Failed to load post daftar",
    // Registration waits as long as the connection stays open.
    timeoutMs: undefined,
  }),
  request_point_pelanggan: json<{ iduser: IdUser }>()({
    path: "/web_service/request_point_pelanggan/new.json",
    fields: ["iduser"],
    parser: "parseRespondPointPelanggan",
    failure: "Failed to load post point pelanggan",
  }),
  request_profile_pelanggan: json<{
    idpelanggan: string | null;
    idweb: string | null;
    kode_pelanggan: string;
  }>()({
    path: "/web_service/request_profile_pelanggan/new.json",
    fields: ["idpelanggan", "idweb", "kode_pelanggan"],
    parser: "parseRespondProfilePelanggan",
    failure: "Failed to load post profile pelanggan",
  }),
  update_profile_pelanggan: json<{
    idpelanggan: string | null;
    idweb: string | null;
    kode_pelanggan: string;
    name: string;
    email: string;
    no_tlp: string;
    idkota: string;
    idkecamatan: string;
    alamat: string;
    kode_pos: string;
    idprovinsi: string;
    idcountry: string | null;
  }>()({
    path: "/web_service/update_profile_pelanggan/new.json",
    fields: [
      "idpelanggan",
      "idweb",
      "kode_pelanggan",
      "name",
      "email",
      "no_tlp",
      "idkota",
      "idkecamatan",
      "alamat",
      "kode_pos",
      "idprovinsi",
      "idcountry",
    ],
    parser: "parseRespondUpdateProfilePelanggan",
    failure: "Failed to load post profile pelanggan",
  }),
  request_riwayat_pembelian: json<{ iduser: IdUser; page: number; term: string }>()({
    path: "/web_service/request_riwayat_pembelian/new.json",
    fields: ["iduser", "page", "term"],
    parser: "parseRespondRiwayatPembelian",
    failure: "Failed to load post status pesanan",
  }),
  request_status_pesanan: json<{ list_pesanan_kode: readonly string[] }>()({
    path: "/web_service/request_status_pesanan/new.json",
    fields: ["list_pesanan_kode"],
    parser: "parseRespondStatusPesanan",
    failure: "Failed to load post status pesanan",
  }),
  request_riwayat_pembelian_detail: json<{ kode_pesanan: string }>()({
    path: "/web_service/request_riwayat_pembelian_detail/new.json",
    fields: ["kode_pesanan"],
    parser: "parseRespondRiwayatPembelianDetail",
    failure: "Failed to load post status pesanan",
  }),
} satisfies Record<string, Endpoint>;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

/** The body an endpoint takes (undefined for one posted without a body). */
export type BodyOf<N extends EndpointName> = NonNullable<Endpoints[N][typeof BODY]>["body"];
/** The name of the parser that reads an endpoint's answer. */
export type ParserOf<N extends EndpointName> = Endpoints[N]["parser"];
/** Endpoints whose path carries an id, so a post needs `pathId`. */
export type IdPathEndpoint = {
  [N in EndpointName]: Endpoints[N]["path"] extends string ? never : N;
}[EndpointName];

/** The endpoint's path; `id` is required for a path that carries one. */
export function endpointPath(name: EndpointName, id?: string): string {
  const path: Endpoint["path"] = endpoints[name].path;
  if (typeof path === "string") return path;
  if (id === undefined) throw new Error(`Endpoint ${name} needs an id in its path`);
  return path(id);
}
