// The app's own SQLite build (wasm/sqlite3.wasm, made by scripts/buildSqlite.ts): the engine as plain C
// exports, and the files it reads and writes, which the JavaScript side keeps (vfs.c asks for them).
import type { ENGINE_EXPORTS } from "./exports";

/** One open file of the engine. Offsets and sizes are in bytes. */
export interface HostFile {
  /** Reads into `into` from `at`; answers the bytes read, fewer at the end of the file. */
  read(into: Uint8Array, at: number): number;
  write(data: Uint8Array, at: number): void;
  truncate(size: number): void;
  sync(): void;
  size(): number;
  close(): void;
}

/** Where the engine's files are. */
export interface HostFiles {
  /** `name` null: a temporary file the engine names none. Answers null when it cannot be opened. */
  open(name: string | null): HostFile | null;
  remove(name: string): void;
  exists(name: string): boolean;
}

type Ptr = number;
type ExportName = (typeof ENGINE_EXPORTS)[number];

export type RawExports = Record<ExportName, (...args: never[]) => unknown> & {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(bytes: number): Ptr;
  free(ptr: Ptr): void;
  sqlite3_open_v2(name: Ptr, db: Ptr, flags: number, vfs: Ptr): number;
  sqlite3_close_v2(db: Ptr): number;
  sqlite3_exec(db: Ptr, sql: Ptr, callback: Ptr, arg: Ptr, errmsg: Ptr): number;
  sqlite3_prepare_v3(db: Ptr, sql: Ptr, bytes: number, flags: number, stmt: Ptr, tail: Ptr): number;
  sqlite3_step(stmt: Ptr): number;
  sqlite3_reset(stmt: Ptr): number;
  sqlite3_finalize(stmt: Ptr): number;
  sqlite3_clear_bindings(stmt: Ptr): number;
  sqlite3_bind_parameter_count(stmt: Ptr): number;
  sqlite3_bind_null(stmt: Ptr, i: number): number;
  sqlite3_bind_int64(stmt: Ptr, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: Ptr, i: number, v: number): number;
  sqlite3_bind_text(stmt: Ptr, i: number, text: Ptr, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: Ptr, i: number, blob: Ptr, bytes: number, destructor: number): number;
  sqlite3_column_count(stmt: Ptr): number;
  sqlite3_column_name(stmt: Ptr, i: number): Ptr;
  sqlite3_column_type(stmt: Ptr, i: number): number;
  sqlite3_column_int64(stmt: Ptr, i: number): bigint;
  sqlite3_column_double(stmt: Ptr, i: number): number;
  sqlite3_column_text(stmt: Ptr, i: number): Ptr;
  sqlite3_column_blob(stmt: Ptr, i: number): Ptr;
  sqlite3_column_bytes(stmt: Ptr, i: number): number;
  sqlite3_changes(db: Ptr): number;
  sqlite3_last_insert_rowid(db: Ptr): bigint;
  sqlite3_errmsg(db: Ptr): Ptr;
  sqlite3_extended_errcode(db: Ptr): number;
  sqlite3_errstr(rc: number): Ptr;
};

const DELETE_ON_CLOSE = 0x8;
const SQLITE_FULL = 13;

/** Files in memory: the temporary files of every engine, and whole databases in the tests. */
export class MemoryFiles implements HostFiles {
  private readonly files = new Map<string, { bytes: Uint8Array; length: number }>();

  open(name: string | null): HostFile {
    const key = name ?? `\0temp${this.files.size}-${Math.random()}`;
    let f = this.files.get(key);
    if (!f) {
      f = { bytes: new Uint8Array(0), length: 0 };
      this.files.set(key, f);
    }
    const file = f;
    const grow = (size: number) => {
      if (size > file.bytes.length) {
        const bigger = new Uint8Array(Math.max(size, file.bytes.length * 2, 4096));
        bigger.set(file.bytes.subarray(0, file.length));
        file.bytes = bigger;
      }
    };
    return {
      read(into, at) {
        const n = Math.max(0, Math.min(into.length, file.length - at));
        into.set(file.bytes.subarray(at, at + n));
        return n;
      },
      write(data, at) {
        grow(at + data.length);
        file.bytes.set(data, at);
        file.length = Math.max(file.length, at + data.length);
      },
      truncate(size) {
        if (size < file.length) file.bytes.fill(0, size, file.length);
        grow(size);
        file.length = size;
      },
      sync() {},
      size: () => file.length,
      close: () => {
        if (name === null) this.files.delete(key);
      },
    };
  }

  remove(name: string): void {
    this.files.delete(name);
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }
}

/** An instantiated engine. `files` may be changed before a database is opened. */
export class SqliteEngine {
  readonly x: RawExports;
  files: HostFiles;
  /** What the files last failed with: the engine itself says only "disk I/O error". */
  lastFileError: string | undefined;
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  private heapView = new Uint8Array(0) as Uint8Array<ArrayBuffer>;

  constructor(
    instance: WebAssembly.Instance,
    files: HostFiles,
    private readonly open: Map<number, OpenFile>,
  ) {
    this.x = instance.exports as unknown as RawExports;
    this.files = files;
  }

  /** The engine's memory; a new view after the memory grew. */
  heap(): Uint8Array<ArrayBuffer> {
    const buffer = this.x.memory.buffer;
    if (this.heapView.buffer !== buffer) this.heapView = new Uint8Array(buffer as ArrayBuffer);
    return this.heapView;
  }

  /** A NUL-ended UTF-8 text of the engine's memory. */
  text(ptr: Ptr): string {
    if (!ptr) return "";
    const heap = this.heap();
    const end = heap.indexOf(0, ptr);
    return this.decoder.decode(heap.subarray(ptr, end < 0 ? heap.length : end));
  }

  /** Runs `fn` with `text` as a NUL-ended UTF-8 copy in the engine's memory. */
  withText<T>(text: string, fn: (ptr: Ptr, bytes: number) => T): T {
    const size = text.length * 3 + 1;
    const ptr = this.x.malloc(size);
    if (!ptr) throw new RangeError("SQLite is out of memory");
    try {
      const { written } = this.encoder.encodeInto(text, this.heap().subarray(ptr, ptr + size - 1));
      this.heap()[ptr + written] = 0;
      return fn(ptr, written);
    } finally {
      this.x.free(ptr);
    }
  }

  /** Files still open (for the tests: a closed database leaves none). */
  openFiles(): number {
    return this.open.size;
  }
}

interface OpenFile {
  file: HostFile;
  name: string | null;
  deleteOnClose: boolean;
}

/** Fetches and compiles the engine's wasm; by its bytes when the response cannot be streamed. */
export async function compileEngineWasm(url: URL): Promise<WebAssembly.Module> {
  const response = fetch(url, { credentials: "same-origin" });
  if (typeof WebAssembly.compileStreaming === "function") {
    try {
      return await WebAssembly.compileStreaming(response);
    } catch {
      // served with another type, say: compiled from its bytes below
    }
  }
  const r = await response;
  if (!r.ok) throw new Error(`SQLite engine not loaded (${r.status})`);
  return WebAssembly.compile(await r.arrayBuffer());
}

/** Instantiates the engine from its compiled module or its bytes. */
export async function instantiateEngine(
  source: WebAssembly.Module | BufferSource,
  files: HostFiles = new MemoryFiles(),
): Promise<SqliteEngine> {
  const open = new Map<number, OpenFile>();
  let nextId = 1;
  // The host functions run only once the engine below exists.
  const made: { engine?: SqliteEngine } = {};
  const e = () => made.engine!;
  // Failures become the engine's I/O errors; the cause is kept for the error's message.
  const fail = (err: unknown): number => {
    e().lastFileError = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    return -1;
  };
  const failed = (err: unknown): number => {
    fail(err);
    // The storage's quota, or a write it cut short: SQLITE_FULL, which the app tells the customer.
    return (err as { name?: string })?.name === "QuotaExceededError" ? SQLITE_FULL : 1;
  };
  const fileOf = (id: number): HostFile => {
    const f = open.get(id);
    if (!f) throw new Error(`no open file ${id}`);
    return f.file;
  };
  const view = (ptr: Ptr, n: number) =>
    e()
      .heap()
      .subarray(ptr, ptr + n) as Uint8Array<ArrayBuffer>;

  const host = {
    open(namePtr: Ptr, flags: number): number {
      try {
        const name = namePtr ? e().text(namePtr) : null;
        // One connection per file: the file layer keeps no locks, so a second one would corrupt it.
        for (const f of open.values()) {
          if (name !== null && f.name === name) throw new Error(`${name} is open on another connection`);
        }
        const file = e().files.open(name);
        if (!file) throw new Error(`${name ?? "a temporary file"} is not kept here`);
        const id = nextId++;
        open.set(id, { file, name, deleteOnClose: (flags & DELETE_ON_CLOSE) !== 0 });
        return id;
      } catch (err) {
        return fail(err);
      }
    },
    close(id: number): number {
      const f = open.get(id);
      open.delete(id);
      try {
        f?.file.close();
        if (f?.deleteOnClose && f.name !== null) e().files.remove(f.name);
        return 0;
      } catch (err) {
        return failed(err);
      }
    },
    read(id: number, ptr: Ptr, n: number, at: number): number {
      try {
        return fileOf(id).read(view(ptr, n), at);
      } catch (err) {
        return fail(err);
      }
    },
    write(id: number, ptr: Ptr, n: number, at: number): number {
      try {
        fileOf(id).write(view(ptr, n), at);
        return 0;
      } catch (err) {
        return failed(err);
      }
    },
    truncate(id: number, size: number): number {
      try {
        fileOf(id).truncate(size);
        return 0;
      } catch (err) {
        return failed(err);
      }
    },
    sync(id: number): number {
      try {
        fileOf(id).sync();
        return 0;
      } catch (err) {
        return failed(err);
      }
    },
    size(id: number): number {
      try {
        return fileOf(id).size();
      } catch (err) {
        return fail(err);
      }
    },
    remove(namePtr: Ptr): number {
      try {
        e().files.remove(e().text(namePtr));
        return 0;
      } catch (err) {
        return failed(err);
      }
    },
    exists(namePtr: Ptr): number {
      try {
        return e().files.exists(e().text(namePtr)) ? 1 : 0;
      } catch (err) {
        fail(err);
        return 0;
      }
    },
    random(ptr: Ptr, n: number): void {
      // getRandomValues takes at most 64 KB at a time.
      for (let at = 0; at < n; at += 65536) crypto.getRandomValues(view(ptr + at, Math.min(65536, n - at)));
    },
    now: () => Date.now(),
  };

  const instance =
    source instanceof WebAssembly.Module
      ? await WebAssembly.instantiate(source, { host })
      : (await WebAssembly.instantiate(source, { host })).instance;
  const engine = new SqliteEngine(instance, files, open);
  made.engine = engine;
  engine.x._initialize();
  return engine;
}
