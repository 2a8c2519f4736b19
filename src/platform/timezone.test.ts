/*
 * Checks that the zone name comes from Temporal when it answers, from Intl when Temporal is absent
 * or throws, and is UTC when Intl rejects the very name it reported. Each case replaces globals,
 * which are restored after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { initTimeZone } from "./timezone";

describe("initTimeZone", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["Temporal names the zone", { Now: { timeZoneId: () => "Asia/Jakarta" } }, "Asia/Jakarta"],
    ["no Temporal: Intl names it", undefined, Intl.DateTimeFormat().resolvedOptions().timeZone],
    [
      "a Temporal that throws: Intl names it",
      {
        Now: {
          timeZoneId: () => {
            throw new Error("no zone");
          },
        },
      },
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ],
  ])("%s", (_, temporal, zone) => {
    vi.stubGlobal("Temporal", temporal);
    expect(initTimeZone()).toBe(zone);
  });

  it("falls back to UTC when the zone Intl names is unknown to it", () => {
    vi.stubGlobal("Temporal", undefined);
    const real = Intl.DateTimeFormat;
    const fake = Object.assign(
      function (_locale?: string, options?: Intl.DateTimeFormatOptions) {
        // A call without options still answers, so the name is read first; the second
        // construction, which passes that name, throws and so leads to the UTC fallback.
        if (options?.timeZone) throw new RangeError("Invalid time zone");
        return { resolvedOptions: () => ({ timeZone: "Mars/Olympus" }) } as Intl.DateTimeFormat;
      },
      { supportedLocalesOf: real.supportedLocalesOf },
    );
    vi.stubGlobal("Intl", { ...Intl, DateTimeFormat: fake });
    expect(initTimeZone()).toBe("UTC");
  });
});
