import type { Page } from "@playwright/test";

// Screens that no other screen opens are reached the way the route table allows: by name, through the
// app's own navigator, which the journeys' build (`npm run build:e2e`) offers them and no other build has.

/** Pushes a route with an argument (a plain object with the record's fields). */
export async function pushNamed(page: Page, name: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ({ name, arg }) => {
      const journeys = (window as { __marlovaJourneys?: { pushNamed(n: string, a: unknown): void } })
        .__marlovaJourneys;
      if (!journeys) throw new Error("the app was not built for the journeys: npm run build:e2e");
      journeys.pushNamed(name, arg);
    },
    { name, arg },
  );
}
