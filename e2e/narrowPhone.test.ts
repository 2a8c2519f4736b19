import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bottomTab } from "./app";
import { expectNoAxeViolations } from "./axe";
import { emptyPromoList } from "./promo";
import { freshShopEach } from "./shop";

// The home frame on the narrowest phones in use.

freshShopEach(emptyPromoList);

const TABS = ["Home", "Kategori", "Merek", "Keranjang", "Member"];

/**
 * What is drawn outside the viewport: each element's box cut by the boxes of its clipping ancestors up
 * to its page, so a row scrolled or a carousel slide parked off screen does not count, but a tab pushed
 * past the edge of the page does.
 */
function stickingOut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll("body *")) {
      const r = el.getBoundingClientRect();
      if (r.height === 0) continue;
      let left = r.left;
      let right = r.right;
      for (let a = el.parentElement; a && !a.hasAttribute("data-route"); a = a.parentElement) {
        if (getComputedStyle(a).overflowX === "visible") continue;
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      if (right - left <= 0) continue;
      if (left < -0.5 || right > vw + 0.5) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 20);
        out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(left)}..${Math.round(right)}`);
      }
    }
    if (document.documentElement.scrollWidth > vw) out.push(`page ${document.documentElement.scrollWidth}`);
    return out;
  });
}

/** Each tab's width and its label's drawn lines and extent, as the finger and the eye meet them. */
function tabGeometry(page: Page) {
  return page.getByRole("navigation", { name: "Menu" }).evaluate((nav) =>
    [...nav.querySelectorAll("button")].map((b) => {
      const box = b.getBoundingClientRect();
      // The label is the button's last text (a cart count badge comes before it).
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
      let text: Node | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) text = n;
      const range = document.createRange();
      range.selectNodeContents(text ?? b);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      return {
        label: text?.textContent,
        width: box.width,
        lines: lines.length,
        inside: lines.every((l) => l.left >= box.left - 0.5 && l.right <= box.right + 0.5),
      };
    }),
  );
}

for (const width of [320, 340]) {
  test(`at ${width} px the home frame fits: five whole labels, no tab past the edge`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height: 700 });
    await page.goto("/");
    await expect(bottomTab(page, "Home")).toHaveAttribute("aria-current", "page");
    await expect(
      page.getByRole("region", { name: "Produk Promo" }).getByRole("listitem").first(),
    ).toBeVisible();

    // Each tab selected in turn: the selected label is drawn larger where the width allows.
    for (const label of ["Home", "Keranjang", "Member"]) {
      await bottomTab(page, label).click();
      await expect(bottomTab(page, label)).toHaveAttribute("aria-current", "page");
      expect(await stickingOut(page), `sticking out with ${label} selected`).toEqual([]);
      const tabs = await tabGeometry(page);
      expect(tabs.map((t) => t.label)).toEqual(TABS);
      for (const t of tabs) {
        expect(t.width, `${t.label} tap width`).toBeGreaterThanOrEqual(48);
        expect({ label: t.label, lines: t.lines, inside: t.inside }).toEqual({
          label: t.label,
          lines: 1,
          inside: true,
        });
      }
    }

    // The header picture is drawn whole: scaled down in its own proportions, not cropped.
    const header = page.getByRole("banner").getByRole("img", { name: "Marlova" });
    await expect
      .poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const drawn = await header.evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return {
        ratio: r.width / r.height,
        natural: img.naturalWidth / img.naturalHeight,
        fit: getComputedStyle(img).objectFit,
      };
    });
    expect(drawn.ratio).toBeCloseTo(drawn.natural, 1);
    expect(["fill", "contain", "scale-down"]).toContain(drawn.fit);

    await bottomTab(page, "Home").click();
    await expect(page.getByRole("region", { name: "Produk Promo" })).toBeVisible();
    await expectNoAxeViolations(page);
    await testInfo.attach(`home at ${width} px`, {
      body: await page.screenshot(),
      contentType: "image/png",
    });
  });
}
