/*
 * Checks the two rules around confirming an order: which missing choice is reported, and which
 * fields of the order are overwritten. The same costed expedition serves both groups, and its
 * counterpart without costs shows when a shipping option isn't required.
 */
import { describe, expect, it } from "vitest";
import { Pesanan } from "../storage/pesanan";
import type { EkspedisiEntry } from "../webservice/checkout";
import { applyChoices, missingChoice } from "./pembelianLanjutan";

/**
 * The two entries differ where it matters in useOngkir: only the one with true demands a shipping
 * option.
 */
const kurir: EkspedisiEntry = { value: "1", useOngkir: true, text: "Kurir Kilat", idweb: 7 };
const ambil: EkspedisiEntry = { value: "4", useOngkir: false, text: "Ambil di Toko", idweb: null };

describe("missingChoice", () => {
  // Columns are the title, whether expeditions are used, the chosen expedition, the chosen option
  // and the expected text. A missing expedition is reported before a missing option, so the
  // customer sees one message at a time.
  it.each<[string, boolean, EkspedisiEntry | undefined, string | undefined, string | undefined]>([
    ["expeditions off: nothing to choose", false, undefined, undefined, undefined],
    ["no expedition", true, undefined, undefined, "Masih ada data yang kosong, lengkapi data Ekspedisi"],
    [
      "a costed expedition without its option",
      true,
      kurir,
      undefined,
      "Pilih jenis ekspedisi yang diinginkan",
    ],
    ["a costed expedition with its option", true, kurir, "11", undefined],
    ["an expedition without costs needs no option", true, ambil, undefined, undefined],
  ])("%s", (_, useEkspedisi, chosen, option, expected) => {
    expect(missingChoice(useEkspedisi, chosen, option)).toBe(expected);
  });
});

describe("applyChoices", () => {
  const totals = { biayaAdmin: "0.0", totalPayment: "58800.0" };
  // A function, because applyChoices changes the order it is given; a shared object would carry
  // one test's writes into the next.
  const stale = () => new Pesanan({ pesananDetail: [], idekspedisi: "9", idpaymentChannel: "3" });
  const choices = { chosen: kurir, ongkir: "28800.0", label: "Kurir Kilat : REG", note: "Pagi", totals };

  it("writes the confirmed choices and clears a channel left from before", () => {
    const p = stale();
    applyChoices(p, { useEkspedisi: true, ...choices });
    expect(p).toMatchObject({
      idekspedisi: "1",
      idpaymentChannel: undefined,
      ongkosKirim: "28800.0",
      totalPayment: "58800.0",
      biayaAdmin: "0.0",
      ekspedisiNama: "Kurir Kilat : REG",
      informasiTambahan: "Pagi",
      webViewPayment: true,
    });
  });

  it("leaves the expedition alone when the shop uses none", () => {
    const p = stale();
    // An expedition is still passed in choices, so the old "9" survives only because of the
    // useEkspedisi flag. The other fields would be written all the same.
    applyChoices(p, { useEkspedisi: false, ...choices });
    expect(p.idekspedisi).toBe("9");
  });
});
