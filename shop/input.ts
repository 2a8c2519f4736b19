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

/** A count of at least 0 (weights, quantities) as a JSON integer or digits. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === "string" && /^\s*\d{1,9}\s*$/.test(value)) return Number(value);
  return null;
}

/** A count of at least 1 (pages, quantities). */
export function positiveInt(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === "string" && /^\s*\d{1,6}\s*$/.test(value))
    return Number(value) > 0 ? Number(value) : null;
  return null;
}

/** Whether a field was left out: absent, null or the empty text. */
export function absent(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/**
 * An optional field: left out gives the fallback, anything else must read with `parse`
 * (null from `parse` means the field was sent but is not usable).
 */
export function optional<T>(value: unknown, fallback: T, parse: (v: unknown) => T | null): T | null {
  return absent(value) ? fallback : parse(value);
}

/** Longest search term we pass on: longer ones only make LIKE patterns the engine refuses. */
export const MAX_TERM = 100;

/** A value its schema has taken as an id (integer or digits) or left out: the id, or null. */
export function idOf(value: number | string | null | undefined): number | null {
  return value === undefined || value === null || value === "" ? null : Number(value);
}

/** A search term its schema has taken (a text or a number, or left out), trimmed and cut. */
export function searchTerm(value: string | number | null | undefined): string {
  return value === undefined || value === null ? "" : String(value).trim().slice(0, MAX_TERM);
}

/**
 * The app's e-mail rule, searched anywhere in the text as the app's forms search it: what a customer can
 * send from the app is never refused here with a message they cannot act on.
 */
export const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;
