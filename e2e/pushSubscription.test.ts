import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bottomTab, logOut, signInFromMemberTab } from "./app";
import { prefAccess } from "./prefs";
import { noPromos } from "./promo";
import { adminHeaders, DEMO_CUSTOMER, freshShopEach } from "./shop";

// The app's subscription to the shop's pushes in the real page. Headless Chromium reaches no push
// service, so PushManager is stood in for: it hands out a subscription of its own and records what
// the app asked of it; everything else (the permission, the shop, its routes) is the real thing.

freshShopEach(noPromos);

declare global {
  interface Window {
    standInPush: { asked: { userVisibleOnly: boolean; key: number }[]; dropped: number };
  }
}

/** Installed in every page; `endpoint` is the subscription it makes (.invalid never resolves). */
const standInPushManager = (endpoint: string) => {
  const b64url = (n: number) => "A".repeat(n - 1) + "Q";
  window.standInPush = { asked: [], dropped: 0 };
  let kept: (PushSubscriptionJSON & { key: ArrayBuffer }) | undefined;
  const subscription = () =>
    kept && {
      endpoint: kept.endpoint,
      options: { applicationServerKey: kept.key, userVisibleOnly: true },
      toJSON: () => ({ endpoint: kept!.endpoint, expirationTime: null, keys: kept!.keys }),
      unsubscribe: async () => {
        window.standInPush.dropped++;
        kept = undefined;
        return true;
      },
    };
  Object.assign(PushManager.prototype, {
    getSubscription: async () => subscription() ?? null,
    subscribe: async (options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
      const key = options.applicationServerKey;
      window.standInPush.asked.push({ userVisibleOnly: options.userVisibleOnly, key: key.byteLength });
      kept = {
        endpoint,
        keys: { p256dh: b64url(87), auth: b64url(22) },
        key: key.buffer.slice(key.byteOffset, key.byteOffset + key.byteLength) as ArrayBuffer,
      };
      return subscription();
    },
  });
};

async function shopSubscriptions(request: APIRequestContext) {
  const r = await request.get("/__admin/push/langganan", { headers: adminHeaders() });
  if (!r.ok()) throw new Error(`reading the subscriptions failed: ${r.status()}`);
  return (await r.json()) as { endpoint: string; idpelanggan: number | null }[];
}

/** The page's debug lines, to wait for the state a line reports. */
function debugLines(page: Page) {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return (line: string | RegExp) =>
    expect
      .poll(() => lines.some((l) => (typeof line === "string" ? l === line : line.test(l))), {
        message: `waiting for ${String(line)} in:\n${lines.join("\n")}`,
      })
      .toBe(true);
}

/** Opens the app and taps the home screen once it asks for the permission at the next tap. */
async function openAndTap(page: Page, waitFor: ReturnType<typeof debugLines>) {
  await page.goto("/");
  await waitFor("notification permission: asked at the next tap");
  await page.getByRole("img", { name: "Marlova" }).click();
}

let endpoint: string;
test.beforeEach(async ({ context }, info) => {
  endpoint = `https://push.invalid/${info.testId}-${info.repeatEachIndex}-${Date.now()}`;
  await context.addInitScript(prefAccess);
  await context.addInitScript(standInPushManager, endpoint);
});
test.afterEach(async ({ request }) => {
  // Kept across resets: a subscription left behind would make every later promotion try to reach it.
  await request.delete("/push/langganan", { data: { endpoint } });
});

async function grant(context: BrowserContext, baseURL: string | undefined) {
  await context.grantPermissions(["notifications"], { origin: new URL(baseURL!).origin });
}

test("notifications allowed: the app subscribes with the shop's key, the shop keeps it with the member signed in, and forgets it when the permission goes", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await grant(context, baseURL);
  const waitFor = debugLines(page);
  await openAndTap(page, waitFor);
  await expect.poll(() => shopSubscriptions(request)).toContainEqual({ endpoint, idpelanggan: null });
  // The shop's key: an uncompressed P-256 point.
  expect(await page.evaluate(() => window.standInPush.asked)).toEqual([{ userVisibleOnly: true, key: 65 }]);
  expect(await page.evaluate(() => readPref("pushEndpoint"))).toBe(endpoint);

  await signInFromMemberTab(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  await expect(bottomTab(page, "Keranjang")).toHaveAttribute("aria-current", "page");
  const member = Number(await page.evaluate(() => readPref("loginIdPelanggan")));
  await expect.poll(() => shopSubscriptions(request)).toContainEqual({ endpoint, idpelanggan: member });

  await logOut(page);
  await expect.poll(() => shopSubscriptions(request)).toContainEqual({ endpoint, idpelanggan: null });
  // The same subscription all along: sent again, never made again.
  expect(await page.evaluate(() => window.standInPush.asked)).toHaveLength(1);

  // The customer withdraws the permission in the browser's site settings while the app runs.
  await context.clearPermissions();
  await waitFor("push unsubscribed: 204");
  expect((await shopSubscriptions(request)).map((s) => s.endpoint)).not.toContain(endpoint);
  expect(await page.evaluate(() => window.standInPush.dropped)).toBe(1);
  expect(await page.evaluate(() => readPref("pushEndpoint"))).toBeUndefined();
});

test("a permission withdrawn while the app was closed: the next start drops the subscription", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await grant(context, baseURL);
  const waitFor = debugLines(page);
  await openAndTap(page, waitFor);
  await expect.poll(() => shopSubscriptions(request)).toContainEqual({ endpoint, idpelanggan: null });
  await page.close();

  await context.clearPermissions();
  const next = await context.newPage();
  const nextWaitFor = debugLines(next);
  await next.goto("/");
  await nextWaitFor("push unsubscribed: 204");
  expect((await shopSubscriptions(request)).map((s) => s.endpoint)).not.toContain(endpoint);
  expect(await next.evaluate(() => readPref("pushEndpoint"))).toBeUndefined();
});

test("a shop that serves no push key: nothing is asked of the browser, nothing is sent", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await grant(context, baseURL);
  // A real shop that does not know the addition answers its path as any unknown one.
  await page.route("**/push/kunci", (route) => route.fulfill({ status: 404, body: "Not Found" }));
  const sent: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/push/langganan") sent.push(r.method());
  });
  const waitFor = debugLines(page);
  await openAndTap(page, waitFor);
  await waitFor("push: the shop serves no key (404)");
  expect(await page.evaluate(() => window.standInPush.asked)).toEqual([]);
  expect(sent).toEqual([]);
  expect((await shopSubscriptions(request)).map((s) => s.endpoint)).not.toContain(endpoint);
  // The periodic check stays as it was.
  await waitFor(/^\[BackgroundFetch\] configure /);
});
