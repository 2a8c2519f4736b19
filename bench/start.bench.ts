// The first start as a phone sees it: Lighthouse's mobile preset (simulated slow 4G, 4× slower CPU) on
// a freshly built app served by a freshly seeded demo shop, cold (nothing on the device) and repeat
// (the shell in the service worker, the dashboard in the device's store). Also the JavaScript the page
// and its workers fetch before the dashboard is on screen, in gzip bytes of the built files.
//
// Lighthouse lives in bench/lighthouse/ and is installed there on the first run, so it never weighs
// on the app's own install.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";

const ROOT = join(import.meta.dirname, "..");
const LH_DIR = join(import.meta.dirname, "lighthouse");
const DIST = join(ROOT, "dist");
// The full reports of the last run, for a closer look.
const REPORTS = join(ROOT, ".data", "bench");

interface LhAudit {
  numericValue?: number;
  score: number | null;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}
interface LhResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, LhAudit>;
  runtimeError?: { code?: string; message: string };
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
  config?: Record<string, unknown>,
) => Promise<{ lhr: LhResult } | undefined>;
interface LaunchedChrome {
  port: number;
  kill(): void;
}

function ensureLighthouse(): void {
  if (existsSync(join(LH_DIR, "node_modules", "lighthouse", "package.json"))) return;
  console.log("installing Lighthouse into bench/lighthouse/ (once)");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: LH_DIR,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error("could not install Lighthouse into bench/lighthouse/");
}

async function lhModule<T>(path: string): Promise<T> {
  return (await import(pathToFileURL(join(LH_DIR, "node_modules", path)).href)) as T;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function startShop(port: number, dbFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "shop/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", SHOP_DB: dbFile },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`demo shop exited with ${code}`)));
    child.stdout!.on("data", (d: Buffer) => {
      if (d.toString().includes("demo shop on")) resolve();
    });
  });
  return child;
}

const gzCache = new Map<string, number>();
/** Gzip size of a built file, by its URL path; 0 for what the build did not make. */
function gzBytes(urlPath: string): number {
  const file = join(DIST, decodeURIComponent(urlPath));
  if (!file.startsWith(DIST) || !existsSync(file)) return 0;
  let n = gzCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzCache.set(file, n);
  }
  return n;
}

/** The page's own script: the file index.html names and the chunks it imports, not those it loads later. */
function pageScriptBytes(): number {
  const entry = /<script[^>]+src="([^"]+)"/.exec(readFileSync(join(DIST, "index.html"), "utf8"))?.[1];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(join(DIST, file))) return;
    seen.add(file);
    const dir = file.slice(0, file.lastIndexOf("/") + 1);
    // Static imports only: `import("./x.js")` is a chunk loaded later.
    for (const m of readFileSync(join(DIST, file), "utf8").matchAll(
      /(?:from|import)\s*["']\.\/([^"']+\.js)["']/g,
    ))
      visit(dir + m[1]);
  };
  if (entry) visit(entry);
  return [...seen].reduce((sum, f) => sum + gzBytes(f), 0);
}

/**
 * Every script the page and its workers fetch until the first banner is loaded and a strip shows its
 * tiles, on a phone-sized page with an empty device.
 */
async function firstLoadJs(url: string): Promise<{ total: number; main: number; files: string[] }> {
  return onPhone(async (page, cdp) => {
    const scripts = new Set<string>();
    const note = (u: string) => {
      const path = new URL(u).pathname;
      if (path.endsWith(".js") || path.endsWith(".mjs")) scripts.add(path);
    };
    // Dedicated workers fetch their own scripts: follow them through the protocol as well.
    cdp.on("Network.requestWillBeSent", (e: { request: { url: string } }) => note(e.request.url));
    await cdp.send("Network.enable");
    await cdp.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    page.on("request", (r) => note(r.url()));
    page.on("worker", (w) => note(w.url()));
    await page.goto(url);
    await page
      .getByRole("region", { name: "Banner" })
      .locator('img[fetchpriority="high"]')
      .first()
      .waitFor({ state: "visible", timeout: 60_000 });
    await page.getByRole("main", { name: "Home" }).getByRole("listitem").first().waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[aria-label="Banner"] img[fetchpriority="high"]');
      return img?.complete && img.naturalWidth > 0;
    });
    const files = [...scripts].sort();
    const total = files.reduce((sum, f) => sum + gzBytes(f), 0);
    return { total, main: pageScriptBytes(), files };
  });
}

/** A phone-sized page on an empty device (no service worker), in a browser of its own. */
async function onPhone<T>(fn: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    return await fn(page, await context.newCDPSession(page));
  } finally {
    await browser.close();
  }
}

/**
 * A cold start played out, rather than simulated, behind the same throttling: 150 ms round trips,
 * 1.6 Mbit/s down, 750 kbit/s up, a 4× slower CPU. Lighthouse's simulation leaves out what a worker
 * fetches and waits for, so this is the time a phone on such a line waits for the first banner.
 */
async function throttledBanner(url: string): Promise<number> {
  return onPhone(async (page, cdp) => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(url);
    const banner = page.getByRole("region", { name: "Banner" }).locator('img[fetchpriority="high"]').first();
    await banner.waitFor({ state: "visible", timeout: 120_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const shown = list
              .getEntries()
              .filter((e) => (e as PerformanceEntry & { url?: string }).url?.includes("/banner/"));
            if (shown.length) resolve(shown[0].startTime);
          }).observe({ type: "largest-contentful-paint", buffered: true });
        }),
    );
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function summary(label: string, lhr: LhResult): void {
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `lighthouse-${label}.json`), JSON.stringify(lhr));
  const a = lhr.audits;
  const cats = Object.entries(lhr.categories)
    .map(([k, c]) => `${k} ${c.score?.toFixed(2) ?? "-"}`)
    .join(", ");
  console.log(
    `${label}: ${cats}; FCP ${a["first-contentful-paint"].numericValue?.toFixed(0)} ms, ` +
      `LCP ${a["largest-contentful-paint"].numericValue?.toFixed(0)} ms, ` +
      `TBT ${a["total-blocking-time"].numericValue?.toFixed(0)} ms, ` +
      `CLS ${a["cumulative-layout-shift"].numericValue?.toFixed(3)}`,
  );
  const failing = Object.entries(a)
    .filter(([, v]) => v.score !== null && v.score < 0.9 && v.details?.items !== undefined)
    .map(([k, v]) => `${k}${v.displayValue ? ` (${v.displayValue})` : ""}`);
  if (failing.length) console.log(`  below 0.9: ${failing.join(", ")}`);
}

export default async function startBench(): Promise<void> {
  ensureLighthouse();
  const built = spawnSync("npm", ["run", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
  if (built.status !== 0) throw new Error("npm run build failed");

  const dir = mkdtempSync(join(tmpdir(), "marlova-bench-"));
  const port = await freePort();
  const shop = await startShop(port, join(dir, "shop.db"));
  const url = `http://127.0.0.1:${port}/`;
  const { default: lighthouse } = await lhModule<{ default: Lighthouse }>("lighthouse/core/index.js");
  const { launch } = await lhModule<{ launch: (o: Record<string, unknown>) => Promise<LaunchedChrome> }>(
    "chrome-launcher/dist/index.js",
  );
  mkdirSync(join(dir, "profile"));
  let chrome: LaunchedChrome | undefined;
  try {
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
      userDataDir: join(dir, "profile"),
    });
    const js = await firstLoadJs(url);
    console.log(`first-load scripts: ${js.files.map((f) => `${f} ${kb(gzBytes(f))}`).join(", ")}`);
    const played: number[] = [];
    for (let i = 0; i < 3; i++) played.push(await throttledBanner(url));
    played.sort((a, b) => a - b);
    console.log(
      `throttled start (150 ms, 1.6 Mbit/s, 4× CPU, played out): first banner painted at ` +
        `${played[1].toFixed(0)} ms (median of ${played.map((t) => t.toFixed(0)).join(", ")})`,
    );

    const flags = { port: chrome.port, output: "json", logLevel: "error" };
    // Lighthouse now and then loses its trace of a load (NO_NAVSTART) and asks to be run again: once.
    const audit = async (extra: object = {}): Promise<LhResult> => {
      for (let attempt = 1; ; attempt++) {
        const lhr = (await lighthouse(url, { ...flags, ...extra }))?.lhr;
        if (lhr && !lhr.runtimeError) return lhr;
        if (attempt === 2) throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message}`);
        console.log(`Lighthouse failed (${lhr?.runtimeError?.code}), once more`);
      }
    };
    const cold = await audit();
    summary("cold", cold);

    // Let the service worker finish keeping the shell, and the dashboard land in the store, in the
    // same profile; then start again without clearing anything.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.getByRole("region", { name: "Banner" }).waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await page.close();
    await browser.close();

    const repeat = await audit({ disableStorageReset: true });
    summary("repeat", repeat);

    const a = cold.audits;
    console.log(
      `bench start: lighthouse ${cold.categories.performance.score?.toFixed(2)}, ` +
        `LCP ${a["largest-contentful-paint"].numericValue?.toFixed(0)} ms, ` +
        `TBT ${a["total-blocking-time"].numericValue?.toFixed(0)} ms, ` +
        `CLS ${a["cumulative-layout-shift"].numericValue?.toFixed(3)}, ` +
        `first-load JS ${kb(js.total)} KB gz (main ${kb(js.main)}), ` +
        `repeat paint ${repeat.audits["largest-contentful-paint"].numericValue?.toFixed(0)} ms`,
    );
  } finally {
    chrome?.kill();
    shop.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  }
}
