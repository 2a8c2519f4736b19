/*
 * Table-driven checks of the shipping fee, the filter on shipping options, the order totals and
 * the weight text. The fee rows sit on both sides of each branch, and the filter's survivors are
 * fed back into the fee function to show that no unreadable amount can come out of it.
 */
import { describe, expect, it } from "vitest";
import { beratText, checkTotalPayment, getOngkirFee, offeredOptions } from "./orderTotals";

describe("getOngkirFee", () => {
  // The last row traced: 2350 g rounds up to 2400 g, 2400 / 1000 is 2.4, and 2.4 × 12000 gives
  // "28800.0". Fees returned as quoted keep their own text, so "9000" gains no ".0".
  it.each<[string, { weight?: number; value?: string }, boolean, string]>([
    ["250", { weight: 1000, value: "9000" }, false, "9000"], // not custom: as quoted
    ["250", { value: "9000" }, true, "9000"], // no option weight
    ["250", { weight: 0, value: "9000" }, true, "9000"],
    ["90", { weight: 100, value: "50" }, true, "50"], // the option covers the order
    ["100", { weight: 100, value: "50" }, true, "50"],
    ["101", { weight: 100, value: "50" }, true, "100.0"], // 200 g: twice the rate
    ["250", { weight: 100, value: "50" }, true, "150.0"],
    ["2350", { weight: 1000, value: "12000" }, true, "28800.0"], // 2.4 kg
  ])("weight %s, option %o, custom %s → %s", (total, option, custom, fee) => {
    expect(getOngkirFee(total, option, custom)).toBe(fee);
  });
});

describe("offeredOptions", () => {
  it("leaves out the options whose value is not a number, keeping the others in order", () => {
    // Number("") and Number(" ") are both 0, so blank texts need their own test before the finite
    // check. The undefined entry is kept because the fee function reads it as "0".
    const values = ["9000", "12000.5", "", " ", "abc", "NaN", "Infinity", "9.000,00", undefined];
    const offered = offeredOptions(values.map((value, i) => ({ service: `S${i}`, value })));
    expect(offered.map((o) => o.value)).toEqual(["9000", "12000.5", undefined]);
    // 2350 g exceeds the option's 1000 g, which forces the multiplication; a lighter order would
    // return the value untouched and prove nothing.
    for (const o of offered) expect(getOngkirFee("2350", { weight: 1000, ...o }, true)).not.toContain("NaN");
  });
});

describe("totals and weight", () => {
  it.each([
    ["30000.0", "0", { biayaAdmin: "0.0", totalPayment: "30000.0" }],
    ["30000.0", "150.0", { biayaAdmin: "0.0", totalPayment: "30150.0" }],
    ["12500.5", "9000", { biayaAdmin: "0.0", totalPayment: "21500.5" }],
  ])("goods %s + shipping %s", (order, ongkir, totals) => {
    expect(checkTotalPayment(order, ongkir)).toEqual(totals);
  });

  // 999 and 1000 pin the switch to kilograms. 1234 g becomes 1.234 and reads "1,23", with a
  // decimal comma and at most two decimals.
  it.each([
    ["0", "0 Gram"],
    ["999", "999 Gram"],
    ["1000", "1 Kg"],
    ["1250", "1,25 Kg"],
    ["1234", "1,23 Kg"],
    ["12500000", "12500 Kg"],
  ])("%s g reads %s", (g, text) => expect(beratText(g)).toBe(text));
});
