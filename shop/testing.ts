// Helpers for the shop's contract tests (imported by *.test.ts only).
import type { FastifyInstance } from "fastify";
import { realText } from "./json";
import { buildServer, type ShopOptions } from "./server";

export { realText };

export async function freshShop(options: ShopOptions = {}): Promise<FastifyInstance> {
  return buildServer({ distDir: null, ...options });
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
