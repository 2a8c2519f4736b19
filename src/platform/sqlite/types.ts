// The SQLite facility's contract, shared by the browser worker and the in-memory engine of the tests.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (0 for statements that change none). */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowid: number;
}

/** The statements one can run; every value from outside goes in `params`, never into `sql`. */
export interface SqliteStatements {
  exec(sql: string): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface SqliteConnection extends SqliteStatements {
  /**
   * Runs `fn` alone on the connection inside one write transaction, so its writes cost one durable
   * commit. Whatever `fn` completed before failing is committed too; the failure is then rethrown.
   * Inside `fn` use only the statements it is given: the connection itself waits until `fn` ends.
   */
  batch<T>(fn: (tx: SqliteStatements) => Promise<T>): Promise<T>;
}

/** An error SQLite reported for one operation (a constraint, a full disk, bad SQL, ...). */
export class SqliteError extends Error {
  override name = "SqliteError";
  constructor(
    message: string,
    /** SQLite's result code, when it gave one. */
    readonly code?: number,
  ) {
    super(message);
  }
}

/** The database could not be opened; `userMessage` is the text to show the customer. */
export abstract class DatabaseOpenError extends Error {
  abstract readonly userMessage: string;
}

/** No origin-private file system here (an old browser, some private windows): nothing could be kept. */
export class StorageUnavailableError extends DatabaseOpenError {
  override name = "StorageUnavailableError";
  readonly userMessage = "Penyimpanan lokal tidak tersedia di browser ini. Keranjang tidak dapat disimpan.";
  constructor(detail = "local storage unavailable") {
    super(detail);
  }
}

/** Another tab of the app holds the database file. */
export class DatabaseInUseError extends DatabaseOpenError {
  override name = "DatabaseInUseError";
  readonly userMessage = "Marlova sudah terbuka di tab lain. Tutup tab itu lalu muat ulang halaman ini.";
  constructor(detail = "database is open in another tab") {
    super(detail);
  }
}
