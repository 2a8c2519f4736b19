/*
 * Takes a cart through the checkout to an order and its payment page, and tries what can go wrong
 * on the way. fillCart, fillRina and orderWithExpedition each cover one stretch and must run in
 * that order, with the test pressing Beli and Lanjutkan between them. Later tests change the shop
 * behind the app's back: prices and stock through its admin requests, a failing order endpoint
 * through a fault, and lost answers through a route in the browser. Each then checks that the
 * cart, the messages and the shop's own figures agree.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { addToCart, bayar, bottomTab, fillBuyer } from "./app";
import { expectNoAxeViolations } from "./axe";
import { noPromos } from "./promo";
import { freshShopEach, setFault, adminHeaders } from "./shop";

// The way from two products in the cart to a paid order, against the demo shop.

freshShopEach(noPromos);

/** Adds the products of the first promo tiles, one each, and opens the cart tab. */
async function fillCart(page: Page, count: number) {
  // Loads the home tab anew on each call, so it also works from the success screen of an earlier
  // order. The tile index rises with i, so a count of 2 takes the first two tiles.
  await page.goto("/");
  for (let i = 0; i < count; i++) await addToCart(page, { nth: i });
  await bottomTab(page, "Keranjang").click();
}

async function pick(page: Page, label: string, typed: string, option: string | RegExp) {
  const field = page.getByRole("combobox", { name: label });
  // Typing narrows the options, and the first match is taken because a pattern such as /Jakarta/
  // can fit several.
  await field.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

async function fillRina(page: Page) {
  await fillBuyer(page, { nama: "Rina Kusuma", email: "rina@contoh.test" });
  // The picked city brought its post code.
  await expect(page.getByLabel("Kode Pos")).toHaveValue("40111");
}

/** From the last checkout step: an expedition with options, and the order sent. */
async function orderWithExpedition(page: Page, beforeBayar?: () => Promise<void>) {
  await page.getByRole("combobox", { name: "Ekspedisi" }).click();
  await page.getByRole("option", { name: "Kurir Kilat" }).click();
  await page.getByRole("radiogroup", { name: "Jenis ekspedisi" }).getByRole("radio").first().check();
  // Retries until the shipping cost is no longer 0, so the order is not sent before the chosen
  // expedition's price has arrived.
  await expect(page.getByRole("region", { name: "Rincian Pembayaran" })).not.toContainText(
    "Total Ongkos Kirim : 0",
  );
  // Runs with the expedition chosen and the form still on screen, the last moment at which this
  // step can be looked at.
  await beforeBayar?.();
  await bayar(page);
}

test("two products to a paid order: cart, buyer, another address, expedition, payment page, home", async ({
  page,
}) => {
  await fillCart(page, 2);
  const list = page.getByRole("list", { name: "Barang di keranjang" });
  await expect(list.getByRole("listitem")).toHaveCount(2);
  // The product's name is cut out of the quantity's label: "Jumlah Beras" loses its first 7
  // characters and leaves "Beras". The plus and minus buttons are then found by that name, so the
  // test depends on no particular product.
  const first = (await page
    .getByLabel(/^Jumlah /)
    .first()
    .getAttribute("aria-label"))!.slice("Jumlah ".length);
  await page.getByRole("button", { name: `Tambah ${first}` }).click();
  await expect(page.getByLabel(`Jumlah ${first}`)).toHaveText("2");
  // The quantity goes 2, 1, 2, so both buttons are used and the cart ends with two pieces of this
  // product.
  await page.getByRole("button", { name: `Kurangi ${first}` }).click();
  await page.getByRole("button", { name: `Tambah ${first}` }).click();
  await expect(page.getByLabel(`Jumlah ${first}`)).toHaveText("2");
  await expectNoAxeViolations(page, "cart");
  await page.screenshot({ path: "test-results/checkout-cart.png" });

  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Proses Pembelian" })).toBeVisible();
  // Pressed on the unfilled form first, to see the message about missing data before the fields
  // are completed.
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  await expect(page.getByText("Masih ada data yang kosong. Lengkapi Form")).toBeVisible();
  await fillRina(page);
  await expectNoAxeViolations(page, "buyer");
  await page.screenshot({ path: "test-results/checkout-buyer.png", fullPage: true });

  await page.getByRole("button", { name: "Ubah Alamat Pengiriman" }).click();
  await expect(page.getByRole("heading", { name: "Data Pengiriman" })).toBeVisible();
  // The recipient starts as a copy of the buyer; changing it here is what lets the order summary
  // later show which of the two names was used.
  await expect(page.getByLabel("Nama Penerima")).toHaveValue("Rina Kusuma");
  await page.getByLabel("Nama Penerima").fill("Dewi Kusuma");
  await pick(page, "Pilih Kota", "Jakarta", /Jakarta/);
  // Any district of the chosen city will do, so one letter is typed to bring up options and the
  // first is picked.
  await page.getByRole("combobox", { name: "Pilih Kecamatan" }).fill("a");
  await page.getByRole("option").first().click();
  await page.getByRole("textbox", { name: "Alamat" }).fill("Jl. Kebon Sirih 5");
  await expectNoAxeViolations(page, "shipping");
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();

  await expect(page.getByRole("region", { name: "Ekspedisi" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Data Pemesanan" })).toContainText("Dewi Kusuma");
  // The accessibility check is handed in as the hook because bayar leaves this step, and
  // afterwards there would be nothing left to check.
  await orderWithExpedition(page, () => expectNoAxeViolations(page, "expedition"));
  await expect(page.getByRole("heading", { name: "Sukses Pemesanan" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Terima kasih" })).toBeVisible();
  await expectNoAxeViolations(page, "success");
  await page.screenshot({ path: "test-results/checkout-success.png", fullPage: true });

  await page.getByRole("button", { name: "Pilih Pembayaran" }).click();
  const pay = page.frameLocator('iframe[title="Halaman pembayaran"]');
  await pay.getByRole("radio").first().check();
  await expectNoAxeViolations(page, "payment");
  await page.screenshot({ path: "test-results/checkout-payment.png" });
  // Back does nothing on the payment page.
  await page.goBack();
  // Checked after going back, so the next click in the frame also shows that the payment page kept
  // working.
  await expect(page.getByRole("heading", { name: "Pembayaran" })).toBeVisible();
  await pay.getByRole("button", { name: "Bayar Sekarang" }).click();
  await pay.getByRole("button", { name: "Kembali ke Aplikasi" }).click();

  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("region", { name: "Produk Promo" })).toBeVisible();
  await bottomTab(page, "Keranjang").click();
  // A completed order empties the cart, unlike the failed one further down, which must leave it as
  // it was.
  await expect(page.getByText("Wah, Keranjang Belanjamu Kosong")).toBeVisible();
  await expectNoAxeViolations(page);
});

test("Kembali on the payment page returns to the success screen", async ({ page }) => {
  await fillCart(page, 1);
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await fillRina(page);
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  await orderWithExpedition(page);
  await page.getByRole("button", { name: "Pilih Pembayaran" }).click();
  await page
    .frameLocator('iframe[title="Halaman pembayaran"]')
    .getByRole("button", { name: "Kembali", exact: true })
    .click();
  await expect(page.getByRole("heading", { name: "Sukses Pemesanan" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Pilih Pembayaran" })).toBeVisible();
});

test("a price raised and a stock lowered on the shop correct the cart at Beli", async ({ page, request }) => {
  await fillCart(page, 2);
  // Both counts are awaited because evaluateAll below reads what is there at that instant and
  // would return a short list from a half-drawn cart.
  await expect(page.getByRole("list", { name: "Barang di keranjang" }).getByRole("listitem")).toHaveCount(2);
  await expect(page.getByRole("list", { name: "Barang di keranjang" }).locator("img")).toHaveCount(2);
  // Names and ids are both read in document order, so the same index in the two lists means the
  // same cart row: names[1] belongs to ids[1].
  const names = await page
    .getByLabel(/^Jumlah /)
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")!.slice("Jumlah ".length)));
  // The shop's pictures carry the product id in their path.
  const ids = await page
    .getByRole("list", { name: "Barang di keranjang" })
    .locator("img")
    .evaluateAll((imgs) =>
      imgs.map((i) => /\/uploads\/produk\/(\d+)\//.exec((i as HTMLImageElement).src)?.[1]),
    );
  const [idA, idB] = ids;
  const nameB = names[1];
  // Raises the second product from 1 to 3, so that lowering its stock to 1 later leaves the cart
  // something to correct.
  await page.getByRole("button", { name: `Tambah ${nameB}` }).click();
  await page.getByRole("button", { name: `Tambah ${nameB}` }).click();
  await expect(page.getByLabel(`Jumlah ${nameB}`)).toHaveText("3");

  // Goes straight to the shop, so the open page learns nothing of the new price until Beli makes
  // it ask. With harga_diskon at 0 the cart shows harga_normal, 987000 written as "Rp. 987.000".
  await request.post(`/__admin/produk/${idA}`, {
    data: { harga_normal: 987000, harga_diskon: 0 },
    headers: adminHeaders(),
  });
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("produk pada keranjang sudah diperbaharui.");
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("list", { name: "Barang di keranjang" })).toContainText("Rp. 987.000");

  // Done as a second round, after the price alert is closed, so each alert answers to one change.
  // The cart wants 3 and the shop has 1, so the quantity drops to 1.
  await request.post(`/__admin/produk/${idB}`, { data: { stok: 1 }, headers: adminHeaders() });
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("produk pada keranjang sudah diperbaharui.");
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByLabel(`Jumlah ${nameB}`)).toHaveText("1");
});

test("the shop down during Bayar: the failure is said and the cart is intact", async ({ page, request }) => {
  await fillCart(page, 1);
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await fillRina(page);
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  // Set once the buyer's step is done, and for the order endpoint alone, so the expeditions still
  // load and the failure comes at Bayar.
  await setFault(request, { endpoint: "simpan_pesanan", mode: "http500" });
  // The expedition menu open.
  await page.getByRole("combobox", { name: "Ekspedisi" }).click();
  await expect(page.getByRole("option", { name: "Kurir Kilat" })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press("Escape");
  // The menu must be gone before orderWithExpedition, whose first click is meant to open it.
  await expect(page.getByRole("option", { name: "Kurir Kilat" })).toHaveCount(0);
  await orderWithExpedition(page);
  await expect(page.getByText("Gagal melakukan pemesanan produk, silahkan coba lagi nanti")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expect(page.getByText("Transaksi tidak akan diproses jika kamu keluar halaman ini.")).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Keluar Halaman" }).click();
  await page.getByRole("button", { name: "Kembali", exact: true }).click();
  await expect(page.getByRole("list", { name: "Barang di keranjang" }).getByRole("listitem")).toHaveCount(1);
});

test("answers lost three times: the resends go under one key and the shop places one order", async ({
  page,
  request,
}) => {
  // Steers the route, the retry loop and the expected number of requests. The list of replayed
  // flags near the end is written out for 3 and has to change with it.
  const LOST = 3;
  // A first order whose answer came back: the shop said the key back, which the app remembers.
  await fillCart(page, 1);
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await fillRina(page);
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  await orderWithExpedition(page);
  await expect(page.getByRole("heading", { name: "Sukses Pemesanan" })).toBeVisible();

  // The next order reaches the shop every time, but its answer is dropped on the way back three times.
  const stock = async (id: string) =>
    (
      (await (await request.post(`/web_service/produks/${id}.json`, { data: { iduser: null } })).json()) as {
        data: { available_stok: number };
      }
    ).data.available_stok;
  // One entry for each order request the shop answered, including those whose answer the page
  // never got.
  const seen: { key: string | undefined; kode: string; replayed: boolean }[] = [];
  let line: { idproduk: string; jumlah: string } | undefined;
  let before = 0;
  await page.route("**/web_service/simpan_pesanan/**", async (route) => {
    // On the first request only, notes the ordered product and its stock. This must come before
    // route.fetch, which lets the shop place the order and take the pieces off.
    if (!line) {
      line = (
        route.request().postDataJSON() as {
          pesanan: { pesanan_detail: { idproduk: string; jumlah: string }[] };
        }
      ).pesanan.pesanan_detail[0];
      before = await stock(line.idproduk);
    }
    // The request really goes to the shop and is answered; only afterwards is it decided whether
    // the page sees that answer.
    const answer = await route.fetch();
    seen.push({
      key: route.request().headers()["idempotency-key"],
      kode: ((await answer.json()) as { shopping_cart: { kode: string } }).shopping_cart.kode,
      replayed: answer.headers()["idempotent-replayed"] === "true",
    });
    // The current request is already counted in seen, so with LOST at 3 the requests 1 to 3 are
    // aborted and the 4th is passed on.
    if (seen.length <= LOST) await route.abort("connectionreset");
    else await route.fulfill({ response: answer });
  });
  await fillCart(page, 1);
  // The buyer's form is not filled in this time; Lanjutkan accepts it as it stands after the first
  // order.
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  await orderWithExpedition(page);
  // Each round closes the failure message and sends again. The third resend, the fourth request
  // overall, is the one whose answer arrives.
  for (let i = 1; i <= LOST; i++) {
    await expect(page.getByText("Gagal melakukan pemesanan produk, silahkan coba lagi nanti")).toBeVisible();
    await page.getByRole("button", { name: "Ok" }).click();
    await page.getByRole("button", { name: "Bayar", exact: true }).click();
    // The app's own question before any order; no question whether it was sent before.
    await page.getByRole("dialog").getByRole("button", { name: "Ya" }).click();
  }
  await expect(page.getByRole("heading", { name: "Sukses Pemesanan" })).toBeVisible();
  await expect(page.getByText(/mungkin sudah terkirim sebelumnya/)).toHaveCount(0);

  expect(seen).toHaveLength(LOST + 1);
  expect(new Set(seen.map((s) => s.key)).size).toBe(1);
  expect(new Set(seen.map((s) => s.kode)).size).toBe(1);
  // The first request placed the order, so it is no replay; the three after it were answered from
  // that same order.
  expect(seen.map((s) => s.replayed)).toEqual([false, true, true, true]);
  // The success screen's order is the shop's one: its payment page is that order's.
  await page.getByRole("button", { name: "Pilih Pembayaran" }).click();
  await expect(page.locator('iframe[title="Halaman pembayaran"]')).toHaveAttribute(
    "src",
    new RegExp(`/webview_payment/${seen[0].kode}`),
  );
  // The shop's stock is the final proof: from 10 with jumlah "1" it must read 9, where four
  // separate orders would have left 6. jumlah is sent as text, hence the conversion.
  expect(await stock(line!.idproduk)).toBe(before - Number(line!.jumlah));
  console.log(
    `orders at the shop after ${LOST} lost answers and resends: ${new Set(seen.map((s) => s.kode)).size}`,
  );
});
