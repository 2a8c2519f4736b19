/*
 * Runs `trimCache` against an array posing as a cache and checks that entries go from the front of
 * the key order, so the last `max` stored survive.
 */
import { describe, expect, it } from "vitest";
import { trimCache } from "./serviceWorker";

describe("trimCache", () => {
  it.each([
    { stored: ["a", "b", "c", "d"], max: 2, kept: ["c", "d"] },
    { stored: ["a", "b"], max: 2, kept: ["a", "b"] },
    { stored: [], max: 2, kept: [] },
  ])("keeps the newest $max of $stored", async ({ stored, max, kept }) => {
    const entries = stored.map((url) => new Request(`https://shop.test/${url}`));
    const cache = {
      // A copy, so deleting from `entries` cannot disturb a walk over these keys.
      keys: async () => [...entries],
      delete: async (r: RequestInfo | URL) => {
        entries.splice(entries.indexOf(r as Request), 1);
        return true;
      },
    };
    await trimCache(cache, max);
    expect(entries.map((r) => new URL(r.url).pathname.slice(1))).toEqual(kept);
  });
});
