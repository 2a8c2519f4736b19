/*
 * Pins the text of real numbers at the edge cases of the format.
 */
import { describe, expect, it } from "vitest";
import { realText } from "./realText";

describe("realText", () => {
  it.each([
    [30000, "30000.0"],
    [12500.5, "12500.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-2500, "-2500.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("%s → %s, which reads back to the same number", (n, text) => {
    expect(realText(n)).toBe(text);
    // Object.is, unlike ===, would notice -0 coming back as 0.
    expect(Object.is(Number(realText(n)), n)).toBe(true);
  });
});
