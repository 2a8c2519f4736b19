// Synchronous statements on one database of the app's SQLite build; the worker and the in-memory engine
// share it.
import type { SqliteEngine, RawExports } from "./wasmEngine";
import { SqliteError, type RunResult, type SqlRow, type SqlValue } from "./types";

/**
 * Connection settings every opened database gets. Sorts and temporary indexes stay in memory instead of
 * temporary files on the storage, and the page cache (up to 20 MB, taken only as the file grows) holds a
 * 20,000-product catalogue whole: in the browser every page missed is a read from OPFS.
 */
export const CONNECTION_PRAGMAS =
  "PRAGMA temp_store = MEMORY; PRAGMA cache_size = -20480; PRAGMA journal_mode = PERSIST;";

/**
 * What the worker's file adds: its connection is the file's only one (the file layer refuses a second),
 * so it keeps its lock between statements. Without, every statement began by asking the file layer
 * whether a journal is there and by reading the database's change counter: some 25 µs of OPFS calls,
 * a quarter of the quickest read.
 */
export const SOLE_CONNECTION_PRAGMAS = "PRAGMA locking_mode = EXCLUSIVE;";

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
    // A later column of the same name wins, as in a row object built column by column. The engine
    // sends whole rows; a short last one would read SQL's missing value.
    let i = at;
    for (const name of columns) row[name] = values[i++] ?? null;
    rows.push(row);
  }
  return rows;
}

type Ptr = number;

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const OPEN_READWRITE_CREATE = 0x2 | 0x4;
// Statements are kept for the connection's life: the engine then allocates them outside its lookaside.
const PREPARE_PERSISTENT = 0x1;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const CACHED_STATEMENTS = 64;
// SQLite copies the bound bytes at once, so one scratch buffer serves every text and blob.
const SQLITE_TRANSIENT = -1;
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

interface Cached {
  stmt: Ptr;
  columns: string[];
}

export class EngineDb {
  private readonly x: RawExports;
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  private scratch = { ptr: 0, size: 0 };
  private readonly slot: Ptr;
  private db: Ptr;
  // The app runs a few dozen distinct statements; preparing each anew cost more than running it.
  private readonly statements = new Map<string, Cached>();

  /** Opens (and creates) the database `name` among the engine's files; ":memory:" is one in memory. */
  constructor(
    private readonly engine: SqliteEngine,
    name: string,
  ) {
    this.x = engine.x;
    this.slot = this.x.malloc(8);
    engine.lastFileError = undefined;
    const rc = engine.withText(name, (ptr) =>
      this.x.sqlite3_open_v2(ptr, this.slot, OPEN_READWRITE_CREATE, 0),
    );
    this.db = this.pointerAt(this.slot);
    if (rc !== SQLITE_OK) {
      const message = this.db ? this.message(rc) : engine.text(this.x.sqlite3_errstr(rc));
      if (this.db) this.x.sqlite3_close_v2(this.db);
      this.db = 0;
      throw new SqliteError(message, rc);
    }
  }

  exec(sql: string): void {
    // Schema changes can change what `SELECT *` returns; start over with fresh statements.
    if (!TRANSACTION_CONTROL.test(sql)) this.clearStatements();
    this.engine.lastFileError = undefined;
    const rc = this.engine.withText(sql, (ptr) => this.x.sqlite3_exec(this.open(), ptr, 0, 0, 0));
    if (rc !== SQLITE_OK) this.fail(rc);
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
          if (n !== c.columns.length) c.columns = this.columnNames(p);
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
      return {
        changes: x.sqlite3_changes(this.db),
        lastInsertRowid: Number(x.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  close(): void {
    if (!this.db) return;
    this.clearStatements();
    this.x.sqlite3_close_v2(this.db);
    this.db = 0;
    if (this.scratch.ptr) this.x.free(this.scratch.ptr);
    this.scratch = { ptr: 0, size: 0 };
    this.x.free(this.slot);
  }

  private open(): Ptr {
    if (!this.db) throw new SqliteError("the database is closed");
    return this.db;
  }

  private pointerAt(ptr: Ptr): Ptr {
    // A wasm32 pointer: four bytes, little-endian. A read outside the heap throws.
    const h = this.engine.heap();
    return new DataView(h.buffer, h.byteOffset, h.byteLength).getUint32(ptr, true);
  }

  private withStatement<T>(sql: string, params: readonly SqlValue[], work: (p: Ptr, c: Cached) => T): T {
    this.engine.lastFileError = undefined;
    const c = this.statement(sql);
    const p = c.stmt;
    try {
      this.bind(p, params);
      return work(p, c);
    } finally {
      // reset repeats the failed step's error, which has already been thrown
      this.x.sqlite3_reset(p);
      this.x.sqlite3_clear_bindings(p);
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
          this.engine.heap().subarray(ptr, ptr + this.scratch.size),
        );
        rc = x.sqlite3_bind_text(p, at, ptr, written, SQLITE_TRANSIENT);
      } else if (v instanceof Uint8Array) {
        const ptr = this.reserve(v.byteLength + 1);
        this.engine.heap().set(v, ptr);
        rc = x.sqlite3_bind_blob(p, at, ptr, v.byteLength, SQLITE_TRANSIENT);
      } else throw new SqliteError(`cannot bind a value of type ${typeof v}`);
      if (rc !== SQLITE_OK) this.fail(rc);
    }
  }

  private reserve(bytes: number): Ptr {
    if (bytes > this.scratch.size) {
      const size = Math.max(bytes, 4096);
      const ptr = this.x.malloc(size);
      if (!ptr) throw new SqliteError("out of memory", 7);
      if (this.scratch.ptr) this.x.free(this.scratch.ptr);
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
    const db = this.open();
    const rc = this.engine.withText(sql, (ptr, bytes) =>
      this.x.sqlite3_prepare_v3(db, ptr, bytes, PREPARE_PERSISTENT, this.slot, 0),
    );
    if (rc !== SQLITE_OK) this.fail(rc);
    const stmt = this.pointerAt(this.slot);
    if (!stmt) throw new SqliteError("no statement in the SQL text");
    const c = { stmt, columns: this.columnNames(stmt) };
    this.statements.set(sql, c);
    if (this.statements.size > CACHED_STATEMENTS) {
      const [oldest, old] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      this.x.sqlite3_finalize(old.stmt);
    }
    return c;
  }

  private columnNames(p: Ptr): string[] {
    const columns: string[] = [];
    for (let i = 0, n = this.x.sqlite3_column_count(p); i < n; i++) {
      columns.push(this.engine.text(this.x.sqlite3_column_name(p, i)));
    }
    return columns;
  }

  private clearStatements(): void {
    for (const c of this.statements.values()) this.x.sqlite3_finalize(c.stmt);
    this.statements.clear();
  }

  private message(rc: number): string {
    const text = this.engine.text(this.x.sqlite3_errmsg(this.db)) || `SQLite error ${rc}`;
    const cause = this.engine.lastFileError;
    return cause ? `${text} (${cause})` : text;
  }

  private fail(rc: number): never {
    const code = this.db ? this.x.sqlite3_extended_errcode(this.db) : rc;
    throw new SqliteError(this.message(rc), code);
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
        const ptr = x.sqlite3_column_text(p, i);
        const len = x.sqlite3_column_bytes(p, i);
        return len ? this.decoder.decode(this.engine.heap().subarray(ptr, ptr + len)) : "";
      }
      case 4: {
        const ptr = x.sqlite3_column_blob(p, i);
        const len = x.sqlite3_column_bytes(p, i);
        return this.engine.heap().slice(ptr, ptr + len);
      }
      default:
        return null;
    }
  }
}
