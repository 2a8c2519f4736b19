import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

// Test-side handles on the app's own frame.

/** A tab of the home screen's bottom navigation; the selected one has aria-current="page". */
export function bottomTab(page: Page, label: string): Locator {
  return page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: label });
}

/** Signs in on the login screen with a user ID and a PIN. */
export async function signIn(page: Page, userId: string, pin: string): Promise<void> {
  await page.getByLabel("User ID / No. Hp / Email").fill(userId);
  await page.getByLabel("Pin / Password").fill(pin);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

/** The buyer step filled in by a new customer with an address in Bandung (district: the first offered). */
export async function fillBuyer(page: Page, buyer: { nama: string; email: string }): Promise<void> {
  await page.getByLabel("Nama Pelanggan").fill(buyer.nama);
  await page.getByLabel("No. Telepon").fill("081298765432");
  await page.getByLabel("Email (Penting)").fill(buyer.email);
  await page.getByRole("combobox", { name: "Pilih Kota" }).fill("Bandung");
  await page.getByRole("option", { name: "Kota Bandung - Kode Pos: 40111" }).first().click();
  await page.getByRole("combobox", { name: "Pilih Kecamatan" }).fill("a");
  await page.getByRole("option").first().click();
  await page.getByRole("textbox", { name: "Alamat" }).first().fill("Jl. Dago No. 12");
}

/**
 * Taps until `shown` is visible: right after a start or a reload the home screen may still be choosing
 * its first tab, and a tab's body may still be on its way after the tap.
 */
export async function tapUntilShown(tap: () => Promise<unknown>, shown: Locator): Promise<void> {
  await expect(async () => {
    await tap();
    await expect(shown).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** Until the service worker controls the page: by then it has kept the app's shell. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener("controllerchange", () => r()));
    }
  });
}

/** Signs in from the member tab's "Login". */
export async function signInFromMemberTab(page: Page, userId: string, pin: string): Promise<void> {
  const login = page.getByRole("button", { name: "Login", exact: true });
  await tapUntilShown(() => bottomTab(page, "Member").click(), login);
  await login.click();
  await signIn(page, userId, pin);
}

/** Logs out from the member tab; the app then shows the cart tab. */
export async function logOut(page: Page): Promise<void> {
  const logout = page.getByRole("button", { name: "Logout" });
  await tapUntilShown(() => bottomTab(page, "Member").click(), logout);
  await logout.click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(bottomTab(page, "Keranjang")).toHaveAttribute("aria-current", "page");
}

/** One of the product `nth` offered in `from` (the whole page unless named) into the cart, then shopping on. */
export async function addToCart(
  page: Page,
  { from = page, nth = 0 }: { from?: Page | Locator; nth?: number } = {},
) {
  await from.getByRole("button", { name: "Tambah ke keranjang" }).nth(nth).click();
  await page.getByRole("dialog").getByRole("button", { name: "Tambah", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Berhasil ditambahkan" })
    .getByRole("button", { name: "Kembali Berbelanja" })
    .click();
}

/** From the cart tab's "Beli" to the buyer step. */
export async function toBuyerStep(page: Page): Promise<void> {
  await bottomTab(page, "Keranjang").click();
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Proses Pembelian" })).toBeVisible();
}

/** On the last step: the order picked up at the shop. */
export async function pickUpAtShop(page: Page): Promise<void> {
  await page.getByRole("combobox", { name: "Ekspedisi" }).click();
  await page.getByRole("option", { name: "Ambil di Toko" }).click();
}

/** "Bayar", and "Ya" to its question. */
export async function bayar(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Bayar", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Ya" }).click();
}

/** From the success screen's back to the home screen. */
export async function leaveSuccess(page: Page): Promise<void> {
  await page.getByRole("banner").getByRole("button").first().click();
  await page.getByRole("button", { name: "Keluar Halaman" }).click();
}

/** The first product the home screen offers into the cart, and on to the buyer step. */
export async function firstProductToBuyerStep(page: Page): Promise<void> {
  await tapUntilShown(
    () => bottomTab(page, "Home").click(),
    page.getByRole("button", { name: "Tambah ke keranjang" }).first(),
  );
  await addToCart(page);
  await toBuyerStep(page);
}

/** From the buyer step: a new buyer's order, picked up at the shop, and home again from the success screen. */
export async function placeOrder(page: Page, buyer: { nama: string; email: string }): Promise<void> {
  await fillBuyer(page, buyer);
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  await pickUpAtShop(page);
  await bayar(page);
  await expect(page.getByRole("heading", { name: "Sukses Pemesanan" })).toBeVisible();
  await leaveSuccess(page);
}

/** On the shop's payment page: the first method, paid, and back to the app. */
export async function payOnShopPage(page: Page): Promise<void> {
  const shopPage = page.frameLocator('iframe[title="Halaman pembayaran"]');
  await shopPage.getByRole("radio").first().check();
  await shopPage.getByRole("button", { name: "Bayar Sekarang" }).click();
  await shopPage.getByRole("button", { name: "Kembali ke Aplikasi" }).click();
}
