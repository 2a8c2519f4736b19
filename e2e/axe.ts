import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * The screen as it rests passes axe with no violations: once no CSS transition is running (a dialog
 * fading in has no contrast to speak of). Animations that are content, such as a pop-up's slides
 * playing, are not waited for. `screen` names the screen in the failure.
 */
export async function expectNoAxeViolations(page: Page, screen?: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== "running"),
  );
  const result = await new AxeBuilder({ page }).analyze();
  expect(
    result.violations.map(
      (v) => `${screen ? `${screen}: ` : ""}${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    ),
  ).toEqual([]);
}
