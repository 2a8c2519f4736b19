// Number and text formatting shared by the screens.
import { canOpen, open } from "../platform/launcher";

/**
 * Rupiah display: "Rp. " + the whole part grouped by "." ("2500.75" → "Rp. 2.500"). An absent amount,
 * "null" or "" reads "0" with no prefix. Text that is not a number throws: callers pass numbers.
 */
export function getCurrencyFormat(amount: string | null | undefined): string {
  if (amount === undefined || amount === null || amount === "null" || amount === "") return "0";
  return `Rp. ${groupThousands(wholePart(amount))}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function wholePart(text: string): bigint {
  const t = text.trim();
  const n = DECIMAL.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n)) throw new Error(`Invalid number: ${text}`);
  return BigInt(Math.trunc(n));
}

function groupThousands(n: bigint): string {
  const digits = (n < 0n ? -n : n).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return n < 0n ? `-${grouped}` : grouped;
}

let kilograms: Intl.NumberFormat | undefined;

/**
 * Kilograms with at most two decimals, written the Indonesian way ("1,25"). The formatter is made at the
 * first weight shown: a page's first `Intl` object costs the browser its locale data, which the start
 * need not pay for.
 */
export function kilogramText(kg: number): string {
  kilograms ??= new Intl.NumberFormat("id-ID", { maximumFractionDigits: 2, useGrouping: false });
  return kilograms.format(kg);
}

/** The member code in blocks of four: "123456" → "1234-56". */
export function formatKode(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    if ((i + 1) % 4 === 0) out += "-";
  }
  return out.endsWith("-") ? out.slice(0, -1) : out;
}

// Defaults for absent JSON values.
export function checkIntNull(v: number | null | undefined): number {
  return v ?? 0;
}
export function checkDoubleNull(v: number | null | undefined): number {
  return v ?? 0.0;
}
export function checkStringNull(v: string | null | undefined): string {
  return v ?? "";
}
export function checkBoolNull(v: boolean | null | undefined): boolean {
  return v ?? false;
}

/**
 * Opens a WhatsApp chat with a prepared message, by WhatsApp's universal address: it opens the app
 * where it is installed and WhatsApp's own page elsewhere (an app-only address opens nothing in a
 * browser without the app). The message is encoded as a query value, so an "&", "#" or "%" in a
 * product name stays part of the text instead of ending it. Rejects with "Could not launch " + the
 * plain address when nothing can open it; callers do not wait, so that only reaches the log.
 */
export async function launchWhatsApp(message: string, phone: string): Promise<void> {
  const encoded = `https://wa.me/${encodeURIComponent(phone)}?text=${encodeURIComponent(message)}`;
  if (await canOpen(encoded)) {
    await open(encoded);
  } else {
    throw new Error(`Could not launch https://wa.me/${phone}?text=${message}`);
  }
}
