// Synchronous statements on one sqlite-wasm database handle; the worker and the in-memory engine share it.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError, type RunResult, type SqlRow, type SqlValue } from "./types";

function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const err = e as { message?: string; resultCode?: number };
  return new SqliteError(
    err?.message ?? String(e),
    typeof err?.resultCode === "number" ? err.resultCode : undefined,
  );
}

function plain(row: Record<string, unknown>): SqlRow {
  // sqlite-wasm hands out null-prototype objects; callers expect ordinary ones.
  return { ...row } as SqlRow;
}

export class EngineDb {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows: Record<string, unknown>[] = [];
    try {
      this.db.exec({
        sql,
        bind: params.length ? (params as SqlValue[]) : undefined,
        rowMode: "object",
        resultRows: rows,
      } as unknown as Parameters<Database["exec"]>[0]);
    } catch (e) {
      throw toSqliteError(e);
    }
    return rows.map(plain);
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    try {
      this.db.exec({ sql, bind: params.length ? (params as SqlValue[]) : undefined });
      const changes = this.db.changes();
      const rowid = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
      return { changes: Number(changes), lastInsertRowid: Number(rowid) };
    } catch (e) {
      throw toSqliteError(e);
    }
  }
}
