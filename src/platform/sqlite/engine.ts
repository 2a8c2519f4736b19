// Synchronous statements on one sqlite-wasm database handle; the worker and the in-memory engine share it.
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError, type RunResult, type SqlRow, type SqlValue } from "./types";

/**
 * Connection settings every opened database gets. Sorts and temporary indexes stay in memory instead of
 * temporary files on the storage, and the page cache (up to 20 MB, taken only as the file grows) holds a
 * 20,000-product catalogue whole: in the browser every page missed is a read from OPFS.
 */
export const CONNECTION_PRAGMAS =
  "PRAGMA temp_store = MEMORY; PRAGMA cache_size = -20480; PRAGMA journal_mode = PERSIST;";

export interface FlatRows {
  columns: string[];
  values: SqlValue[];
}

export function inflateRows({ columns, values }: FlatRows): SqlRow[] {
  const n = columns.length;
  const rows: SqlRow[] = [];
  if (!n) return rows;
  for (let at = 0; at < values.length; at += n) {
    const row: SqlRow = {};
    // A later column of the same name wins, as in a row object built column by column.
    for (let i = 0; i < n; i++) row[columns[i]] = values[at + i];
    rows.push(row);
  }
  return rows;
}

function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const err = e as { message?: string; resultCode?: number };
  return new SqliteError(
    err?.message ?? String(e),
    typeof err?.resultCode === "number" ? err.resultCode : undefined,
  );
}

type Ptr = number;
// The raw C exports. The wrapped `capi` functions check and convert every argument, which costs about
// a microsecond per call: too much when a page of products is 50 rows of 29 columns.
interface RawExports {
  sqlite3_step(stmt: Ptr): number;
  sqlite3_column_count(stmt: Ptr): number;
  sqlite3_column_type(stmt: Ptr, i: number): number;
  sqlite3_column_int64(stmt: Ptr, i: number): bigint;
  sqlite3_column_double(stmt: Ptr, i: number): number;
  sqlite3_column_text(stmt: Ptr, i: number): Ptr;
  sqlite3_column_blob(stmt: Ptr, i: number): Ptr;
  sqlite3_column_bytes(stmt: Ptr, i: number): number;
  sqlite3_bind_parameter_count(stmt: Ptr): number;
  sqlite3_bind_null(stmt: Ptr, i: number): number;
  sqlite3_bind_int64(stmt: Ptr, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: Ptr, i: number, v: number): number;
  sqlite3_bind_text(stmt: Ptr, i: number, text: Ptr, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: Ptr, i: number, blob: Ptr, bytes: number, destructor: number): number;
  sqlite3_clear_bindings(stmt: Ptr): number;
  sqlite3_changes(db: Ptr): number;
  sqlite3_last_insert_rowid(db: Ptr): bigint;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const CACHED_STATEMENTS = 64;
// SQLite copies the bound bytes at once, so one scratch buffer serves every text and blob.
const SQLITE_TRANSIENT = -1;
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

function columnNames(stmt: PreparedStatement): string[] {
  const columns: string[] = [];
  for (let i = 0, n = stmt.columnCount; i < n; i++) columns.push(stmt.getColumnName(i));
  return columns;
}

interface Cached {
  stmt: PreparedStatement;
  columns: string[];
}

export class EngineDb {
  private readonly x: RawExports;
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  private scratch = { ptr: 0, size: 0 };
  // The app runs a few dozen distinct statements; preparing each anew cost more than running it.
  private readonly statements = new Map<string, Cached>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    if (!(sqlite3.wasm as { bigIntEnabled?: boolean }).bigIntEnabled) {
      throw new SqliteError("this SQLite build lacks 64-bit integer support");
    }
    this.x = sqlite3.wasm.exports as RawExports;
  }

  exec(sql: string): void {
    // Schema changes can change what `SELECT *` returns; start over with fresh statements.
    if (!TRANSACTION_CONTROL.test(sql)) this.clearStatements();
    try {
      this.db.exec(sql);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return inflateRows(this.queryFlat(sql, params));
  }

  /** Rows as one flat list of values plus the column names: cheap to copy to another thread. */
  queryFlat(sql: string, params: readonly SqlValue[] = []): FlatRows {
    return this.withStatement(sql, params, (p, c) => {
      const x = this.x;
      const values: SqlValue[] = [];
      let n = -1;
      for (let rc = x.sqlite3_step(p); rc !== SQLITE_DONE; rc = x.sqlite3_step(p)) {
        if (rc !== SQLITE_ROW) this.fail(rc);
        if (n < 0) {
          // A schema change that slipped past exec() re-prepares the statement on its first step.
          n = x.sqlite3_column_count(p);
          if (n !== c.columns.length) c.columns = columnNames(c.stmt);
        }
        for (let i = 0; i < n; i++) values.push(this.column(p, i));
      }
      return { columns: c.columns, values };
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this.withStatement(sql, params, (p) => {
      const x = this.x;
      for (let rc = x.sqlite3_step(p); rc !== SQLITE_DONE; rc = x.sqlite3_step(p)) {
        if (rc !== SQLITE_ROW) this.fail(rc);
      }
      const dbp = Number(this.db.pointer);
      return { changes: x.sqlite3_changes(dbp), lastInsertRowid: Number(x.sqlite3_last_insert_rowid(dbp)) };
    });
  }

  close(): void {
    this.clearStatements();
    this.db.close();
  }

  private withStatement<T>(sql: string, params: readonly SqlValue[], work: (p: Ptr, c: Cached) => T): T {
    let c: Cached;
    try {
      c = this.statement(sql);
    } catch (e) {
      throw toSqliteError(e);
    }
    try {
      const p = Number(c.stmt.pointer);
      this.bind(p, params);
      return work(p, c);
    } catch (e) {
      throw toSqliteError(e);
    } finally {
      try {
        c.stmt.reset();
      } catch {
        // reset repeats the failed step's error, which has already been thrown
      }
      this.x.sqlite3_clear_bindings(Number(c.stmt.pointer));
    }
  }

  private bind(p: Ptr, params: readonly SqlValue[]): void {
    const x = this.x;
    const expected = x.sqlite3_bind_parameter_count(p);
    if (params.length !== expected) {
      throw new SqliteError(`statement takes ${expected} parameters, ${params.length} given`);
    }
    for (let i = 0; i < params.length; i++) {
      const v = params[i] as SqlValue | boolean | undefined;
      const at = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(p, at);
      else if (typeof v === "number") {
        rc = Number.isSafeInteger(v)
          ? x.sqlite3_bind_int64(p, at, BigInt(v))
          : x.sqlite3_bind_double(p, at, v);
      } else if (typeof v === "bigint") rc = x.sqlite3_bind_int64(p, at, v);
      else if (typeof v === "boolean") rc = x.sqlite3_bind_int64(p, at, v ? 1n : 0n);
      else if (typeof v === "string") {
        const ptr = this.reserve(v.length * 3 + 1);
        const { written } = this.encoder.encodeInto(
          v,
          this.sqlite3.wasm.heap8u().subarray(ptr, ptr + this.scratch.size),
        );
        rc = x.sqlite3_bind_text(p, at, ptr, written, SQLITE_TRANSIENT);
      } else if (v instanceof Uint8Array) {
        const ptr = this.reserve(v.byteLength + 1);
        this.sqlite3.wasm.heap8u().set(v, ptr);
        rc = x.sqlite3_bind_blob(p, at, ptr, v.byteLength, SQLITE_TRANSIENT);
      } else throw new SqliteError(`cannot bind a value of type ${typeof v}`);
      if (rc !== 0) this.fail(rc);
    }
  }

  private reserve(bytes: number): Ptr {
    if (bytes > this.scratch.size) {
      const size = Math.max(bytes, 4096);
      const ptr = Number(this.sqlite3.wasm.alloc(size));
      if (this.scratch.ptr) this.sqlite3.wasm.dealloc(this.scratch.ptr);
      this.scratch = { ptr, size };
    }
    return this.scratch.ptr;
  }

  private statement(sql: string): Cached {
    const hit = this.statements.get(sql);
    if (hit) {
      // Most recently used last, so the oldest is the first to go.
      this.statements.delete(sql);
      this.statements.set(sql, hit);
      return hit;
    }
    const stmt = this.db.prepare(sql);
    const c = { stmt, columns: columnNames(stmt) };
    this.statements.set(sql, c);
    if (this.statements.size > CACHED_STATEMENTS) {
      const [oldest, old] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      old.stmt.finalize();
    }
    return c;
  }

  private clearStatements(): void {
    for (const c of this.statements.values()) c.stmt.finalize();
    this.statements.clear();
  }

  private fail(rc: number): never {
    throw new SqliteError(this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!) || `SQLite error ${rc}`, rc);
  }

  private column(p: Ptr, i: number): SqlValue {
    const x = this.x;
    switch (x.sqlite3_column_type(p, i)) {
      case 1: {
        const v = x.sqlite3_column_int64(p, i);
        return v <= MAX_SAFE && v >= MIN_SAFE ? Number(v) : v;
      }
      case 2:
        return x.sqlite3_column_double(p, i);
      case 3: {
        const ptr = Number(x.sqlite3_column_text(p, i));
        const len = x.sqlite3_column_bytes(p, i);
        return len ? this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(ptr, ptr + len)) : "";
      }
      case 4: {
        const ptr = Number(x.sqlite3_column_blob(p, i));
        const len = x.sqlite3_column_bytes(p, i);
        return this.sqlite3.wasm.heap8u().slice(ptr, ptr + len);
      }
      default:
        return null;
    }
  }
}
