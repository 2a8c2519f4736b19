// Every endpoint of the shop's web service. `fields` are the body keys in the order they go on the wire;
// the client refuses a body whose keys differ, since a shop may read them by position.

export type BodyKind = "json" | "none" | "multipart";

export interface Endpoint {
  /** Path under the shop base address; a function when the path carries an id. */
  path: string | ((id: string) => string);
  body: BodyKind;
  /** JSON body keys in order; for multipart, the text parts in order. */
  fields: readonly string[];
  /** The multipart file part's name. */
  filePart?: string;
  /** Message of the error for any HTTP status other than 200. */
  failure: string;
  /** Milliseconds for the whole exchange; undefined waits as long as the connection stays open. */
  timeoutMs: number | undefined;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

function json(path: string, fields: readonly string[], failure: string): Endpoint {
  return { path, body: "json", fields, failure, timeoutMs: DEFAULT_TIMEOUT_MS };
}

export const endpoints = {
  request_web_setting: {
    path: "/web_service/request_web_setting/new.json",
    body: "none",
    fields: [],
    failure: "Failed to load post splash screen",
    timeoutMs: DEFAULT_TIMEOUT_MS,
  },
  dashboard_vonrik: json(
    "/web_service/dashboard_vonrik.json",
    ["iduser", "isIos", "url_web"],
    "Failed to load post",
  ),
  request_promo: json("/web_service/request_promo/new.json", ["last_id"], "Failed to load post"),
  produks: json(
    "/web_service/produks.json",
    ["idkategori", "idmerek", "idsubkategori", "s", "page", "iduser", "isIos", "urutan"],
    "Failed to load post",
  ),
  produk_detail: {
    path: (id: string) => `/web_service/produks/${encodeURIComponent(id)}.json`,
    body: "json",
    fields: ["iduser"],
    failure: "Failed to load produk detail",
    timeoutMs: DEFAULT_TIMEOUT_MS,
  },
  request_produk_lainnya: json(
    "/web_service/request_produk_lainnya/new.json",
    ["iduser", "idproduk"],
    "Failed to load produk detail",
  ),
  cek_stok_dan_harga_produk: json(
    "/web_service/cek_stok_dan_harga_produk/new.json",
    ["pesanan_detail", "iduser"],
    "Failed to load post cek harga produk",
  ),
  request_provinsi: json(
    "/web_service/request_provinsi/new.json",
    ["term", "max_row", "idcountry"],
    "Failed to load post provinsi",
  ),
  request_kota: json(
    "/web_service/request_kota/new.json",
    ["term", "max_row", "idprovinsi"],
    "Failed to load post",
  ),
  request_kecamatan: json(
    "/web_service/request_kecamatan/new.json",
    ["term", "max_row", "idprovinsi", "idkota"],
    "Failed to load post",
  ),
  request_ekspedisi_and_payment: {
    path: "/web_service/request_ekspedisi_and_payment/new.json",
    body: "none",
    fields: [],
    failure: "Failed to load post ekspedisi dan payment",
    timeoutMs: DEFAULT_TIMEOUT_MS,
  },
  request_ongkir: json(
    "/web_service/request_ongkir/new.json",
    ["weight", "idekspedisi", "idkota_pengiriman", "idkecamatan_pengiriman", "idweb"],
    "Failed to load post ongkir",
  ),
  simpan_pesanan: json(
    "/web_service/simpan_pesanan/new.json",
    ["pesanan"],
    "Failed to load post simpan pesanan",
  ),
  simpan_konfirmasi_pembayaran: {
    path: "/web_service/simpan_konfirmasi_pembayaran/new.json",
    body: "multipart",
    fields: ["kode_pesanan", "konfirmasi_dari_bank", "konfirmasi_nama_akun", "konfirmasi_tanggal_bayar"],
    filePart: "konfirmasi_bukti_pembayaran[]",
    failure: "Failed to load post konfirmasi pembayaran",
    timeoutMs: DEFAULT_TIMEOUT_MS,
  },
  login_pelanggan: json(
    "/web_service/login_pelanggan/new.json",
    ["telepon_pelanggan", "pin_pelanggan"],
    "Failed to load post login",
  ),
  daftar_pelanggan: {
    path: "/web_service/daftar_pelanggan/new.json",
    body: "json",
    fields: ["nama_pelanggan", "telepon_pelanggan", "pin_pelanggan", "iduser_pelanggan"],
    failure: "Failed to load post daftar",
    // Registration waits as long as the connection stays open.
    timeoutMs: undefined,
  },
  request_point_pelanggan: json(
    "/web_service/request_point_pelanggan/new.json",
    ["iduser"],
    "Failed to load post point pelanggan",
  ),
  request_profile_pelanggan: json(
    "/web_service/request_profile_pelanggan/new.json",
    ["idpelanggan", "idweb", "kode_pelanggan"],
    "Failed to load post profile pelanggan",
  ),
  update_profile_pelanggan: json(
    "/web_service/update_profile_pelanggan/new.json",
    [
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
    "Failed to load post profile pelanggan",
  ),
  request_riwayat_pembelian: json(
    "/web_service/request_riwayat_pembelian/new.json",
    ["iduser", "page", "term"],
    "Failed to load post status pesanan",
  ),
  request_status_pesanan: json(
    "/web_service/request_status_pesanan/new.json",
    ["list_pesanan_kode"],
    "Failed to load post status pesanan",
  ),
  request_riwayat_pembelian_detail: json(
    "/web_service/request_riwayat_pembelian_detail/new.json",
    ["kode_pesanan"],
    "Failed to load post status pesanan",
  ),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The endpoint's path; `id` is required for a path that carries one. */
export function endpointPath(name: EndpointName, id?: string): string {
  const path: Endpoint["path"] = endpoints[name].path;
  if (typeof path === "string") return path;
  if (id === undefined) throw new Error(`Endpoint ${name} needs an id in its path`);
  return path(id);
}
