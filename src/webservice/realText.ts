// Wire-format numbers: the one writer of real numbers that travel as text.

/**
 * Real-number text: the shortest decimal form that reads back to the same value, with ".0" after whole
 * numbers (30000 → "30000.0", 12500.5 → "12500.5"). Amounts computed as real numbers travel this way.
 */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = Object.is(n, -0) ? "-0" : String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}
