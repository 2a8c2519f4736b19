import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectNoAxeViolations } from "./axe";
import { emptyPromoList } from "./promo";
import { freshShopEach, setFault } from "./shop";

// The product detail and its gallery against the demo shop, and product links into the app.

// The promo pop-up plays every promotion before it can be closed; these journeys are about products.
freshShopEach(emptyPromoList);

/**
 * Covered pages stay in the document, hidden, and the gallery has a `Kembali` button too, so back
 * presses are looked up inside the visible detail.
 */
const detailPage = (page: Page) => page.locator('[data-route="/produkDetail"]:visible');

/** How much wider picture `n` (from 1) is drawn than its page: 1 when not zoomed. */
async function scaleOf(page: Page, n: number): Promise<number> {
  // The ` dari` after the number keeps picture 1 from also matching a name such as `Foto 10 dari`.
  const slide = page.getByRole("group", { name: new RegExp(`^Foto ${n} dari`) });
  const frame = (await slide.boundingBox())!;
  const img = (await slide.getByRole("img").boundingBox())!;
  // With a slide 390 px wide, a picture drawn 585 px wide gives 1.5.
  return img.width / frame.width;
}

/** Two fingers moving apart over the middle of the screen. */
async function pinchOut(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // `d` is half the distance between the fingers, around x = 195: `at(30)` puts them at 165 and
  // 225, 60 px apart, and the last move, `at(150)`, at 45 and 345, 300 px apart. The fixed ids let
  // the browser follow the same two fingers from event to event.
  const at = (d: number) => [
    { x: 195 - d, y: 420, id: 0 },
    { x: 195 + d, y: 420, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(30) });
  // Twelve moves with a 16 ms pause after each, so the gesture lasts about 0.2 s instead of
  // jumping to its end.
  for (let d = 40; d <= 150; d += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(d) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("a product address opens the product above home: details, gallery, zoom, back, back home", async ({
  page,
}) => {
  await page.goto("/?produk=14");
  await expect(page.getByRole("heading", { name: "Detail Produk" })).toBeVisible();
  const main = page.getByRole("main", { name: "Detail Produk" });
  await expect(main.getByRole("heading", { level: 2 }).first()).toHaveText(/Beras Merah Organik/);
  await expect(main.getByTestId("harga")).toHaveText(/^Rp\. [\d.]+$/);
  await expect(main).toContainText("Kode Barang : ");
  await expect(main.getByRole("button", { name: "+Keranjang" })).toBeVisible();
  // The address lost the product, so a reload would open the app as usual.
  expect(new URL(page.url()).search).toBe("");
  await expectNoAxeViolations(page);

  // The picture is as high as the screen is wide.
  const carousel = (await main.getByRole("region", { name: "Foto produk" }).boundingBox())!;
  expect(Math.round(carousel.height)).toBe(Math.round(carousel.width));
  const photos = main.getByRole("button", { name: /^Lihat foto/ });
  await expect(photos).toHaveCount(4);
  await photos.first().click();

  const gallery = page.getByRole("main", { name: "Galeri foto" });
  await expect(gallery).toBeVisible();
  await expect(gallery.getByRole("img").first()).toBeVisible();
  await expectNoAxeViolations(page);
  // The first picture has no caption; the second one has.
  await expect(gallery.getByText("Tampak depan")).toHaveCount(0);

  // A swipe moves to the next picture; its caption and the current dot follow.
  await page.mouse.move(300, 420);
  await page.mouse.down();
  // The 240 px to the left are split into 8 moves of 30 px, so the page sees a drag and not one
  // jump.
  await page.mouse.move(60, 420, { steps: 8 });
  await page.mouse.up();
  await expect(gallery.getByText("Tampak depan")).toBeVisible();
  // Dots count from 0, so the second picture is 1. While no dot is marked, `findIndex` gives -1
  // and the poll goes on.
  await expect
    .poll(() => gallery.getByTestId("dot").evaluateAll((dots) => dots.findIndex((d) => d.dataset.current)))
    .toBe(1);

  // Measured before the pinch: without a start at 1, a value above 1.2 would not show that the
  // fingers did the zooming.
  expect(await scaleOf(page, 2)).toBeCloseTo(1, 2);
  await pinchOut(page);
  await expect.poll(() => scaleOf(page, 2)).toBeGreaterThan(1.2);

  await gallery.getByRole("button", { name: "Kembali" }).click();
  await expect(gallery).toHaveCount(0);
  await expect(main).toBeVisible();
  // The gallery lay above the detail, so leaving takes two back presses. The second one reaches
  // home although the visit began at a product address.
  await detailPage(page).getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();
});

test("the related strips are asked for when scrolled into view", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/request_produk_lainnya/")) asked.push(r.postData() ?? "");
  });
  await page.goto("/");
  // Open a stored product, so its related products can be chosen locally.
  await page.getByRole("button", { name: "Lihat Semua Sembako" }).click();
  const tile = page.locator('[data-route="/produks"]:visible').getByTestId("produk-tile").first();
  await tile.getByRole("button").first().click();
  const main = page.getByRole("main", { name: "Detail Produk" });
  await expect(main.getByTestId("harga")).toBeVisible();
  // An observer of the strips made after the screen's own is told after it, in the same task: once it
  // hears that they are out of view, the screen has heard so too and made its choice.
  const inView = await main.locator('[data-key="produk-lainnya"]').evaluate(
    (strips) =>
      new Promise<boolean>((resolve) => {
        // The screen watches them from an effect, which runs by the next frame.
        requestAnimationFrame(() => {
          const watcher = new IntersectionObserver((entries) => {
            watcher.disconnect();
            resolve(entries[0].isIntersecting);
          });
          watcher.observe(strips.parentElement!);
        });
      }),
  );
  expect(inView).toBe(false);
  expect(asked).toEqual([]);

  await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const terkait = main.getByRole("region", { name: "Produk Terkait" });
  await expect(terkait.getByRole("listitem").first()).toBeVisible();
  await expect(
    main.getByRole("region", { name: "Produk Lainnya" }).getByRole("listitem").first(),
  ).toBeVisible();
  await expect.poll(() => asked.length).toBe(1);
  await expectNoAxeViolations(page);

  // A tile of a strip replaces this detail, so back still leads to the list.
  const name = await terkait
    .getByRole("listitem")
    .first()
    .getByRole("button")
    .first()
    .getAttribute("aria-label");
  await terkait.getByRole("listitem").first().getByRole("button").first().click();
  await expect(main.getByRole("heading", { level: 2 }).first()).toHaveText(name!);
  await detailPage(page).getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByRole("heading", { name: "Sembako" })).toBeVisible();
});

test("an unknown product shows Produk tidak ditemukan with Produk Lainnya; a failure offers Coba Lagi", async ({
  page,
  request,
}) => {
  await page.goto("/?produk=99999");
  await expect(page.getByRole("heading", { name: "Produk tidak ditemukan" })).toBeVisible();
  const main = page.getByRole("main", { name: "Detail Produk" });
  await expect(main.getByRole("region", { name: "Produk Lainnya" })).toBeVisible();
  await expect(main.getByRole("region", { name: "Produk Terkait" })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await detailPage(page).getByRole("button", { name: "Kembali" }).click();

  // Fails one request: opening the tile meets the error, and `Coba Lagi` gets the real answer
  // without the fault being cleared.
  await setFault(request, { endpoint: "produk_detail", mode: "http500", times: 1 });
  await page.getByRole("navigation", { name: "Menu" }).waitFor();
  await page.getByRole("button", { name: "Lihat Semua Sembako" }).click();
  await page
    .locator('[data-route="/produks"]:visible')
    .getByTestId("produk-tile")
    .first()
    .getByRole("button")
    .first()
    .click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Gagal request informasi produk detail");
  // Closing the message does not end the failure: the page beneath shows its own error view, which
  // holds the retry.
  await dialog.getByRole("button").click();
  await expect(page.getByRole("heading", { name: "Koneksi internetmu terganggu!" })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(main.getByTestId("harga")).toBeVisible();
});

test("the shop's product page links into the app at that product", async ({ page }) => {
  await page.goto("/produks/14");
  // The link has to open the app in this same tab, since the checks below go on with `page`.
  await page.getByRole("link", { name: "Belanja di Aplikasi Marlova" }).click();
  await expect(page.getByRole("heading", { name: "Detail Produk" })).toBeVisible();
  await expect(
    page.getByRole("main", { name: "Detail Produk" }).getByRole("heading", { level: 2 }).first(),
  ).toHaveText(/Beras Merah Organik/);
});
