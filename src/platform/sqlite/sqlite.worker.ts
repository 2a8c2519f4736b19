/// <reference lib="webworker" />
// The one SQLite connection of the app: "opfs-sahpool" keeps a real database file in the origin-private
// file system. Messages are handled one at a time in arrival order; the page never sends the next one
// before the previous answer, so no statement overlaps another.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { CONNECTION_PRAGMAS, EngineDb } from "./engine";
import { toWire, type WorkerRequest, type WorkerResponse } from "./protocol";
import { DatabaseInUseError, StorageUnavailableError } from "./types";

const scope = self as unknown as DedicatedWorkerGlobalScope;
// How long a new page waits for a closing one (a reload) to let go of the file.
const LOCK_WAIT_MS = 3000;

let db: EngineDb | undefined;

function hasOpfs(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    typeof (FileSystemFileHandle.prototype as { createSyncAccessHandle?: unknown }).createSyncAccessHandle ===
      "function"
  );
}

// The pool allows one holder per origin; the lock turns a second tab into a clear answer instead of a
// half-opened file. It is held until this worker ends.
function holdLock(name: string): Promise<void> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    locks
      .request(`marlova-sqlite:${name}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<void>(() => {});
      })
      .catch((e: unknown) => {
        const n = (e as { name?: string })?.name;
        reject(n === "TimeoutError" || n === "AbortError" ? new DatabaseInUseError() : e);
      });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The engine starts with the first message, before the page asks to open the file; it touches no file
// and no lock. A page that compiles the wasm itself says so first and hands it over when it has it.
type EngineOptions = {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
};
const initModule = sqlite3InitModule as unknown as (options?: EngineOptions) => Promise<Sqlite3Static>;

function initWith(module: WebAssembly.Module): Promise<Sqlite3Static> {
  // The library waits for `done` without a way to fail; a failed instantiation rejects from here.
  return new Promise((resolve, reject) => {
    initModule({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

let pageWasm: Promise<WebAssembly.Module | null> | undefined;
let givePageWasm: ((module: WebAssembly.Module | null) => void) | undefined;

async function loadEngine(): Promise<Sqlite3Static> {
  const module = await pageWasm;
  if (module) {
    try {
      return await initWith(module);
    } catch {
      // fetched here instead
    }
  }
  return initModule();
}

let engine: Promise<Sqlite3Static> | undefined;
const startEngine = () => {
  const started = loadEngine();
  engine = started;
  // A failed start is tried again by the next open, with the worker's own fetch.
  started.catch(() => {
    if (engine === started) engine = undefined;
    pageWasm = undefined;
  });
  return started;
};

async function open(name: string): Promise<void> {
  if (db) return;
  if (!hasOpfs()) throw new StorageUnavailableError("OPFS sync access handles are missing");
  await holdLock(name);
  const sqlite3 = await (engine ?? startEngine());
  for (let attempt = 0; ; attempt++) {
    try {
      // A failed start must never wipe the customer's cart, and a retry must really try again.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(
        options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0],
      );
      const opened = new EngineDb(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
      opened.exec(CONNECTION_PRAGMAS);
      db = opened;
      return;
    } catch (e) {
      const n = (e as { name?: string })?.name;
      if (n === "NoModificationAllowedError" || n === "InvalidStateError") {
        // Handles of a page that is closing can outlive its lock for a moment.
        if (attempt < 5) {
          await sleep(200 * (attempt + 1));
          continue;
        }
        throw new DatabaseInUseError(String((e as Error).message ?? e));
      }
      throw new StorageUnavailableError(String((e as Error)?.message ?? e));
    }
  }
}

function opened(): EngineDb {
  if (!db) throw new StorageUnavailableError("database not opened");
  return db;
}

function answer(req: WorkerRequest): WorkerResponse {
  try {
    switch (req.op) {
      case "exec":
        opened().exec(req.sql);
        return { id: req.id, ok: true, result: undefined };
      case "query":
        return { id: req.id, ok: true, result: opened().queryFlat(req.sql, req.params) };
      case "run":
        return { id: req.id, ok: true, result: opened().run(req.sql, req.params) };
      default:
        throw new StorageUnavailableError(`unknown operation ${(req as { op: string }).op}`);
    }
  } catch (e) {
    return { id: req.id, ok: false, error: toWire(e) };
  }
}

// Only opening waits on promises; statements answer at once, which keeps the round trip short.
let opening: Promise<void> | undefined;

let firstMessage = true;

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  if (firstMessage) {
    firstMessage = false;
    if (req.op === "engine") pageWasm = new Promise((resolve) => (givePageWasm = resolve));
    void startEngine().catch(() => undefined);
  }
  if (req.op === "engine") return;
  if (req.op === "wasm") {
    givePageWasm?.(req.module);
    givePageWasm = undefined;
    return;
  }
  if (req.op === "open") {
    const run = async () => {
      try {
        await open(req.name);
        scope.postMessage({ id: req.id, ok: true, result: undefined } satisfies WorkerResponse);
      } catch (e) {
        scope.postMessage({ id: req.id, ok: false, error: toWire(e) } satisfies WorkerResponse);
      }
    };
    opening = (opening ?? Promise.resolve()).then(run);
    return;
  }
  if (opening && !db) {
    void opening.then(() => scope.postMessage(answer(req)));
    return;
  }
  scope.postMessage(answer(req));
};
