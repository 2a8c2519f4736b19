// The device's time zone: the browser carries the zone database, so the start-up step is to resolve the
// device's zone name and make sure it is known. An unknown name falls back to UTC.

export function initTimeZone(): string {
  let zone = "UTC";
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
    new Intl.DateTimeFormat("id-ID", { timeZone: zone }).format(0);
  } catch {
    zone = "UTC";
  }
  return zone;
}
