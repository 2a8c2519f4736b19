import { PESANAN_KEYS } from "../pesananJson";
import { answer, bool, list, readJson, record, text, type Read, type Reader } from "../read";

// The order object read back from its JSON (the cart group's stored `pesanan_produk`), with the same
// reading rules as an answer. Its keys come from the one key list of the order.

export const PesananDetailRecord = record({
  idproduk: text,
  jumlah: text,
  harga_satuan: text,
  nama_produk: text,
  gambar: text,
});
export type PesananDetailRecord = Read<typeof PesananDetailRecord>;

type KeyDef = (typeof PESANAN_KEYS)[number];
type PesananShape = { pesanan_detail: Reader<PesananDetailRecord[]> } & {
  [D in KeyDef as D[0]]: D[2] extends "bool" ? typeof bool : typeof text;
};

const shape = {
  pesanan_detail: list(PesananDetailRecord),
  ...Object.fromEntries(PESANAN_KEYS.map(([key, , kind]) => [key, kind === "bool" ? bool : text])),
} as PesananShape;

export const PesananRecord = record(shape);
export type PesananRecord = Read<typeof PesananRecord>;

export const PesananProdukRecord = record({ pesanan: PesananRecord });
export type PesananProdukRecord = Read<typeof PesananProdukRecord>;

/** Reads the stored order text; a value of another kind makes it unreadable. */
export const parsePesananProduk = answer(PesananProdukRecord);

/** Reads an order object already decoded from JSON. */
export function readPesananProduk(json: unknown): PesananProdukRecord {
  return readJson(PesananProdukRecord, json);
}
