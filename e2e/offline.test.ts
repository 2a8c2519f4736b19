import { expect, test } from "./fixtures";
import { bottomTab } from "./app";
import { resetShop } from "./shop";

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
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener("controllerchange", () => r()));
    }
  });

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
