/*
 * Runs the app's storage modules inside a real Chromium page and checks what becomes of the cart
 * database across reloads, restarts, a second tab, failing statements, a full disk and a missing
 * file system. The helpers send functions into a blank page of the dev server, where they import
 * the modules and return plain data to compare here. One dev server serves the whole file, while
 * each test has its own profile directory and so starts with no database. The last test leaves the
 * dev server aside and talks to the worker of a production build.
 */
import { chromium, expect, test, type BrowserContext, type Page } from "@playwright/test";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, chromiumPath } from "./chromium";
import { build, preview } from "vite";
import { BLANK_PAGE, MODULES, ROOT, startDevServer, type DevServer } from "./storage/harness";
import { shippedSqliteVersion } from "../scripts/buildSqlite";

/**
 * Types only, so nothing of these modules is loaded in Node. The page imports them by a path held
 * in a variable, which TypeScript cannot follow, hence the casts to these types.
 */
type DbModule = typeof import("../src/storage/DbHelper");
type KeranjangModule = typeof import("../src/storage/KeranjangProduk");

let server: DevServer;
let profile: string;
/**
 * The context launched last, kept here so that `afterEach` can close it even when a test fails
 * before doing so.
 */
let context: BrowserContext | undefined;

test.beforeAll(async () => {
  server = await startDevServer();
});
test.afterAll(async () => {
  // The server is unset if `beforeAll` failed; the optional call keeps that first error from being
  // joined by a second one.
  await server?.close();
});

// A real profile on disk: OPFS of an off-the-record context would not outlive the browser.
async function launch(): Promise<BrowserContext> {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  return context;
}

async function openBlank(ctx: BrowserContext): Promise<Page> {
  // A persistent context normally comes up with a page already open; that one is used rather than
  // leaving it idle beside a second.
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(server.url + BLANK_PAGE);
  return page;
}

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), "marlova-storage-profile-"));
});
test.afterEach(async () => {
  // The browser goes first, since it still uses the files of the profile that is removed next.
  await context?.close();
  context = undefined;
  rmSync(profile, { recursive: true, force: true });
});

/**
 * The apostrophe and percent sign in the name, the fraction in the price and the two booleans are
 * values that a careless trip through SQL could change.
 */
const STORED = {
  idKeranjangProduk: 1,
  idBarang: "77",
  nama: "Kopi D'Nusa 100%",
  gambar: "/img/77.jpg",
  harga: 15000.5,
  banyakbarang: 3,
  berat: 250,
  stokTersedia: 12,
  isJasa: false,
  isPaket: true,
};

/** Opens, creates and migrates the database, and writes one cart line into group 1. */
function writeLine(page: Page) {
  // The function is serialized and run in the page, where it sees none of this file's variables;
  // the paths and the line therefore travel as its argument.
  return page.evaluate(
    async ({ m, line }) => {
      const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
      const { KeranjangProdukDetail } = (await import(/* @vite-ignore */ m.keranjang)) as KeranjangModule;
      const db = DbHelper.instance();
      await db.createTable();
      await db.checkTable();
      const id = await db.insertOrUpdateStokProduk(new KeranjangProdukDetail(line));
      // SQLite's own list of open databases names the file behind the connection, so the test can
      // tell that the line did not go to a database in memory.
      const files = await (await db.database).query("PRAGMA database_list");
      return { id, file: files[0].file };
    },
    { m: MODULES, line: STORED },
  );
}

function readLines(page: Page) {
  return page.evaluate(async (m) => {
    const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
    const db = DbHelper.instance();
    await db.createTable();
    await db.checkTable();
    const lines = await db.getKeranjangDetailsByIdKeranjangProduk(1);
    const version = (await (await db.database).query("PRAGMA user_version"))[0].user_version;
    // The lines are copied into plain objects of their own fields, the form in which the test
    // compares them.
    return { lines: lines.map((l) => ({ ...l })), sum: await db.getSumProdukByIdKeranjangProduk(1), version };
  }, MODULES);
}

/** Opens the database in the page; answers how it went, with the typed error's name and message. */
function tryOpen(page: Page, step: "initDb" | "createTable") {
  return page.evaluate(
    async ({ m, step }) => {
      const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
      // Caught inside the page because an error leaving `evaluate` reaches the test without extra
      // fields such as `userMessage`.
      try {
        await DbHelper.instance()[step]();
        return { opened: true };
      } catch (e) {
        const err = e as Error & { userMessage?: string };
        return { opened: false, name: err.name, userMessage: err.userMessage };
      }
    },
    { m: MODULES, step },
  );
}

test("a cart line written to vonrik.db is read back after a reload and after a browser restart", async () => {
  let page = await openBlank(await launch());
  const { id, file } = await writeLine(page);
  expect(id).toBe(1);
  expect(file).toBe("vonrik.db");

  // The reload discards the page's modules and its worker, so the next read has to open the file
  // anew.
  await page.reload();
  // The read goes through `createTable` and `checkTable` again, so this also shows that they keep
  // existing rows. The sum is the 3 pieces of the single line.
  expect(await readLines(page)).toEqual({ lines: [{ id: 1, ...STORED }], sum: 3, version: 5 });

  // Chromium lets one running browser use a profile directory, so the first has to be closed
  // before the second is launched on it.
  await context!.close();
  page = await openBlank(await launch());
  expect(await readLines(page)).toEqual({ lines: [{ id: 1, ...STORED }], sum: 3, version: 5 });
});

test("a second tab is told the app is open elsewhere, and opens once the first is closed", async () => {
  const ctx = await launch();
  const first = await openBlank(ctx);
  // The write leaves the database open in this tab, and that is what the second tab runs into.
  await writeLine(first);

  const second = await ctx.newPage();
  await second.goto(server.url + BLANK_PAGE);
  const refused = await tryOpen(second, "initDb");
  expect(refused).toEqual({
    opened: false,
    name: "DatabaseInUseError",
    userMessage: "Marlova sudah terbuka di tab lain. Tutup tab itu lalu muat ulang halaman ini.",
  });

  await first.close();
  // The refused open is not kept: the same page tries again and finds the line.
  expect((await readLines(second)).lines).toEqual([{ id: 1, ...STORED }]);
});

test("SQLite errors reach the caller and later operations still run, in the order issued", async () => {
  const page = await openBlank(await launch());
  await writeLine(page);
  const result = await page.evaluate(async (m) => {
    const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
    const conn = await DbHelper.instance().database;
    // All four are issued without waiting for one another. The stored 3 becomes 4, the faulty
    // query changes nothing, and 4 times 10 gives 40; with the two updates swapped it would be 31.
    const ops = [
      conn.run("UPDATE cart SET banyakbarang = banyakbarang + 1"),
      conn.query("SELECT nope FROM cart"),
      conn.run("UPDATE cart SET banyakbarang = banyakbarang * 10"),
      conn.query("SELECT banyakbarang FROM cart"),
    ];
    // `Promise.all` would reject at the faulty query and hide the results of the others.
    const settled = await Promise.allSettled(ops);
    return settled.map((s) =>
      s.status === "fulfilled"
        ? { ok: s.value }
        : { error: (s.reason as Error).name, message: (s.reason as Error).message },
    );
  }, MODULES);
  // An UPDATE does not move SQLite's last inserted rowid, so it is still the 1 of the line that
  // `writeLine` inserted.
  expect(result[0]).toEqual({ ok: { changes: 1, lastInsertRowid: 1 } });
  expect(result[1]).toMatchObject({
    error: "SqliteError",
    message: expect.stringContaining("no such column: nope"),
  });
  expect(result[3]).toEqual({ ok: [{ banyakbarang: 40 }] });
});

test("a full storage is SQLite's SQLITE_FULL at the caller, and loses nothing already committed", async () => {
  const ctx = await launch();
  let page = await openBlank(ctx);
  await writeLine(page);
  const cdp = await ctx.newCDPSession(page);
  const origin = new URL(server.url).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Leaves 64 KiB above what the origin uses now, while the batch below tries to write 4000 names
  // of 2000 characters, about 8 MB, so it must run out on the way.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 64 * 1024 });
  const refused = await page.evaluate(async (m) => {
    const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
    const conn = await DbHelper.instance().database;
    try {
      // One transaction for all the inserts, so the failure has to take back the rows that had
      // still fitted.
      await conn.batch(async (tx) => {
        for (let i = 0; i < 4000; i++) {
          await tx.run("INSERT INTO cart (id_keranjang_produk, id_barang, nama) VALUES (2, ?, ?)", [
            String(i),
            "x".repeat(2000),
          ]);
        }
      });
      return { written: true };
    } catch (e) {
      const err = e as Error & { code?: number };
      return { name: err.name, code: err.code, message: err.message };
    }
  }, MODULES);
  expect(refused).toEqual({
    name: "SqliteError",
    code: 13,
    message: expect.stringMatching(/^database or disk is full \(QuotaExceededError/),
  });

  // Without `quotaSize` the override is lifted; it has to go before the database is opened again,
  // so that the reads run under the normal quota.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await page.reload();
  page = ctx.pages()[0];
  expect(await readLines(page)).toEqual({ lines: [{ id: 1, ...STORED }], sum: 3, version: 5 });
  const check = await page.evaluate(async (m) => {
    const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
    const conn = await DbHelper.instance().database;
    return {
      integrity: await conn.query("PRAGMA integrity_check"),
      other: await conn.query("SELECT COUNT(*) AS n FROM cart WHERE id_keranjang_produk = 2"),
    };
  }, MODULES);
  // Group 2 was used by the failed batch alone, so a count of 0 means that none of its rows
  // stayed.
  expect(check).toEqual({ integrity: [{ integrity_check: "ok" }], other: [{ n: 0 }] });
});

test("a browser without the origin-private file system is told the cart cannot be kept", async () => {
  const ctx = await launch();
  // An init script runs before the scripts of each page loaded afterwards, so it has to be added
  // before `openBlank` navigates.
  await ctx.addInitScript(() => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
  const page = await openBlank(ctx);
  // `createTable` is the first call of `writeLine` and `readLines`, so the typed error has to come
  // through that step too, not just through `initDb`.
  const refused = await tryOpen(page, "createTable");
  expect(refused).toEqual({
    opened: false,
    name: "StorageUnavailableError",
    userMessage: "Penyimpanan lokal tidak tersedia di browser ini. Keranjang tidak dapat disimpan.",
  });
});

test("the production build carries the SQLite worker and its wasm, and they open vonrik.db", async () => {
  const outDir = mkdtempSync(join(tmpdir(), "marlova-storage-build-"));
  try {
    // Built into a directory of its own, so that a build in the project's usual place is not
    // touched. Vite does not empty a directory outside the root unless told to, hence
    // `emptyOutDir`.
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
    // The build puts a content hash into the file names, so they are found by pattern and passed
    // on to the probes.
    const assets = readdirSync(join(outDir, "assets"));
    const worker = assets.find((f) => /^sqlite\.worker-.*\.js$/.test(f));
    const wasm = assets.find((f) => /^sqlite3-.*\.wasm$/.test(f));
    expect(worker).toBeDefined();
    expect(wasm).toBeDefined();

    const server = await preview({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
    try {
      const url = server.resolvedUrls!.local[0].replace(/\/$/, "");
      const page = await (await launch()).newPage();
      let wasmFetches = 0;
      page.on("request", (r) => {
        if (r.url().endsWith(".wasm")) wasmFetches++;
      });
      // An empty page of the build's origin, so the app itself does not start and take the file.
      await page.route(`${url}/storage-probe`, (r) =>
        r.fulfill({ contentType: "text/html", body: "<!doctype html>" }),
      );
      await page.goto(`${url}/storage-probe`);
      // How the worker gets its wasm: fetched by itself, or compiled by the page and handed over
      // (also when the page has none, or hands over one the engine cannot use).
      const probe = (wasmFrom: "worker" | "page" | "page failed" | "page unusable") =>
        page.evaluate(
          async ({ src, wasmUrl, wasmFrom }) => {
            const w = new Worker(src, { type: "module" });
            // Each call replaces `onmessage` and takes the next message as its answer without
            // comparing ids, so a call must be awaited before the next one is made.
            const call = (msg: object) =>
              new Promise<unknown>((resolve) => {
                w.onmessage = (e) => resolve(e.data);
                w.postMessage(msg);
              });
            if (wasmFrom !== "worker") {
              w.postMessage({ id: 0, op: "engine" });
              // A compiled module can be posted to a worker as it is, which spares the worker a
              // fetch of its own; `null` plays the page that has none.
              const module =
                wasmFrom === "page"
                  ? await WebAssembly.compileStreaming(fetch(wasmUrl))
                  : wasmFrom === "page unusable"
                    ? new WebAssembly.Module(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]))
                    : null;
              w.postMessage({ id: 0, op: "wasm", module });
            }
            // The elements are awaited from top to bottom, so the file is open before the table is
            // made, and the row is in before it is read.
            const answers = [
              await call({ id: 1, op: "open", name: "vonrik.db" }),
              await call({ id: 2, op: "run", sql: "CREATE TABLE IF NOT EXISTS probe (v TEXT)", params: [] }),
              await call({ id: 3, op: "run", sql: "INSERT INTO probe VALUES (?)", params: [wasmFrom] }),
              await call({
                id: 4,
                op: "query",
                sql: "SELECT group_concat(v) AS v, sqlite_version() AS version FROM probe",
                params: [],
              }),
            ];
            // The file takes one holder at a time: let go before the next probe opens it.
            w.terminate();
            return answers;
          },
          { src: `/assets/${worker}`, wasmUrl: `/assets/${wasm}`, wasmFrom },
        );

      // The probes share one profile and so one database file, whose rows add up: the second probe
      // reads "page,worker", the third "page,worker,page failed". Each thus also finds what the
      // earlier workers wrote.
      const written: string[] = [];
      for (const wasmFrom of ["page", "worker", "page failed", "page unusable"] as const) {
        // The counter runs on through all the probes, so the fetches of one are the difference
        // from its start.
        const before = wasmFetches;
        const answers = await probe(wasmFrom);
        // Added before the comparison, because the probe inserted its own name before it read the
        // table.
        written.push(wasmFrom);
        expect(answers[0], wasmFrom).toEqual({ id: 1, ok: true });
        expect(answers[3], wasmFrom).toEqual({
          id: 4,
          ok: true,
          result: { columns: ["v", "version"], values: [written.join(","), shippedSqliteVersion()] },
        });
        // Handed over, the wasm is fetched once, by the page.
        if (wasmFrom === "page") expect(wasmFetches - before).toBe(1);
      }
    } finally {
      // The browser keeps its connections alive; close it first so the server can stop.
      await context?.close();
      context = undefined;
      // `close` stops new connections but calls back only when the open ones have ended, so those
      // are cut right after it.
      await new Promise<void>((resolve) => {
        server.httpServer.close(() => resolve());
        (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
    }
  } finally {
    // Comes after the inner `finally`, when the preview server no longer serves from this
    // directory.
    rmSync(outDir, { recursive: true, force: true });
  }
});
