/*
 * Runs real SQLite databases over replaceable file layers and checks what ends up in the files:
 * persistence, crash recovery, failed writes, caching and exclusive access. `openFileDb` puts a
 * file layer under an engine and opens a database with the worker's settings; tests wrap that
 * layer to inject errors or count calls. `snapshot` copies the files in mid-flight, and opening
 * the copy shows what a restart would find. The last group puts the origin-private file system
 * layer on fake handles.
 */
import { describe, expect, it } from "vitest";
import { EngineDb, CONNECTION_PRAGMAS, SOLE_CONNECTION_PRAGMAS } from "./engine";
import { memoryEngine } from "./memory";
import { openOpfsFiles, type SyncHandle } from "./opfsFiles";
import { SqliteError } from "./types";
import { MemoryFiles, type HostFile, type HostFiles } from "./wasmEngine";

function readAll(files: HostFiles, name: string): Uint8Array {
  const f = files.open(name)!;
  const bytes = new Uint8Array(f.size());
  f.read(bytes, 0);
  return bytes;
}

/** Copies of the files as they are at this moment: what a device holds when the tab dies. */
function snapshot(files: HostFiles, names: string[]): MemoryFiles {
  // Names absent from the source stay absent from the copy, so a reopened database finds a journal
  // only if there was one.
  const copy = new MemoryFiles();
  for (const n of names) if (files.exists(n)) copy.open(n).write(readAll(files, n), 0);
  return copy;
}

async function openFileDb(files: HostFiles, name = "vonrik.db") {
  const engine = await memoryEngine();
  // Must come before the `EngineDb` below, which opens its file by name through the engine's
  // current file layer.
  engine.files = files;
  // As the worker opens its file.
  const db = new EngineDb(engine, name);
  db.exec(CONNECTION_PRAGMAS + SOLE_CONNECTION_PRAGMAS);
  return { db, engine };
}

describe("the engine's files", () => {
  it("keeps a database in its file across connections, with a journal that outlives each write", async () => {
    const files = new MemoryFiles();
    const first = await openFileDb(files);
    first.db.exec("CREATE TABLE cart (id INTEGER PRIMARY KEY, nama TEXT); PRAGMA user_version = 5");
    first.db.run("INSERT INTO cart (nama) VALUES (?)", ["Gula"]);
    first.db.close();
    expect(first.engine.openFiles()).toBe(0);
    // With `journal_mode = PERSIST` a commit invalidates the journal's header instead of deleting
    // the file.
    expect(files.exists("vonrik.db-journal")).toBe(true);

    const second = await openFileDb(files);
    expect(second.db.query("SELECT nama FROM cart")).toEqual([{ nama: "Gula" }]);
    expect(second.db.query("PRAGMA user_version")).toEqual([{ user_version: 5 }]);
  });

  it("rolls back a write that was cut off half-way, from the journal it left", async () => {
    const files = new MemoryFiles();
    const { db } = await openFileDb(files);
    db.exec("CREATE TABLE t (v TEXT)");
    db.run("INSERT INTO t VALUES (?)", ["kept"]);
    const before = readAll(files, "vonrik.db").length;
    // A cache of a few pages spills the transaction's pages into the file before its commit.
    db.exec("PRAGMA cache_size = 2; BEGIN");
    // About 100 kB of rows against a cache of two pages, so changed pages must reach the file
    // while the transaction is still open.
    for (let i = 0; i < 200; i++) db.run("INSERT INTO t VALUES (?)", ["x".repeat(500)]);
    // Taken before the COMMIT, while the journal still holds the original pages. The commit that
    // follows touches only `files`, not this copy.
    const cut = snapshot(files, ["vonrik.db", "vonrik.db-journal"]);
    expect(readAll(cut, "vonrik.db").length).toBeGreaterThan(before);
    db.exec("COMMIT");

    const reopened = await openFileDb(cut);
    // The first read finds the unfinished journal in the copy and plays it back, which undoes all
    // 200 rows.
    expect(reopened.db.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
    expect(reopened.db.query("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
  });

  it.each([
    [
      "a full quota",
      () => new DOMException("no space left", "QuotaExceededError"),
      13,
      /database or disk is full.*QuotaExceededError: no space left/,
    ],
    [
      "a broken file",
      () => new DOMException("gone", "InvalidStateError"),
      10,
      /disk I\/O error.*InvalidStateError: gone/,
    ],
  ])(
    "reports %s as the operation's error, keeps what was committed and goes on afterwards",
    async (_, error, primary, message) => {
      const files = new MemoryFiles();
      // Off during the set-up, so the table and its first row are committed through the same file
      // objects that fail later.
      let failing = false;
      const guarded: HostFiles = {
        open(name) {
          const f = files.open(name);
          return {
            ...f,
            read: (into, at) => f.read(into, at),
            size: () => f.size(),
            write(data, at) {
              if (failing) throw error();
              f.write(data, at);
            },
          } satisfies HostFile;
        },
        remove: (n) => files.remove(n),
        exists: (n) => files.exists(n),
      };
      const { db } = await openFileDb(guarded);
      db.exec("CREATE TABLE t (v TEXT)");
      db.run("INSERT INTO t VALUES (?)", ["committed"]);
      failing = true;
      let err: unknown;
      try {
        db.exec("BEGIN");
        // Whichever statement first has to write to a file throws, be it an INSERT or the COMMIT,
        // so the `try` spans the whole transaction.
        for (let i = 0; i < 50; i++) db.run("INSERT INTO t VALUES (?)", ["x".repeat(2000)]);
        db.exec("COMMIT");
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(SqliteError);
      expect((err as SqliteError).message).toMatch(message);
      // Compares the primary code in the low byte, as the engine reports extended codes: a failed
      // write may give 778, and 778 & 0xff is 10.
      expect((err as SqliteError).code! & 0xff).toBe(primary);
      try {
        db.exec("ROLLBACK");
      } catch {
        // SQLite may have rolled back already
      }
      failing = false;
      expect(db.query("SELECT v FROM t")).toEqual([{ v: "committed" }]);
      db.run("INSERT INTO t VALUES (?)", ["after"]);
      // The journal is copied along with the database, so a leftover that wrongly counted as
      // unfinished would show up here as a lost row.
      const reopened = await openFileDb(snapshot(files, ["vonrik.db", "vonrik.db-journal"]));
      expect(reopened.db.query("SELECT v FROM t")).toEqual([{ v: "committed" }, { v: "after" }]);
      expect(reopened.db.query("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    },
  );

  it("answers reads from its cache without asking the file layer, the file being its alone", async () => {
    const files = new MemoryFiles();
    let calls = 0;
    const counted: HostFiles = {
      open(name) {
        const f = files.open(name);
        return {
          ...f,
          read: (into, at) => (calls++, f.read(into, at)),
          size: () => (calls++, f.size()),
        } satisfies HostFile;
      },
      remove: (n) => files.remove(n),
      exists: (n) => (calls++, files.exists(n)),
    };
    const { db } = await openFileDb(counted);
    db.exec("CREATE TABLE t (v INTEGER)");
    db.run("INSERT INTO t VALUES (?)", [1]);
    db.query("SELECT v FROM t");
    // Counting starts after the first SELECT, when the pages are cached and the exclusive lock is
    // held.
    calls = 0;
    for (let i = 0; i < 10; i++) db.query("SELECT v FROM t WHERE v = ?", [i]);
    // Without the exclusive locking mode each read would look for a journal and check the change
    // counter, and the count would not be zero.
    expect(calls).toBe(0);
  });

  it("lets one connection at a time open a file", async () => {
    const files = new MemoryFiles();
    const { db, engine } = await openFileDb(files);
    db.exec("CREATE TABLE t (v TEXT)");
    // 14 is SQLITE_CANTOPEN. The refusal comes from the file layer, whose own message is appended
    // to SQLite's.
    expect(() => new EngineDb(engine, "vonrik.db")).toThrow(
      expect.objectContaining({
        code: 14,
        message: expect.stringContaining("vonrik.db is open on another connection"),
      }),
    );
    db.close();
    const again = new EngineDb(engine, "vonrik.db");
    expect(again.query("SELECT name FROM sqlite_schema")).toEqual([{ name: "t" }]);
  });
});

/**
 * A sync access handle over a byte array that is replaced whenever its length changes, so `bytes`
 * is always exactly the file's content.
 */
class FakeHandle implements SyncHandle {
  bytes = new Uint8Array(0);
  read(into: Uint8Array, { at }: { at: number }) {
    // `subarray` clamps at the end, so a read there is short: 4 bytes asked at offset 8 of 10 give
    // 2.
    const part = this.bytes.subarray(at, at + into.length);
    into.set(part);
    return part.length;
  }
  write(data: Uint8Array, { at }: { at: number }) {
    // A write past the end leaves zeros in the gap: 2 bytes written at 5 into a 3-byte file make
    // 7, with bytes 3 and 4 zero.
    const bigger = new Uint8Array(Math.max(this.bytes.length, at + data.length));
    bigger.set(this.bytes);
    bigger.set(data, at);
    this.bytes = bigger;
    return data.length;
  }
  truncate(size: number) {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }
  flush() {}
  getSize() {
    return this.bytes.length;
  }
  close() {}
}

describe("the files in the origin-private file system", () => {
  it("keeps the database and its journal, and refuses any other file the engine asks for", async () => {
    const kept = new Map<string, FakeHandle>();
    const root = {
      async getFileHandle(name: string) {
        return {
          // One handle per name, created at the first request. `kept` therefore also records which
          // files were asked for.
          createSyncAccessHandle: async () => kept.get(name) ?? kept.set(name, new FakeHandle()).get(name)!,
        };
      },
    };
    const { db } = await openFileDb(await openOpfsFiles(root, "vonrik.db"));
    db.exec("CREATE TABLE t (v INTEGER)");
    db.exec(
      "WITH RECURSIVE n(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM n WHERE v < 20000) INSERT INTO t SELECT v FROM n",
    );
    // Sorts and temporary tables stay in memory: they need no file.
    db.exec("CREATE TEMP TABLE s AS SELECT v FROM t ORDER BY random()");
    expect(db.query("SELECT COUNT(*) AS n, MAX(v) AS top FROM s")).toEqual([{ n: 20000, top: 20000 }]);
    expect(() => db.exec("ATTACH 'other.db' AS other")).toThrow(
      expect.objectContaining({ code: 14, message: expect.stringContaining("other.db is not kept here") }),
    );
    // Still just these two after the sort, the temporary table and the refused ATTACH: none of
    // them obtained a handle.
    expect([...kept.keys()].sort()).toEqual(["vonrik.db", "vonrik.db-journal"]);
    expect(kept.get("vonrik.db")!.getSize()).toBeGreaterThan(0);
  });
});
