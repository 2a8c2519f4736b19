/*
 * Checks that on a shared device a member's logout leaves the next guest nothing of the member's.
 * A guest orders first and the labels of the history cards are noted; then a member signs in,
 * orders and logs out, and a second reading must give the same labels. The guest has to come
 * first, because that list is the measure for the later one.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  bottomTab,
  firstProductToBuyerStep,
  logOut,
  placeOrder,
  signInFromMemberTab,
  tapUntilShown,
} from "./app";
import { noPromos } from "./promo";
import { DEMO_CUSTOMER, freshShopEach } from "./shop";

freshShopEach(noPromos);

async function historyCards(page: Page): Promise<string[]> {
  const bell = page.getByRole("button", { name: "History Pembelian" });
  await tapUntilShown(() => bottomTab(page, "Keranjang").click(), bell);
  await bell.click();
  await expect(page.getByRole("heading", { name: "History Pembelian" })).toBeVisible();
  const cards = page.getByRole("article");
  // Reading all cards at once does not wait for them, so a list still loading would give an empty
  // array. A history without orders times out here, so call this only after an order was placed.
  await expect(cards.first()).toBeVisible();
  const names = await cards.evaluateAll((all) => all.map((a) => a.getAttribute("aria-label") ?? ""));
  await page.goBack();
  return names;
}

test("after a member's logout the next guest sees only the guest's orders and no buyer details of the member", async ({
  page,
}) => {
  await page.goto("/");
  await firstProductToBuyerStep(page);
  await placeOrder(page, { nama: "Tamu Setia", email: "tamu@contoh.test" });
  const guestOrders = await historyCards(page);
  // The later check compares labels, not counts: a list showing only the member's order would also
  // have length 1.
  expect(guestOrders).toHaveLength(1);

  // The demo customer signs in on the same device and orders too.
  await signInFromMemberTab(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  await expect(page.getByRole("button", { name: "History Pembelian" })).toBeVisible();
  await firstProductToBuyerStep(page);
  await placeOrder(page, { nama: DEMO_CUSTOMER.name, email: "budi@contoh.test" });

  await logOut(page);

  // The member's order stays on the device, but the guest's history is the guest's alone.
  expect(await historyCards(page)).toEqual(guestOrders);
  // And the next order starts without the member's name, telephone or address.
  await firstProductToBuyerStep(page);
  await expect(page.getByLabel("Email (Penting)")).toHaveValue("");
  await expect(page.getByLabel("Nama Pelanggan")).toHaveValue("");
  await expect(page.getByLabel("No. Telepon")).toHaveValue("");
  await expect(page.getByRole("textbox", { name: "Alamat" }).first()).toHaveValue("");
});
