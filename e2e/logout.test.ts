import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bottomTab, fillBuyer, signIn } from "./app";
import { noPromos } from "./promo";
import { DEMO_CUSTOMER, freshShopEach } from "./shop";

freshShopEach(noPromos);

/** Tries `step` until `shown` is visible: a tab's body may still be on its way after a tap. */
async function until(step: () => Promise<void>, shown: ReturnType<Page["getByRole"]>) {
  await expect(async () => {
    await step();
    await expect(shown).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** One product into the cart and on to the buyer step. */
async function toBuyer(page: Page) {
  await until(
    () => bottomTab(page, "Home").click(),
    page.getByRole("button", { name: "Tambah ke keranjang" }).first(),
  );
  await page.getByRole("button", { name: "Tambah ke keranjang" }).first().click();
  await page.getByRole("dialog").getByRole("button", { name: "Tambah", exact: true }).click();
  await page.getByRole("button", { name: "Kembali Berbelanja" }).click();
  await bottomTab(page, "Keranjang").click();
  await page.getByRole("button", { name: "Beli", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Proses Pembelian" })).toBeVisible();
}

/** An order through checkout to the success screen, then home again. */
async function order(page: Page, buyer: { nama: string; email: string }) {
  await toBuyer(page);
  await fillBuyer(page, buyer);
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();
  await page.getByRole("combobox", { name: "Ekspedisi" }).click();
  await page.getByRole("option", { name: "Ambil di Toko" }).click();
  await page.getByRole("button", { name: "Bayar", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Ya" }).click();
  await expect(page.getByRole("heading", { name: "Sukses Pemesanan" })).toBeVisible();
  await page.getByRole("banner").getByRole("button").first().click();
  await page.getByRole("button", { name: "Keluar Halaman" }).click();
}

async function historyCards(page: Page): Promise<string[]> {
  const bell = page.getByRole("button", { name: "History Pembelian" });
  await until(() => bottomTab(page, "Keranjang").click(), bell);
  await bell.click();
  await expect(page.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
  const cards = page.getByRole("article");
  await expect(cards.first()).toBeVisible();
  const names = await cards.evaluateAll((all) => all.map((a) => a.getAttribute("aria-label") ?? ""));
  await page.goBack();
  return names;
}

test("after a member's logout the next guest sees only the guest's orders and no buyer details of the member", async ({
  page,
}) => {
  await page.goto("/");
  await order(page, { nama: "Tamu Setia", email: "tamu@contoh.test" });
  const guestOrders = await historyCards(page);
  expect(guestOrders).toHaveLength(1);

  // The demo customer signs in on the same device and orders too.
  await until(
    () => bottomTab(page, "Member").click(),
    page.getByRole("button", { name: "Login", exact: true }),
  );
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await signIn(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  await expect(page.getByRole("button", { name: "History Pembelian" })).toBeVisible();
  await order(page, { nama: DEMO_CUSTOMER.name, email: "budi@contoh.test" });

  await until(() => bottomTab(page, "Member").click(), page.getByRole("button", { name: "Logout" }));
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(bottomTab(page, "Keranjang")).toHaveAttribute("aria-current", "page");

  // The member's order stays on the device, but the guest's history is the guest's alone.
  expect(await historyCards(page)).toEqual(guestOrders);
  // And the next order starts without the member's name, telephone or address.
  await toBuyer(page);
  await expect(page.getByLabel("Email (Penting)")).toHaveValue("");
  await expect(page.getByLabel("Nama Pelanggan")).toHaveValue("");
  await expect(page.getByLabel("No. Telepon")).toHaveValue("");
  await expect(page.getByRole("textbox", { name: "Alamat" }).first()).toHaveValue("");
});
