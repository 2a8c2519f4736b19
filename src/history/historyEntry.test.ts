/*
 * Checks the status colours by measurement: label against band by contrast ratio, and band against
 * band by distance in CIELAB. Both measures start from the linear channels of a hex colour.
 */
import { describe, expect, it } from "vitest";
import { statusLook } from "./historyEntry";

// sRGB "#RRGGBB" → linear channels, WCAG luminance and CIELAB (D65).
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
function channels(hex: string) {
  // Each channel is two hex digits after the "#": "#FF0000" gives 1, 0, 0.
  const at = (i: number) => linear(parseInt(hex.slice(i, i + 2), 16) / 255);
  return [at(1), at(3), at(5)] as const;
}
function luminance(hex: string) {
  const [r, g, b] = channels(hex);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string) {
  const [la, lb] = [luminance(a), luminance(b)];
  // Dividing the lighter by the darker makes the argument order irrelevant; black and white give
  // 1.05 / 0.05 = 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
function lab(hex: string) {
  const [r, g, b] = channels(hex);
  // Cube root above about 0.0089, a straight line below it.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)] as const;
}
function distance(a: string, b: string) {
  const [l1, a1, b1] = lab(a);
  const [l2, a2, b2] = lab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

/**
 * Status 5 shares its look with 3, and 7 stands for the default case. Undefined is left out
 * because its rgba() background cannot be read by channels.
 */
const labelled = [1, 3, 4, 6, 7].map((status) => ({ status, ...statusLook(status) }));

describe("statusLook", () => {
  it.each(labelled)(
    "status $status: its label readable on its band (4.5:1 at least)",
    ({ color, background }) => {
      expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("bands of different labels look different at a glance; the two cancellations as far apart as the shop's reds", () => {
    // The shop's own pair, 0xFFD9534F and 0xFFFF0000, lie about 46 apart; a just-noticeable step is about 2.3.
    expect(distance(statusLook(4).background, statusLook(6).background)).toBeGreaterThan(40);
    for (const a of labelled)
      for (const b of labelled)
        if (a.label !== b.label) expect(distance(a.background, b.background)).toBeGreaterThan(20);
  });
});
