import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * The screen as it rests passes axe with no violations: once no transition or animation that ends is
 * running (a dialog fading in has no contrast to speak of). `screen` names it in the failure.
 */
export async function expectNoAxeViolations(page: Page, screen?: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const result = await new AxeBuilder({ page }).analyze();
  expect(
    result.violations.map(
      (v) => `${screen ? `${screen}: ` : ""}${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    ),
  ).toEqual([]);
}
