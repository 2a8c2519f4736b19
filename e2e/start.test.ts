/*
 * Follows the app from its start screen to home against the demo shop, when the shop answers
 * normally, requires a login, or fails or withholds its settings. The shop keeps its state between
 * tests, so each test starts on a reset one. Settings and faults are arranged through the owner's
 * routes before `page.goto`, because the app asks for them as it starts. The back presses then
 * show which screens are still in the history.
 */
import { expect, test } from "./fixtures";
import { bottomTab, signIn } from "./app";
import { expectNoAxeViolations } from "./axe";
import { emptyPromoList } from "./promo";
import { clearFaults, DEMO_CUSTOMER, resetShop, setFault, setShopSettings } from "./shop";

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

// Runs after a failed test too, so a fault or `must_login` set by a test that stopped half-way
// does not reach the next one.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
  await resetShop(request);
});

test("start: splash, then the home screen on the Home tab; one back press warns, a second one leaves", async ({
  page,
  request,
}) => {
  // No promotion pop-up over the tabs: it opens once the dashboard is drawn, at a moment of its own.
  await emptyPromoList(request);
  await page.goto("/");
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("img", { name: "Marlova" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Cari produk" })).toBeVisible();

  // The cart tab swaps the magnifier for the purchase history bell.
  await bottomTab(page, "Keranjang").click();
  await expect(page.getByRole("button", { name: "History Pembelian" })).toBeVisible();
  await bottomTab(page, "Home").click();
  await expect(page.getByRole("button", { name: "Cari produk" })).toBeVisible();

  // The visit to the cart tab is no step to go back through: the first press on Home already
  // warns.
  await page.goBack();
  await expect(page.getByText("Tekan lagi untuk keluar")).toBeVisible();
  await expect(bottomTab(page, "Home")).toBeVisible();

  // A second press within 3 seconds leaves the app.
  await page.goBack();
  // The blank page is what the tab held before `page.goto`, so arriving there means no entry of
  // the app was left in between.
  await expect(page).toHaveURL("about:blank");
});

test("must login: the login screen, sign in with the demo customer, home on Home, back cannot return", async ({
  page,
  request,
}) => {
  await setShopSettings(request, { must_login: true });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();

  // Empty fields are refused before anything is sent.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Masih ada data yang kosong")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();

  // A wrong PIN for an existing customer: the form is complete, so this refusal differs from the
  // one for empty fields.
  await signIn(page, DEMO_CUSTOMER.userId, "000000");
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();

  // Only the PIN is typed again, so this sign-in works only if the refusal left the user id in the
  // form.
  await page.getByLabel("Pin / Password").fill(DEMO_CUSTOMER.pin);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");

  await page.goBack();
  await expect(page.getByText("Tekan lagi untuk keluar")).toBeVisible();
  // A count of 0 also holds on a page that has not reacted yet; the warning above shows first that
  // the back press was handled.
  await expect(page.getByRole("heading", { name: "Login" })).toHaveCount(0);

  // Signed in now: a new start goes straight home even though the shop requires a login.
  await page.reload();
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("heading", { name: "Login" })).toHaveCount(0);
});

test("must login with a product link: a failed sign-in keeps it closed, a good one opens it above home", async ({
  page,
  request,
}) => {
  await setShopSettings(request, { must_login: true });
  await emptyPromoList(request);
  await page.goto("/?produk=14");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  // Taken at once: a reload here starts the app as usual.
  expect(new URL(page.url()).search).toBe("");

  await signIn(page, DEMO_CUSTOMER.userId, "000000");
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("heading", { name: "Detail Produk" })).toHaveCount(0);

  await page.getByLabel("Pin / Password").fill(DEMO_CUSTOMER.pin);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const main = page.getByRole("main", { name: "Detail Produk" });
  // The name ties the screen to product 14 of the link; the detail screen of another product would
  // not pass.
  await expect(main.getByRole("heading", { level: 2 }).first()).toHaveText(/Beras Merah Organik/);
  await expectNoAxeViolations(page);

  // Back leads home on its Home tab, and the login screen is gone.
  await page.goBack();
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("heading", { name: "Detail Produk" })).toHaveCount(0);
  // The product was the one screen above home, so the next press already gives the warning.
  await page.goBack();
  await expect(page.getByText("Tekan lagi untuk keluar")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Login" })).toHaveCount(0);
});

test("must login with a product link: a login left by a reload opens home only", async ({
  page,
  request,
}) => {
  await setShopSettings(request, { must_login: true });
  await emptyPromoList(request);
  await page.goto("/?produk=14");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expectNoAxeViolations(page);
  // The app took `?produk=14` out of the address when it first read it, so this start knows of no
  // product and the sign-in has none to open.
  await page.reload();
  await signIn(page, DEMO_CUSTOMER.userId, DEMO_CUSTOMER.pin);
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
  // Waits for the dashboard's own content, so that the missing product screen is not checked too
  // early.
  await expect(page.getByRole("region", { name: "Produk Promo" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Detail Produk" })).toHaveCount(0);
});

test("a failed settings request offers Coba Lagi, ignores back, and retries", async ({ page, request }) => {
  await setFault(request, { endpoint: "request_web_setting", mode: "http500" });
  await page.goto("/");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(
    "Gagal melakukan request data, pastikan anda sudah terhubung dengan internet.",
  );
  await expectNoAxeViolations(page);
  await page.goBack();
  await expect(dialog).toBeVisible();
  // The fault has to go before the retry is clicked, or the new request could meet the same error.
  await clearFaults(request);
  await dialog.getByRole("button", { name: "Coba Lagi" }).click();
  await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
});

test("settings answered with status 0 keep the splash screen, with no message", async ({ page, request }) => {
  await setFault(request, { endpoint: "request_web_setting", mode: "answer", answer: '{"status": 0}' });
  // The app's own word that it read the answer and chose to stay.
  const decided = page.waitForEvent("console", (m) =>
    m.text().includes("web settings not given: staying on the splash screen"),
  );
  // The wait for the console message is set up before this navigation; set up afterwards, it could
  // miss the message and time out.
  await page.goto("/");
  await decided;
  await expect(page.getByRole("img", { name: "Marlova" })).toBeVisible();
  // These absences would also hold while the app is still waiting for its settings, so they count
  // only after `decided`.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("navigation", { name: "Menu" })).toHaveCount(0);
});
