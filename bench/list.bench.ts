// The product list with a large local catalogue: the built app in Chromium at phone size, 20,000
// products of one category in its SQLite file, opened from the dashboard and scrolled through pages.
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { buildServer } from "../shop/server";

const ADMIN = "list-bench-admin-token";

const ROOT = resolve(import.meta.dirname, "..");
const PRODUCTS = 20_000;
/** The demo shop's first category, "Sembako", which the dashboard offers with "Lihat Semua". */
const KATEGORI = 1;
/** The first open also fetches the screen's code; the figure is the median of all opens. */
const OPENS = 5;
const PAGES = 10;
const PAGE_SIZE = 50;
const TARGET_FIRST_MS = 150;
const TARGET_TASK_MS = 50;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

async function buildWithSeedPage(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(ROOT, "index.html"), seed: join(ROOT, "bench/listSeed.html") } },
    },
  });
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReturnAsStream",
  });
}

/** The longest task on a page's main thread while the trace ran, in ms. */
async function endTrace(cdp: CDPSession): Promise<number> {
  const done = new Promise<string>((r) =>
    cdp.once("Tracing.tracingComplete", (e: { stream?: string }) => r(e.stream!)),
  );
  await cdp.send("Tracing.end");
  const stream = await done;
  let text = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events)
    if (e.name === "RunTask" && e.ph === "X" && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

/**
 * Taps "Lihat Semua" and answers the time until the first page's tiles are drawn: the list holds a
 * full page (its rows reach 50 products) and the tiles on screen are painted.
 */
async function openCategory(page: Page): Promise<number> {
  const button = page.getByRole("button", { name: "Lihat Semua Sembako" });
  await button.waitFor();
  const box = (await button.boundingBox())!;
  const measuring = page.evaluate(
    (pageSize) =>
      new Promise<number>((resolveMs) => {
        let tapped = 0;
        document.addEventListener("pointerup", () => (tapped = performance.now()), {
          capture: true,
          once: true,
        });
        const check = () => {
          const list = document.querySelector('[data-route="/produks"] [data-testid="refresh-list"]');
          const tiles = list?.querySelectorAll('[data-testid="produk-tile"]').length ?? 0;
          const rows = list?.querySelector('[data-index="0"]')?.parentElement;
          const rowHeight = list?.querySelector<HTMLElement>('[data-index="0"]')?.offsetHeight ?? 0;
          const full = rows && rowHeight > 0 && rows.offsetHeight >= (pageSize / 2 - 0.5) * rowHeight;
          if (tapped && tiles >= 4 && full) {
            // Measured at the frame after: the tiles have been painted by then.
            requestAnimationFrame(() => resolveMs(performance.now() - tapped));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    PAGE_SIZE,
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return measuring;
}

/** Scrolls the list down until it holds `pages` pages; answers the products it holds. */
async function scrollPages(page: Page, pages: number): Promise<number> {
  return page.evaluate(
    async ({ pages, pageSize }) => {
      const list = document.querySelector<HTMLElement>(
        '[data-route="/produks"] [data-testid="refresh-list"]',
      )!;
      const first = list.querySelector<HTMLElement>('[data-index="0"]')!;
      const rowHeight = first.offsetHeight;
      // The rows' box is as high as every row of the loaded products together.
      const box = first.parentElement!;
      const wanted = (pages * pageSize) / 2;
      const rows = () => Math.round(box.offsetHeight / rowHeight);
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const started = performance.now();
      // A finger's quick flick: about a screen every few frames, to the end and on as pages arrive.
      while (rows() < wanted && performance.now() - started < 60_000) {
        list.scrollTop += 120;
        await frame();
      }
      return rows() * 2;
    },
    { pages, pageSize: PAGE_SIZE },
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "marlova-bench-list-"));
  const outDir = join(dir, "dist");
  await buildWithSeedPage(outDir);
  const shop = await buildServer({ dbFile: join(dir, "shop.db"), distDir: outDir, adminToken: ADMIN });
  await shop.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}`;
  // The promo pop-up would cover the dashboard; the list is measured here.
  await shop.inject({
    method: "POST",
    url: "/__admin/faults",
    headers: { authorization: `Bearer ${ADMIN}` },
    payload: { endpoint: "request_promo", mode: "answer", answer: '{"status":1,"promo":[]}' },
  });
  const context = await chromium.launchPersistentContext(join(dir, "profile"), {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "id-ID",
  });
  // The functions handed to the page are compiled with their names kept, which calls a helper the
  // page does not have.
  await context.addInitScript("window.__name = (f) => f");
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}/bench/listSeed.html`);
    await page.waitForFunction(() => typeof window.seedProduks === "function");
    const seedStart = performance.now();
    await page.evaluate(([n, k]) => window.seedProduks!(n, k), [PRODUCTS, KATEGORI] as const);
    const seedMs = performance.now() - seedStart;

    await page.goto(base + "/");
    await page.getByRole("button", { name: "Lihat Semua Sembako" }).waitFor();
    // The dashboard's own refresh (answer stored, strips drawn) is not part of the list's figures.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    const firsts: number[] = [];
    const longestOpens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await startTrace(cdp);
      firsts.push(await openCategory(page));
      longestOpens.push(await endTrace(cdp));
      if (i < OPENS - 1) {
        await page.getByRole("button", { name: "Kembali" }).click();
        await page.getByRole("button", { name: "Lihat Semua Sembako" }).waitFor();
        await page.waitForTimeout(300);
      }
    }
    const longestOpening = Math.max(...longestOpens);
    await startTrace(cdp);
    const scrollStart = performance.now();
    const held = await scrollPages(page, PAGES);
    const scrollMs = performance.now() - scrollStart;
    const tiles = await page.locator('[data-route="/produks"] [data-testid="produk-tile"]').count();
    const longestScrolling = await endTrace(cdp);
    const longest = Math.max(longestOpening, longestScrolling);

    const first = median(firsts);
    console.log(
      `bench list: ${PRODUCTS} local products (seeded in ${(seedMs / 1000).toFixed(1)} s), Chromium 390x844`,
    );
    console.log(
      `  open category to first tiles, ${OPENS} opens: ${firsts.map((t) => t.toFixed(0)).join(", ")} ms (median ${first.toFixed(0)}, target ${TARGET_FIRST_MS})`,
    );
    console.log(`  longest task per open: ${longestOpens.map((t) => t.toFixed(0)).join(", ")} ms`);
    console.log(
      `  scrolled to ${held} products (${PAGES} pages) in ${(scrollMs / 1000).toFixed(1)} s, ${tiles} tiles in the document at the end`,
    );
    console.log(
      `  longest main-thread task: ${longestOpening.toFixed(0)} ms while opening, ${longestScrolling.toFixed(0)} ms while scrolling (target ${TARGET_TASK_MS})`,
    );
    console.log(`bench list: first tiles ${first.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms`);
  } finally {
    await context.close();
    await shop.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
