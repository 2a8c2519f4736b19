/*
 * Pins down how amounts, codes, absent values and typed text are turned into what the app shows or
 * accepts, and how a WhatsApp chat is opened. The pure functions are checked with tables or plain
 * values and share nothing. The WhatsApp tests replace the launcher and the global `navigator`, so
 * both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TestLauncher, setLauncher } from "../platform/launcher";
import {
  checkBoolNull,
  checkDoubleNull,
  checkIntNull,
  checkStringNull,
  formatKode,
  getCurrencyFormat,
  launchWhatsApp,
} from "./format";
import { filterDigits, filterPrintableAscii } from "./inputFilters";

describe("getCurrencyFormat", () => {
  // Fractions are cut toward zero, not rounded down: "-2500.9" gives -2.500 where flooring would
  // give -2.501, and "-0.5" loses its minus sign as well.
  it.each([
    ["1500000", "Rp. 1.500.000"],
    ["1000", "Rp. 1.000"],
    ["999", "Rp. 999"],
    ["2500.75", "Rp. 2.500"],
    ["30000.0", "Rp. 30.000"],
    ["0", "Rp. 0"],
    ["-2500", "Rp. -2.500"],
    ["-2500.9", "Rp. -2.500"],
    ["-0.5", "Rp. 0"],
    ["1234567890123", "Rp. 1.234.567.890.123"],
    ["1e6", "Rp. 1.000.000"],
    [" 1000 ", "Rp. 1.000"],
  ])("%j → %j", (input, expected) => {
    expect(getCurrencyFormat(input)).toBe(expected);
  });

  // The text "null" counts as absent, just like a real null.
  it.each([[""], ["null"], [null], [undefined]])("absent amount %j reads 0 without prefix", (input) => {
    expect(getCurrencyFormat(input)).toBe("0");
  });

  // Neither `parseFloat` nor `Number` alone would do: the first reads "12abc" as 12, the second
  // reads "0x10" as 16 and a lone blank as 0. "1e400" overflows to Infinity.
  it.each([["abc"], ["12abc"], ["1.2.3"], ["NaN"], ["Infinity"], ["1e400"], ["0x10"], [" "]])(
    "%j is not a number and throws",
    (input) => {
      expect(() => getCurrencyFormat(input)).toThrow();
    },
  );
});

describe("formatKode", () => {
  // Groups are counted from the left, so a short rest comes last, and a full last group gets no
  // trailing dash.
  it.each([
    ["1234567890123456", "1234-5678-9012-3456"],
    ["12345678", "1234-5678"],
    ["123456", "1234-56"],
    ["1234", "1234"],
    ["12", "12"],
    ["", ""],
  ])("%j → %j", (input, expected) => {
    expect(formatKode(input)).toBe(expected);
  });
});

describe("absent-value defaults", () => {
  it("give the value when present, else the default", () => {
    expect([checkIntNull(7), checkIntNull(null), checkIntNull(undefined)]).toEqual([7, 0, 0]);
    expect([checkDoubleNull(1.5), checkDoubleNull(null)]).toEqual([1.5, 0]);
    expect([checkStringNull("a"), checkStringNull(undefined)]).toEqual(["a", ""]);
    expect([checkBoolNull(true), checkBoolNull(false), checkBoolNull(null)]).toEqual([true, false, false]);
  });
});

describe("input filters", () => {
  it("digits only keeps 0-9", () => {
    // The final character is an Arabic-Indic three, a digit in Unicode but not in 0-9.
    expect(filterDigits("08a1-2 3é٣")).toBe("08123");
  });
  it("printable ASCII drops accents, emoji and control characters but keeps blank to ~", () => {
    // Dropped characters leave no blank behind: the blank before the emoji is the one that remains
    // before "ok!".
    expect(filterPrintableAscii("Café ~ 😀\tok\n!")).toBe("Caf ~ ok!");
    expect(filterPrintableAscii(" !~")).toBe(" !~");
  });
});

describe("launchWhatsApp", () => {
  // Starts as a no-op so that the cleanup can run even when a test fails before installing its
  // launcher.
  let restore = () => {};
  afterEach(() => {
    restore();
    vi.unstubAllGlobals();
  });

  function onDevice(userAgent: string) {
    vi.stubGlobal("navigator", { userAgent, maxTouchPoints: 5 });
  }

  it.each(["Mozilla/5.0 (Linux; Android 14)", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)"])(
    "opens the universal wa.me address with the message encoded as the text value (%s)",
    async (userAgent) => {
      onDevice(userAgent);
      const l = new TestLauncher();
      restore = setLauncher(l);
      await launchWhatsApp("Hi, saya mau nanya https://shop.test/produks/12 – é a&b#c 100%", "62812");
      // Unencoded, the `&` would end the text value and the `#` would start the fragment, cutting
      // the message short.
      const url =
        "https://wa.me/62812?text=Hi%2C%20saya%20mau%20nanya%20https%3A%2F%2Fshop.test%2Fproduks%2F12%20%E2%80%93%20%C3%A9%20a%26b%23c%20100%25";
      expect(l.calls).toEqual([
        { op: "canOpen", url },
        { op: "open", url },
      ]);
      expect(new URL(url).searchParams.get("text")).toBe(
        "Hi, saya mau nanya https://shop.test/produks/12 – é a&b#c 100%",
      );
    },
  );

  it("without WhatsApp opens nothing and fails with the plain address", async () => {
    onDevice("Mozilla/5.0 (Linux; Android 14)");
    const l = new TestLauncher(() => false);
    restore = setLauncher(l);
    // The error carries the message unencoded, with its blank, unlike the address that is opened
    // in the test above.
    await expect(launchWhatsApp("halo kak", "62812")).rejects.toThrow(
      "Could not launch https://wa.me/62812?text=halo kak",
    );
    expect(l.opened()).toEqual([]);
  });
});
