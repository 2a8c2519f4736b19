// Generated request bodies for the robustness test and the shop benchmark (never imported by the shop).
import fc from "fast-check";
import type { FastifyInstance } from "fastify";

// Every endpoint with its request keys; each gets the same junk in every key.
export const ENDPOINTS: [string, string[]][] = [
  ["/web_service/request_web_setting/new.json", []],
  ["/web_service/dashboard_vonrik.json", ["iduser", "isIos", "url_web"]],
  ["/web_service/request_promo/new.json", ["last_id"]],
  [
    "/web_service/produks.json",
    ["idkategori", "idmerek", "idsubkategori", "s", "page", "iduser", "isIos", "urutan"],
  ],
  ["/web_service/produks/2.json", ["iduser"]],
  ["/web_service/request_produk_lainnya/new.json", ["iduser", "idproduk"]],
  ["/web_service/cek_stok_dan_harga_produk/new.json", ["pesanan_detail", "iduser"]],
  ["/web_service/request_provinsi/new.json", ["term", "max_row", "idcountry"]],
  ["/web_service/request_kota/new.json", ["term", "max_row", "idprovinsi"]],
  ["/web_service/request_kecamatan/new.json", ["term", "max_row", "idprovinsi", "idkota"]],
  ["/web_service/request_ekspedisi_and_payment/new.json", []],
  [
    "/web_service/request_ongkir/new.json",
    ["weight", "idekspedisi", "idkota_pengiriman", "idkecamatan_pengiriman", "idweb"],
  ],
  ["/web_service/simpan_pesanan/new.json", ["pesanan"]],
  ["/web_service/simpan_konfirmasi_pembayaran/new.json", ["kode_pesanan"]],
  ["/web_service/login_pelanggan/new.json", ["telepon_pelanggan", "pin_pelanggan"]],
  [
    "/web_service/daftar_pelanggan/new.json",
    ["nama_pelanggan", "telepon_pelanggan", "pin_pelanggan", "iduser_pelanggan"],
  ],
  ["/web_service/request_point_pelanggan/new.json", ["iduser"]],
  ["/web_service/request_profile_pelanggan/new.json", ["idpelanggan", "idweb", "kode_pelanggan"]],
  [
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
  ],
  ["/web_service/request_riwayat_pembelian/new.json", ["iduser", "page", "term"]],
  ["/web_service/request_status_pesanan/new.json", ["list_pesanan_kode"]],
  ["/web_service/request_riwayat_pembelian_detail/new.json", ["kode_pesanan"]],
];

/**
 * Recursive, so arrays and objects can hold further odd values; the small depth size keeps the
 * nesting shallow. NaN and the infinities from `fc.double` turn into null when serialised. Among
 * the fixed strings, "1e309" converts to Infinity, "__proto__" and "constructor" collide with
 * names every plain object inherits, and the last is 70,000 characters long.
 */
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.string({ unit: "binary", maxLength: 300 }),
    fc.constantFrom(
      "",
      "0",
      "-1",
      "1e309",
      "null",
      "__proto__",
      "constructor",
      "%",
      "'; --",
      "x".repeat(70_000),
    ),
    fc.array(tie("any"), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 12 }), tie("any"), { maxKeys: 4 }),
  ),
})).any;

/** A body for an endpoint: its own keys with odd values, extra keys, or no object at all. */
export function bodies(keys: string[]): fc.Arbitrary<string> {
  // With no required keys, each one may be missing, so absent parameters are tried as well as odd
  // ones.
  const own = fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] });
  // One of three shapes: an object, in which the endpoint's own keys win over extra keys of the
  // same name; a bare value such as null or a list; or raw text that is seldom valid JSON.
  return fc.oneof(
    fc
      .tuple(own, fc.dictionary(fc.string({ maxLength: 12 }), value, { maxKeys: 3 }))
      .map(([o, extra]) => JSON.stringify({ ...extra, ...o })),
    value.map((v) => JSON.stringify(v) ?? ""),
    fc.string({ maxLength: 200 }),
  );
}

/**
 * A 5xx answer counts in `serverErrors` and is also listed in `failures`, so the two overlap and
 * must not be added up.
 */
export interface FuzzResult {
  requests: number;
  serverErrors: number;
  failures: string[];
}

/** Posts `runs` generated bodies; every answer must be HTTP 200 with a JSON object and an integer status. */
export async function fuzzEndpoint(
  app: FastifyInstance,
  url: string,
  keys: string[],
  runs: number,
): Promise<FuzzResult> {
  const out: FuzzResult = { requests: 0, serverErrors: 0, failures: [] };
  // Of the endpoints listed above, only the payment confirmation matches. Its requests alternate,
  // the first as JSON and the second as multipart, while the body remains the generated text
  // either way.
  const multipart = url.includes("konfirmasi");
  // Bodies are drawn afresh on each run with no fixed seed, and requests go out one after another.
  // The failure text is therefore the only record of what was sent.
  for (const payload of fc.sample(bodies(keys), runs)) {
    const res = await app.inject({
      method: "POST",
      url,
      headers: {
        "content-type":
          multipart && out.requests % 2 ? "multipart/form-data; boundary=b" : "application/json",
      },
      payload,
    });
    // Raised after the request, so the parity test above sees 0 for the first one.
    out.requests += 1;
    if (res.statusCode >= 500) out.serverErrors += 1;
    let status: unknown;
    try {
      // A body of `null` parses but throws on `.status`, and lands in the catch like broken JSON.
      // Lists and numbers yield undefined without throwing.
      status = (JSON.parse(res.body) as { status?: unknown }).status;
    } catch {
      status = undefined;
    }
    // `Number.isInteger` does no conversion, so a status of "1" fails just as a missing one does.
    // A 201 fails too.
    if (res.statusCode !== 200 || !Number.isInteger(status))
      out.failures.push(`${res.statusCode} ${res.body.slice(0, 80)} for ${payload.slice(0, 80)}`);
  }
  return out;
}
