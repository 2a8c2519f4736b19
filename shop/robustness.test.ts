import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshShop } from "./testing";

// Every endpoint with its request keys; each gets the same junk in every key.
const ENDPOINTS: [string, string[]][] = [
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

const JUNK: [string, unknown][] = [
  ["lists", []],
  ["objects", { a: 1 }],
  ["negative numbers", -1],
  ["huge numbers", 1e300],
  ["long texts", "x".repeat(5000)],
  ["SQL", "1'; DROP TABLE produk; --"],
  ["true", true],
];

describe("junk in, a refusal out", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshShop();
  });
  afterAll(() => app.close());

  it.each(ENDPOINTS)("%s answers every junk body with HTTP 200 and a readable status", async (url, keys) => {
    const bodies: unknown[] = [
      undefined,
      "[]",
      '"text"',
      "null",
      "{",
      ...JUNK.map(([, v]) => JSON.stringify(Object.fromEntries(keys.map((k) => [k, v])))),
    ];
    for (const payload of bodies) {
      const res = await app.inject({
        method: "POST",
        url,
        headers: { "content-type": "application/json" },
        payload: payload as string | undefined,
      });
      expect(res.statusCode, `${url} ${String(payload).slice(0, 40)}`).toBe(200);
      const a = JSON.parse(res.body) as Record<string, unknown>;
      expect(Number.isInteger(a.status), `${url} ${String(payload).slice(0, 40)}`).toBe(true);
      if (a.status !== 1) expect(typeof (a.message ?? a.notice)).toBe("string");
    }
    // Still a shop afterwards.
    const check = await app.inject({ method: "POST", url: "/web_service/produks/2.json", payload: {} });
    expect(JSON.parse(check.body).status).toBe(1);
  });
});
