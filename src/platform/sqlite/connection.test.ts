/*
 * Runs SQL through the promise-based connection on an in-memory database and checks what callers
 * rely on: bound values come back unchanged, operations settle in the order issued, a batch
 * excludes other work, and cached statements follow schema changes. A second group pins build
 * options of the engine by the behaviour they cause. Each test opens its own connection and
 * creates its own tables, so no rows carry over.
 */
import { describe, expect, it } from "vitest";
import { openMemoryConnection } from "./memory";
import { SqliteError } from "./types";

describe("SQLite connection", () => {
  it("binds parameters, returns rows as objects and reports changes and row ids", async () => {
    const c = await openMemoryConnection();
    await c.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, price DOUBLE)");
    expect(await c.run("INSERT INTO t (name, price) VALUES (?, ?)", ["D'Nusa", 1.5])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    // Bound text is never parsed as SQL: the row is stored as it stands and the table is still
    // there for the update below, which changes both rows.
    expect(await c.run("INSERT INTO t (name, price) VALUES (?, ?)", ["'); DROP TABLE t; --", null])).toEqual({
      changes: 1,
      lastInsertRowid: 2,
    });
    expect(await c.query("SELECT * FROM t WHERE name = ?", ["D'Nusa"])).toEqual([
      { id: 1, name: "D'Nusa", price: 1.5 },
    ]);
    expect((await c.run("UPDATE t SET price = ?", [2])).changes).toBe(2);
    expect(await c.query("PRAGMA user_version")).toEqual([{ user_version: 0 }]);
  });

  it("fails the one operation SQLite refused and goes on with the next, in the order issued", async () => {
    const c = await openMemoryConnection();
    await c.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
    // All five are issued without awaiting, so their order rests on the connection's queue and not
    // on the test.
    const issued = [
      c.run("INSERT INTO t (v) VALUES (?)", ["a"]),
      c.run("INSERT INTO t (v) VALUES (?)", [null]),
      c.query("SELECT nope FROM t"),
      c.run("INSERT INTO t (v) VALUES (?)", ["b"]),
      c.query("SELECT v FROM t ORDER BY id"),
    ];
    const settled = await Promise.allSettled(issued);
    expect(settled.map((s) => s.status)).toEqual([
      "fulfilled",
      "rejected",
      "rejected",
      "fulfilled",
      "fulfilled",
    ]);
    const err = (settled[1] as PromiseRejectedResult).reason;
    expect(err).toBeInstanceOf(SqliteError);
    expect(err.message).toMatch(/NOT NULL/);
    // The reported code is the extended one; its low byte is the primary code. NOT NULL gives
    // 1299, and 1299 & 0xff is 19.
    expect(err.code & 0xff).toBe(19); // SQLITE_CONSTRAINT
    expect((settled[4] as PromiseFulfilledResult<unknown>).value).toEqual([{ v: "a" }, { v: "b" }]);
  });

  it("runs a batch alone and keeps its finished writes when it fails", async () => {
    const c = await openMemoryConnection();
    await c.exec("CREATE TABLE t (v INTEGER)");
    const batch = c.batch(async (tx) => {
      await tx.run("INSERT INTO t VALUES (1)");
      // The pause leaves the batch open with one row written. A query let in here would count 1
      // instead of 2.
      await new Promise((r) => setTimeout(r, 10));
      await tx.run("INSERT INTO t VALUES (2)");
      throw new Error("stop");
    });
    // Issued while the batch runs: it must wait and then see both rows.
    const during = c.query("SELECT COUNT(*) AS n FROM t");
    await expect(batch).rejects.toThrow("stop");
    expect(await during).toEqual([{ n: 2 }]);
    expect(await c.query("SELECT COUNT(*) AS n FROM t")).toEqual([{ n: 2 }]);
    // No transaction is left open.
    await c.exec("BEGIN");
    await c.exec("COMMIT");
    // A batch resolves to its callback's value. The rowid is 3 because the failed batch's two rows
    // were kept.
    expect(await c.batch(async (tx) => (await tx.run("INSERT INTO t VALUES (3)")).lastInsertRowid)).toBe(3);
  });

  it("round-trips every kind of value it binds", async () => {
    const c = await openMemoryConnection();
    await c.exec("CREATE TABLE v (i INTEGER, r REAL, t TEXT, b BLOB, n)");
    // Beyond 2^53 - 1, so it has to come back as a bigint; as a number it would round to 2^62 and
    // lose the final 1.
    const big = 2n ** 62n + 1n;
    const text = "Kopi ☕ D'Nusa — 100% \u{1F600}";
    await c.run("INSERT INTO v VALUES (?, ?, ?, ?, ?)", [
      big,
      12500.5,
      text,
      new Uint8Array([0, 1, 255]),
      null,
    ]);
    // The 3 is bound as an integer, and the REAL column's affinity turns it into 3.0, hence `tr`
    // is "real" in this row too.
    await c.run("INSERT INTO v VALUES (?, ?, ?, ?, ?)", [-7, 3, "", new Uint8Array([]), 42]);
    const rows = await c.query("SELECT i, r, t, b, n, typeof(r) AS tr FROM v ORDER BY rowid");
    expect(rows[0]).toEqual({
      i: big,
      r: 12500.5,
      t: text,
      b: new Uint8Array([0, 1, 255]),
      n: null,
      tr: "real",
    });
    expect(rows[1]).toMatchObject({ i: -7, r: 3, t: "", n: 42, tr: "real" });
    // The count is checked before the statement runs; SQLite itself would read the unbound
    // parameter as NULL and return a row.
    await expect(c.query("SELECT ? + ?", [1])).rejects.toThrow(/2 parameters, 1 given/);
  });

  it("sees columns added after a statement was first run", async () => {
    const c = await openMemoryConnection();
    await c.exec("CREATE TABLE cart (id INTEGER PRIMARY KEY, nama TEXT)");
    await c.run("INSERT INTO cart (nama) VALUES (?)", ["Gula"]);
    expect(await c.query("SELECT * FROM cart")).toEqual([{ id: 1, nama: "Gula" }]);
    await c.exec("ALTER TABLE cart ADD COLUMN berat INT DEFAULT 1");
    // `exec` dropped the cached statements, so the same SQL text is prepared anew and lists the
    // new column.
    expect(await c.query("SELECT * FROM cart")).toEqual([{ id: 1, nama: "Gula", berat: 1 }]);
    // Also when the change does not go through exec().
    await c.run("ALTER TABLE cart ADD COLUMN stok DOUBLE DEFAULT 0");
    // `run` leaves the cached SELECT in place. SQLite re-prepares it on its first step, and the
    // column names are read again because the count went from 3 to 4.
    expect(await c.query("SELECT * FROM cart")).toEqual([{ id: 1, nama: "Gula", berat: 1, stok: 0 }]);
  });
});

describe("the engine's build", () => {
  it("is built with the options SQLite recommends for new SQL", async () => {
    const c = await openMemoryConnection();
    const options = (await c.query("PRAGMA compile_options")).map((r) => r.compile_options);
    expect(options).toEqual(expect.arrayContaining(["DQS=0", "ENABLE_API_ARMOR", "MAX_EXPR_DEPTH=1000"]));
    await c.exec("CREATE TABLE t (v TEXT)");
    // Double quotes name a column, never a text.
    await expect(c.query('SELECT * FROM t WHERE v = "kopi"')).rejects.toThrow(/no such column: "kopi"/);
    // A huge WHERE is SQLite's own error, not a stack overflow out of the engine.
    const where = Array.from({ length: 20_000 }, (_, i) => `v = '${i}'`).join(" OR ");
    // The OR chain nests one level per term, so 20,000 terms go far past the depth limit of 1000.
    await expect(c.query(`SELECT * FROM t WHERE ${where}`)).rejects.toThrow(
      expect.objectContaining({
        name: "SqliteError",
        message: expect.stringMatching(/expression tree is too large/i),
      }),
    );
    expect(await c.query("SELECT COUNT(*) AS n FROM t")).toEqual([{ n: 0 }]);
  });
});
