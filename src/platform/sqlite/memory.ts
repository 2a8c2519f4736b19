// The same SQLite engine in memory, behind the same contract: what the Node tests run on.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { CONNECTION_PRAGMAS, EngineDb } from "./engine";
import { SerialConnection } from "./serial";
import type { SqliteConnection } from "./types";

let engine: Promise<Sqlite3Static> | undefined;

/** A fresh, empty in-memory database. */
export async function openMemoryConnection(): Promise<SqliteConnection> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const db = new EngineDb(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
  db.exec(CONNECTION_PRAGMAS);
  return new SerialConnection({
    exec: async (sql) => db.exec(sql),
    query: async (sql, params) => db.query(sql, params),
    run: async (sql, params) => db.run(sql, params),
  });
}
