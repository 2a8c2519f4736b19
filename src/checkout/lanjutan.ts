// Rules of the last checkout step: shipping fee, totals, weight text, and the submission of the order.

import { debugPrint } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk, statusPesananDiterima } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { fetchPostSimpanPesanan, type SimpanPesananAnswer } from "../webservice/checkout";
import { kilogramText } from "../ui/format";
import { realText } from "../webservice/realText";
import type { PesananProduk } from "../storage/pesanan";

/**
 * The fee of a shipping option for the order's total weight. A custom cost is quoted per option weight
 * and applies to the weight rounded up to whole hundreds of grams.
 */
export function getOngkirFee(
  totalBerat: string,
  option: { weight?: number; value?: string },
  customOngkir: boolean,
): string {
  const weight = option.weight;
  const total = Number(totalBerat);
  const value = option.value ?? "0";
  if (!customOngkir || !weight || weight >= total) return value;
  const rounded = Math.ceil(total / 100) * 100;
  return realText((rounded / weight) * Math.trunc(Number(value)));
}

/**
 * The shipping options that can be offered: one whose value is not a number would make its fee, and
 * the totals after it, unreadable, so it is left out (and logged). An absent value reads as 0.
 */
export function offeredOptions<O extends { value?: string; service?: string }>(options: readonly O[]): O[] {
  return options.filter((o) => {
    const ok = o.value === undefined || (o.value.trim() !== "" && Number.isFinite(Number(o.value)));
    if (!ok)
      debugPrint(
        `Shipping option ${o.service ?? ""} left out: its value ${JSON.stringify(o.value)} is not a number`,
      );
    return ok;
  });
}

export interface Totals {
  biayaAdmin: string;
  totalPayment: string;
}

/** No channel is chosen here, so the admin fee is 0. */
export function checkTotalPayment(totalOrder: string, ongkosKirim: string): Totals {
  const admin = 0;
  return {
    biayaAdmin: realText(admin),
    totalPayment: realText(Number(totalOrder) + Number(ongkosKirim) + admin),
  };
}

export function beratText(gram: string): string {
  const g = Number(gram);
  return g > 999 ? `${kilogramText(g / 1000)} Kg` : `${gram} Gram`;
}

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
