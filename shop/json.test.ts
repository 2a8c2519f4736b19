/*
 * Checks that the answer serializer gives wrapped decimals a fraction or exponent, leaves plain
 * numbers as they are, and produces text that JSON.parse can read back.
 */
import { describe, expect, it } from "vitest";
import { real, toJsonText } from "./json";

describe("answer serializer", () => {
  it.each([
    [real(15000), "15000.0"],
    [real(12500.5), "12500.5"],
    [real(0), "0.0"],
    [real(-3), "-3.0"],
    [real(1e21), "1e+21"],
    [real(Number.NaN), "null"],
    [15000, "15000"],
  ])("writes %j as %s", (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it("keeps key order, drops undefined keys, escapes texts and reads back as the same value", () => {
    // The same undefined is dropped as a key but becomes null in an array, where dropping it would
    // shift the later items.
    const value = { status: 1, a: undefined, b: [real(2), null, undefined, 'x"\n<'], c: { d: true } };
    const text = toJsonText(value);
    expect(text).toBe('{"status":1,"b":[2.0,null,null,"x\\"\\n<"],"c":{"d":true}}');
    expect(JSON.parse(text)).toEqual({ status: 1, b: [2, null, null, 'x"\n<'], c: { d: true } });
  });
});
