// The database file through crashes: the SQLite worker terminated and the whole browser killed while
// transactions of many cart lines run, then the file reopened. Each run checks the file, that every
// transaction acknowledged to its caller is there whole, and that nothing else is, except the one
// transaction in flight when everything stopped, if its commit had finished: then it too is whole.
import { chromium, expect, test, type Page } from "@playwright/test";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, chromiumPath } from "./chromium";
import { BLANK_PAGE, MODULES, startDevServer, type DevServer } from "./storage/harness";

type DbModule = typeof import("../src/storage/DbHelper");

const LINES = 300;

let server: DevServer;
test.beforeAll(async () => {
  server = await startDevServer();
});
test.afterAll(async () => {
  await server?.close();
});

let profiles: string[] = [];
const newProfile = () => {
  const p = mkdtempSync(join(tmpdir(), "marlova-crash-profile-"));
  profiles.push(p);
  return p;
};
test.afterEach(() => {
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
  profiles = [];
});

interface Reopened {
  integrity: string;
  hotJournal: boolean;
  batches: { batch: number; lines: number }[];
}

/** Opens the database again in a fresh browser on `profile` and reads what it holds. */
async function reopen(profile: string): Promise<Reopened> {
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(server.url + BLANK_PAGE);
    return await page.evaluate(async (m) => {
      // SQLite writes the journal's magic number only as a commit begins: a journal that begins with
      // it was left by a commit cut off half-way.
      const root = await navigator.storage.getDirectory();
      const journal = await (await root.getFileHandle("vonrik.db-journal")).getFile();
      const head = new Uint8Array(await journal.slice(0, 8).arrayBuffer());
      const hotJournal = head.join() === [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7].join();
      const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
      const conn = await DbHelper.instance().database;
      const integrity = (await conn.query("PRAGMA integrity_check")).map((r) => r.integrity_check).join("; ");
      const rows = await conn.query(
        "SELECT id_keranjang_produk AS batch, COUNT(*) AS lines FROM cart GROUP BY batch ORDER BY batch",
      );
      return { integrity, hotJournal, batches: rows as { batch: number; lines: number }[] };
    }, MODULES);
  } finally {
    await ctx.close();
  }
}

interface Tally {
  runs: number;
  intact: number;
  /** Acknowledged batches missing or not whole. */
  lost: number;
  /** Batches present that were neither acknowledged nor the one in flight, or in flight and not whole. */
  unacknowledged: number;
  inFlightCommitted: number;
  /** Reopened with the journal of a commit cut off half-way: the open rolled it back. */
  rolledBack: number;
}

const tally = (): Tally => ({
  runs: 0,
  intact: 0,
  lost: 0,
  unacknowledged: 0,
  inFlightCommitted: 0,
  rolledBack: 0,
});

/** Counts one reopened file against what was acknowledged; `inFlight` is the batch then running. */
function judge(t: Tally, found: Reopened, acked: number[], inFlight: number): void {
  t.runs++;
  if (found.integrity === "ok") t.intact++;
  if (found.hotJournal) t.rolledBack++;
  const lines = (b: number) => found.batches.find((f) => f.batch === b)?.lines;
  t.lost += acked.filter((b) => lines(b) !== LINES).length;
  const extra = found.batches.map((b) => b.batch).filter((b) => !acked.includes(b));
  t.unacknowledged += extra.filter((b) => b !== inFlight || lines(b) !== LINES).length;
  // Its commit had ended before its answer came.
  if (extra.includes(inFlight) && lines(inFlight) === LINES) t.inFlightCommitted++;
}

function report(what: string, t: Tally, runs: number): void {
  console.log(
    `${what}: ${t.runs} runs, ${t.intact} with integrity_check ok, ${t.lost} acknowledged batches lost, ` +
      `${t.unacknowledged} unacknowledged present, ${t.inFlightCommitted} with the batch in flight committed whole, ${t.rolledBack} reopened from the journal of a ` +
      "commit cut off half-way",
  );
  expect(t).toMatchObject({ runs, intact: runs, lost: 0, unacknowledged: 0 });
}

/** The page's part: batches of LINES cart lines, one transaction each, until the database stops. */
function writeBatches(page: Page, stop: StopPoint | null) {
  return page.evaluate(
    async ({ m, lines, stop }) => {
      const { DbHelper } = (await import(/* @vite-ignore */ m.dbHelper)) as DbModule;
      const db = DbHelper.instance();
      await db.createTable();
      await db.checkTable();
      const conn = await db.database;
      const w = window as unknown as {
        sqliteWorkers: Worker[];
        ack?: (b: number) => Promise<void>;
        commitSent?: (b: number) => Promise<void>;
      };
      const worker = w.sqliteWorkers.at(-1)!;
      const acked: number[] = [];
      let batch = 0;
      return new Promise<{ acked: number[]; inFlight: number }>((done) => {
        const kill = () => {
          worker.terminate();
          done({ acked: [...acked], inFlight: batch });
        };
        // Sees each commit sent to the worker: the browser's killer times its kill from it, and a
        // commit stop ends the worker the given time after the commit of the chosen batch.
        const post = worker.postMessage.bind(worker) as (msg: unknown) => void;
        worker.postMessage = (msg: { sql?: string }) => {
          post(msg);
          if (msg.sql !== "COMMIT") return;
          void w.commitSent?.(batch);
          if (stop?.at !== "commit" || batch !== stop.batch) return;
          if (stop.ms < 0) return kill();
          if (stop.ms === 0) return void setTimeout(kill);
          const until = performance.now() + stop.ms;
          while (performance.now() < until);
          kill();
        };
        void (async () => {
          for (batch = 1; ; batch++) {
            await conn.batch(async (tx) => {
              for (let i = 0; i < lines; i++) {
                if (stop?.at === "line" && batch === stop.batch && i === stop.line) kill();
                await tx.run(
                  "INSERT INTO cart (id_keranjang_produk, id_barang, nama, banyakbarang) VALUES (?, ?, ?, ?)",
                  [batch, String(i), `Produk ${batch}-${i} `.padEnd(200, "x"), 1 + (i % 5)],
                );
              }
            });
            acked.push(batch);
            await w.ack?.(batch);
          }
        })();
      });
    },
    { m: MODULES, lines: LINES, stop },
  );
}

type StopPoint = { at: "line"; batch: number; line: number } | { at: "commit"; batch: number; ms: number };

const RECORD_WORKERS = () => {
  const Native = window.Worker;
  const w = window as unknown as { sqliteWorkers: Worker[] };
  w.sqliteWorkers = [];
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (String(url).includes("sqlite")) w.sqliteWorkers.push(this);
    }
  };
};

// Inside the inserts, as the commit is sent, the task after, and at times after it. A terminated worker
// still finishes the message it is handling (Chromium forces a running task to end only after seconds),
// so the worker stops between statements; a kill inside the commit is the browser's test.
const WORKER_STOPS: StopPoint[] = [
  ...[0, 1, 60, 180, 299].map((line, i) => ({ at: "line" as const, batch: 2 + (i % 2), line })),
  ...[-1, -1, 0, 0].map((ms, i) => ({ at: "commit" as const, batch: 2 + (i % 2), ms })),
  ...[0.05, 0.1, 0.2, 0.3, 0.5, 0.8, 1, 1.5, 2, 3, 5].map((ms, i) => ({
    at: "commit" as const,
    batch: 2 + (i % 3),
    ms,
  })),
];

test("the worker terminated in the middle of a transaction loses nothing acknowledged and leaves a sound file", async () => {
  test.setTimeout(300_000);
  const t = tally();
  for (const stop of WORKER_STOPS) {
    const profile = newProfile();
    const ctx = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
    });
    let result: { acked: number[]; inFlight: number };
    try {
      await ctx.addInitScript(RECORD_WORKERS);
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(server.url + BLANK_PAGE);
      result = await writeBatches(page, stop);
    } finally {
      await ctx.close();
    }
    judge(t, await reopen(profile), result.acked, result.inFlight);
  }
  report("worker terminated", t, WORKER_STOPS.length);
});

/** Chromium started by hand, so that its whole process group can be killed. */
async function startChromium(profile: string) {
  const child = spawn(
    chromiumPath(),
    [
      "--headless",
      "--no-sandbox",
      `--user-data-dir=${profile}`,
      "--remote-debugging-port=0",
      ...chromiumArgs,
      "about:blank",
    ],
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stderr!.on("data", (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    child.once("exit", () => reject(new Error(`chromium ended before it listened: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return {
    browser,
    async kill() {
      process.kill(-child.pid!, "SIGKILL");
      await exited;
    },
  };
}

test("the browser killed in the middle of a transaction loses nothing acknowledged and leaves a sound file", async () => {
  test.setTimeout(300_000);
  const t = tally();
  const RUNS = 20;
  for (let run = 0; run < RUNS; run++) {
    const profile = newProfile();
    const chrome = await startChromium(profile);
    const acked: number[] = [];
    const ackedAt: number[] = [];
    let killed: () => void = () => {};
    const done = new Promise<void>((resolve) => (killed = resolve));
    try {
      const ctx = chrome.browser.contexts()[0];
      await ctx.addInitScript(RECORD_WORKERS);
      const page = await ctx.newPage();
      await page.goto(server.url + BLANK_PAGE);
      // Half the kills come at points spread over one batch's time after the second batch was
      // answered; the other half at points through the third batch's commit, timed from its sending.
      const kill = (ms: number) => setTimeout(() => void chrome.kill().then(killed), ms);
      await page.exposeFunction("ack", (b: number) => {
        acked.push(b);
        ackedAt.push(performance.now());
        if (b === 2 && run < RUNS / 2) kill(((ackedAt[1] - ackedAt[0]) * 1.2 * run) / (RUNS / 2 - 1));
      });
      await page.exposeFunction("commitSent", (b: number) => {
        if (b === 3 && run >= RUNS / 2) kill((run - RUNS / 2) * 0.8);
      });
      void writeBatches(page, null).catch(() => undefined);
      await done;
    } finally {
      await chrome.kill().catch(() => undefined);
    }
    judge(t, await reopen(profile), [...acked], (acked.at(-1) ?? 0) + 1);
  }
  report("browser killed", t, RUNS);
});
