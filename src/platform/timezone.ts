// The device's time zone: the browser carries the zone database, so the start-up step is to resolve the
// device's zone name and make sure it is known. An unknown name falls back to UTC.

interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

export function initTimeZone(): string {
  // Where the browser has Temporal, it names the zone at no cost; the first `Intl` object of a page
  // costs the browser its locale data (over 100 ms on a slow phone), which nothing else on the start needs.
  try {
    const zone = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
  } catch {
    // Fall back to Intl below.
  }
  let zone = "UTC";
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
    new Intl.DateTimeFormat("id-ID", { timeZone: zone }).format(0);
  } catch {
    zone = "UTC";
  }
  return zone;
}
