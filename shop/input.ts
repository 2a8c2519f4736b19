// Readers for request bodies. Clients send ids as texts or numbers and leave fields out or null;
// these turn what arrived into a value of one kind, or null when it is not usable.

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Body) : {};
}

/** A text field; numbers are taken in their decimal form. Anything else is null. */
export function text(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** A positive integer id given as a JSON integer or as decimal digits. */
export function id(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === "string" && /^\s*\d{1,15}\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

/** A number given as a JSON number or as a decimal text ("15000.0"). */
export function decimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** Whether a field was sent with a value of another kind than text (null and absent are fine). */
export function wrongText(value: unknown): boolean {
  return value !== undefined && value !== null && typeof value !== "string" && typeof value !== "number";
}
