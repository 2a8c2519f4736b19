import type { Locator, Page } from "@playwright/test";

// Test-side handles on the app's own frame.

/** A tab of the home screen's bottom navigation; the selected one has aria-current="page". */
export function bottomTab(page: Page, label: string): Locator {
  return page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: label });
}
