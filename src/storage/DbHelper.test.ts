/*
 * Checks DbHelper's schema, migration, writes and queries on connections from
 * `openMemoryConnection`. Tests mostly write through the helper and read back through it, but go
 * to the raw connection behind `db.database` where the stored form matters or where a row must
 * hold something the helper would not write. Debug output is collected in `log` for each test,
 * since the migration is also judged by the lines it logs. Larger query tests work out the
 * expected rows in plain JavaScript, or compare two databases filled alike.
 */
import { afterEach, assert, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../platform/debug";
import { openMemoryConnection } from "../platform/sqlite/memory";
import { CREATE_STATEMENTS, DbHelper, INDEX_STATEMENTS } from "./DbHelper";
import { KeranjangProduk, KeranjangProdukDetail } from "./KeranjangProduk";
import { CoverImage, Images, SinkronProduk } from "./SinkronProduk";
import { freshDb, produk } from "../test/storageFixtures";

// The dates below are built from local parts and stored as local text, so one zone is set for
// them. Jakarta has no daylight saving time, so no local time is skipped or occurs twice.
process.env.TZ = "Asia/Jakarta";

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  // The sink looks up `log` at each call, so lines go to the current test's array. A test that
  // wants only later lines empties that array in place with `log.length = 0`.
  restoreLog = setDebugSink((l) => log.push(l));
});
// Wrapped in a function because `restoreLog` has no value yet when this line runs; `beforeEach`
// sets it anew for each test.
afterEach(() => restoreLog());

async function columns(db: DbHelper, table: string): Promise<string[]> {
  const rows = await (await db.database).query(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}

/**
 * `user_version` is a number SQLite keeps in the database file for the application, 0 in a new
 * one. Without a row this gives NaN, which equals no expected version.
 */
async function version(db: DbHelper): Promise<number> {
  return Number((await (await db.database).query("PRAGMA user_version"))[0]?.user_version);
}

describe("schema", () => {
  it("creates the three tables with the statements as written", async () => {
    const db = new DbHelper(openMemoryConnection);
    await db.createTable();
    const rows = await (
      await db.database
    ).query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // Looked up by name instead of comparing the whole list, because AUTOINCREMENT makes SQLite
    // add a table of its own, `sqlite_sequence`.
    const byName = Object.fromEntries(rows.map((r) => [r.name, r.sql]));
    // SQLite keeps the statement from CREATE on, without "IF NOT EXISTS" and the surrounding blanks.
    const kept = (sql: string) => sql.trim().replace("IF NOT EXISTS ", "");
    // The position in `CREATE_STATEMENTS` counts: groups first, then cart lines, then products.
    expect(byName.cart_groups).toBe(kept(CREATE_STATEMENTS[0]));
    expect(byName.cart).toBe(kept(CREATE_STATEMENTS[1]));
    expect(byName.produks).toBe(kept(CREATE_STATEMENTS[2]));
    // The tab and the blanks are part of the check. SQLite stores a statement's text as it was
    // written, so reformatting it would change the schema text of new files.
    expect(CREATE_STATEMENTS[1]).toContain(
      "(\n    \tid INTEGER PRIMARY KEY AUTOINCREMENT,\n      id_keranjang_produk",
    );
    // Log texts are compared letter for letter here and in the migration tests, so changing one in
    // the helper means changing it here as well.
    expect(log).toEqual(["createed table manual"]);
  });

  // Lacks all six columns listed in `ALL`.
  const OLD_CART_V0 =
    "CREATE TABLE cart (id INTEGER PRIMARY KEY AUTOINCREMENT, id_barang TEXT, gambar TEXT, nama TEXT, harga DOUBLE DEFAULT 0, banyakbarang INT DEFAULT 0)";
  // Has the first three columns of `ALL` and lacks the two flags and `webViewPayment`.
  const OLD_CART_V1 =
    "CREATE TABLE cart (id INTEGER PRIMARY KEY AUTOINCREMENT, id_keranjang_produk INT DEFAULT 0, id_barang TEXT, gambar TEXT, nama TEXT, harga DOUBLE DEFAULT 0, banyakbarang INT DEFAULT 0, berat INT DEFAULT 1, stok_tersedia DOUBLE DEFAULT 0)";
  // Lacks only `webViewPayment`. It serves for version 3 and version 4 alike, which differ in the
  // steps that run and not in the table.
  const OLD_CART_V3 =
    "CREATE TABLE cart (id INTEGER PRIMARY KEY AUTOINCREMENT, id_keranjang_produk INT DEFAULT 0, id_barang TEXT, gambar TEXT, nama TEXT, harga DOUBLE DEFAULT 0, banyakbarang INT DEFAULT 0, berat INT DEFAULT 1, stok_tersedia DOUBLE DEFAULT 0, is_jasa TINYINT(1) DEFAULT 0, is_paket TINYINT(1) DEFAULT 0)";
  // A version-4 file that somehow lacks the last column, and a version-3 one that lacks is_jasa: the
  // steps below their version must not look at them again.
  const OLD_CART_V3_NO_JASA =
    "CREATE TABLE cart (id INTEGER PRIMARY KEY AUTOINCREMENT, id_keranjang_produk INT DEFAULT 0, id_barang TEXT, gambar TEXT, nama TEXT, harga DOUBLE DEFAULT 0, banyakbarang INT DEFAULT 0, berat INT DEFAULT 1, stok_tersedia DOUBLE DEFAULT 0, is_paket TINYINT(1) DEFAULT 0)";

  // The columns that the migration steps look after, over all versions.
  const ALL = ["id_keranjang_produk", "berat", "stok_tersedia", "is_jasa", "is_paket", "webViewPayment"];
  // The lines expected from a file of version `v` below 5. From version 3 the steps "old < 4" and
  // "old < 5" run, from version 0 all four. Three steps log the same "version 3" text, so the "old
  // <" lines are what tells them apart.
  const STEP_LOG = (v: number) =>
    [
      `Old version = ${v}`,
      ...(v < 2 ? ["old < 2", "checkTable version 2 is okay uwu"] : []),
      ...(v < 3 ? ["old < 3", "checkTable version 3 is okay uwu"] : []),
      ...(v < 4 ? ["old < 4", "checkTable version 3 is okay uwu"] : []),
      "old < 5",
      "checkTable version 3 is okay uwu",
    ] as string[];

  // `added` counts the columns the migration has to add. A new file is at version 0 and goes
  // through every step, yet adds none, because `createTable` has already made the full table. The
  // version 1 table lacks three of the six, so three are added.
  it.each([
    { name: "a new file", v: 0, cart: undefined, added: 0, missingAfter: [] as string[] },
    { name: "version 0 with the first cart table", v: 0, cart: OLD_CART_V0, added: 6, missingAfter: [] },
    { name: "version 1 without is_jasa", v: 1, cart: OLD_CART_V1, added: 3, missingAfter: [] },
    { name: "version 3 without webViewPayment", v: 3, cart: OLD_CART_V3, added: 1, missingAfter: [] },
    {
      name: "version 3 missing is_jasa (not examined again)",
      v: 3,
      cart: OLD_CART_V3_NO_JASA,
      added: 1,
      missingAfter: ["is_jasa"],
    },
    { name: "version 4 without webViewPayment", v: 4, cart: OLD_CART_V3, added: 1, missingAfter: [] },
  ])("migrates $name to version 5", async ({ v, cart, added, missingAfter }) => {
    const db = new DbHelper(openMemoryConnection);
    const conn = await db.database;
    // The old table has to exist before `createTable` runs: its statements say IF NOT EXISTS and
    // so leave this one as it is. The row is there to show that old data survives.
    if (cart) {
      await conn.exec(cart);
      await conn.run("INSERT INTO cart (id_barang, nama, harga, banyakbarang) VALUES (?, ?, ?, ?)", [
        "7",
        "Gula",
        12000,
        2,
      ]);
      await conn.exec(`PRAGMA user_version = ${v}`);
    }
    await db.createTable();
    // Drops what `createTable` logged, as `STEP_LOG` covers `checkTable` alone.
    log.length = 0;
    await db.checkTable();

    expect(await version(db)).toBe(5);
    const cols = await columns(db, "cart");
    // Checks both directions: a column named in `missingAfter` must still be absent. The second
    // argument of `expect` names the column when this fails.
    for (const c of ALL) expect(cols.includes(c), c).toBe(!missingAfter.includes(c));
    // The lines about single columns are taken out, since their number depends on the table and
    // not on the version. The added columns are counted on the next line.
    expect(log.filter((l) => l !== "isCOlumnExist true" && l !== "Add Column running")).toEqual(STEP_LOG(v));
    expect(log.filter((l) => l === "Add Column running")).toHaveLength(added);
    expect(log).toContain("isCOlumnExist true");
    if (cart) {
      // Old lines keep their values; the new columns take their defaults.
      const [row] = await conn.query("SELECT * FROM cart");
      expect(row).toMatchObject({
        id_barang: "7",
        nama: "Gula",
        harga: 12000,
        banyakbarang: 2,
        webViewPayment: 0,
      });
      // Limited to the version 0 and 1 tables, because one of the version 3 tables never gets
      // `is_jasa` and would fail here. The row was inserted without these columns, so the values
      // are the defaults.
      if (v < 2)
        expect(row).toMatchObject({ id_keranjang_produk: 0, berat: 1, stok_tersedia: 0, is_jasa: 0 });
    }
  });

  it("runs again on a current file without changing anything", async () => {
    const db = await freshDb();
    log.length = 0;
    await db.checkTable();
    // At version 5 no step runs, so the version line is the only output.
    expect(log).toEqual(["Old version = 5"]);
    expect(await version(db)).toBe(5);
  });

  it("lets an SQLite error reach the caller", async () => {
    // `createTable` is left out on purpose, so that the first query meets a missing table.
    const db = new DbHelper(openMemoryConnection);
    await expect(db.getSumProdukByIdKeranjangProduk(1)).rejects.toThrow(/no such table: cart/);
  });
});

/**
 * A cart line without an id, as it is before being stored. `init` is spread last, so it can
 * replace any of the defaults, the price for example.
 */
function line(group: number, idBarang: string, qty: number, init: Partial<KeranjangProdukDetail> = {}) {
  return new KeranjangProdukDetail({
    idKeranjangProduk: group,
    idBarang,
    nama: `Barang ${idBarang}`,
    gambar: `/img/${idBarang}.jpg`,
    harga: 15000,
    banyakbarang: qty,
    berat: 250,
    stokTersedia: 9,
    ...init,
  });
}

describe("cart lines", () => {
  it("sums quantities of the same product in one group and keeps the stored price", async () => {
    const db = await freshDb();
    const id = await db.insertOrUpdateStokProduk(line(1, "5", 2));
    expect(id).toBeGreaterThan(0);
    // The quantity becomes 2 + 3 = 5, while the new price of 99000 is dropped for the 15000
    // already stored.
    expect(await db.insertOrUpdateStokProduk(line(1, "5", 3, { harga: 99000 }))).toBe(1);
    // The same product in another group is a line of its own and must not add to the one in group
    // 1.
    await db.insertOrUpdateStokProduk(line(2, "5", 4));
    await db.insertOrUpdateStokProduk(line(1, "6", 1, { isJasa: true }));

    const g1 = await db.getKeranjangDetailsByIdKeranjangProduk(1);
    expect(g1.map((l) => [l.idBarang, l.banyakbarang, l.harga, l.isJasa])).toEqual([
      ["5", 5, 15000, false],
      ["6", 1, 15000, true],
    ]);
    expect(g1[0]?.id).toBe(id);
    // Group 1 has 5 + 1 pieces. Group 3 has no lines and must give 0, although SUM over no rows is
    // NULL in SQL.
    expect(await db.getSumProdukByIdKeranjangProduk(1)).toBe(6);
    expect(await db.getSumProdukByIdKeranjangProduk(2)).toBe(4);
    expect(await db.getSumProdukByIdKeranjangProduk(3)).toBe(0);
    expect(await db.selectKeranjangByIdBarang("5", 2)).toMatchObject({
      banyakbarang: 4,
      idKeranjangProduk: 2,
    });
    expect(await db.selectKeranjangByIdBarang("5", 3)).toBeUndefined();
  });

  it("lists a group's lines by name and writes, deletes and reads them back", async () => {
    const db = await freshDb();
    // Stored in an order that is not alphabetical, so a result in insertion order would fail the
    // check.
    await db.insertOrUpdateStokProduk(line(1, "1", 1, { nama: "Teh" }));
    await db.insertOrUpdateStokProduk(line(1, "2", 1, { nama: "Beras" }));
    await db.insertOrUpdateStokProduk(line(1, "3", 1, { nama: "Kopi" }));
    const lines = await db.getKeranjangDetailsByIdKeranjangProduk(1);
    expect(lines.map((l) => l.nama)).toEqual(["Beras", "Kopi", "Teh"]);

    const [beras, kopi] = lines;
    // Narrows the types for the lines below and stops with a clear message if a line is missing;
    // `id` is optional on the model.
    assert(beras?.id !== undefined && kopi, "both lines were read back");
    kopi.banyakbarang = 7;
    // Stock may be a fraction and must not be rounded on its way through the database.
    kopi.stokTersedia = 7.5;
    expect(await db.updateCart(kopi)).toBe(1);
    expect(await db.delete(beras.id)).toBe(1);
    const after = await db.getKeranjangDetailsByIdKeranjangProduk(1);
    // Teh still has quantity 1 and stock 9 from `line`, so updating one line left the other alone.
    expect(after.map((l) => [l.nama, l.banyakbarang, l.stokTersedia])).toEqual([
      ["Kopi", 7, 7.5],
      ["Teh", 1, 9],
    ]);
  });

  it("deletes a product's lines in the given group only, given the integer id", async () => {
    const db = await freshDb();
    await db.insertOrUpdateStokProduk(line(1, "5", 1));
    await db.insertOrUpdateStokProduk(line(2, "5", 1));
    await db.insertOrUpdateStokProduk(line(2, "50", 1));
    await db.insertOrUpdateStokProduk(line(3, "5", 1));
    // The id comes as a number while `id_barang` holds text. The comparison has to match the whole
    // value: "50" in the same group stays, and so does "5" in groups 1 and 3.
    expect(await db.deleteByIdProduct(5, 2)).toBe(1);
    const rows = await (
      await db.database
    ).query("SELECT id_keranjang_produk, id_barang FROM cart ORDER BY id");
    expect(rows.map((r) => [r.id_keranjang_produk, r.id_barang])).toEqual([
      [1, "5"],
      [2, "50"],
      [3, "5"],
    ]);
  });

  it("reads a NULL flag as false", async () => {
    const db = await freshDb();
    // Written as raw SQL so that a NULL really reaches `is_jasa`, whatever the helper stores for a
    // flag that is not set.
    await (
      await db.database
    ).run(
      "INSERT INTO cart (id_keranjang_produk, id_barang, nama, is_jasa, is_paket) VALUES (1, '9', 'X', NULL, 0)",
    );
    const [l] = await db.getKeranjangDetailsByIdKeranjangProduk(1);
    expect([l?.isJasa, l?.isPaket]).toEqual([false, false]);
  });
});

describe("cart groups", () => {
  // Stores a group and one line per name, and answers the group's id.
  async function order(db: DbHelper, kode: string | undefined, names: string[], id?: number) {
    const gid = await db.insertKeranjangProduk(
      new KeranjangProduk({
        id,
        status: 1,
        kodePesanan: kode,
        tanggalDipesan: new Date(2024, 0, 31, 13, 45),
        pesananProduk: "{}",
      }),
    );
    // The product ids have to differ within a group, or `insertOrUpdateStokProduk` would merge the
    // lines into one. Group 4 gets "40" and "41".
    for (const [i, n] of names.entries())
      await db.insertOrUpdateStokProduk(line(gid, String(gid * 10 + i), 1, { nama: n }));
    return gid;
  }

  it("finds groups by code or line name, one row per code, newest first, only groups with lines", async () => {
    const db = await freshDb();
    await order(db, "INV-001", ["Kopi Arabika", "Kopi Robusta"]);
    await order(db, "INV-002", ["Teh D'Nusa"]);
    // Has no lines, so it must never appear, not even for the empty term.
    await order(db, "INV-003", []);
    await order(db, "INV-010", ["Gula 100% Tebu", "Garam"]);

    const codes = async (term: string) =>
      (await db.getKeranjangProdukWithFilter(term)).map((k) => k.kodePesanan);
    // All groups here share one order time, so the newest-first order seen in these results can't
    // come from that time.
    expect(await codes("")).toEqual(["INV-010", "INV-002", "INV-001"]);
    // Two lines of INV-001 match, yet the group comes back once. Upper and lower case count as the
    // same, as LIKE treats ASCII letters.
    expect(await codes("kopi")).toEqual(["INV-001"]);
    expect(await codes("inv-00")).toEqual(["INV-002", "INV-001"]);
    expect(await codes("'")).toEqual(["INV-002"]);
    expect(await codes("D'N")).toEqual(["INV-002"]);
    // "%" keeps its LIKE meaning inside the bound term.
    expect(await codes("0%T")).toEqual(["INV-010"]);
    expect(await codes("%")).toEqual(["INV-010", "INV-002", "INV-001"]);
    // The quotes stay part of the search text, so the OR is never read as SQL and no name matches.
    expect(await codes("x' OR '1'='1")).toEqual([]);
    const [newest] = await db.getKeranjangProdukWithFilter("garam");
    // The fourth group stored, found through its second line.
    expect(newest).toMatchObject({ id: 4, status: 1, pesananProduk: "{}" });
    expect(newest?.tanggalDipesan).toEqual(new Date(2024, 0, 31, 13, 45));
  });

  it("writes, updates and looks groups up by id and code; an absent code is stored as the text null", async () => {
    const db = await freshDb();
    expect(await order(db, undefined, ["A"])).toBe(1);
    expect(await order(db, "INV-9", ["B"])).toBe(2);
    // Read past the helper, because the point is the stored value: the four letters "null" and not
    // an SQL NULL. A query for groups without a code has to look for that text.
    expect(
      (await (await db.database).query("SELECT kode_pesanan FROM cart_groups WHERE id = 1"))[0]?.kode_pesanan,
    ).toBe("null");
    const g = (await db.selectKeranjangProdukByKode("INV-9"))!;
    g.status = 3;
    expect(await db.updateKeranjangProduk(g)).toBe(1);
    expect((await db.selectKeranjangProdukById(2))?.status).toBe(3);
    // Only ids 1 and 2 were given out, so 3 finds nothing and answers undefined instead of
    // throwing.
    expect(await db.selectKeranjangProdukById(3)).toBeUndefined();
    expect(await db.selectKeranjangProdukByKode("INV-404")).toBeUndefined();
  });

  it("fails to read a group whose order time is not a date", async () => {
    const db = await freshDb();
    // Put in as raw SQL, since the model's order time is a Date and could not carry this word.
    await (
      await db.database
    ).run("INSERT INTO cart_groups (status, kode_pesanan, tanggal_dipesan) VALUES (1, 'K', 'kemarin')");
    // Reading must reject and not hand out a group with an invalid Date. The pattern is loose, so
    // the exact wording of the error is left open.
    await expect(db.selectKeranjangProdukById(1)).rejects.toThrow(/date/i);
  });
});

describe("products", () => {
  it("reads products by id list in ascending id order, skipping unknown ids; an empty list reads nothing", async () => {
    const db = await freshDb();
    for (const id of [3, 1, 7]) await db.insertSinkronProduk(produk(id));
    // The ids were stored as 3, 1, 7 and are asked for as 7, 99, 1, 3, so ascending order can come
    // from neither of the two.
    expect((await db.selectListSinkronProdukById([7, 99, 1, 3])).map((p) => p.id)).toEqual([1, 3, 7]);
    expect(await db.selectListSinkronProdukById([])).toEqual([]);
    expect(await db.deleteSinkronProduk(3)).toBe(1);
    expect(await db.selectSinkronProdukById(3)).toBeUndefined();
  });

  it("keeps the stored cover image on a full update and the full-form fields on a partial one", async () => {
    const db = await freshDb();
    const cover = new CoverImage({ url: "/c/1.jpg", thumb: "/c/1t.jpg", normalThumb: "/c/1n.jpg" });
    // The second argument tells a partial record, as a product list delivers it, from a full one
    // (false). The table is still empty, so this call inserts, and the cover and customer price
    // are stored with the row.
    expect(
      await db.insertOrUpdateSinkronProduk(
        produk(1, { coverImage: cover, hargaNormalPelanggan: 9000 }),
        true,
      ),
    ).toBe(1);

    // Carries no cover image, which must not clear the stored one. The last list mixes text and a
    // number to check that each element keeps its type.
    const full = produk(1, {
      kode: "K-1",
      overview: "Baru",
      produkNama: "Nama Lengkap",
      images: [new Images({ url: "/i/a.jpg", isCover: true }), new Images({ url: "/i/b.jpg" })],
      produkDetailBahanListNama: ["katun", 3],
    });
    expect(await db.insertOrUpdateSinkronProduk(full, false)).toBe(1);
    let p = (await db.selectSinkronProdukById(1))!;
    expect(p.coverImage).toEqual(cover);
    expect([p.kode, p.overview, p.produkNama]).toEqual(["K-1", "Baru", "Nama Lengkap"]);
    expect(p.images?.map((i) => [i.url, i.isCover])).toEqual([
      ["/i/a.jpg", true],
      ["/i/b.jpg", false],
    ]);

    // A list item: no cover, no customer price, other name and stock.
    await db.insertOrUpdateSinkronProduk(
      produk(1, { produkNama: "Nama Pendek", availableStok: 2, kode: "IGNORED" }),
      true,
    );
    p = (await db.selectSinkronProdukById(1))!;
    // The code, overview and pictures come from the full record, so a partial one neither clears
    // nor replaces them: "IGNORED" is not stored. Name and stock are taken over, and the missing
    // customer price ends as undefined.
    expect(p.coverImage).toEqual(cover);
    expect([p.kode, p.overview, p.produkNama, p.availableStok, p.hargaNormalPelanggan]).toEqual([
      "K-1",
      "Baru",
      "Nama Pendek",
      2,
      undefined,
    ]);
    expect(p.images).toHaveLength(2);
    expect(p.produkDetailBahanListNama).toEqual(["katun", 3]);

    const other = new CoverImage({ url: "/c/2.jpg" });
    await db.insertOrUpdateSinkronProduk(produk(1, { coverImage: other }), true);
    // A cover that does come along replaces the old one whole. Thumbnails left over from the first
    // cover would fail this comparison.
    expect((await db.selectSinkronProdukById(1))!.coverImage).toEqual(new CoverImage({ url: "/c/2.jpg" }));
  });

  it("stores the same row as writing every column, though it sets only the changed ones", async () => {
    // A raw row with NULL flags and with texts in columns that a partial record does not touch, so
    // that both ways of writing start from the same unusual state.
    const seedRow = async (db: DbHelper) => {
      await (
        await db.database
      ).run(
        "INSERT INTO produks (id, produk_nama, kode, is_paket_tour, is_active, harga_normal_kolom, updated_at, created_at, images, cover_image) VALUES (1, 'Lama', 'K', NULL, NULL, 1000, '2024-01-31 13:45:00.000', '2023-06-01 08:00:00.000', '[{\"url\":\"/a\"}]', '{\"url\":\"/c\"}')",
      );
    };
    const row = async (db: DbHelper) => (await (await db.database).query("SELECT * FROM produks"))[0];
    // The normal price equals the seeded 1000, so this record holds both changed and unchanged
    // values.
    const item = produk(1, { produkNama: "Baru", hargaNormalKolom: 1000, availableStok: 4 });
    const full = produk(1, { kode: "K2", images: [], isPaketTour: true });

    const viaHelper = await freshDb();
    // The yardstick: here the stored product is read, merged by hand and written back with all its
    // columns.
    const everyColumn = await freshDb();
    for (const db of [viaHelper, everyColumn]) await seedRow(db);

    expect(await viaHelper.insertOrUpdateSinkronProduk(item, true)).toBe(1);
    const stored = (await everyColumn.selectSinkronProdukById(1))!;
    // These are the fields a partial record takes over; a field added to the partial update
    // belongs here too. `Object.assign` also copies undefined, so a price missing from the item is
    // cleared. A missing cover leaves its column as it was, because `updateSinkronProduk` skips
    // absent pictures.
    Object.assign(stored, {
      produkNama: item.produkNama,
      statusStok: item.statusStok,
      availableStok: item.availableStok,
      hargaNormalKolom: item.hargaNormalKolom,
      hargaDiskonKolom: item.hargaDiskonKolom,
      hargaNormalPelanggan: item.hargaNormalPelanggan,
      hargaDiskonPelanggan: item.hargaDiskonPelanggan,
      isJasa: item.isJasa,
      isPaket: item.isPaket,
      isActive: item.isActive,
      updatedAt: item.updatedAt,
      createdAt: item.createdAt,
      beratPengiriman: item.beratPengiriman,
      idprodukMerek: item.idprodukMerek,
      idprodukKategori: item.idprodukKategori,
      idprodukSubKategori: item.idprodukSubKategori,
      coverImage: item.coverImage,
    });
    await everyColumn.updateSinkronProduk(stored);
    // Compares raw rows, so differences in stored text or between NULL and 0 show up that reading
    // through the model could hide.
    expect(await row(viaHelper)).toEqual(await row(everyColumn));
    // The seed had NULL here and the item says nothing about it. NULL reads as false and is
    // written back as 0, so the helper has to store 0 even for a flag the partial record does not
    // set.
    expect((await row(viaHelper))?.is_paket_tour).toBe(0);

    expect(await viaHelper.insertOrUpdateSinkronProduk(full, false)).toBe(1);
    // A full update keeps the stored cover, so the comparison database gets its own cover put back
    // into the record before every column is written.
    const cover = (await everyColumn.selectSinkronProdukById(1))!.coverImage;
    await everyColumn.updateSinkronProduk(new SinkronProduk({ ...full, coverImage: cover }));
    expect(await row(viaHelper)).toEqual(await row(everyColumn));

    // Storing the same product again changes nothing and still counts its row.
    expect(await viaHelper.insertOrUpdateSinkronProduk(full, false)).toBe(1);
    expect(await row(viaHelper)).toEqual(await row(everyColumn));
  });

  it("reads NULL picture columns as absent and leaves them NULL or unchanged when a record has none", async () => {
    const db = await freshDb();
    await db.insertSinkronProduk(produk(1));
    const raw = async () =>
      (
        await (
          await db.database
        ).query("SELECT images, cover_image, produk_detail_bahan_list_nama FROM produks")
      )[0];
    // Absent pictures must be SQL NULL, not a text such as "null" or "[]".
    expect(await raw()).toEqual({ images: null, cover_image: null, produk_detail_bahan_list_nama: null });
    const p = (await db.selectSinkronProdukById(1))!;
    expect([p.images, p.coverImage, p.produkDetailBahanListNama]).toEqual([undefined, undefined, undefined]);

    // Written past the helper, so the texts are exactly known. Finding them unchanged after the
    // update shows that a record without pictures leaves these columns alone.
    await (
      await db.database
    ).run("UPDATE produks SET images = ?, cover_image = ?", ['[{"url":"/a","is_cover":1}]', '{"url":"/c"}']);
    await db.updateSinkronProduk(produk(1, { produkNama: "Baru" }));
    expect(await raw()).toMatchObject({ images: '[{"url":"/a","is_cover":1}]', cover_image: '{"url":"/c"}' });
  });

  it("writes flags as 1 or 0 and dates as local text that reads back to the same time", async () => {
    const db = await freshDb();
    // The 7 milliseconds check the padding: they have to be stored as ".007". Month 0 is January,
    // stored as "01".
    const updatedAt = new Date(2024, 0, 31, 13, 45, 0, 7);
    // `isActive` is explicitly undefined and must end as 0, not NULL.
    await db.insertSinkronProduk(produk(1, { isActive: undefined, isJasa: true, updatedAt }));
    const [row] = await (
      await db.database
    ).query("SELECT is_active, is_jasa, is_paket_tour, updated_at FROM produks");
    expect(row).toEqual({
      is_active: 0,
      is_jasa: 1,
      is_paket_tour: 0,
      updated_at: "2024-01-31 13:45:00.007",
    });
    const p = (await db.selectSinkronProdukById(1))!;
    expect([p.isActive, p.isJasa, p.isPaketTour]).toEqual([false, true, false]);
    // Compared in milliseconds since the epoch, so an error in the zone or a lost fraction would
    // show.
    expect(p.updatedAt?.getTime()).toBe(updatedAt.getTime());
  });

  describe("related and other products", () => {
    async function catalogue() {
      const db = await freshDb();
      // Products 1 to 6 share sub-category 11 and differ in stock status, activity and date.
      // Category 2 has one product with a sub-category (7) and two without (8, 10). Product 9 is
      // alone in category 3.
      const rows = [
        produk(1, { idprodukKategori: 1, idprodukSubKategori: 11, idprodukMerek: 100 }),
        produk(2, {
          idprodukKategori: 1,
          idprodukSubKategori: 11,
          idprodukMerek: 100,
          statusStok: 1,
          updatedAt: new Date(2024, 0, 2),
        }),
        produk(3, {
          idprodukKategori: 1,
          idprodukSubKategori: 11,
          idprodukMerek: 100,
          statusStok: 2,
          updatedAt: new Date(2024, 0, 9),
        }),
        produk(4, {
          idprodukKategori: 1,
          idprodukSubKategori: 11,
          statusStok: 1,
          updatedAt: new Date(2024, 0, 1),
        }),
        produk(5, { idprodukKategori: 1, idprodukSubKategori: 11, statusStok: 0 }),
        produk(6, { idprodukKategori: 1, idprodukSubKategori: 11, isActive: false }),
        produk(7, { idprodukKategori: 2, idprodukSubKategori: 21, idprodukMerek: 200 }),
        produk(8, { idprodukKategori: 2, idprodukMerek: 200 }),
        produk(9, { idprodukKategori: 3, idprodukSubKategori: 31 }),
        produk(10, { idprodukKategori: 2 }),
      ];
      for (const p of rows) await db.insertSinkronProduk(p);
      return db;
    }
    const ids = (ps: { id?: number }[]) => ps.map((p) => p.id);
    // The products that may be suggested at all: 5 is missing for its stock status of 0, and 6
    // because it is inactive.
    const ELIGIBLE = [1, 2, 3, 4, 7, 8, 9, 10];

    it("takes the same sub-category, or the category without one, by stock status then oldest change", async () => {
      const db = await catalogue();
      // Product 3 leads with status 2 although it changed last. 4 and 2 both have status 1, so the
      // older change goes first: January 1 before January 2. Product 1 is the one being shown and
      // is left out.
      expect(
        ids(
          await db.selectListSinkronProdukTerkait(
            produk(1, { idprodukKategori: 1, idprodukSubKategori: 11 }),
            10,
          ),
        ),
      ).toEqual([3, 4, 2]);
      // The limit applies after sorting, so the best two remain.
      expect(
        ids(
          await db.selectListSinkronProdukTerkait(
            produk(1, { idprodukKategori: 1, idprodukSubKategori: 11 }),
            2,
          ),
        ),
      ).toEqual([3, 4]);
      // Without a sub-category the whole category counts, including 7, which has one. Both sides
      // get the same default sort, so the order is not part of this check.
      expect(
        ids(await db.selectListSinkronProdukTerkait(produk(8, { idprodukKategori: 2 }), 10)).sort(),
      ).toEqual([10, 7].sort());
    });

    it("falls back to random active products in stock when the group has no other", async () => {
      const db = await catalogue();
      const got = ids(
        await db.selectListSinkronProdukTerkait(
          produk(9, { idprodukKategori: 3, idprodukSubKategori: 31 }),
          20,
        ),
      );
      // The fallback's order is random, so the ids are sorted as numbers before comparing. The
      // limit of 20 is above the number of eligible products, so all of them have to be there
      // except 9 itself.
      expect([...got].sort((a, b) => a! - b!)).toEqual(ELIGIBLE.filter((i) => i !== 9));
      // No category at all means category 0, which nobody has.
      const none = ids(await db.selectListSinkronProdukTerkait(produk(0), 20));
      expect(none).toHaveLength(ELIGIBLE.length);
    });

    it("takes the brand's products, or every eligible one when the brand has fewer than 5", async () => {
      const db = await catalogue();
      // Six products of brand 300. Beside product 20 that leaves five, which is just enough for
      // the brand to stand alone.
      for (let id = 20; id < 26; id++) await db.insertSinkronProduk(produk(id, { idprodukMerek: 300 }));
      const brand = ids(await db.selectListSinkronProdukLainnya(produk(20, { idprodukMerek: 300 }), 50));
      expect([...brand].sort((a, b) => a! - b!)).toEqual([21, 22, 23, 24, 25]);
      const few = ids(await db.selectListSinkronProdukLainnya(produk(1, { idprodukMerek: 100 }), 50));
      // Brand 100 has only 2 and 3 beside product 1, so every eligible product is taken: 8 - 1
      // from the catalogue plus the 6 added above, 13 in all.
      expect(few).toHaveLength(ELIGIBLE.length - 1 + 6);
      expect(few).not.toContain(1);
      // The limit holds for the fallback as well.
      expect(ids(await db.selectListSinkronProdukLainnya(produk(0), 3))).toHaveLength(3);
    });
  });
});

describe("product pages", () => {
  // 130 products with distinct (price, stock) pairs so each sort key has one right answer.
  async function seeded() {
    const db = await freshDb();
    const all = [];
    for (let id = 1; id <= 130; id++) {
      // 37 and 130 share no factor, so the 130 prices are all different; product 1 costs 1000 + 37
      // * 250 = 10250. Stock has only 40 values, so several products share one and the id has to
      // settle their order. Products 7 and 8 carry the names with % and ' for the term test.
      const p = produk(id, {
        produkNama:
          id % 3 === 0
            ? `Kopi ${id}`
            : id === 7
              ? "Kopi 100% Arabika"
              : id === 8
                ? "Teh D'Nusa"
                : `Teh ${id}`,
        availableStok: (id * 7) % 40,
        hargaNormalKolom: 1000 + ((id * 37) % 130) * 250,
        idprodukKategori: id % 4,
        idprodukSubKategori: id % 8,
        idprodukMerek: id % 5,
      });
      await db.insertSinkronProduk(p);
      all.push(p);
    }
    return { db, all };
  }
  type P = ReturnType<typeof produk>;
  // The expected orders, written apart from the SQL. A difference of 0 is falsy, so `||` goes on
  // to the second key.
  const ORDER: Record<string, (a: P, b: P) => number> = {
    price_asc: (a, b) => a.hargaNormalKolom! - b.hargaNormalKolom! || b.availableStok! - a.availableStok!,
    price_desc: (a, b) => b.hargaNormalKolom! - a.hargaNormalKolom! || b.availableStok! - a.availableStok!,
    terbaru: (a, b) => b.availableStok! - a.availableStok! || b.id! - a.id!,
  };

  it.each(Object.keys(ORDER))("pages 2 and 3 are the next 50 rows in %s order", async (sort) => {
    const { db, all } = await seeded();
    // Sorted on a copy, because `sort` would reorder `all` itself.
    const expected = [...all].sort(ORDER[sort]).map((p) => p.id);
    const page = async (n: number) =>
      (await db.selectListSinkronProduksPerPage(undefined, undefined, undefined, "", sort, n)).map(
        (p) => p.id,
      );
    expect(await page(1)).toEqual(expected.slice(0, 50));
    expect(await page(2)).toEqual(expected.slice(50, 100));
    // Pages count from 1 and hold 50 rows, so 130 products give 50, 50 and 30. A page past the end
    // is empty and not an error.
    expect(await page(3)).toEqual(expected.slice(100, 130));
    expect(await page(4)).toEqual([]);
  });

  // An undefined filter is off, while 0 is a real id to filter by: the last case finds the six
  // multiples of 20. The first case finds products 57 and 117. No case matches more than 50
  // products, so page 1 holds the whole answer.
  it.each([
    { k: 1, s: undefined, m: 2, term: "kopi" },
    { k: undefined, s: 3, m: undefined, term: "teh" },
    { k: 2, s: 2, m: 4, term: undefined },
    { k: 0, s: undefined, m: 0, term: "" },
  ])("combines filters kategori=$k sub=$s merek=$m term=$term", async ({ k, s, m, term }) => {
    const { db, all } = await seeded();
    const expected = all
      .filter(
        (p) =>
          (k === undefined || p.idprodukKategori === k) &&
          (s === undefined || p.idprodukSubKategori === s) &&
          (m === undefined || p.idprodukMerek === m) &&
          (!term || p.produkNama!.toLowerCase().includes(term)),
      )
      .sort(ORDER.terbaru)
      .map((p) => p.id);
    // Guards against a case that matches nothing and would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // The sort key is null here, and the order expected is that of `terbaru`.
    expect((await db.selectListSinkronProduksPerPage(k, s, m, term, null, 1)).map((p) => p.id)).toEqual(
      expected,
    );
  });

  it("matches a name term holding % or ' as LIKE does", async () => {
    const { db } = await seeded();
    const names = async (term: string) =>
      (await db.selectListSinkronProduksPerPage(null, null, null, term, "price_asc", 1)).map(
        (p) => p.produkNama,
      );
    expect(await names("'")).toEqual(["Teh D'Nusa"]);
    // The final % is a wildcard that may stand for nothing, so "Teh 100" matches as well as the
    // name with a real percent sign.
    expect((await names("100%")).sort()).toEqual(["Kopi 100% Arabika", "Teh 100"]);
    expect(await names("0% a")).toEqual(["Kopi 100% Arabika"]);
    // Matches all 130 names, of which one page shows 50.
    expect(await names("%")).toHaveLength(50);
    expect(await names("' OR 1=1 --")).toEqual([]);
  });

  it("returns the same rows with and without the lookup indexes, ties included", async () => {
    // Made with `createTable` alone, so it has no lookup indexes; `freshDb` supplies the database
    // that has them. SQL leaves the order of tied rows open and an index can change it, so equal
    // results need queries that settle every tie themselves.
    const plain = new DbHelper(openMemoryConnection);
    await plain.createTable();
    const indexed = await freshDb();
    for (const db of [plain, indexed]) {
      for (let id = 1; id <= 400; id++) {
        // Few distinct prices and stocks: many ties.
        await db.insertSinkronProduk(
          produk(id, {
            produkNama: id % 2 ? `Kopi ${id}` : `Teh ${id}`,
            availableStok: id % 6,
            hargaNormalKolom: 1000 * (id % 4),
            idprodukKategori: id % 3,
            idprodukSubKategori: id % 5,
            idprodukMerek: id % 7,
            statusStok: id % 3,
            updatedAt: new Date(2024, 0, 1 + (id % 4)),
          }),
        );
        // 4 groups and 9 product ids give 36 different lines, so most of the 400 calls add to a
        // line that is already there.
        await db.insertOrUpdateStokProduk(line(id % 4, String(id % 9), 1 + (id % 3)));
      }
    }
    // Indexes that SQLite creates by itself have names starting with "sqlite_" and are left out of
    // the count.
    const indexes = await (
      await indexed.database
    ).query("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'");
    // Without this check the comparison could pass with two databases that both lack the indexes.
    expect(indexes).toHaveLength(INDEX_STATEMENTS.length);

    // Collects the results in a fixed order, so two databases can be compared as one list.
    const read = async (db: DbHelper) => {
      const out: unknown[] = [];
      for (const sort of ["price_asc", "price_desc", ""]) {
        // Unfiltered, page 5 is rows 201 to 250 of 400. With "kopi", 200 rows fill four pages, so
        // the fifth checks an empty answer.
        for (const page of [1, 2, 5]) {
          for (const [k, s, m, term] of [
            [null, null, null, ""],
            [null, null, null, "kopi"],
            [1, null, null, ""],
            [null, 2, 3, "teh"],
          ] as const) {
            out.push((await db.selectListSinkronProduksPerPage(k, s, m, term, sort, page)).map((p) => p.id));
          }
        }
      }
      // Product 1 shares its category and sub-category with 26 others, so the random fallback,
      // which could differ between two reads, stays out of it. Their change dates take only four
      // values, so this list has ties too.
      out.push(
        (
          await db.selectListSinkronProdukTerkait(
            produk(1, { idprodukKategori: 1, idprodukSubKategori: 1 }),
            30,
          )
        ).map((p) => p.id),
      );
      for (let g = 0; g < 4; g++) {
        out.push(await db.getSumProdukByIdKeranjangProduk(g));
        out.push((await db.getKeranjangDetailsByIdKeranjangProduk(g)).map((l) => [l.id, l.banyakbarang]));
        // Every group holds a line for product "3", so its id is compared and not two undefined
        // values.
        out.push((await db.selectKeranjangByIdBarang("3", g))?.id);
      }
      return out;
    };
    expect(await read(indexed)).toEqual(await read(plain));
  });
});
