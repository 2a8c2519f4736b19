// Local database speed: the SQLite worker on OPFS in Chromium against native SQLite on the same rows.
import { chromium } from "@playwright/test";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { BLANK_PAGE, startDevServer } from "../e2e/storage/harness";
import { setDebugSink } from "../src/platform/debug";
import { DbHelper } from "../src/storage/DbHelper";
import { CASES, measureAll, PRODUCT_COUNT, seed } from "./dbCases";
import { nativeConnection } from "./nativeConnection";

/**
 * A read has to meet both read limits, while a store has only its own. Each limit is inclusive,
 * since the checks in `run` use `>`: a read at exactly 5 ms still passes.
 */
const READ_RATIO_TARGET = 5;
const READ_MS_TARGET = 5;
const STORE_MS_TARGET = 100;
/**
 * Key of an extra entry in the browser's figures. No case has this name, so the table loop skips
 * it and the floor is printed on its own line.
 */
const ROUND_TRIP = "worker round trip";

type DbCasesModule = typeof import("./dbCases");
type DbHelperModule = typeof import("../src/storage/DbHelper");

/**
 * The text also names the database file: "per call" becomes `per-call.db`, so each setting seeds
 * and times a file of its own.
 */
type NativeSetting = "per call" | "prepared once" | "as the worker";

async function measureNative(dir: string, setting: NativeSetting): Promise<Record<string, number>> {
  const file = new Database(join(dir, `${setting.replaceAll(" ", "-")}.db`));
  // The migration's log lines are not part of the figures.
  const restore = setDebugSink(() => {});
  try {
    const cached = setting !== "per call";
    const db = new DbHelper(async () => nativeConnection(file, cached, setting === "as the worker"));
    await seed(db);
    return await measureAll(db);
  } finally {
    // Runs even when a case throws, so the silenced sink doesn't outlast this measurement.
    restore();
    file.close();
  }
}

async function measureBrowser(dir: string): Promise<Record<string, number>> {
  const server = await startDevServer();
  // A profile on disk, so OPFS writes are real file writes and not an off-the-record memory store.
  const context = await chromium.launchPersistentContext(join(dir, "profile"), {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + BLANK_PAGE);
    // Playwright sends this function to the page as text, so it can't see this module's imports or
    // constants. The two module paths and the key therefore arrive as arguments, and only the
    // plain record of numbers comes back.
    return await page.evaluate(
      async ({ cases, helper, ROUND_TRIP }) => {
        const { DbHelper } = (await import(/* @vite-ignore */ helper)) as DbHelperModule;
        const m = (await import(/* @vite-ignore */ cases)) as DbCasesModule;
        const db = DbHelper.instance();
        // Seeding has to finish first: the reads look up ids and cart groups that it inserts.
        await m.seed(db);
        const figures = await m.measureAll(db);
        // The floor under every read: an empty message to a worker and back, nothing run there.
        const echo = new Worker(
          URL.createObjectURL(
            new Blob(["onmessage = (e) => postMessage(e.data)"], { type: "text/javascript" }),
          ),
        );
        // Inline: a named function here would reach the page with the bundler's name helper in it.
        figures[ROUND_TRIP] = await m.measure(
          () =>
            new Promise<void>((resolve) => {
              // Replacing the handler on each call works because `measure` awaits one round trip
              // before it starts the next, so a reply can't settle another call's promise.
              echo.onmessage = () => resolve();
              echo.postMessage({ id: 1, op: "query", sql: "SELECT 1", params: [] });
            }),
        );
        echo.terminate();
        return figures;
      },
      { cases: "/bench/dbCases.ts", helper: "/src/storage/DbHelper.ts", ROUND_TRIP },
    );
  } finally {
    await context.close();
    await server.close();
  }
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "marlova-bench-db-"));
  try {
    console.log(`bench db: ${PRODUCT_COUNT} products; median ms per call (worker round trip included)`);
    // The four measurements run one after another, so they don't compete for processor or disk.
    const native = await measureNative(dir, "per call");
    const nativeCached = await measureNative(dir, "prepared once");
    // Prepared once and holding the file's lock for the connection's life, as the worker does: both
    // sides then differ only in the engine and the thread between page and database.
    const nativeSole = await measureNative(dir, "as the worker");
    const browser = await measureBrowser(dir);
    let worstRatio = 0;
    let worstCachedRatio = 0;
    let worstSoleRatio = 0;
    let worstRead = 0;
    const misses: string[] = [];
    const width = Math.max(...CASES.map((c) => c.name.length));
    console.log(
      `  ${"".padEnd(width)}   browser      native (ratio)    native, prepared once (ratio)  native, prepared once, file locked once (ratio)`,
    );
    for (const c of CASES) {
      // Both sides run the same `CASES`, so the name joins their figures. Names must stay unique,
      // because a repeated one would overwrite the earlier figure.
      const b = browser[c.name];
      const ratio = b / native[c.name];
      const cachedRatio = b / nativeCached[c.name];
      const soleRatio = b / nativeSole[c.name];
      if (c.kind === "read") {
        worstRatio = Math.max(worstRatio, ratio);
        worstCachedRatio = Math.max(worstCachedRatio, cachedRatio);
        worstSoleRatio = Math.max(worstSoleRatio, soleRatio);
        worstRead = Math.max(worstRead, b);
        // Only the ratio to "per call" native counts here; the other two are just reported. With 6
        // ms against 3 ms the ratio is 2, yet the read is listed for exceeding 5 ms.
        if (ratio > READ_RATIO_TARGET || b > READ_MS_TARGET) misses.push(c.name);
      } else if (!c.contrast && b > STORE_MS_TARGET) misses.push(c.name);
      const ms = (v: number) => `${v.toFixed(3).padStart(8)} ms`;
      console.log(
        `  ${c.name.padEnd(width)}  ${ms(b)}  ${ms(native[c.name])} (${ratio.toFixed(1)}x)  ${ms(nativeCached[c.name])} (${cachedRatio.toFixed(1)}x)  ${ms(nativeSole[c.name])} (${soleRatio.toFixed(1)}x)`,
      );
    }
    console.log(
      misses.length
        ? `  over target (reads: ${READ_RATIO_TARGET}x native and ${READ_MS_TARGET} ms; stores: ${STORE_MS_TARGET} ms): ${misses.join("; ")}`
        : "  every figure within its target",
    );
    for (const c of CASES) if (c.contrast) console.log(`  ${c.name}: no target, ${c.contrast}`);
    // These two strings must match the names in `CASES` exactly: a renamed case would give
    // undefined here, and `toFixed` below would throw.
    const batched = browser["store 50 items, one answer batched"];
    const single = browser["store 50 items, one call per item"];
    console.log(
      `  an empty message to a worker and back: ${browser[ROUND_TRIP].toFixed(3)} ms, the floor under every read above`,
    );
    console.log(
      `bench db: worst read ratio ${worstRatio.toFixed(1)}x (${worstCachedRatio.toFixed(1)}x against prepared-once native, ${worstSoleRatio.toFixed(1)}x against native set as the worker), slowest read ${worstRead.toFixed(2)} ms, page store ${batched.toFixed(0)} ms (one call per item, as no product list answer is stored, ${single.toFixed(0)} ms)`,
    );
  } finally {
    // By now the native files and the browser profile inside this directory have been closed by
    // their own `finally` blocks.
    rmSync(dir, { recursive: true, force: true });
  }
}
