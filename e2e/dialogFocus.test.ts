import { expect, test } from "./fixtures";
import { bottomTab, tapUntilShown } from "./app";
import { noPromos } from "./promo";
import { freshShopEach } from "./shop";

freshShopEach(noPromos);

test("a field tapped right after an alert's Ok keeps the focus: clearing and typing the name gives what was typed", async ({
  page,
}) => {
  await page.goto("/");
  await tapUntilShown(
    () => bottomTab(page, "Member").click(),
    page.getByRole("group", { name: "Virtual Member Card" }),
  );
  const nama = page.getByLabel("Nama");
  for (let round = 0; round < 5; round++) {
    await nama.fill("Budi");
    await page.getByLabel("No. Hp").fill("08");
    await page.getByRole("button", { name: "Registrasi" }).click();
    const alert = page.getByRole("dialog");
    await expect(alert).toContainText("Nomor telepon yang di inputkan terlalu pendek");
    // The alert has taken the focus, so closing it gives the focus back.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest(".MuiDialog-root") != null))
      .toBe(true);
    // Ok, then a tap on the name that reaches the page before its next frame, as on a busy phone.
    await page.evaluate(() => {
      const ok = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === "Ok");
      const field = [...document.querySelectorAll("label")].find((l) => l.textContent === "Nama")?.control;
      if (!(ok instanceof HTMLElement) || !(field instanceof HTMLInputElement))
        throw new Error("no Ok or Nama");
      ok.click();
      return Promise.resolve().then(() => {
        field.focus();
        field.select();
      });
    });
    await expect(alert).toBeHidden();
    // Once the page has drawn a frame without the alert, its effects have run.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    await expect(nama, `round ${round}`).toBeFocused();
    await page.keyboard.press("Delete");
    await page.keyboard.type("And");
    await expect(nama, `round ${round}`).toHaveValue("And");
  }
});
