import type { Page } from "@playwright/test";

// The app's preference store from the test side: one IndexedDB row per key with its type, as
// src/platform/prefs.ts keeps them, and writes announced on the store's channel. `prefAccess` goes into pages with context.addInitScript.

declare global {
  function readPref(key: string): Promise<unknown>;
  function writePref(key: string, value: number): Promise<void>;
}

export const prefAccess = () => {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("marlova-prefs", 1);
      // Before the app's first start the store does not exist yet: made as the app makes it.
      r.onupgradeneeded = () => r.result.createObjectStore("prefs", { keyPath: "key" });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  Object.assign(globalThis, {
    readPref: async (key: string) => {
      const db = await open();
      const row = await new Promise<{ value: unknown } | undefined>((resolve, reject) => {
        const r = db.transaction("prefs").objectStore("prefs").get(key);
        r.onsuccess = () => resolve(r.result as { value: unknown } | undefined);
        r.onerror = () => reject(r.error);
      });
      db.close();
      return row?.value;
    },
    writePref: async (key: string, value: number) => {
      const db = await open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("prefs", "readwrite");
        tx.objectStore("prefs").put({ key, type: "int", value });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      // As the app's own store does after a write, so a running app reads the key again.
      const channel = new BroadcastChannel("marlova-prefs");
      channel.postMessage({ keys: [key] });
      channel.close();
    },
  });
};

/**
 * Integer preferences set before the app's first start, from a page of the origin that is not the app
 * (a packaged picture). Needs `prefAccess` installed in the context.
 */
export async function presetPrefs(page: Page, prefs: Record<string, number>): Promise<void> {
  await page.goto("/image/logo.png");
  for (const [key, value] of Object.entries(prefs))
    await page.evaluate(([k, v]) => writePref(k as string, v as number), [key, value] as const);
}
