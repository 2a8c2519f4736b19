import { expect, test } from "./fixtures";
import { fillBuyer, firstProductToBuyerStep } from "./app";
import { noPromos } from "./promo";
import { freshShopEach } from "./shop";

freshShopEach(noPromos);

test("the order note tapped right after an expedition was picked keeps the focus: what is typed goes there", async ({
  page,
}) => {
  await page.goto("/");
  await firstProductToBuyerStep(page);
  await fillBuyer(page, { nama: "Rina Kusuma", email: "rina@contoh.test" });
  await page.getByRole("button", { name: "Lanjutkan", exact: true }).click();

  const ekspedisi = page.getByRole("combobox", { name: "Ekspedisi" });
  const note = page.getByLabel("Informasi Tambahan:");
  // A tap as the browser delivers it (the focus moves on its pointerdown), and a script's focus.
  for (const [round, tapped] of [true, false, true, false].entries()) {
    await ekspedisi.click();
    const name = round % 2 ? "Ambil di Toko" : "Kurir Kilat";
    const option = page.getByRole("option", { name });
    await expect(option).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest(".MuiMenu-root") != null))
      .toBe(true);
    // The option, then the note before the page's next frame, as on a busy phone.
    await page.evaluate(
      ([name, tapped]) => {
        const option = [...document.querySelectorAll('[role="option"]')].find((o) => o.textContent === name);
        const field = document.querySelector('textarea[aria-labelledby="catatan-label"]');
        if (!(option instanceof HTMLElement) || !(field instanceof HTMLTextAreaElement))
          throw new Error("no option or note");
        option.click();
        return Promise.resolve().then(() => {
          if (tapped) field.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
          field.focus();
        });
      },
      [name, tapped] as const,
    );
    await expect(page.getByRole("listbox")).toBeHidden();
    // Once the page has drawn a frame without the menu, its effects have run.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    await expect(note, `round ${round}`).toBeFocused();
    await page.keyboard.type(`${round}`);
    await expect(note, `round ${round}`).toHaveValue("0123".slice(0, round + 1));
    await expect(ekspedisi).toHaveText(name);
  }
});
