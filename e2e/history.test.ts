/*
 * Follows orders through the purchase history in a real browser, for a signed-in member and for a
 * guest. The member's tests share one login helper and find orders by their codes; INV-2025-000105
 * is the one that starts out waiting for payment. It gets paid from its card, from its detail, or
 * through a transfer form that the shop side then accepts, and each time the card is read again
 * for the new status. The guest's test places its own order first, pays it, and reads the status
 * again after a reload.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  bottomTab,
  firstProductToBuyerStep,
  payOnShopPage,
  placeOrder,
  signInFromMemberTab,
  tapUntilShown,
} from "./app";
import { expectNoAxeViolations } from "./axe";
import { pushNamed } from "./navigate";
import { noPromos } from "./promo";
import { acceptConfirmation, DEMO_CUSTOMER, freshShopEach, shopConfirmations } from "./shop";

// Three tests below turn INV-2025-000105 from waiting to confirmed, and each expects it to be
// waiting at its start, so no payment may carry over from one test to the next.
freshShopEach(noPromos);

/**
 * Returns only once the bell is visible, so a caller can click it at once or push another route
 * over a finished login.
 */
async function loginDemoCustomer(page: Page) {
  await page.goto("/");
  await signInFromMemberTab(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  // The login from the member tab opens the cart tab, whose bell leads to the history.
  await expect(page.getByRole("button", { name: "History Pembelian" })).toBeVisible();
}

test("a member's orders come from the shop; search, detail by status, back without a result", async ({
  page,
}) => {
  await loginDemoCustomer(page);
  await page.getByRole("button", { name: "History Pembelian" }).click();
  await expect(page.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
  // A locator is looked up anew at each use, so this one counts 5 cards here, 1 after the search
  // and 5 again once the search is cleared.
  const cards = page.getByRole("article");
  await expect(cards).toHaveCount(5);
  const waiting = page.getByRole("article", { name: "Pesanan INV-2025-000105" });
  await expect(waiting).toContainText("Menunggu Konfirmasi Pembayaran");
  // Names match by substring unless exact is set, so a button whose name merely contains these
  // words, as the status "Menunggu Konfirmasi Pembayaran" does, would match as well.
  await expect(waiting.getByRole("button", { name: "Konfirmasi Pembayaran", exact: true })).toBeVisible();
  await expect(page.getByRole("article", { name: "Pesanan INV-2025-000103" })).toContainText(
    "Pesanan Dibatalkan Oleh User",
  );
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("history.png") });
  // Scrolling to the end asks for page 2, which is empty.
  await cards.last().scrollIntoViewIfNeeded();
  // The step before does nothing when the last card is already in view; the wheel still moves the
  // list on to its end.
  await page.mouse.wheel(0, 400);
  await expect(page.getByText("No more data")).toBeVisible();
  await expectNoAxeViolations(page);

  const search = page.getByRole("searchbox", { name: "Cari kode pesanan atau nama produk.." });
  await search.fill("000102");
  await search.press("Enter");
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("Pesanan Sudah Dikonfirmasi");

  // The card's first button opens the detail. A waiting order's card also has a payment button,
  // hence the choice by position.
  await page.getByRole("article", { name: "Pesanan INV-2025-000102" }).getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: "Detail Pembelian" })).toBeVisible();
  await expect(page.getByText("Salam Hangat,")).toBeVisible();
  await expect(page.getByText("Total Pembayaran :")).toBeVisible();
  await expectNoAxeViolations(page);
  // On a short screen the detail scrolls, and a keyboard can reach its scrolling region.
  const size = page.viewportSize()!;
  // Only the height shrinks. The old size is put back before the screenshot, so the picture shows
  // the usual layout.
  await page.setViewportSize({ width: size.width, height: 420 });
  await expectNoAxeViolations(page);
  await page.setViewportSize(size);
  await page.screenshot({ path: test.info().outputPath("history-detail.png"), fullPage: true });

  // Back without paying hands no result: the list keeps its search.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
  // One card proves that the search survived: a list loaded without it would show five.
  await expect(cards).toHaveCount(1);

  await search.fill("");
  await search.press("Enter");
  await expect(cards).toHaveCount(5);
  await page.getByRole("article", { name: "Pesanan INV-2025-000105" }).getByRole("button").first().click();
  await expect(
    page.getByText("Untuk tahap selanjutnya harap memilih metode proses pembayaran"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Konfirmasi Pembayaran" })).toBeVisible();
});

test("a waiting order paid through the payment page from the list: the list refreshes to confirmed", async ({
  page,
}) => {
  await loginDemoCustomer(page);
  await page.getByRole("button", { name: "History Pembelian" }).click();
  const waiting = page.getByRole("article", { name: "Pesanan INV-2025-000105" });
  await waiting.getByRole("button", { name: "Konfirmasi Pembayaran", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Pembayaran" })).toBeVisible();
  await payOnShopPage(page);
  // Back on the list, which asked the shop again.
  await expect(page.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
  await expect(waiting).toContainText("Pesanan Sudah Dikonfirmasi");
  // A count of 0 would also hold while the card itself is absent, so the status is awaited first,
  // which proves that the card is drawn.
  await expect(waiting.getByRole("button", { name: "Konfirmasi Pembayaran", exact: true })).toHaveCount(0);
});

test("a waiting order paid from its detail: detail and payment page close, the list refreshes", async ({
  page,
}) => {
  await loginDemoCustomer(page);
  await page.getByRole("button", { name: "History Pembelian" }).click();
  const waiting = page.getByRole("article", { name: "Pesanan INV-2025-000105" });
  await waiting.getByRole("button").first().click();
  await page.getByRole("button", { name: "Konfirmasi Pembayaran" }).click();
  await payOnShopPage(page);
  // This heading shows only when both the payment page and the detail under it have closed; no
  // step back is made here.
  await expect(page.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
  await expect(waiting).toContainText("Pesanan Sudah Dikonfirmasi");
});

test("a bank transfer confirmed with a receipt picture: the shop keeps it, and once its owner accepts it the order is confirmed", async ({
  page,
  request,
}) => {
  await loginDemoCustomer(page);
  // The form is opened directly over the cart tab, without passing through the list. The order
  // code given here is what the form must show filled in.
  await pushNamed(page, "/konfirmasiPembayaran", {
    kodePesanan: "INV-2025-000105",
    email: "budi.santoso@contoh.test",
    status: 1,
  });
  await expect(page.getByRole("heading", { name: "Konfirmasi Pembayaran", exact: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Kode Pemesanan" })).toHaveValue("INV-2025-000105");
  await expectNoAxeViolations(page);

  // Submitting with the bank fields still empty must be refused with a message and leave the form
  // open, since the next steps fill in that same form.
  await page.getByRole("button", { name: "Konfirmasi", exact: true }).click();
  await expect(page.getByText("Masih ada data yang kosong. Lengkapi Form")).toBeVisible();
  await page.getByRole("textbox", { name: "Transfer Via Bank" }).fill("Bank Nusantara");
  await page.getByRole("textbox", { name: "Transfer Via Rekening" }).fill("1234567890");
  await page.getByRole("textbox", { name: "Transfer Pada Tanggal" }).click();
  await page.getByLabel("Tanggal transfer").fill("2024-03-05");
  // The date input takes year-month-day and the form shows day-month-year: 2024-03-05 becomes
  // 05-03-2024. Swapped day and month would give 03-05-2024 and fail.
  await expect(page.getByRole("textbox", { name: "Transfer Pada Tanggal" })).toHaveValue("05-03-2024");
  // The path is relative to the directory the tests are started from, so they must run from the
  // project root.
  await page.getByLabel("Pilih bukti pembayaran").setInputFiles("public/image/notfound.jpg");
  await expect(page.getByRole("img", { name: "Bukti pembayaran" })).toBeVisible();
  await expect(page.getByLabel("Foto bukti pembayaran")).toHaveAttribute("capture", "environment");
  await page.screenshot({ path: test.info().outputPath("konfirmasi.png"), fullPage: true });

  await page.getByRole("button", { name: "Konfirmasi", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("Konfirmasi pembayaran berhasil dilakukan");
  await page.getByRole("button", { name: "Ok" }).click();
  // A member's order has no cart group on this device; the form still gives way to the thanks.
  await expect(page.getByRole("heading", { name: "Terima kasih" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Konfirmasi", exact: true })).toHaveCount(0);
  await expectNoAxeViolations(page);
  // The whole answer is searched as text, so the check does not depend on which field holds the
  // bank's name.
  expect(JSON.stringify(await shopConfirmations(request))).toContain("Bank Nusantara");
  // A picture is no proof of payment: the order waits until the shop's owner has seen the money.
  await acceptConfirmation(request, "INV-2025-000105");

  // Back hands the list a result: it asks again and shows the order confirmed.
  await page.goBack();
  // The list was not opened before in this test, so the bell is needed to reach it. It must open
  // after the acceptance above, or it could still show the order waiting.
  await page.getByRole("button", { name: "History Pembelian" }).click();
  await expect(page.getByRole("article", { name: "Pesanan INV-2025-000105" })).toContainText(
    "Pesanan Sudah Dikonfirmasi",
  );
});

test("a guest's order placed on this device shows in the history and follows the shop once it is paid", async ({
  page,
}) => {
  await page.goto("/");
  await firstProductToBuyerStep(page);
  // Ordered, and home again: then the history from the cart tab's bell.
  await placeOrder(page, { nama: "Tamu Setia", email: "tamu@contoh.test" });
  const bell = page.getByRole("button", { name: "History Pembelian" });
  await tapUntilShown(() => bottomTab(page, "Keranjang").click(), bell);
  await bell.click();
  const card = page.getByRole("article").first();
  await expect(card).toContainText("Menunggu Konfirmasi Pembayaran");
  await card.getByRole("button", { name: "Konfirmasi Pembayaran", exact: true }).click();
  await payOnShopPage(page);
  // The refresh asked the shop for the status and kept it on the device.
  await expect(card).toContainText("Pesanan Sudah Dikonfirmasi");
  // The reload discards the page's memory, so the status below cannot be left over from the list
  // that was open. The locators stay usable because they search the new page.
  await page.reload();
  await tapUntilShown(() => bottomTab(page, "Keranjang").click(), bell);
  await bell.click();
  await expect(page.getByRole("article").first()).toContainText("Pesanan Sudah Dikonfirmasi");
});
