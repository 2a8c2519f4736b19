// The shop keeps Jakarta time (WIB, UTC+7, no daylight saving) and writes ISO 8601 with the offset.

const WIB_MS = 7 * 3600 * 1000;

export function wib(date: Date): string {
  const d = new Date(date.getTime() + WIB_MS);
  return `${d.toISOString().slice(0, 23)}+07:00`;
}

export function wibYear(date: Date): number {
  return new Date(date.getTime() + WIB_MS).getUTCFullYear();
}
