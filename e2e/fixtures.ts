import { test as base, expect, type Page } from "@playwright/test";

// Journeys import `test` and `expect` from here instead of "@playwright/test": every page then
// reports what its security policy refused, and a journey that met a refusal fails.

declare global {
  interface Window {
    __cspRefused?: string[];
  }
}

export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const seen: string[] = [];
      // Every frame (the payment page too) records refusals where the test can read them.
      await page.addInitScript(() => {
        window.__cspRefused = [];
        document.addEventListener("securitypolicyviolation", (e) => {
          const line = `${e.effectiveDirective} refused ${e.blockedURI || "inline"} in ${e.documentURI}`;
          window.__cspRefused?.push(line);
          console.error(`CSP: ${line}`);
        });
      });
      page.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy|^CSP: /.test(m.text())) seen.push(m.text());
      });
      await use(seen);
      seen.push(...(await refusedInFrames(page)));
      expect([...new Set(seen)], "the page's security policy refused something").toEqual([]);
    },
    { auto: true },
  ],
});

async function refusedInFrames(page: Page): Promise<string[]> {
  if (page.isClosed()) return [];
  const out: string[] = [];
  for (const frame of page.frames()) {
    const got = await frame.evaluate(() => window.__cspRefused ?? []).catch(() => [] as string[]);
    out.push(...got.map((l) => `CSP: ${l}`));
  }
  return out;
}

// Everything else Playwright offers, so a journey needs this one import.
export * from "@playwright/test";
export { expect };
