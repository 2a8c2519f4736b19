// What the shop's stock and price check does to the cart: the cart lines and the local product rows are
// corrected as the answer says, and the customer is told. Statuses 2 and 4 are read position by position
// against the lines as they were sent.

import type { DbHelper } from "../storage/DbHelper";
import type { KeranjangProdukDetail } from "../storage/KeranjangProduk";
import type { PesananProduk } from "../storage/pesanan";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { fetchPostCekStokDanHargaProduk, type PostCekStokDanHargaProduk } from "../webservice/cart";

export type CekOutcome =
  /** Everything confirmed: on to checkout. */
  | { kind: "lanjut" }
  /** The cart was corrected; the message goes in a plain or a scrolling alert. */
  | { kind: "diperbarui"; scrolling: boolean; message: string }
  /** Refused for another reason; the shop's message. */
  | { kind: "pesan"; message: string };

const SUFFIX = ", produk pada keranjang sudah diperbaharui.";

type CartDb = Pick<
  DbHelper,
  | "updateCart"
  | "deleteByIdProduct"
  | "selectSinkronProdukById"
  | "updateSinkronProduk"
  | "deleteSinkronProduk"
>;

function productId(idBarang: string | undefined): number | undefined {
  return idBarang !== undefined && /^\d+$/.test(idBarang) ? Number(idBarang) : undefined;
}

/**
 * Each line with its entry's value, all read first, so an answer that does not fit changes nothing.
 * Entries pair with lines by position.
 */
function perLine<T>(
  answer: PostCekStokDanHargaProduk,
  lines: readonly KeranjangProdukDetail[],
  field: (e: NonNullable<PostCekStokDanHargaProduk["listPesananDetail"]>[number]) => T | undefined,
  what: string,
): { line: KeranjangProdukDetail; value: T }[] {
  const list = answer.listPesananDetail ?? [];
  if (list.length < lines.length)
    throw new Error(`cek stok: ${list.length} entries for ${lines.length} cart lines`);
  return lines.map((line, i) => {
    const entry = list[i];
    const value = entry && field(entry);
    if (value === undefined) throw new Error(`cek stok: entry ${i} has no ${what}`);
    return { line, value };
  });
}

/** Changes the stored product of a cart line, if there is one. */
async function editProdukDb(db: CartDb, idBarang: string | undefined, change: (p: SinkronProduk) => void) {
  const id = productId(idBarang);
  const p = id === undefined ? undefined : await db.selectSinkronProdukById(id);
  if (!p) return;
  change(p);
  await db.updateSinkronProduk(p);
}

export function editHargaNormalProdukDb(db: CartDb, idBarang: string | undefined, harga: number) {
  return editProdukDb(db, idBarang, (p) => {
    p.hargaNormalKolom = harga;
  });
}

export function editStokProdukDb(db: CartDb, idBarang: string | undefined, stok: number) {
  return editProdukDb(db, idBarang, (p) => {
    p.availableStok = stok;
  });
}

export async function deleteProdukDb(db: CartDb, idProduk: string) {
  const id = productId(idProduk);
  if (id !== undefined) await db.deleteSinkronProduk(id);
}

/**
 * Applies the answer to the open cart group `idKeranjangProduk`, whose `lines` were sent. Throws when the
 * answer cannot be applied (a shorter list, an entry without the value its status needs); nothing has
 * been written then.
 */
export async function applyCekStokDanHargaProduk(
  db: CartDb,
  idKeranjangProduk: number,
  lines: readonly KeranjangProdukDetail[],
  answer: PostCekStokDanHargaProduk,
): Promise<CekOutcome> {
  const message = answer.message ?? "";
  switch (answer.status) {
    case 1:
      return { kind: "lanjut" };
    case 2: {
      for (const { line, value: price } of perLine(answer, lines, (e) => e.hargaSatuan, "harga_satuan")) {
        line.harga = price;
        await db.updateCart(line);
        await editHargaNormalProdukDb(db, line.idBarang, price);
      }
      return { kind: "diperbarui", scrolling: true, message: message + SUFFIX };
    }
    case 3: {
      const ids = (answer.listPesananDetail ?? []).map((e, i) => {
        if (e.idProduk === undefined) throw new Error(`cek stok: entry ${i} has no id_produk`);
        return e.idProduk;
      });
      for (const id of ids) {
        // Only the open cart loses the product; orders already placed keep their lines.
        await db.deleteByIdProduct(id, idKeranjangProduk);
        await deleteProdukDb(db, id);
      }
      return { kind: "diperbarui", scrolling: false, message: message + SUFFIX };
    }
    case 4: {
      for (const { line, value: stok } of perLine(answer, lines, (e) => e.stokTersedia, "stok_tersedia")) {
        if ((line.banyakbarang ?? 0) <= stok) continue;
        line.banyakbarang = Math.trunc(stok);
        line.stokTersedia = stok;
        await db.updateCart(line);
        await editStokProdukDb(db, line.idBarang, Math.trunc(stok));
      }
      return { kind: "diperbarui", scrolling: true, message: message + SUFFIX };
    }
    default:
      return { kind: "pesan", message };
  }
}

/** Sends the order's lines to the shop's check, for the customer, and applies its answer to the cart. */
export async function cekStokDanHargaProduk(
  db: CartDb,
  cart: { keranjang: number; pelanggan: string | undefined },
  lines: readonly KeranjangProdukDetail[],
  pesanan: PesananProduk,
): Promise<CekOutcome> {
  const detail = (pesanan.pesanan?.pesananDetail ?? []).map((d) => d.toJson());
  const answer = await fetchPostCekStokDanHargaProduk(detail, cart.pelanggan);
  return applyCekStokDanHargaProduk(db, cart.keranjang, lines, answer);
}
