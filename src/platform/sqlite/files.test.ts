/*
 * Tests the engine's file layer in two parts. The first runs real SQLite over in-memory files and
 * checks that data outlives a connection, that an interrupted write rolls back, and that a failing
 * file surfaces as an error. The second runs the pool take-over against a fake directory tree
 * whose handles share their byte holders with the test, so results are read straight from the
 * tree. Neither part needs a browser's file system.
 */
import { describe, expect, it } from "vitest";
import { EngineDb, CONNECTION_PRAGMAS } from "./engine";
import { memoryEngine } from "./memory";
import { adoptPooledFiles, pooledPath, type SyncHandle } from "./opfsFiles";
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
  // The exists check matters because MemoryFiles.open creates whatever name it is given, which
  // would put an empty file into the copy. readAll returns a fresh array, so later writes to the
  // source don't reach the snapshot.
  const copy = new MemoryFiles();
  for (const n of names) if (files.exists(n)) copy.open(n).write(readAll(files, n), 0);
  return copy;
}

async function openFileDb(files: HostFiles, name = "vonrik.db") {
  const engine = await memoryEngine();
  // Must be set before EngineDb opens the name. Each call instantiates a new engine, so two calls
  // sharing `files` have only the file contents in common, as after a reload.
  engine.files = files;
  const db = new EngineDb(engine, name);
  db.exec(CONNECTION_PRAGMAS);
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
    // About 100,000 bytes of text, far more than a two-page cache holds, so changed pages must go
    // to the file early.
    for (let i = 0; i < 200; i++) db.run("INSERT INTO t VALUES (?)", ["x".repeat(500)]);
    // Taken while the transaction is open. The journal has to be copied too, since it holds what
    // is needed to undo the spilled pages.
    const cut = snapshot(files, ["vonrik.db", "vonrik.db-journal"]);
    // Proves the spill happened; without growth there would be nothing to roll back and the test
    // would pass for no reason.
    expect(readAll(cut, "vonrik.db").length).toBeGreaterThan(before);
    // Commits only in the original files; the snapshot still looks like a write that never
    // finished.
    db.exec("COMMIT");

    const reopened = await openFileDb(cut);
    expect(reopened.db.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
    expect(reopened.db.query("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
  });

  it("reports a file that fails as the operation's error, with the cause, and goes on afterwards", async () => {
    const files = new MemoryFiles();
    let full = false;
    const failing: HostFiles = {
      open(name) {
        const f = files.open(name);
        // The spread brings over truncate, sync and close unchanged, so only writes can fail.
        // `full` is read at each write, which lets the test switch the failure on and off with the
        // database open.
        return {
          ...f,
          read: (into, at) => f.read(into, at),
          size: () => f.size(),
          write(data, at) {
            // The engine's host function catches this, keeps "name: message" as lastFileError and
            // returns a failure code to SQLite; the message expected below contains that text.
            if (full) throw new DOMException("no space left", "QuotaExceededError");
            f.write(data, at);
          },
        } satisfies HostFile;
      },
      remove: (n) => files.remove(n),
      exists: (n) => files.exists(n),
    };
    const { db } = await openFileDb(failing);
    db.exec("CREATE TABLE t (v TEXT)");
    full = true;
    let err: unknown;
    try {
      db.run("INSERT INTO t VALUES (?)", ["a"]);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SqliteError);
    expect((err as SqliteError).message).toMatch(/disk I\/O error.*QuotaExceededError: no space left/);
    // The low byte of an extended result code is the primary one: a failed write, 778, is 3 * 256
    // + 10, so the mask leaves 10.
    expect((err as SqliteError).code! & 0xff).toBe(10); // SQLITE_IOERR
    full = false;
    db.run("INSERT INTO t VALUES (?)", ["b"]);
    expect(db.query("SELECT v FROM t")).toEqual([{ v: "b" }]);
  });
});

// ---- the take-over of the earlier engine's file pool, on a small stand-in for the file system ----

class FakeHandle implements SyncHandle {
  constructor(
    readonly file: { bytes: Uint8Array },
    private readonly failWrites = false,
  ) {}
  read(into: Uint8Array, { at }: { at: number }) {
    // subarray clamps to the file's end, so reading past it gives 0 bytes instead of throwing.
    const part = this.file.bytes.subarray(at, at + into.length);
    into.set(part);
    return part.length;
  }
  write(data: Uint8Array, { at }: { at: number }) {
    if (this.failWrites) throw new DOMException("no space left", "QuotaExceededError");
    const end = Math.max(this.file.bytes.length, at + data.length);
    // The array is replaced inside the shared `file` object, so every handle and the tree see the
    // new contents. A write beyond the end leaves zeros in the gap, and one inside the file keeps
    // its length.
    const bigger = new Uint8Array(end);
    bigger.set(this.file.bytes);
    bigger.set(data, at);
    this.file.bytes = bigger;
    return data.length;
  }
  truncate(size: number) {
    const next = new Uint8Array(size);
    next.set(this.file.bytes.subarray(0, size));
    this.file.bytes = next;
  }
  flush() {}
  getSize() {
    return this.file.bytes.length;
  }
  close() {}
}

/**
 * An entry with a `bytes` key is a file and one without is a directory, so no directory here may
 * hold an entry called "bytes".
 */
type Tree = { [name: string]: Tree | { bytes: Uint8Array } };

function dir(tree: Tree, failWrites = false) {
  const handle = {
    kind: "directory" as const,
    async getFileHandle(name: string, o?: { create?: boolean }) {
      if (!(name in tree)) {
        // The second argument becomes the error's `name`, which is what adoptPooledFiles checks to
        // tell a missing pool from a real failure.
        if (!o?.create) throw new DOMException("", "NotFoundError");
        tree[name] = { bytes: new Uint8Array(0) };
      }
      const file = tree[name] as { bytes: Uint8Array };
      return {
        kind: "file" as const,
        name,
        createSyncAccessHandle: async () => new FakeHandle(file, failWrites),
      };
    },
    async getDirectoryHandle(name: string) {
      if (!(name in tree) || tree[name] instanceof Uint8Array || "bytes" in tree[name])
        throw new DOMException("", "NotFoundError");
      return dir(tree[name] as Tree, failWrites);
    },
    async removeEntry(name: string) {
      delete tree[name];
    },
    async *values() {
      for (const name of Object.keys(tree)) {
        yield "bytes" in tree[name]
          ? await handle.getFileHandle(name)
          : await handle.getDirectoryHandle(name);
      }
    },
  };
  return handle;
}

/** A pooled file: the 4096-byte header naming `path` with `flags`, then `body`. */
function pooled(path: string, body: string, flags = 0x100): { bytes: Uint8Array } {
  const bytes = new Uint8Array(4096 + body.length);
  new TextEncoder().encodeInto(path, bytes);
  // setUint32 writes big-endian by default, matching how pooledPath reads the flags.
  new DataView(bytes.buffer).setUint32(512, flags);
  new TextEncoder().encodeInto(body, bytes.subarray(4096));
  return { bytes };
}

const text = (f: { bytes: Uint8Array }) => new TextDecoder().decode(f.bytes);

describe("taking over the earlier engine's pool", () => {
  it.each([
    ["a named file", pooled("/vonrik.db", "DB"), "/vonrik.db"],
    ["an unused slot", { bytes: new Uint8Array(4096) }, undefined],
    ["a name but no contents", pooled("/vonrik.db", ""), undefined],
    ["a file deleted on close", pooled("/vonrik.db", "DB", 0x100 | 0x8), undefined],
  ])("reads the header of %s", (_, file, path) => {
    // 516 bytes are the 512 of the path plus 4 of flags, as adoptPooledFiles reads them. The full
    // size goes separately: with an empty body it is exactly 4096, which counts as unused, while
    // "DB" makes it 4098.
    expect(pooledPath(file.bytes.subarray(0, 516), file.bytes.length)).toBe(path);
  });

  it("copies the database and its journal, empties the pooled copies and removes the pool", async () => {
    const db = pooled("/vonrik.db", "DATABASE");
    const journal = pooled("/vonrik.db-journal", "JOURNAL");
    const other = pooled("/other.db", "OTHER");
    const tree: Tree = {
      "vonrik.db": { bytes: new Uint8Array(0) },
      "vonrik.db-journal": { bytes: new Uint8Array(0) },
      ".opfs-sahpool": { ".opaque": { a: db, b: journal, c: other, d: { bytes: new Uint8Array(4096) } } },
    };
    const root = dir(tree);
    // Keys have no leading slash; the take-over strips it from the pooled path before looking up a
    // handle. "/other.db" finds none, so it is not copied or emptied and stays at 4096 + 5 = 4101
    // bytes.
    const handles = new Map([
      ["vonrik.db", new FakeHandle(tree["vonrik.db"] as { bytes: Uint8Array })],
      ["vonrik.db-journal", new FakeHandle(tree["vonrik.db-journal"] as { bytes: Uint8Array })],
    ]);
    await adoptPooledFiles(root, handles);
    expect(text(tree["vonrik.db"] as { bytes: Uint8Array })).toBe("DATABASE");
    expect(text(tree["vonrik.db-journal"] as { bytes: Uint8Array })).toBe("JOURNAL");
    expect(Object.keys(tree).sort()).toEqual(["vonrik.db", "vonrik.db-journal"]);
    // Emptied before the pool went: were the removal lost, nothing would be taken over again.
    expect([db.bytes.length, journal.bytes.length, other.bytes.length]).toEqual([0, 0, 4101]);
  });

  it("leaves the pool whole when the copy fails, so the next open tries again", async () => {
    const db = pooled("/vonrik.db", "DATABASE");
    const tree: Tree = {
      "vonrik.db": { bytes: new Uint8Array(0) },
      ".opfs-sahpool": { ".opaque": { a: db } },
    };
    // Only the target's writes fail. The error leaves the copy loop before any pooled file is
    // truncated or the pool removed.
    const target = new FakeHandle(tree["vonrik.db"] as { bytes: Uint8Array }, true);
    await expect(adoptPooledFiles(dir(tree), new Map([["vonrik.db", target]]))).rejects.toThrow(
      "no space left",
    );
    // Slicing the decoded text at 4096 works because every header byte is below 0x80 and so
    // decodes to exactly one character.
    expect(text(db).slice(4096)).toBe("DATABASE");
    expect(Object.keys(tree)).toContain(".opfs-sahpool");
  });

  it("does nothing without a pool", async () => {
    const tree: Tree = { "vonrik.db": { bytes: new TextEncoder().encode("MINE") } };
    const h = new FakeHandle(tree["vonrik.db"] as { bytes: Uint8Array });
    // The missing directory ends the take-over before any target is truncated, so existing
    // contents survive.
    await adoptPooledFiles(dir(tree), new Map([["vonrik.db", h]]));
    expect(text(tree["vonrik.db"] as { bytes: Uint8Array })).toBe("MINE");
  });
});
