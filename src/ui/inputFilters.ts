// Input filters applied while typing: characters outside the allowed set are dropped, never replaced.

/** Digits 0 to 9 only. */
export function filterDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** Printable ASCII only, blank to "~": drops accents, emoji, tabs and line breaks. */
export function filterPrintableAscii(text: string): string {
  return text.replace(/[^\x20-\x7E]/g, "");
}
