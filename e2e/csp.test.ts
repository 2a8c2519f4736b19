/*
 * Loads the app and puts the payment page in a frame inside it, then shows that a refused inline
 * script does fail a test. Both rely on the shared fixtures to watch for refusals.
 */
import { expect, test } from "./fixtures";

// The app runs under its security policy; the payment page under its own.

test("the app starts and shows the payment page in a frame, with nothing refused", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Cari produk" })).toBeVisible();
  await page.evaluate(async () => {
    const frame = document.createElement("iframe");
    frame.title = "Pembayaran";
    frame.style.cssText =
      "position:fixed;inset:0;width:100%;height:100%;border:0;z-index:9999;background:#fff";
    frame.src = "/shopping_carts/webview_payment/INV-2025-000105";
    document.body.append(frame);
    // The listener is added in the same task as the append, so the load event cannot fire before
    // it.
    await new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  });
  const payment = page.frameLocator('iframe[title="Pembayaran"]');
  await expect(payment.getByRole("button", { name: "Bayar Sekarang" })).toBeVisible();
  await payment.getByRole("radio").first().check();
  await expect(payment.getByRole("button", { name: "Bayar Sekarang" })).toBeEnabled();
});

test("a script the policy refuses fails the journey", async ({ page }) => {
  // Turns the result round: this test passes only if it fails. The checks below hold when the
  // script is refused, so the failure has to come from the fixture.
  test.fail(true, "the fixture must turn a refused inline script into a failure");
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Cari produk" })).toBeVisible();
  await page.evaluate(() => {
    const s = document.createElement("script");
    s.textContent = "window.__ran = true";
    document.body.append(s);
  });
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
});
