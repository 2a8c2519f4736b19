import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectNoAxeViolations } from "./axe";
import { emptyPromoList } from "./promo";
import { freshShopEach, setFault } from "./shop";

// The product list against the demo shop: a category from the dashboard, the search, the sort sheet
// and the two layouts.

// The promo pop-up plays every promotion before it can be closed; these journeys are about the list.
freshShopEach(emptyPromoList);

/** The list page on top (covered pages stay in the document, hidden). */
const listPage = (page: Page) => page.locator('[data-route="/produks"]:visible');
const tiles = (page: Page) => listPage(page).getByTestId("produk-tile");
const footer = (page: Page) => listPage(page).getByTestId("refresh-footer");

async function openSembako(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Lihat Semua Sembako" }).click();
  await expect(page.getByRole("heading", { name: "Sembako" })).toBeVisible();
}

/** Scrolls the list to its end until the footer says there is no more. */
async function scrollToEnd(page: Page, list: Locator) {
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return footer(page).getAttribute("data-status");
      },
      { timeout: 30_000 },
    )
    .toBe("noMore");
}

/** The normal column price a tile shows: the struck-out one when discounted, else the price. */
async function hargaNormal(tile: Locator): Promise<number> {
  const coret = (await tile.getByTestId("harga-coret").textContent()) ?? "";
  const harga = (await tile.getByTestId("harga").textContent()) ?? "";
  return Number((coret || harga).replace(/\D/g, ""));
}

test("a category loads from the shop and goes on online to the end; a second visit shows it from SQLite", async ({
  page,
  request,
}) => {
  const pagesAsked: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/web_service/produks.json"))
      pagesAsked.push((r.postDataJSON() as { page: string }).page);
  });
  await openSembako(page);
  await expect(tiles(page).first()).toBeVisible();
  await expectNoAxeViolations(page);

  const list = listPage(page).getByTestId("refresh-list");
  await scrollToEnd(page, list);
  await expect(footer(page)).toHaveText("No more data");
  // Page 1 was the dashboard's stored strip with its page asked in the background; the pages after it
  // came from the shop until it had no more.
  expect(pagesAsked.length).toBeGreaterThanOrEqual(3);
  expect(pagesAsked.slice(0, 2)).toEqual(["1", "2"]);
  // Only the rows near the screen are in the document.
  expect(await tiles(page).count()).toBeLessThan(30);
  await expect(listPage(page).getByRole("button", { name: "Kembali ke atas" })).toBeVisible();
  await listPage(page).getByRole("button", { name: "Kembali ke atas" }).click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

  await page.getByRole("button", { name: "Kembali" }).click();
  // The shop stops answering: what shows now can only come from the local table.
  await setFault(request, { endpoint: "produks", mode: "hang" });
  await page.getByRole("button", { name: "Lihat Semua Sembako" }).click();
  await expect(tiles(page)).not.toHaveCount(0);
  expect(await tiles(page).count()).toBeGreaterThanOrEqual(4);
});

test("search for a word from the home screen; Batal goes back", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Cari produk" }).click();
  const field = page.getByRole("searchbox", { name: "Cari produk" });
  await expect(field).toBeFocused();
  await field.pressSequentially("kopé");
  await expect(field).toHaveValue("kop");
  await field.press("Enter");
  await expect(tiles(page).first()).toBeVisible();
  const names = await tiles(page).getByRole("button").first().getAttribute("aria-label");
  expect(names?.toLowerCase()).toContain("kop");
  for (const tile of await tiles(page).all())
    expect((await tile.locator("button").first().getAttribute("aria-label"))?.toLowerCase()).toContain("kop");
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Batal" }).click();
  await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();
});

test("sort by price both ways, and switch between grid and list", async ({ page }) => {
  await openSembako(page);
  await expect(tiles(page).first()).toBeVisible();

  for (const [row, sign] of [
    ["Harga Terendah", 1],
    ["Harga Tertinggi", -1],
  ] as const) {
    await page.getByRole("button", { name: "Urutkan" }).click();
    const sheet = page.getByRole("dialog", { name: "Urutkan" });
    await expect(sheet.getByRole("button", { pressed: true })).toHaveText(
      row === "Harga Terendah" ? "Paling Sesuai" : "Harga Terendah",
    );
    await expectNoAxeViolations(page);
    await sheet.getByRole("button", { name: row }).click();
    await expect(sheet).toHaveCount(0);
    await expect(listPage(page).getByTestId("refresh-indicator")).toHaveAttribute("data-refreshing", "false");
    const prices: number[] = [];
    for (const tile of (await tiles(page).all()).slice(0, 6)) prices.push(await hargaNormal(tile));
    expect(prices.length).toBeGreaterThanOrEqual(4);
    expect(prices).toEqual([...prices].sort((a, b) => sign * (a - b)));
  }

  // Grid: two columns of cells 0.5625 wide to high. List: one row per product, across the screen.
  const first = tiles(page).first();
  const grid = (await first.boundingBox())!;
  expect(grid.width).toBeGreaterThan(180);
  expect(grid.width).toBeLessThan(200);
  expect(grid.width / grid.height).toBeCloseTo(0.5625, 1);
  await page.getByRole("button", { name: "List" }).click();
  await expect(page.getByRole("button", { name: "Grid" })).toBeVisible();
  const row = (await tiles(page).first().boundingBox())!;
  expect(row.width).toBeGreaterThan(380);
  expect(row.height).toBeLessThanOrEqual(160);
  await expect(listPage(page).getByRole("button", { name: "Tambah ke keranjang" })).toHaveCount(0);
  await expectNoAxeViolations(page);
});
