// The last checkout step's submission of the order: sent once, noted while unanswered, stored when accepted.

import { debugPrint } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk, statusPesananDiterima } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { fetchPostSimpanPesanan, type SimpanPesananAnswer } from "../webservice/checkout";
import type { PesananProduk } from "../storage/pesanan";

export type SubmitOutcome =
  | { kind: "diterima"; keranjang: KeranjangProduk }
  | { kind: "gagalSimpan" }
  | { kind: "stokKurang"; message: string }
  | { kind: "ditolak"; message: string }
  | { kind: "gagal" };

export interface PendingSubmission {
  /** The cart group sent. */
  group: number;
  /** The Idempotency-Key it went with; absent for a note of an app from before keys. */
  key?: string;
}

/** The cart group of an order that went out and got no answer yet, if any, with its key. */
export async function pendingSubmission(): Promise<PendingSubmission | undefined> {
  const v = await SharedPref.get("orderSubmitPending");
  const m = v === undefined ? null : /^(\d+)(?: (\S+))?$/.exec(v);
  if (!m) return undefined;
  return m[2] === undefined ? { group: Number(m[1]) } : { group: Number(m[1]), key: m[2] };
}

/**
 * Whether sending the current cart group again could place a second order: it went out before with
 * no answer read, and the shop has not shown that it places one order per key.
 */
export async function mayBeSentTwice(): Promise<boolean> {
  const pending = await pendingSubmission();
  if (pending === undefined || pending.group !== (await SharedPref.get("lastIdKeranjangProduk")))
    return false;
  return pending.key === undefined || !(await SharedPref.get("shopHonoursOrderKey"));
}

/** A new Idempotency-Key: random, one per order meant. */
function newKey(): string {
  return crypto.randomUUID();
}

/**
 * Stores the group under the id its lines were kept under and answers the row id, 0 when nothing was
 * stored. When that id is already an order (the counter was left behind the database by a page closed
 * in between), the database gives the row its next id instead.
 */
async function insertGroup(keranjang: KeranjangProduk): Promise<number> {
  const db = DbHelper.instance();
  try {
    return await db.insertKeranjangProduk(keranjang);
  } catch (e) {
    debugPrint(e);
  }
  try {
    if (keranjang.id === undefined || !(await db.selectKeranjangProdukById(keranjang.id))) return 0;
    debugPrint(`Cart group ${keranjang.id} is already an order; the counter is behind the database`);
    return await db.insertKeranjangProduk(new KeranjangProduk({ ...keranjang, id: undefined }));
  } catch (e) {
    debugPrint(e);
    return 0;
  }
}

/**
 * Sends the order once and stores an accepted one as the next cart group. The group being ordered is
 * noted before sending, with its Idempotency-Key, and forgotten when an answer is read, so a reload in
 * between is known afterwards; a resend of the noted group goes with the same key, so a shop that
 * honours keys answers the order it already placed.
 */
export async function requestSimpanPesanan(
  pesanan: PesananProduk,
  isUseOnlinePayment: boolean,
  send: (p: PesananProduk, key: string) => Promise<SimpanPesananAnswer> = (p, key) =>
    fetchPostSimpanPesanan(p.pesanan!.toJson(), key),
): Promise<SubmitOutcome> {
  const group = await SharedPref.get("lastIdKeranjangProduk");
  const pending = await pendingSubmission();
  const key = (pending?.group === group ? pending.key : undefined) ?? newKey();
  // Without a connection the order cannot leave the device, so the next "Bayar" has nothing to warn of.
  const offline = typeof navigator !== "undefined" && navigator.onLine === false;
  if (!offline) await SharedPref.set("orderSubmitPending", `${group} ${key}`);
  let sent: SimpanPesananAnswer;
  try {
    sent = await send(pesanan, key);
  } catch (e) {
    debugPrint(e);
    return { kind: "gagal" };
  }
  const { answer } = sent;
  await SharedPref.set("shopHonoursOrderKey", sent.keyHonoured);
  if (answer.status !== 1) {
    await SharedPref.remove("orderSubmitPending");
    if (answer.status === 2) return { kind: "stokKurang", message: answer.message ?? "" };
    return { kind: "ditolak", message: answer.message ?? "" };
  }
  const cart = answer.shoppingCart!;
  const keranjang = new KeranjangProduk({
    id: group,
    status: statusPesananDiterima(isUseOnlinePayment, cart.status),
    kodePesanan: cart.kode,
    tanggalDipesan: new Date(),
    pesananProduk: JSON.stringify(pesanan.toJson()),
  });
  const rowId = await insertGroup(keranjang);
  // The shop has the order but this device could not keep it: the note stays, so another "Bayar" from
  // this cart warns before placing it a second time.
  if (!(rowId > 0)) return { kind: "gagalSimpan" };
  await SharedPref.remove("orderSubmitPending");
  // The counter and the database are separate stores; where they disagree, the row is what holds.
  keranjang.id = rowId;
  await SharedPref.set("lastIdKeranjangProduk", rowId + 1);
  return { kind: "diterima", keranjang };
}
