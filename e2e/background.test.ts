import AxeBuilder from "@axe-core/playwright";
import {
  chromium,
  type APIRequestContext,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { expect, test } from "./fixtures";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, chromiumPath } from "./chromium";
import { prefAccess, presetPrefs } from "./prefs";
import { resetShop, adminHeaders } from "./shop";

// The background promo check in the real service worker, fired through the DevTools protocol as the
// browser's periodic sync would fire it.

const TAG = "background-fetch";

async function addPromo(request: APIRequestContext, nama: string, keterangan?: string): Promise<number> {
  const r = await request.post("/__admin/promo", { data: { nama, keterangan }, headers: adminHeaders() });
  if (!r.ok()) throw new Error(`adding a promotion failed: ${r.status()}`);
  return ((await r.json()) as { id: number }).id;
}

/** Console lines of the pages and the service worker, for waiting on the debug log. */
function consoleLines(context: BrowserContext) {
  const lines: string[] = [];
  context.on("console", (m) => lines.push(m.text()));
  return {
    lines,
    /** Waits for `line` to appear after the first `from` lines. */
    async next(line: string | RegExp, from: number) {
      await expect
        .poll(() => lines.slice(from).some((l) => (typeof line === "string" ? l === line : line.test(l))), {
          message: `waiting for ${String(line)} in:\n${lines.slice(from).join("\n")}`,
        })
        .toBe(true);
    },
  };
}

async function grantBackground(context: BrowserContext, page: Page, origin: string) {
  await context.grantPermissions(["notifications"], { origin });
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const browserCdp = await context.browser()!.newBrowserCDPSession();
  // Playwright's grantPermissions does not know this permission.
  await browserCdp.send("Browser.setPermission", {
    permission: { name: "periodic-background-sync" },
    setting: "granted",
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  // The override lasts only while this session stays attached.
  await cdp.detach();
}

async function openApp(page: Page) {
  await page.goto("/");
  // A promo pop-up may cover the home screen; it is still there.
  await expect(page.getByRole("button", { name: "Home", includeHidden: true })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener("controllerchange", () => r()));
    }
  });
}

/**
 * A page of the app's origin that is not the app (a packaged picture), from which the test fires the
 * periodic sync and reads what the worker did, while no window of the app is open.
 */
async function outsidePage(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await page.goto("/image/logo.png");
  const cdp: CDPSession = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  return {
    page,
    fire: () =>
      cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", {
        origin,
        registrationId: registrations[0].registrationId,
        tag: TAG,
      }),
    notifications: () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          data: n.data as unknown,
        })),
      ),
    /** How the shown notifications alert. */
    shown: () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          tag: n.tag,
          silent: n.silent,
          renotify: (n as Notification & { renotify: boolean }).renotify,
          timestamp: (n as Notification & { timestamp: number }).timestamp,
        })),
      ),
    /** The shop's push, delivered as the browser's push service would. */
    push: (data: unknown) =>
      cdp.send("ServiceWorker.deliverPushMessage", {
        origin,
        registrationId: registrations[0].registrationId,
        data: JSON.stringify(data),
      }),
    closeNotifications: () =>
      page.evaluate(async () => {
        for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
      }),
    pref: (key: string) => page.evaluate((k) => readPref(k), key),
    setPref: (key: string, value: number) =>
      page.evaluate(([k, v]) => writePref(k as string, v as number), [key, value] as const),
  };
}

test.beforeEach(async ({ request, context }) => {
  await resetShop(request);
  await context.addInitScript(prefAccess);
});

test("with the app closed, a newer promotion is announced once and replaces the earlier notification", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const log = consoleLines(context);
  await grantBackground(context, page, origin);
  await openApp(page);
  await log.next("[BackgroundFetch] configure success: granted", 0);
  expect(
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
        periodicSync: { getTags(): Promise<string[]> };
      };
      return registration.periodicSync.getTags();
    }),
  ).toEqual([TAG]);
  await page.close();

  const sw = await outsidePage(context, origin);
  // Everything the shop has so far counts as seen.
  await sw.setPref("lastIdPromoBackground", 3);
  const first = await addPromo(request, "Kopi Robusta Hemat", "Diskon 15% sampai Minggu");

  let from = log.lines.length;
  await sw.fire();
  await log.next(`[BackgroundFetch] finish: ${TAG}`, from);
  expect(log.lines.slice(from)).toContain("last id = 3");
  expect(await sw.notifications()).toEqual([
    {
      title: "Kopi Robusta Hemat",
      body: "ayo cek promo baru! Diskon 15% sampai Minggu",
      tag: "0",
      data: { payload: "promo", channel: "Promo" },
    },
  ]);
  expect(await sw.pref("lastIdPromoBackground")).toBe(first);

  const second = await addPromo(request, "Beras Premium Murah", "");
  from = log.lines.length;
  await sw.fire();
  await log.next(`[BackgroundFetch] finish: ${TAG}`, from);
  expect(await sw.notifications()).toEqual([
    {
      title: "Beras Premium Murah",
      body: "ayo cek promo baru!",
      tag: "0",
      data: { payload: "promo", channel: "Promo" },
    },
  ]);
  expect(await sw.pref("lastIdPromoBackground")).toBe(second);

  // Nothing newer: nothing new.
  await sw.closeNotifications();
  from = log.lines.length;
  await sw.fire();
  await log.next(`[BackgroundFetch] finish: ${TAG}`, from);
  expect(log.lines.slice(from)).toContain(`last id = ${second}`);
  expect(await sw.notifications()).toEqual([]);
  expect(await sw.pref("lastIdPromoBackground")).toBe(second);
});

test("with the app closed, the shop's push announces its promotion; the periodic check does not again, and a late push brings it back quietly", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const log = consoleLines(context);
  await grantBackground(context, page, origin);
  await openApp(page);
  await page.close();

  const sw = await outsidePage(context, origin);
  await sw.setPref("lastIdPromoBackground", 3);
  const added = Date.now();
  const id = await addPromo(request, "Kopi Robusta Hemat", "Diskon 15% sampai Minggu");
  // What the shop pushes for it (shop/push.ts); headless Chromium reaches no push service.
  let from = log.lines.length;
  await sw.push({ promo: { id, nama: "Kopi Robusta Hemat", keterangan: "Diskon 15% sampai Minggu" } });
  // Read once the worker has shown it: Chromium drops a notification still being shown from the list
  // that a getNotifications() running meanwhile tidies.
  await log.next(`push ${id}: announced`, from);
  console.log(`promotion added to notification shown (push, local delivery): ${Date.now() - added} ms`);
  const announced = {
    title: "Kopi Robusta Hemat",
    body: "ayo cek promo baru! Diskon 15% sampai Minggu",
    tag: "0",
    data: { payload: "promo", channel: "Promo" },
  };
  expect(await sw.notifications()).toEqual([announced]);
  expect(await sw.shown()).toEqual([
    { tag: "0", silent: false, renotify: true, timestamp: expect.any(Number) },
  ]);
  expect(await sw.pref("lastIdPromoBackground")).toBe(id);

  // The periodic check finds it seen and shows nothing.
  await sw.closeNotifications();
  from = log.lines.length;
  await sw.fire();
  await log.next(`[BackgroundFetch] finish: ${TAG}`, from);
  expect(log.lines.slice(from)).toContain(`last id = ${id}`);
  expect(await sw.notifications()).toEqual([]);

  // A push for it arriving late (the phone was offline) would leave nothing on screen, and Chromium
  // would show its own "updated in the background" notice: the promotion comes back instead, quietly.
  from = log.lines.length;
  await sw.push({ promo: { id, nama: "Kopi Robusta Hemat", keterangan: "Diskon 15% sampai Minggu" } });
  await log.next(`push ${id}: already seen, shown again quietly`, from);
  expect(await sw.notifications()).toEqual([announced]);
  const quiet = await sw.shown();
  expect(quiet).toEqual([{ tag: "0", silent: true, renotify: false, timestamp: expect.any(Number) }]);

  // With it still on screen, the same push again changes nothing.
  from = log.lines.length;
  await sw.push({ promo: { id, nama: "Kopi Robusta Hemat", keterangan: "Diskon 15% sampai Minggu" } });
  await log.next(`push ${id}: already seen`, from);
  expect(await sw.shown()).toEqual(quiet);
  expect(await sw.pref("lastIdPromoBackground")).toBe(id);
});

test("a promotion already seen in the pop-up is not announced", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const log = consoleLines(context);
  await grantBackground(context, page, origin);
  await presetPrefs(page, { lastIdPromo: 3, lastIdPromoBackground: 3 });
  await openApp(page);
  await page.close();

  // The worker has read the preferences once before the pop-up changes them.
  const sw = await outsidePage(context, origin);
  let from = log.lines.length;
  await sw.fire();
  await log.next(`[BackgroundFetch] finish: ${TAG}`, from);
  expect(log.lines.slice(from)).toContain("last id = 3");

  const seen = await addPromo(request, "Minyak Goreng 2 Liter", "Harga spesial");
  const app = await context.newPage();
  await openApp(app);
  await expect(app.getByRole("dialog", { name: "Promo" })).toBeVisible();
  // The pop-up stores the promotion as seen once it has played.
  await expect
    .poll(() => app.evaluate(() => readPref("lastIdPromoBackground")), { timeout: 15_000 })
    .toBe(seen);
  await app.close();

  from = log.lines.length;
  await sw.fire();
  await log.next(`[BackgroundFetch] finish: ${TAG}`, from);
  expect(log.lines.slice(from)).toContain(`last id = ${seen}`);
  expect(await sw.notifications()).toEqual([]);
});

test("a running app reads what another context wrote to the preferences", async ({ page, request }) => {
  await presetPrefs(page, { lastIdPromo: 99 });
  await openApp(page);
  await expect(page.getByRole("region", { name: "Produk Promo" })).toBeVisible();
  // A pull while the start's own refresh runs is not another refresh.
  await expect(page.locator('[data-testid="refresh-indicator"][data-refreshing="true"]')).toHaveCount(0);
  const id = await addPromo(request, "Teh Celup Hemat", "Gratis ongkir");
  // Another context (the service worker's store, here the test) moves the key back before it.
  await page.evaluate((v) => writePref("lastIdPromo", v), id - 1);
  const asked = page.waitForRequest(/\/request_promo\//);
  // Near the top: hovering the middle of the long list would scroll it away from the top.
  await page.getByRole("region", { name: "Banner" }).hover();
  await page.mouse.wheel(0, -600);
  expect((await asked).postDataJSON()).toEqual({ last_id: String(id - 1) });
  await expect(page.getByRole("dialog", { name: "Promo" })).toBeVisible();
});

test("with the app shown, the event is only logged and the dashboard's own check is left to it", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const log = consoleLines(context);
  // The page's own lines, in its order: lines of the worker and of the page may arrive interleaved.
  const pageLines: string[] = [];
  page.on("console", (m) => pageLines.push(m.text()));
  await grantBackground(context, page, origin);
  await openApp(page);
  await page.evaluate(() => writePref("lastIdPromoBackground", 3));
  await addPromo(request, "Gula Pasir Hemat", "Beli 2 gratis 1");

  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const from = log.lines.length;
  await cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", {
    origin,
    registrationId: registrations[0].registrationId,
    tag: TAG,
  });
  await log.next(`[BackgroundFetch] finish: ${TAG}`, from);
  await log.next(`[BackgroundFetch] Headless task: ${TAG}`, from);
  const received = pageLines.indexOf(`[BackgroundFetch] Event received: ${TAG}`);
  expect(pageLines.slice(received, received + 3)).toEqual([
    `[BackgroundFetch] Event received: ${TAG}`,
    "background in body",
    `[BackgroundFetch] Headless task: ${TAG}`,
  ]);
  expect(log.lines.slice(from)).not.toContain("headless touched");
  expect(
    await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length),
  ).toBe(0);
  expect(await page.evaluate(() => readPref("lastIdPromoBackground"))).toBe(3);
});

test("Chromium finds the app installable", async ({ baseURL }) => {
  // Off-the-record contexts are never installable: this one gets a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), "marlova-install-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    expect(url).toMatch(/\/manifest\.webmanifest$/);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("the app offers its installation once, after a calm moment", async ({ page }) => {
  // No promotion pop-up over the home screen here.
  await presetPrefs(page, { lastIdPromo: 99 });
  await page.clock.install();
  // The browser's offer, as Chromium makes it to an installable app with enough engagement.
  const offerInstall = () =>
    page.evaluate(() => {
      const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: async () => {
          (window as unknown as { prompted: number }).prompted =
            ((window as unknown as { prompted?: number }).prompted ?? 0) + 1;
        },
        userChoice: Promise.resolve({ outcome: "accepted" }),
      });
      window.dispatchEvent(event);
    });
  await openApp(page);
  await offerInstall();
  const offer = page.getByRole("dialog", { name: "Pasang Marlova" });
  await page.clock.fastForward(3000);
  await expect(offer).toBeHidden();
  await page.clock.fastForward(5000);
  await expect(offer).toContainText(
    "Pasang Marlova di layar utama agar lebih cepat dibuka, juga tanpa internet.",
  );
  // The offer itself; the dashboard under it is checked by its own journey.
  const axe = await new AxeBuilder({ page })
    .include('[role="dialog"][aria-label="Pasang Marlova"]')
    .analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("install-offer.png") });

  await offer.getByRole("button", { name: "Pasang" }).click();
  await expect(offer).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { prompted?: number }).prompted)).toBe(1);

  await page.reload();
  await expect(page.getByRole("button", { name: "Home", includeHidden: true })).toBeVisible();
  expect(await page.evaluate(() => readPref("installOfferShown"))).toBe(true);
  let decided = "";
  page.on("console", (m) => {
    if (m.text().startsWith("install card: ")) decided = m.text();
  });
  await offerInstall();
  // The card's code arrives after its 3 s and then waits its own calm moment: the clock runs on until
  // the card has said what it decided.
  await expect
    .poll(async () => {
      await page.clock.fastForward(1000);
      return decided;
    })
    .not.toBe("");
  expect(decided).toBe("install card: none");
  await expect(offer).toBeHidden();
});
