/*
 * Drives the shop app through its browsing journeys: the home strips and banners, the promotion
 * pop-up, adding from a tile, a dashboard that cannot be reached, and the category and brand tabs.
 * The demo shop's state is shared by the tests, so it is reset before and after each one, and
 * faults are lifted afterwards. Journeys that would be disturbed by the pop-up call noPromotions
 * before the first load, then mostly startHome, which returns once the home tab has settled. From
 * there they tap through the page and check what it shows.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bottomTab } from "./app";
import { expectNoAxeViolations } from "./axe";
import { clearFaults, resetShop, setFault } from "./shop";

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

test.afterEach(async ({ request }) => {
  // Faults are set on the shop and not on the page, so one left over would outlive this test and
  // change the answers the next one gets.
  await clearFaults(request);
  await resetShop(request);
});

/** Most journeys are not about promotions: the shop answers that there are none. */
async function noPromotions(page: Page) {
  // Call this before the page is opened: the app asks for promotions as it starts, and a later
  // fault would miss that request.
  await setFault(page.request, {
    endpoint: "request_promo",
    mode: "answer",
    answer: '{"status":1,"promo":[]}',
  });
}

/**
 * The exact name matters because Playwright otherwise matches role names by substring and ignores
 * case, so a longer region name containing "Sembako" would match too.
 */
const strip = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const refreshing = (page: Page) => page.locator('[data-testid="refresh-indicator"][data-refreshing="true"]');

/**
 * Waits for the strip, then for the refresh to end, then for the list to stop being busy. Callers
 * that read the tiles at once, without a retrying assertion, depend on that last wait.
 */
async function startHome(page: Page) {
  await page.goto("/");
  await expect(strip(page, "Produk Promo")).toBeVisible();
  await expect(refreshing(page)).toHaveCount(0);
  // Every strip with all its tiles.
  await expect(page.getByRole("main", { name: "Home" })).toHaveAttribute("aria-busy", "false");
}

test("start: the home tab shows the banners and the strips; Lihat Semua opens that category's list", async ({
  page,
}) => {
  await noPromotions(page);
  await startHome(page);
  const banner = page.getByRole("region", { name: "Banner" });
  await expect(banner.getByRole("group")).toHaveCount(4);
  // Just one banner image may be marked high priority, though four banners are present.
  await expect(banner.locator('img[fetchpriority="high"]')).toHaveCount(1);
  const promo = strip(page, "Produk Promo");
  await expect(promo.getByRole("listitem").first()).toBeVisible();
  await expect(promo.getByRole("button", { name: /^Lihat Semua/ })).toHaveCount(0);
  const sembako = strip(page, "Sembako");
  await expect(sembako.getByRole("listitem")).not.toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("home.png") });
  await sembako.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("strip.png") });

  // The banners move on by themselves.
  const current = banner.locator("[data-current]");
  // The position of the current banner among its siblings. The locator is resolved afresh at each
  // poll, so when the marker moves to another banner, say from index 0 to 1, the number changes
  // and the poll ends.
  const before = await current.evaluate((d) => [...d.parentElement!.children].indexOf(d));
  await expect
    .poll(() => current.evaluate((d) => [...d.parentElement!.children].indexOf(d)), { timeout: 6000 })
    .not.toBe(before);

  await page.getByRole("button", { name: "Lihat Semua Sembako" }).click();
  await expect(page.getByRole("heading", { name: "Sembako" })).toBeVisible();
});

test("a promotion pop-up plays and closes, and the next start does not show it again", async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the timers the pop-up starts
  // are ones runFor can drive.
  await page.clock.install();
  await page.goto("/");
  const popup = page.getByRole("dialog", { name: "Promo" });
  await expect(popup).toBeVisible({ timeout: 20_000 });
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("popup.png") });
  const close = popup.getByRole("button", { name: "Tutup", exact: true });
  await expect(close).toHaveCount(0);
  // Back is ignored while it plays.
  await page.goBack();
  await expect(popup).toBeVisible();
  // Moves the page's time on by 3 × 5000 ms, 15 seconds in all, firing the timers due on the way,
  // without the test waiting that long.
  for (let i = 0; i < 3; i++) await page.clock.runFor(5000);
  await expect(close).toBeVisible();
  await expect(popup.getByRole("button", { name: "Promo sebelumnya" })).toBeVisible();
  await close.click();
  await expect(popup).toHaveCount(0);

  // Listening starts before the reload and is awaited after it; begun later, the wait could miss a
  // quick answer.
  const answer = page.waitForResponse((r) => r.url().endsWith("/web_service/request_promo/new.json"));
  await page.reload();
  const seen = (await (await answer).json()) as { promo: unknown[] };
  // No fault is set in this test, so the empty list is the shop's own answer after the first
  // showing.
  expect(seen.promo).toEqual([]);
  // The strip is awaited first, so that the missing dialog is checked on a drawn home tab and not
  // on a blank page.
  await expect(strip(page, "Produk Promo")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("add a product from a tile: quantity, the sheet, the badge, and the badge after a reload", async ({
  page,
}) => {
  await noPromotions(page);
  await startHome(page);
  const badge = bottomTab(page, "Keranjang").getByTestId("cart-badge");
  await expect(badge).toBeHidden();

  const tile = strip(page, "Produk Promo").getByRole("listitem").first();
  await tile.getByRole("button", { name: "Tambah ke keranjang" }).click();
  const qty = page.getByRole("dialog");
  await expect(qty.getByRole("status", { name: "Jumlah" })).toHaveText("1");
  await qty.getByRole("button", { name: "Tambah jumlah" }).click();
  await expect(qty.getByRole("status", { name: "Jumlah" })).toHaveText("2");
  await expectNoAxeViolations(page);
  await qty.getByRole("button", { name: "Tambah", exact: true }).click();

  const sheet = page.getByRole("dialog", { name: "Berhasil ditambahkan" });
  await expect(sheet).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("sheet.png") });
  await sheet.getByRole("button", { name: "Kembali Berbelanja" }).click();
  await expect(sheet).toHaveCount(0);
  // The badge counts pieces, not different products: one product with quantity 2 gives 2, and one
  // piece of a second product later makes it 3.
  await expect(badge).toHaveText("2");

  // The cart lives in the local database.
  await page.reload();
  await expect(bottomTab(page, "Keranjang")).toBeVisible();
  await expect(badge).toHaveText("2");

  // "Bayar Sekarang" goes to the cart.
  await expect(strip(page, "Produk Promo")).toBeVisible();
  await strip(page, "Produk Promo")
    .getByRole("listitem")
    .nth(1)
    .getByRole("button", { name: "Tambah ke keranjang" })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "Tambah", exact: true }).click();
  await page.getByRole("button", { name: "Bayar Sekarang" }).click();
  await expect(page.getByRole("heading", { name: "Keranjang" })).toBeVisible();
  await page.goBack();
  await expect(badge).toHaveText("3");

  // The product list's header cart says the count it shows.
  await page.getByRole("button", { name: "Cari produk" }).click();
  const cart = page.getByRole("button", { name: "Keranjang, 3 produk" });
  await expect(cart).toBeVisible();
  await expect(cart.getByTestId("cart-badge")).toHaveText("3");
  await expectNoAxeViolations(page);
});

test("a start with the dashboard unreachable after one online start shows the cached dashboard", async ({
  page,
}) => {
  await noPromotions(page);
  await startHome(page);
  // allTextContents does not wait; the list is complete here because startHome has already seen
  // the busy state end.
  const names = await strip(page, "Sembako").getByRole("listitem").allTextContents();

  // Both requests a start makes for the dashboard and the promotions are cut off in the browser,
  // so the reload has just what the first start stored.
  await page.route(/\/web_service\/(dashboard_vonrik\.json|request_promo\/new\.json)$/, (r) => r.abort());
  await page.reload();
  await expect(page.getByRole("dialog")).toContainText(
    "Gagal refresh dashboard, tarik kebawah untuk coba lagi.",
  );
  await page.getByRole("button", { name: "Ok" }).click();
  // Given an array, toHaveText compares the number of tiles, their order and their texts with
  // those of the online start.
  await expect(strip(page, "Sembako").getByRole("listitem")).toHaveText(names);
  await expect(page.getByRole("region", { name: "Banner" })).toBeVisible();
});

test("a first start without the dashboard: an empty tab and the alert, and pulling down retries", async ({
  page,
}) => {
  await noPromotions(page);
  const dashboard = /\/web_service\/dashboard_vonrik\.json$/;
  await page.route(dashboard, (r) => r.abort());
  await page.goto("/");
  await expect(page.getByRole("dialog")).toContainText(
    "Gagal refresh dashboard, tarik kebawah untuk coba lagi.",
  );
  await page.getByRole("button", { name: "Ok" }).click();
  // The refresh must be over before absence is checked; while it still ran, a missing strip would
  // prove nothing.
  await expect(refreshing(page)).toHaveCount(0);
  await expect(strip(page, "Produk Promo")).toHaveCount(0);
  await expect(page.getByTestId("dashboard-skeleton")).toHaveCount(0);

  await page.unroute(dashboard);
  const list = page.getByRole("main", { name: "Home" });
  // Wheel events go to whatever is under the pointer, so it is moved over the list first; the
  // negative distance then scrolls up from the top, which stands for pulling down.
  await list.hover();
  await page.mouse.wheel(0, -600);
  await expect(strip(page, "Produk Promo")).toBeVisible();
});

test("Kategori tab: search, expand, open a sub-category; Merek tab opens a brand", async ({ page }) => {
  await noPromotions(page);
  await startHome(page);
  await bottomTab(page, "Kategori").click();
  const search = page.getByRole("textbox", { name: "Cari kategori" });
  await search.fill("semb");
  const kategori = page.getByRole("list", { name: "Kategori" });
  // Counts collapsed entries, so this also shows that the search left one category and did not
  // expand it.
  await expect(kategori.getByRole("button", { expanded: false })).toHaveCount(1);
  await kategori.getByRole("button", { name: /^Sembako/ }).click();
  await expect(kategori.getByRole("button", { name: /^Lihat Semua Sembako \(\d+\)$/ })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("kategori.png") });
  await kategori.getByRole("button", { name: /^Beras \(\d+\)$/ }).click();
  await expect(page.getByRole("heading", { name: "Sembako - Beras" })).toBeVisible();
  await page.goBack();

  await bottomTab(page, "Merek").click();
  const merek = page.getByRole("list", { name: "Merek" });
  await expect(merek.getByRole("button")).not.toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("merek.png") });
  await page.getByRole("textbox", { name: "Cari merek" }).fill("DAPUR");
  // The one-element array requires a single brand to be left, and typing capitals shows that the
  // search ignores case.
  await expect(merek.getByRole("button")).toHaveText(["Dapur Emas"]);
  await merek.getByRole("button", { name: "Dapur Emas" }).click();
  await expect(page.getByRole("heading", { name: "Dapur Emas" })).toBeVisible();
});
