import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bottomTab } from "./app";
import { buildServer } from "../shop/server";

// Versions of the app are deployed one after another into the directory a shop of this journey serves.
// From the second version on, the history screen's chunk of the first is gone from the server, as a
// rebuild's renamed chunks are: a tab still running the first version finds it only in its own shell.

const DIST = join(import.meta.dirname, "..", "dist");

function historyChunk(): string {
  const sw = readFileSync(join(DIST, "sw.js"), "utf8");
  return /"url":"(assets\/CartHistory-[\w-]+\.js)"/.exec(sw)![1];
}

/** Waits until a new version has been fetched and installed (it then waits to take over). */
async function installUpdate(page: Page) {
  await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    await r.update();
    const w = r.installing;
    if (w && w.state !== "installed")
      await new Promise<void>((done) =>
        w.addEventListener("statechange", () => w.state === "installed" && done()),
      );
    if (!r.waiting) throw new Error("no version waiting");
  });
}

/** The registration's workers and their states, and the controller. */
async function registrationState() {
  const r = await navigator.serviceWorker.getRegistration();
  const of = (w: ServiceWorker | null | undefined) => (w ? { url: w.scriptURL, state: w.state } : null);
  return {
    controller: of(navigator.serviceWorker.controller),
    active: of(r?.active),
    waiting: of(r?.waiting),
    installing: of(r?.installing),
  };
}

async function startControlled(page: Page, url: string) {
  await page.goto(url);
  await expect(bottomTab(page, "Home")).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener("controllerchange", () => r()));
  });
}

test("an update taken over a version that never took over leaves a tab still open its own files", async ({
  page,
  context,
}) => {
  const live = mkdtempSync(join(tmpdir(), "marlova-update-"));
  const chunk = historyChunk();
  cpSync(DIST, live, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  const sw = readFileSync(join(live, "sw.js"), "utf8");
  const shop = await buildServer({ distDir: live, faults: "request_promo:http500" });
  await shop.listen({ port: 0, host: "127.0.0.1" });
  const app = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}/`;
  try {
    // Version 1 in two tabs.
    await startControlled(page, app);
    const other = await context.newPage();
    await startControlled(other, app);

    // Version 2 is installed and waits; before anyone takes it, version 3 replaces it. The chunk
    // is gone from the server, and from the browser's own cache, which may drop it any time.
    rmSync(join(live, chunk));
    await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
    const withoutChunk = sw.replace(`{"revision":null,"url":"${chunk}"},`, "");
    expect(withoutChunk).not.toBe(sw);
    writeFileSync(join(live, "sw.js"), withoutChunk);
    await installUpdate(page);
    writeFileSync(join(live, "sw.js"), withoutChunk.replace('"url":"index.html"', '"url":"./index.html"'));
    await installUpdate(page);

    // The first tab takes the update; the other one keeps running version 1.
    const before = await other.evaluateHandle(() => navigator.serviceWorker.controller);
    const reloaded = page.waitForEvent("load");
    const offer = page.getByRole("dialog", { name: "Versi baru" });
    await offer.getByRole("button", { name: "Muat Ulang" }).click();
    // Version 3 has taken over (and tidied the shells) once it controls the other tab too.
    try {
      await expect
        .poll(() => other.evaluate((w) => navigator.serviceWorker.controller !== w, before))
        .toBe(true);
    } catch (e) {
      // What each tab's registration holds then, to tell a take-over never asked from one held back.
      // Printed, so a CI log holds it without the trace.
      for (const [name, tab] of [
        ["tapped", page],
        ["other", other],
      ] as const)
        console.log(`workers in the ${name} tab: ${JSON.stringify(await tab.evaluate(registrationState))}`);
      throw e;
    }
    await reloaded;
    await expect(bottomTab(page, "Home")).toBeVisible();

    // Version 1's shell and version 3's are kept; version 2's, which no tab ever ran, is not.
    const shells = await other.evaluate(async () =>
      (await caches.keys()).filter((n) => n.startsWith("marlova-shell-")),
    );
    expect(shells).toHaveLength(2);

    await bottomTab(other, "Keranjang").click();
    await other.getByRole("button", { name: "History Pembelian" }).click();
    await expect(other.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
    await expect(other.getByText(/^Error appeared\./)).toHaveCount(0);
  } finally {
    await shop.close();
    rmSync(live, { recursive: true, force: true });
  }
});
