// Helpers for the shop's contract tests (imported by *.test.ts only).
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { realText } from "./json";
import { buildServer, type ShopOptions } from "./server";

export { realText };

/** The admin token of every test shop. */
export const ADMIN_TOKEN = "test-admin-token-0123456789";

export async function freshShop(options: ShopOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    distDir: null,
    checkAnswers: true,
    adminToken: ADMIN_TOKEN,
    ...options,
    limits: { backoffMs: 0, ...options.limits },
  });
}

/** A call of the owner's controls, with the admin token; a payload goes as JSON. */
export function admin(
  app: FastifyInstance,
  method: "GET" | "POST" | "DELETE",
  url: string,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${ADMIN_TOKEN}`,
      ...(payload === undefined ? {} : { "content-type": "application/json" }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
}

/**
 * One shop for the tests of a file or block (handed to `use` once it is up), its data reset before
 * each test and closed after the last.
 */
export function sharedShop(use: (app: FastifyInstance) => void, options: ShopOptions = {}): void {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    app = await freshShop(options);
    use(app);
  });
  afterAll(() => app?.close());
  beforeEach(async () => {
    if (app) await admin(app, "POST", "/__admin/reset");
  });
}

/** The seeded member Budi, as the profile calls name him. */
export const BUDI = { idpelanggan: "1", idweb: "7", kode_pelanggan: "MRL0000000001" };

/** A profile update of Budi's that the shop takes; `over` sets what a case is about. */
export function profileUpdate(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...BUDI,
    name: "Budi Santoso Wijaya",
    email: "budi.wijaya@contoh.test",
    no_tlp: "081234567899",
    idkota: "3273",
    idkecamatan: "327302",
    alamat: "Jl. Dago No. 12",
    kode_pos: "40135",
    idprovinsi: "32",
    idcountry: "360",
    ...over,
  };
}

export interface Posted {
  code: number;
  text: string;
  json: Record<string, unknown>;
}

/** POSTs a JSON body (or none) the way the app does and reads the answer. */
export async function post(app: FastifyInstance, url: string, body?: unknown): Promise<Posted> {
  const res = await app.inject({
    method: "POST",
    url,
    headers: { "content-type": body === undefined ? "application/json" : "application/json; charset=utf-8" },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(res.body);
  } catch {
    // left empty: callers assert on code and text
  }
  return { code: res.statusCode, text: res.body, json };
}

/** Every value of `key` in the answer text, as written on the wire (to tell 15000 from 15000.0). */
export function rawValues(text: string, key: string): string[] {
  const re = new RegExp(`"${key}":(-?[0-9.eE+-]+|"[^"]*"|true|false|null)`, "g");
  return [...text.matchAll(re)].map((m) => m[1]);
}

export interface CartLine {
  idproduk: number;
  jumlah: number;
  harga: number;
  nama?: string;
  gambar?: string;
}

export function detailLines(lines: CartLine[]) {
  return lines.map((l) => ({
    idproduk: String(l.idproduk),
    jumlah: String(l.jumlah),
    harga_satuan: realText(l.harga),
    nama_produk: l.nama ?? `Produk ${l.idproduk}`,
    gambar: l.gambar ?? "",
  }));
}

/** The order object the app sends, all 42 keys in their order, with the checkout's values. */
export function orderBody(
  lines: CartLine[],
  over: Record<string, unknown> = {},
): { pesanan: Record<string, unknown> } {
  const total = lines.reduce((s, l) => s + l.harga * l.jumlah, 0);
  const ongkir = typeof over.ongkos_kirim === "string" ? Number(over.ongkos_kirim) : 0;
  return {
    pesanan: {
      pesanan_detail: detailLines(lines),
      iduser: null,
      nama: "Rina Wulandari",
      alamat_pengiriman: "Jl. Melati No. 8",
      telepon: "081311112222",
      email: "rina@contoh.test",
      kode_pos: "40111",
      alamat: "Jl. Melati No. 8",
      idkota: "3273",
      idcountry: "360",
      idprovinsi: "32",
      idcountry_pengiriman: "360",
      idprovinsi_pengiriman: "32",
      alamat_pengiriman_sama: true,
      kode_pos_pengiriman: "40111",
      ongkos_kirim: "0",
      idekspedisi: null,
      idpayment_channel: null,
      telepon_pengiriman: "081311112222",
      idkota_pengiriman: "3273",
      nama_penerima_pengiriman: "Rina Wulandari",
      is_drop_ship: false,
      idkecamatan: "327302",
      idkecamatan_pengiriman: "327302",
      informasi_tambahan: "",
      total_berat: "1000",
      total_order: realText(total),
      total_payment: realText(total + ongkir),
      ekspedisi_nama: "",
      payment_nama: null,
      payment_number: null,
      payment_office: null,
      payment_account_nama: null,
      payment_image: null,
      transfer_via_bank: null,
      transfer_via_rekening: null,
      transfer_pada_tanggal: null,
      bukti_pembayaran: null,
      biaya_admin: "0.0",
      kotaText: "Kota Bandung",
      kecamatanText: "Coblong",
      webViewPayment: true,
      ...over,
    },
  };
}

/** The price the tile shows, which is what the app puts into the cart. */
export function shownPrice(p: Record<string, unknown>): number {
  if (typeof p.harga_normal_pelanggan === "string") {
    const d = Number(p.harga_diskon_pelanggan ?? 0);
    return d ? d : Number(p.harga_normal_pelanggan);
  }
  const d = p.harga_diskon_kolom as number;
  return d ? d : (p.harga_normal_kolom as number);
}

/** The payment page's secret for an order, read from the page the way its own script reads it. */
export async function paymentToken(app: FastifyInstance, kode: string): Promise<string> {
  const page = await app.inject({ method: "GET", url: `/shopping_carts/webview_payment/${kode}` });
  const m = /data-token="([0-9a-f]+)"/.exec(page.body);
  if (!m) throw new Error(`no payment token on the page of ${kode}`);
  return m[1];
}

/** Pays an order with a channel as the payment page does. */
export async function payOrder(app: FastifyInstance, kode: string, channel: number): Promise<Posted> {
  const token = await paymentToken(app, kode);
  return post(app, `/shopping_carts/webview_payment/${kode}/bayar`, { idpayment_channel: channel, token });
}

/** A guest order of two shelf products, collected in the shop (no shipping), as the app sends it. */
export async function guestOrder(
  app: FastifyInstance,
  over: Record<string, unknown> = {},
  remoteAddress = "127.0.0.1",
): Promise<{ lines: CartLine[]; answer: Posted }> {
  const list = await post(app, "/web_service/produks.json", { idkategori: "2", page: "1" });
  const lines = (list.json.produks as Record<string, unknown>[])
    .filter((p) => !p.is_jasa && !p.is_paket && (p.available_stok as number) >= 5)
    .slice(0, 2)
    .map((p, i) => ({ idproduk: p.id as number, jumlah: i + 1, harga: shownPrice(p) }));
  const res = await app.inject({
    method: "POST",
    url: "/web_service/simpan_pesanan/new.json",
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(orderBody(lines, { idekspedisi: "4", ...over })),
    remoteAddress,
  });
  return { lines, answer: { code: res.statusCode, text: res.body, json: JSON.parse(res.body) } };
}
