import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bottomTab } from "./app";
import { expectNoAxeViolations } from "./axe";
import { resetShop, setFault, setShopSettings } from "./shop";

// Requests must reach the page itself here, not a service worker's cache.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

test.afterEach(async ({ request }) => {
  await resetShop(request);
});

// Every screen module's chunk is named after the module, but for the Home tab's: it is in "home", with
// what else a first start needs beyond the page's own script.
const SCREENS = [
  "LoginPage",
  "home",
  "MerekKategoriLainnya",
  "Produks",
  "ProductDetails",
  "Cart",
  "ProsesPembelian",
  "ProsesPembelianShipping",
  "ProsesPembelianLanjutan",
  "SuksesPemesanan",
  "PaymentWebview",
  "KonfirmasiPembayaran",
  "Profile",
  "ProfilePelanggan",
  "CartHistory",
  "CartHistoryDetail",
  "TestCode",
];

/** The screen modules the page has fetched so far. */
function screenChunks(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on("request", (r) => {
    const file = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (file && SCREENS.includes(file)) seen.add(file);
  });
  return seen;
}

test("the first screen fetches only the modules of what it shows; a tab's module comes with the tab", async ({
  page,
  request,
}) => {
  // No promotion pop-up over the tabs.
  await setFault(request, { endpoint: "request_promo", mode: "answer", answer: '{"status":1,"promo":[]}' });
  const seen = screenChunks(page);
  await page.goto("/");
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  // The tab bodies come once the local database is ready.
  await expect.poll(() => [...seen]).toEqual(["home"]);
  // Once the dashboard is drawn, the list and detail a tap on it opens are fetched ahead; nothing else.
  await expect.poll(() => [...seen].sort()).toEqual(["ProductDetails", "Produks", "home"]);
  await page.waitForLoadState("networkidle");
  expect([...seen].sort()).toEqual(["ProductDetails", "Produks", "home"]);

  await bottomTab(page, "Kategori").click();
  await expect(bottomTab(page, "Kategori")).toHaveAttribute("aria-current", "page");
  await expect
    .poll(() => [...seen].sort())
    .toEqual(["MerekKategoriLainnya", "ProductDetails", "Produks", "home"]);
});

test("a screen module that cannot be fetched shows the error screen, and Coba Lagi fetches it again", async ({
  page,
  request,
}) => {
  await setShopSettings(request, { must_login: true });
  await page.route(/\/assets\/LoginPage-[\w-]+\.js$/, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByText(/^Error appeared\./)).toBeVisible();
  const retry = page.getByRole("button", { name: "Coba Lagi" });
  await expect(retry).toBeVisible();

  await page.unroute(/\/assets\/LoginPage-[\w-]+\.js$/);
  await retry.click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect(page.getByText(/^Error appeared\./)).toHaveCount(0);
});

test("the screens' module that cannot be fetched at start gives the splash's retry dialog; Coba Lagi starts the app", async ({
  page,
}) => {
  const screensModule = /\/assets\/app-[\w-]+\.js$/;
  await page.route(screensModule, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  const dialog = page.getByRole("dialog", {
    name: "Gagal melakukan request data, pastikan anda sudah terhubung dengan internet.",
  });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole("img", { name: "Marlova" })).toBeVisible();
  await expectNoAxeViolations(page);

  await page.unroute(screensModule);
  await dialog.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(dialog).toHaveCount(0);
});
