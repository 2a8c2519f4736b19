/// <reference lib="webworker" />
// The one SQLite connection of the app: the database "vonrik.db" is a file of the origin-private file
// system. Messages are handled one at a time in arrival order; the page never sends the next one before
// the previous answer, so no statement overlaps another.
import { CONNECTION_PRAGMAS, EngineDb, SOLE_CONNECTION_PRAGMAS } from "./engine";
import { openOpfsFiles, type OpfsFiles } from "./opfsFiles";
import { toWire, type WorkerRequest, type WorkerResponse } from "./protocol";
import { DatabaseInUseError, StorageUnavailableError } from "./types";
import { compileEngineWasm, instantiateEngine, type SqliteEngine } from "./wasmEngine";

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

// A file takes one holder at a time; the lock turns a second tab into a clear answer instead of a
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
const WASM_URL = new URL("./wasm/sqlite3.wasm", import.meta.url);

let pageWasm: Promise<WebAssembly.Module | null> | undefined;
let givePageWasm: ((module: WebAssembly.Module | null) => void) | undefined;

async function loadEngine(): Promise<SqliteEngine> {
  const module = await pageWasm;
  if (module) {
    try {
      return await instantiateEngine(module);
    } catch {
      // fetched here instead
    }
  }
  return instantiateEngine(await compileEngineWasm(WASM_URL));
}

let engine: Promise<SqliteEngine> | undefined;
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

let files: OpfsFiles | undefined;

async function open(name: string): Promise<void> {
  if (db) return;
  if (!hasOpfs()) throw new StorageUnavailableError("OPFS sync access handles are missing");
  await holdLock(name);
  let sqlite: SqliteEngine;
  try {
    sqlite = await (engine ?? startEngine());
  } catch (e) {
    throw new StorageUnavailableError(`SQLite engine not started: ${String((e as Error)?.message ?? e)}`);
  }
  for (let attempt = 0; ; attempt++) {
    try {
      files ??= await openOpfsFiles(
        (await navigator.storage.getDirectory()) as unknown as Parameters<typeof openOpfsFiles>[0],
        name,
      );
      sqlite.files = files;
      const opened = new EngineDb(sqlite, name);
      opened.exec(CONNECTION_PRAGMAS + SOLE_CONNECTION_PRAGMAS);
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
