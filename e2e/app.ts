import type { Locator, Page } from "@playwright/test";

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
