// Input filters applied while typing: characters outside the allowed set are dropped, never replaced.

/** Digits 0 to 9 only. */
export function filterDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** Printable ASCII only, blank to "~": drops accents, emoji, tabs and line breaks. */
export function filterPrintableAscii(text: string): string {
  return text.replace(/[^\x20-\x7E]/g, "");
}

/**
 * The text a field keeps of what was typed into it, shown in the field at once. A refused character
 * often leaves the kept text as it was, and a text that does not change redraws nothing: the field
 * would go on showing the character.
 */
export function keptText(
  field: HTMLInputElement | HTMLTextAreaElement,
  keep: (typed: string) => string,
): string {
  const text = keep(field.value);
  if (field.value !== text) field.value = text;
  return text;
}
