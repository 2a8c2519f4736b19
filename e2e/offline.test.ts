import { expect, test } from "./fixtures";
import {
  addToCart,
  bayar,
  bottomTab,
  fillBuyer,
  leaveSuccess,
  pickUpAtShop,
  placeOrder,
  serviceWorkerInControl,
  signInFromMemberTab,
  toBuyerStep,
} from "./app";
import { prefAccess, presetPrefs } from "./prefs";
import { DEMO_CUSTOMER, resetShop } from "./shop";

// Reset before each test and not after, so a test that stopped half way leaves nothing behind for
// the next. The last test places an order in the shop.
test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

test("offline start: the kept app shell starts, the settings request fails with Coba Lagi, online again goes home", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(bottomTab(page, "Home")).toBeVisible();
  // Wait until the service worker has kept the shell and controls the page.
  await serviceWorkerInControl(page);

  await context.setOffline(true);
  await page.reload();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(
    "Gagal melakukan request data, pastikan anda sudah terhubung dengan internet.",
  );

  await context.setOffline(false);
  await dialog.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
});

test("offline after one online start: dashboard, categories and cart from the device, shown pictures kept, no answer of the shop kept", async ({
  page,
  context,
}) => {
  await context.addInitScript(prefAccess);
  // No promotion pop-up over the dashboard here.
  await presetPrefs(page, { lastIdPromo: 99 });
  // The service worker's install waits until the first banner has shown, as it does on a slow
  // connection, so that picture passes it by.
  let shown!: () => void;
  const bannerShown = new Promise<void>((r) => (shown = r));
  await context.route("**/*", async (route) => {
    if (route.request().serviceWorker()) await bannerShown;
    await route.fallback();
  });
  await page.goto("/");
  const firstBanner = page.getByRole("region", { name: "Banner" }).locator("img").first();
  await expect
    .poll(() => firstBanner.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  shown();
  const promo = page.getByRole("region", { name: "Produk Promo" });
  await expect(promo).toBeVisible();
  await serviceWorkerInControl(page);
  const firstProduct = (await promo
    .getByRole("listitem")
    .first()
    .getByRole("button")
    .first()
    .getAttribute("aria-label"))!;
  await addToCart(page, { from: promo });
  // The pictures the dashboard showed before the service worker controlled the page are kept too.
  const banner = await firstBanner.evaluate((i: HTMLImageElement) => i.currentSrc);
  await expect
    .poll(() =>
      page.evaluate(
        async (url) => (await (await caches.open("marlova-pictures")).match(url)) !== undefined,
        banner,
      ),
    )
    .toBe(true);

  await context.setOffline(true);
  await bottomTab(page, "Kategori").click();
  const kategori = page.getByRole("list", { name: "Kategori" });
  await kategori.getByRole("button", { name: /^Sembako/ }).click();
  await expect(kategori.getByRole("button", { name: /^Beras \(\d+\)$/ })).toBeVisible();

  await bottomTab(page, "Keranjang").click();
  const cart = page.getByRole("list", { name: "Barang di keranjang" });
  await expect(cart.getByRole("listitem")).toHaveCount(1);
  await expect(cart.getByRole("button", { name: `Hapus ${firstProduct}` })).toBeVisible();

  await bottomTab(page, "Home").click();
  await expect(promo).toBeVisible();
  // A category's list from the products the device has.
  await page.getByRole("button", { name: "Lihat Semua Sembako" }).click();
  const list = page.locator('[data-route="/produks"]:visible');
  await expect(list.getByTestId("produk-tile").first()).toBeVisible();
  await page.goBack();
  await expect(promo).toBeVisible();
  // The kept pictures are whole answers, ready for the next start.
  const kept = await page.evaluate(async () => {
    const cache = await caches.open("marlova-pictures");
    const [first] = await cache.keys();
    const response = (await cache.match(first))!;
    return {
      url: first.url,
      status: response.status,
      type: response.headers.get("content-type"),
      bytes: (await response.arrayBuffer()).byteLength,
    };
  });
  expect(kept).toMatchObject({ status: 200, type: expect.stringMatching(/^image\//) });
  expect(kept.url).toContain("/uploads/");
  expect(kept.bytes).toBeGreaterThan(0);
  // Nothing of the web service is kept anywhere.
  const keptUrls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
  expect(keptUrls.filter((u) => u.includes("/web_service/"))).toEqual([]);
});

test("the network lost while the app runs: ordering and login say they failed, the cart and the order placed before stay on the device", async ({
  page,
  context,
}) => {
  await context.addInitScript(prefAccess);
  await presetPrefs(page, { lastIdPromo: 99 });
  await page.goto("/");
  const promo = page.getByRole("region", { name: "Produk Promo" });
  await expect(promo).toBeVisible();
  await addToCart(page, { from: promo });
  await toBuyerStep(page);
  await fillBuyer(page, { nama: "Tamu Setia", email: "tamu@contoh.test" });
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  await pickUpAtShop(page);

  // The order cannot go out: said so, and the page keeps what was chosen for another try.
  await context.setOffline(true);
  await bayar(page);
  await expect(page.getByRole("dialog")).toContainText(
    "Gagal melakukan pemesanan produk, silahkan coba lagi nanti",
  );
  await page.getByRole("button", { name: "Ok" }).click();
  await context.setOffline(false);
  // Sent while offline, the order never left the device: the next "Bayar" places it without asking.
  await bayar(page);
  await expect(page.getByRole("heading", { name: "Sukses Pemesanan" })).toBeVisible();
  await leaveSuccess(page);
  await expect(promo).toBeVisible();

  await context.setOffline(true);
  await addToCart(page, { from: promo, nth: 1 });
  await bottomTab(page, "Keranjang").click();
  const cart = page.getByRole("list", { name: "Barang di keranjang" });
  await expect(cart.getByRole("listitem")).toHaveCount(1);
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("Gagal mengecek harga produk pesanan");
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(cart.getByRole("listitem")).toHaveCount(1);

  // A guest's history is the device's own; only the status refresh needs the shop.
  await page.getByRole("button", { name: "History Pembelian" }).click();
  await expect(page.getByRole("dialog")).toContainText("Gagal request informasi Status Pesanan");
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(page.getByRole("article").first()).toContainText("Menunggu Konfirmasi Pembayaran");
  // Its picture was seen in the cart before.
  await expect
    .poll(() =>
      page
        .getByRole("article")
        .first()
        .locator("img")
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("history-offline.png") });
  await page.goBack();

  await bottomTab(page, "Member").click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("User ID / No. Hp / Email").fill("081298765432");
  await page.getByLabel("Pin / Password").fill("123456");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("Sesuatu bermasalah, silahkan coba lagi nanti");
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByLabel("User ID / No. Hp / Email")).toHaveValue("081298765432");

  // Back online, a new start finds everything as it was left.
  await context.setOffline(false);
  await page.goto("/");
  await expect(async () => {
    await bottomTab(page, "Keranjang").click();
    await expect(cart.getByRole("listitem")).toHaveCount(1, { timeout: 1000 });
  }).toPass();
});

test("a start offline after an online one opens on the device: member card with its codes, cart, history, a quiet bar; the connection back fetches the settings without a tap", async ({
  page,
  context,
}) => {
  await context.addInitScript(prefAccess);
  await presetPrefs(page, { lastIdPromo: 99 });
  await page.goto("/");
  await expect(bottomTab(page, "Home")).toBeVisible();
  await serviceWorkerInControl(page);
  const promo = page.getByRole("region", { name: "Produk Promo" });
  // An order placed as a guest first: its group stays on the device for the guest's history.
  await addToCart(page, { from: promo });
  await toBuyerStep(page);
  await placeOrder(page, { nama: "Tamu Setia", email: "tamu@contoh.test" });
  await expect(promo).toBeVisible();

  await signInFromMemberTab(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  await bottomTab(page, "Member").click();
  await expect(page.getByRole("img", { name: /^Barcode / })).toBeVisible();
  await bottomTab(page, "Home").click();
  await addToCart(page, { from: promo });

  await context.setOffline(true);
  await page.reload();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(
    "Gagal melakukan request data, pastikan anda sudah terhubung dengan internet.",
  );
  await expect(dialog.getByRole("button", { name: "Coba Lagi" })).toBeVisible();
  await dialog.getByRole("button", { name: "Buka tanpa koneksi" }).click();
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  const bar = page.getByRole("status").filter({ hasText: "Tanpa koneksi" });
  await expect(bar).toHaveText("Tanpa koneksi: menampilkan data di perangkat");
  // The dashboard's refresh needs the shop and says so in its own words; the device's dashboard stays.
  await expect(page.getByRole("dialog")).toContainText(
    "Gagal refresh dashboard, tarik kebawah untuk coba lagi.",
  );
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(promo).toBeVisible();
  await page.screenshot({ path: "test-results/offline-start-home.png" });

  await bottomTab(page, "Member").click();
  // Its points refresh needs the shop too, and says so.
  await expect(page.getByRole("dialog")).toContainText("Gagal request point pelanggan");
  await page.getByRole("button", { name: "Ok" }).click();
  const card = page.getByRole("group", { name: "Virtual Member Card" });
  await expect(card).toContainText(DEMO_CUSTOMER.name);
  await expect(page.getByRole("img", { name: /^Barcode / })).toBeVisible();
  await bottomTab(page, "Keranjang").click();
  await expect(page.getByRole("list", { name: "Barang di keranjang" }).getByRole("listitem")).toHaveCount(1);

  // A member's history comes from the shop: its list says it failed to load.
  const bell = page.getByRole("button", { name: "History Pembelian" });
  await bell.click();
  await expect(page.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
  await expect(page.getByText("Load failed, try again!")).toBeVisible();
  await expect(page.getByRole("article")).toHaveCount(0);
  await page.goBack();
  // Signed out (on the device alone), the guest's own history is the device's: only its status
  // refresh needs the shop, and says so.
  await bottomTab(page, "Member").click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  // The home screen is built anew, and its dashboard refresh fails as before.
  await expect(page.getByRole("dialog")).toContainText(
    "Gagal refresh dashboard, tarik kebawah untuk coba lagi.",
  );
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(bottomTab(page, "Keranjang")).toHaveAttribute("aria-current", "page");
  await bell.click();
  await expect(page.getByRole("dialog")).toContainText("Gagal request informasi Status Pesanan");
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(page.getByRole("article").first()).toContainText("Menunggu Konfirmasi Pembayaran");
  await page.goBack();

  const settings = page.waitForRequest(
    (r) => r.url().includes("/web_service/") && r.url().includes("setting"),
  );
  await context.setOffline(false);
  await settings;
  await expect(bar).toHaveCount(0);
  await expect(page.getByRole("list", { name: "Barang di keranjang" }).getByRole("listitem")).toHaveCount(1);
});
