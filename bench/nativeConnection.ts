// Native SQLite behind the app's connection contract, so DbHelper's own code runs on it unchanged.
import type Database from "better-sqlite3";
import { CONNECTION_PRAGMAS, SOLE_CONNECTION_PRAGMAS } from "../src/platform/sqlite/engine";
import { SerialConnection } from "../src/platform/sqlite/serial";
import type { SqlRow, SqliteConnection, SqlValue } from "../src/platform/sqlite/types";

/**
 * The app's connection settings; without `sole`, not the worker's exclusive lock: native SQLite as plainly
 * used, which takes and drops the file's lock around every statement (most of the quickest read's time).
 * With `cacheStatements` each statement is prepared once, as the worker does; without, every call prepares.
 */
export function nativeConnection(
  db: Database.Database,
  cacheStatements = false,
  sole = false,
): SqliteConnection {
  db.exec(CONNECTION_PRAGMAS + (sole ? SOLE_CONNECTION_PRAGMAS : ""));
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    if (!cacheStatements) return db.prepare(sql);
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = db.prepare(sql)));
    return st;
  };
  const bind = (params: readonly SqlValue[] = []) => params as unknown[];
  return new SerialConnection({
    exec: async (sql) => {
      // As in the worker: a schema change drops the prepared statements.
      if (!/^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i.test(sql)) cache.clear();
      db.exec(sql);
    },
    query: async (sql, params) => prepare(sql).all(...bind(params)) as SqlRow[],
    run: async (sql, params) => {
      const r = prepare(sql).run(...bind(params));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    },
  });
}
