// The last checkout step's choices: how a shipping option is told apart, what must be chosen before
// the order can go out, what the order carries once confirmed, and what a failed order says.

import type { Pesanan } from "../storage/pesanan";
import type { EkspedisiEntry, OngkirOption } from "../webservice/checkout";
import type { SubmitOutcome } from "./orderSubmission";
import type { Totals } from "./orderTotals";

/** An option's radio value; an option without an id still needs one of its own. */
export const optionId = (o: OngkirOption) =>
  o.id === undefined || o.id === null ? "null" : String(o.id as string);

/** The snack bar's text for what is still to be chosen, or undefined when the order may go out. */
export function missingChoice(
  useEkspedisi: boolean,
  chosen: EkspedisiEntry | undefined,
  chosenOption: string | undefined,
): string | undefined {
  if (!useEkspedisi) return undefined;
  if (!chosen) return "Masih ada data yang kosong, lengkapi data Ekspedisi";
  if (chosen.useOngkir && chosenOption === undefined) return "Pilih jenis ekspedisi yang diinginkan";
  return undefined;
}

export interface ConfirmedChoices {
  useEkspedisi: boolean;
  chosen: EkspedisiEntry | undefined;
  ongkir: string;
  label: string;
  note: string;
  totals: Totals;
}

/** Writes what the customer confirmed into the order; the payment channel is chosen after ordering. */
export function applyChoices(pesanan: Pesanan, c: ConfirmedChoices): void {
  if (c.useEkspedisi && c.chosen) pesanan.idekspedisi = c.chosen.value;
  pesanan.idpaymentChannel = undefined;
  pesanan.ongkosKirim = c.ongkir;
  pesanan.totalPayment = c.totals.totalPayment;
  pesanan.ekspedisiNama = c.label;
  pesanan.informasiTambahan = c.note;
  pesanan.biayaAdmin = c.totals.biayaAdmin;
  pesanan.webViewPayment = true;
}

/** The alert of an order not placed; a short stock has its own dialog with the way home. */
export function failureText(outcome: Exclude<SubmitOutcome, { kind: "diterima" | "stokKurang" }>): string {
  switch (outcome.kind) {
    case "gagalSimpan":
      return "Terjadi kesalahan, gagal membuat pesanan!";
    case "ditolak":
      return outcome.message;
    case "gagal":
      return "Gagal melakukan pemesanan produk, silahkan coba lagi nanti";
  }
}
