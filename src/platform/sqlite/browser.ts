// The page's side of the SQLite worker.
import { inflateRows, type FlatRows } from "./engine";
import { fromWire, type WorkerRequest, type WorkerResponse } from "./protocol";
import { SerialConnection } from "./serial";
import { compileEngineWasm } from "./wasmEngine";
import { StorageUnavailableError, type RunResult, type SqliteConnection, type SqlValue } from "./types";

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type Body = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

class WorkerChannel {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private broken?: Error;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<WorkerResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(fromWire(res.error));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      this.fail(new StorageUnavailableError(`SQLite worker failed: ${ev.message || "load error"}`));
    };
    worker.onmessageerror = () =>
      this.fail(new StorageUnavailableError("SQLite worker message could not be read"));
  }

  private fail(e: Error) {
    this.broken = e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  call<T>(body: Body): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

let warm: { worker: Worker; failed: boolean } | undefined;

function canOpen(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

// The engine's wasm, compiled on the page: its download then starts with the worker's script instead
// of after it. Without a result (a failed fetch) the worker fetches it itself.
let compiled: Promise<WebAssembly.Module | null> | undefined;

function compileEngine(): Promise<WebAssembly.Module | null> {
  if (!compiled) {
    // The file the worker itself loads: the build emits it once for both.
    compiled =
      typeof WebAssembly !== "undefined"
        ? compileEngineWasm(new URL("./wasm/sqlite3.wasm", import.meta.url)).catch(() => null)
        : Promise.resolve(null);
    // A failure is not kept: a later worker tries the page's compile again.
    void compiled.then((m) => {
      if (!m) compiled = undefined;
    });
  }
  return compiled;
}

function sqliteWorker(): Worker {
  const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
  // The first message tells the worker to wait for the page's wasm rather than fetch its own.
  worker.postMessage({ id: 0, op: "engine" } satisfies WorkerRequest);
  void compileEngine().then((module) => {
    try {
      worker.postMessage({ id: 0, op: "wasm", module } satisfies WorkerRequest);
    } catch {
      // A browser that cannot pass a compiled module to a worker: the worker fetches its own.
      worker.postMessage({ id: 0, op: "wasm", module: null } satisfies WorkerRequest);
    }
  });
  return worker;
}

/**
 * Starts the SQLite worker and its engine ahead of the first open, which then takes this worker; the
 * database file is not touched until then.
 */
export function warmUpSqlite(): void {
  if (warm || !canOpen()) return;
  const started = { worker: sqliteWorker(), failed: false };
  // A worker that could not load is replaced by a fresh one at the open.
  started.worker.onerror = (ev) => {
    ev.preventDefault();
    started.failed = true;
  };
  warm = started;
}

/**
 * Opens the database file `name` in the SQLite worker. Fails with `StorageUnavailableError` where the
 * browser has no OPFS, and with `DatabaseInUseError` while another tab holds the file.
 */
export async function openBrowserConnection(name: string): Promise<SqliteConnection> {
  if (typeof Worker === "undefined") throw new StorageUnavailableError("no Web Worker support");
  // Browsers without OPFS lack it on the page too; saying so here spares starting the worker.
  if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") {
    throw new StorageUnavailableError("no origin-private file system");
  }
  const worker = warm && !warm.failed ? warm.worker : sqliteWorker();
  if (warm?.failed) warm.worker.terminate();
  warm = undefined;
  const channel = new WorkerChannel(worker);
  try {
    await channel.call<void>({ op: "open", name });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return new SerialConnection({
    exec: (sql) => channel.call<void>({ op: "exec", sql }),
    query: async (sql, params = []) =>
      inflateRows(await channel.call<FlatRows>({ op: "query", sql, params: params as SqlValue[] })),
    run: (sql, params = []) => channel.call<RunResult>({ op: "run", sql, params: params as SqlValue[] }),
  });
}
