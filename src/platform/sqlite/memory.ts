// The same SQLite engine in memory, behind the same contract: what the Node tests run on.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CONNECTION_PRAGMAS, EngineDb } from "./engine";
import { SerialConnection } from "./serial";
import type { SqliteConnection } from "./types";
import { instantiateEngine, type SqliteEngine } from "./wasmEngine";

let compiled: Promise<WebAssembly.Module> | undefined;

/** A fresh engine with its own files in memory. */
export async function memoryEngine(): Promise<SqliteEngine> {
  // A path rather than `new URL(…, import.meta.url)`, which the test runner would turn into a page URL.
  const file = join(dirname(fileURLToPath(import.meta.url)), "wasm", "sqlite3.wasm");
  compiled ??= readFile(file).then((b) => WebAssembly.compile(b));
  return instantiateEngine(await compiled);
}

let shared: Promise<SqliteEngine> | undefined;

/** A fresh, empty in-memory database. */
export async function openMemoryConnection(): Promise<SqliteConnection> {
  shared ??= memoryEngine();
  const db = new EngineDb(await shared, ":memory:");
  db.exec(CONNECTION_PRAGMAS);
  return new SerialConnection({
    exec: async (sql) => db.exec(sql),
    query: async (sql, params) => db.query(sql, params),
    run: async (sql, params) => db.run(sql, params),
  });
}
