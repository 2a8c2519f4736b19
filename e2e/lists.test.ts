import { expect, test, type Page } from "@playwright/test";
import { startDevServer, type DevServer } from "./storage/harness";

// The refresh list laid out by a real browser: what jsdom cannot show (measured rows, real scrolling).
const PAGE = "/e2e/lists/page.html";

let server: DevServer;
test.beforeAll(async () => {
  server = await startDevServer({ entries: ["e2e/lists/page.html"] });
});
test.afterAll(async () => {
  await server?.close();
});

const scroller = (page: Page) => page.getByTestId("refresh-list");

/** Index, top and bottom of every entry in the DOM, in index order. */
async function drawn(page: Page) {
  return page.locator("[data-item]").evaluateAll((els) =>
    els
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          i: Number((el as HTMLElement).dataset.item),
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          width: r.width,
          height: r.height,
        };
      })
      .sort((a, b) => a.i - b.i),
  );
}

async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test("a 2,000-entry list keeps a few measured rows in the DOM, loads to the end and scrolls back to the top", async ({
  page,
}) => {
  await page.goto(server.url + PAGE + "?layout=list");
  await expect(page.getByText("item 0", { exact: true })).toBeVisible();
  // The entries start below the content shown above them.
  const header = await page.getByRole("heading", { name: "Header" }).boundingBox();
  expect((await drawn(page))[0].top).toBeCloseTo(header!.y + header!.height, 0);
  // Pages of 500 until the last one, each asked for by reaching the end (which moves as rows are
  // measured). Reaching an end may already ask for the next page, so a page counts as arrived once an
  // entry at or past its end is drawn.
  for (const last of [999, 1499, 1999]) {
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return Math.max(-1, ...(await drawn(page)).map((r) => r.i));
      })
      .toBeGreaterThanOrEqual(last);
  }
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return page.getByTestId("refresh-footer").textContent();
    })
    .toBe("No more data");

  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect.poll(async () => (await drawn(page)).some((r) => r.i > 900 && r.i < 1100)).toBe(true);
  const rows = await drawn(page);
  expect(rows.length).toBeLessThan(100);
  expect(rows[0].i).toBeGreaterThan(800);
  // Rows of 40 to 120 pixels follow each other without gaps or overlaps.
  for (let k = 1; k < rows.length; k++) {
    expect(rows[k].i).toBe(rows[k - 1].i + 1);
    expect(rows[k].top).toBeCloseTo(rows[k - 1].bottom, 0);
    expect(rows[k].height).toBeCloseTo(40 + (rows[k].i % 5) * 20, 0);
  }

  await page.evaluate(() =>
    (window as unknown as { list: { controller: { scrollToTop(): void } } }).list.controller.scrollToTop(),
  );
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop), { timeout: 2000 }).toBe(0);
  await expect(page.getByText("item 0", { exact: true })).toBeVisible();
});

test("a grid draws two cells per row, 0.5625 as wide as high, and only the rows near the screen", async ({
  page,
}) => {
  await page.goto(server.url + PAGE + "?layout=grid");
  await expect(page.getByText("item 0", { exact: true })).toBeVisible();
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect.poll(async () => (await drawn(page)).some((r) => r.i > 200)).toBe(true);
  const cells = await drawn(page);
  expect(cells.length).toBeLessThan(100);
  const width = await scroller(page).evaluate((el) => el.clientWidth);
  for (const c of cells) {
    expect(c.width).toBeCloseTo(width / 2, 0);
    expect(c.width / c.height).toBeCloseTo(0.5625, 2);
    expect(c.left).toBeCloseTo(c.i % 2 === 0 ? 0 : width / 2, 0);
  }
  // Each pair shares a row, and rows follow each other.
  for (let k = 2; k < cells.length; k++) {
    if (cells[k].i % 2 === 1) expect(cells[k].top).toBeCloseTo(cells[k - 1].top, 0);
    else expect(cells[k].top).toBeCloseTo(cells[k - 2].bottom, 0);
  }
});
