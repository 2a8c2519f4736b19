import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IndexedDbPreferenceStore, type PrefValue } from "./prefs";

// Two stores over one IndexedDB play the page and the service worker. A store on another channel
// plays a context whose announcement has not arrived yet.

const int = (value: number): PrefValue => ({ type: "int", value });
const open: IndexedDbPreferenceStore[] = [];
/**
 * Counts up so that each call of contexts gets its own channel name and hears nothing from another
 * test's stores.
 */
let channels = 0;

/** The page's store and the worker's, over one IndexedDB. */
function contexts({ shareChannel = true } = {}) {
  const factory = new IDBFactory();
  const base = `prefs-test-${++channels}`;
  const store = (i: number) =>
    new IndexedDbPreferenceStore(factory, { channelName: shareChannel ? base : `${base}-${i}` });
  const stores = [store(0), store(1)] as const;
  open.push(...stores);
  return { factory, stores };
}

afterEach(async () => {
  // The splice empties the list as it hands the stores over, so no store is closed twice.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

describe("IndexedDbPreferenceStore across contexts", () => {
  it("a committed write or removal in one context reaches the other's copy", async () => {
    const {
      stores: [page, worker],
    } = contexts();
    await page.set("ppNama", { type: "text", value: "Sari" });
    // Both copies are loaded before the other side writes.
    expect(await worker.get("ppNama")).toEqual({ type: "text", value: "Sari" });
    expect(await worker.get("lastIdPromoBackground")).toBeUndefined();

    await worker.set("lastIdPromoBackground", int(9));
    await worker.remove("ppNama");
    await vi.waitFor(async () => {
      expect(await page.get("lastIdPromoBackground")).toEqual(int(9));
      expect(await page.get("ppNama")).toBeUndefined();
    });

    await page.update("lastIdPromoBackground", () => int(12));
    await vi.waitFor(async () => expect(await worker.get("lastIdPromoBackground")).toEqual(int(12)));
  });

  it("an update decides on what is stored, not on a copy another context has overtaken", async () => {
    const {
      factory,
      stores: [page, worker],
    } = contexts({ shareChannel: false });
    expect(await page.get("lastIdPromoBackground")).toBeUndefined();
    await worker.set("lastIdPromoBackground", int(9));
    // The announcement is still on its way: the page's copy is stale.
    expect(await page.get("lastIdPromoBackground")).toBeUndefined();

    const raise = (to: number) => (cur: PrefValue | undefined) =>
      cur?.type === "int" && cur.value >= to ? undefined : int(to);
    expect(await page.update("lastIdPromoBackground", raise(7))).toEqual(int(9));
    expect(await page.get("lastIdPromoBackground")).toEqual(int(9));
    const restarted = new IndexedDbPreferenceStore(factory, { channelName: "prefs-test-restart" });
    open.push(restarted);
    expect(await restarted.get("lastIdPromoBackground")).toEqual(int(9));

    // A refresh alone also brings the copy up to date.
    await worker.set("lastIdPromo", int(4));
    await page.refresh(["lastIdPromo"]);
    expect(await page.get("lastIdPromo")).toEqual(int(4));
  });

  it("an update that fails stores nothing and fails with its own error", async () => {
    const {
      stores: [page, worker],
    } = contexts();
    await page.set("lastIdPromo", int(3));
    await expect(
      page.update("lastIdPromo", () => {
        throw new TypeError("no");
      }),
    ).rejects.toThrow("no");
    expect(await page.get("lastIdPromo")).toEqual(int(3));
    await worker.refresh(["lastIdPromo"]);
    expect(await worker.get("lastIdPromo")).toEqual(int(3));
  });
});
