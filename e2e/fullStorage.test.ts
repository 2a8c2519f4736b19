import { expect, test } from "./fixtures";
import { bottomTab } from "./app";
import { resetShop } from "./shop";

// Only the page and its database take storage here: a service worker's shell would take its share
// at a moment of its own.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

test("a first start on a full storage says so on the home screen, with no tab", async ({
  page,
  context,
  baseURL,
}) => {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  // The database engine waits until the splash screen has stored the shop's switches; then the
  // storage is full but for a kilobyte, less than the database's first pages need.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const engineAsked = new Promise<void>((r) => (asked = r));
  await page.route(/\/sqlite3-[\w-]+\.wasm$/, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  try {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Cari produk" })).toBeVisible();
    await engineAsked;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 1024 });
    release();

    await expect(page.getByRole("alert")).toHaveText(
      "Penyimpanan perangkat penuh. Keranjang tidak dapat disimpan. Kosongkan sebagian ruang penyimpanan lalu muat ulang halaman ini.",
    );
    await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
    await expect(page.locator("[data-tab]")).toHaveCount(0);
  } finally {
    release();
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  }
});
