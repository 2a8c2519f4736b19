// Date-time texts of the database: always the device's local time.

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

function dayAndTime(d: Date, sep: string): string {
  if (Number.isNaN(d.getTime())) throw new RangeError("Invalid date");
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${sep}` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** "2024-01-31 13:45:00.000", local time: the product rows' form. */
export function localDateTimeText(d: Date): string {
  return dayAndTime(d, " ");
}

/** "2024-01-31T13:45:00.000", local time without zone: the cart groups' form. */
export function localIsoText(d: Date): string {
  return dayAndTime(d, "T");
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date-time text: date, optional time with fraction, optional zone. Without a zone the text is
 * local time; with one it is converted. Anything else, or a field out of range, fails.
 */
export function parseDateTime(text: unknown): Date {
  if (typeof text !== "string") throw new TypeError(`Not a date text: ${String(text)}`);
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date text: ${text}`);
  // The date's groups always match; a time group left out reads 0.
  const field = (i: number) => Number(m[i] ?? 0);
  const [y, mo, d, h, mi, s] = [field(1), field(2), field(3), field(4), field(5), field(6)] as const;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) {
    throw new RangeError(`Invalid date text: ${text}`);
  }
  let date: Date;
  if (m[8]) {
    let offsetMin = 0;
    if (m[8].toUpperCase() !== "Z") {
      const z = m[8].replace(":", "");
      offsetMin = (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5) || "0")) * (z[0] === "-" ? -1 : 1);
    }
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
    const check = new Date(Date.UTC(y, mo - 1, d));
    if (check.getUTCDate() !== d) throw new RangeError(`Invalid date text: ${text}`);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    if (date.getDate() !== d || date.getMonth() !== mo - 1)
      throw new RangeError(`Invalid date text: ${text}`);
  }
  return date;
}
