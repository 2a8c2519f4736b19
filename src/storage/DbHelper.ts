// The app's one database: cart lines, cart groups and the local product catalogue in "vonrik.db".
// Screens never write SQL; every query of the app is here, and every outside value is a bound parameter.
import { debugPrint } from "../platform/debug";
import {
  openBrowserConnection,
  warmUpSqlite,
  type SqlRow,
  type SqliteConnection,
  type SqliteStatements,
  type SqlValue,
} from "../platform/sqlite";
import { KeranjangProduk, KeranjangProdukDetail } from "./KeranjangProduk";
import { PRODUK_PART_FIELDS, SinkronProduk } from "./SinkronProduk";

export const DATABASE_FILE = "vonrik.db";
export const PAGE_SIZE = 50;

type MapForm = Record<string, SqlValue>;

const CREATE_CART_GROUPS =
  "    CREATE TABLE IF NOT EXISTS 'cart_groups' (\n      id INTEGER PRIMARY KEY AUTOINCREMENT,\n      status INT DEFAULT 0,\n      kode_pesanan TEXT,\n      tanggal_dipesan TEXT,\n      pesanan_produk TEXT\n    )\n    ";
const CREATE_CART =
  "    CREATE TABLE IF NOT EXISTS 'cart' (\n    \tid INTEGER PRIMARY KEY AUTOINCREMENT,\n      id_keranjang_produk INT DEFAULT 0,\n      id_barang TEXT,\n      gambar TEXT,\n      nama TEXT,\n      harga DOUBLE DEFAULT 0,\n      banyakbarang INT DEFAULT 0,\n      berat INT DEFAULT 1,\n      stok_tersedia DOUBLE DEFAULT 0,\n      is_jasa TINYINT(1) DEFAULT 0,\n      is_paket TINYINT(1) DEFAULT 0,\n      webViewPayment TINYINT(1) DEFAULT 0\n    )\n    ";
const CREATE_PRODUKS =
  "    CREATE TABLE IF NOT EXISTS 'produks' (\n      id INTEGER PRIMARY KEY AUTOINCREMENT,\n      kode TEXT,\n      barcode TEXT,\n      produk_nama TEXT,\n      status_stok INTEGER DEFAULT 0,\n      available_stok INTEGER DEFAULT 0,\n      harga_normal_kolom DOUBLE,\n      harga_diskon_kolom DOUBLE,\n      harga_normal_pelanggan DOUBLE,\n      harga_diskon_pelanggan DOUBLE,\n      is_jasa TINYINT(1) DEFAULT 0,\n      is_paket TINYINT(1) DEFAULT 0,\n      is_paket_tour TINYINT(1) DEFAULT 0,\n      is_active TINYINT(1) DEFAULT 0,\n      updated_at DATETIME,\n      created_at DATETIME,\n      nama_satuan TEXT,\n      berat INT,\n      berat_pengiriman INT,\n      dimensi TEXT,\n      produk_detail_bahan_list_nama TEXT,\n      kelengkapan_pendukung TEXT,\n      overview TEXT,\n      keterangan TEXT,\n      idproduk_merek INT,\n      idproduk_kategori INT,\n      idproduk_sub_kategori INT,\n      images TEXT,\n      cover_image TEXT\n    )\n    ";

/** The schema's statements, byte for byte as every installation has run them. */
export const CREATE_STATEMENTS = [CREATE_CART_GROUPS, CREATE_CART, CREATE_PRODUKS] as const;

export const SCHEMA_VERSION = 5;

/**
 * The upgrades of an older cart table, in order: the columns each version added (name, type, default)
 * and the line the log says once they are all there (the later ones say version 3, as they always have).
 */
const MIGRATIONS: readonly { version: number; columns: [string, string, string][]; done: string }[] = [
  {
    version: 2,
    columns: [
      ["id_keranjang_produk", "int", "0"],
      ["berat", "int", "1"],
      ["stok_tersedia", "double", "0"],
    ],
    done: "checkTable version 2 is okay uwu",
  },
  {
    version: 3,
    columns: [
      ["is_jasa", "TINYINT(1)", "0"],
      ["is_paket", "TINYINT(1)", "0"],
    ],
    done: "checkTable version 3 is okay uwu",
  },
  { version: 4, columns: [["webViewPayment", "TINYINT(1)", "0"]], done: "checkTable version 3 is okay uwu" },
  { version: 5, columns: [["webViewPayment", "TINYINT(1)", "0"]], done: "checkTable version 3 is okay uwu" },
];

// Lookups of the cart and the product lists. They change no result, only how fast it is found: the sort
// indexes end in id so equal prices come in id order as they would from a scan and sort, and they carry
// produk_nama so a name search is checked on the index before a row is read.
export const INDEX_STATEMENTS = [
  "CREATE INDEX IF NOT EXISTS cart_keranjang_barang ON cart (id_keranjang_produk, id_barang)",
  "CREATE INDEX IF NOT EXISTS cart_barang ON cart (id_barang)",
  "CREATE INDEX IF NOT EXISTS produks_kategori ON produks (idproduk_kategori)",
  "CREATE INDEX IF NOT EXISTS produks_sub_kategori ON produks (idproduk_sub_kategori)",
  "CREATE INDEX IF NOT EXISTS produks_merek ON produks (idproduk_merek)",
  "CREATE INDEX IF NOT EXISTS produks_stok ON produks (available_stok DESC, id DESC, produk_nama)",
  "CREATE INDEX IF NOT EXISTS produks_harga_asc ON produks (harga_normal_kolom ASC, available_stok DESC, id, produk_nama)",
  "CREATE INDEX IF NOT EXISTS produks_harga_desc ON produks (harga_normal_kolom DESC, available_stok DESC, id, produk_nama)",
] as const;

const TABLE_CART = "cart";
/** Well under SQLite's limit on bound parameters. */
const MAX_IDS_PER_QUERY = 500;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function requireInteger(v: number, what: string): number {
  if (!Number.isSafeInteger(v)) throw new TypeError(`${what} must be an integer, got ${v}`);
  return v;
}

async function insert(s: SqliteStatements, table: string, map: MapForm): Promise<number> {
  const cols = Object.keys(map);
  const sql = cols.length
    ? `INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`
    : `INSERT INTO ${table} DEFAULT VALUES`;
  return (await s.run(sql, Object.values(map))).lastInsertRowid;
}

async function update(s: SqliteStatements, table: string, map: MapForm, id: SqlValue): Promise<number> {
  const cols = Object.keys(map);
  if (!cols.length) return 0;
  const sql = `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(", ")} WHERE id=?`;
  return (await s.run(sql, [...Object.values(map), id])).changes;
}

function copyField<K extends keyof SinkronProduk>(to: SinkronProduk, from: SinkronProduk, key: K): void {
  to[key] = from[key];
}

/** Product writes; the same code runs on the connection and inside a batch. */
export class ProdukWriter {
  constructor(private readonly s: SqliteStatements) {}

  async selectSinkronProdukById(id: number): Promise<SinkronProduk | undefined> {
    const rows = await this.s.query("SELECT * FROM produks WHERE id=? LIMIT 1", [id]);
    const [row] = rows;
    return row ? SinkronProduk.fromJson(row) : undefined;
  }

  insertSinkronProduk(p: SinkronProduk): Promise<number> {
    return insert(this.s, "produks", p.toJson());
  }

  updateSinkronProduk(p: SinkronProduk): Promise<number> {
    return update(this.s, "produks", p.toJson(), p.id ?? null);
  }

  async insertOrUpdateSinkronProduk(p: SinkronProduk, partial: boolean): Promise<number> {
    const rows =
      p.id === undefined ? [] : await this.s.query("SELECT * FROM produks WHERE id=? LIMIT 1", [p.id]);
    const [row] = rows;
    return row ? this.writeOver(row, p, partial) : this.insertSinkronProduk(p);
  }

  /**
   * `insertOrUpdateSinkronProduk` for each product, one after the other, with the stored rows read in
   * one query first: an answer's products cost one exchange with the engine each instead of two. A
   * product met a second time is read again, since its first write changed its row.
   */
  async insertOrUpdateSinkronProduks(list: readonly SinkronProduk[], partial: boolean): Promise<void> {
    const ids = [
      ...new Set(list.flatMap((p) => (p.id === undefined ? [] : [requireInteger(p.id, "product id")]))),
    ];
    const stored = new Map<number, SqlRow>();
    for (let i = 0; i < ids.length; i += MAX_IDS_PER_QUERY) {
      const part = ids.slice(i, i + MAX_IDS_PER_QUERY);
      const rows = await this.s.query(
        `SELECT * FROM produks WHERE id IN (${part.map(() => "?").join(", ")})`,
        part,
      );
      for (const row of rows) stored.set(Number(row.id), row);
    }
    const written = new Set<number>();
    for (const p of list) {
      if (p.id === undefined || written.has(p.id)) {
        await this.insertOrUpdateSinkronProduk(p, partial);
        continue;
      }
      written.add(p.id);
      const row = stored.get(p.id);
      if (row) await this.writeOver(row, p, partial);
      else await this.insertSinkronProduk(p);
    }
  }

  private writeOver(row: SqlRow, p: SinkronProduk, partial: boolean): Promise<number> {
    const stored = SinkronProduk.fromJson(row);
    if (!partial) {
      // A full product comes without a cover image; the stored one stays.
      const whole = new SinkronProduk({ ...p, coverImage: stored.coverImage });
      return this.writeChanges(row, whole);
    }
    for (const field of PRODUK_PART_FIELDS) copyField(stored, p, field);
    return this.writeChanges(row, stored);
  }

  /**
   * Writes the record over its stored row, setting only the columns whose value differs: the row ends
   * the same as after writing every column, but unchanged indexed columns leave their index pages
   * alone, which is most of the cost of a commit. A row already equal is counted as the one row the
   * update matched.
   */
  private async writeChanges(row: SqlRow, p: SinkronProduk): Promise<number> {
    const changed: MapForm = {};
    for (const [col, v] of Object.entries(p.toJson())) if (row[col] !== v) changed[col] = v;
    if (!Object.keys(changed).length) return 1;
    return update(this.s, "produks", changed, p.id ?? null);
  }
}

const openDefault = () => openBrowserConnection(DATABASE_FILE);

/** Whether the cart table has `column`; the migrations' log says so when it has. */
async function columnExists(s: SqliteStatements, column: string): Promise<boolean> {
  const rows = await s.query("PRAGMA table_info(" + TABLE_CART + ")");
  if (rows.some((r) => r.name === column)) {
    debugPrint("isCOlumnExist true");
    return true;
  }
  return false;
}

async function addColumnTo(s: SqliteStatements, column: string, type: string, defaultValue: string) {
  // Schema texts are the app's own constants; refuse anything that is not plainly one.
  if (
    !IDENTIFIER.test(column) ||
    !/^[A-Za-z]+(\(\d+\))?$/.test(type) ||
    !/^-?\d+(\.\d+)?$/.test(defaultValue)
  ) {
    throw new TypeError(`Refusing column definition ${column} ${type} ${defaultValue}`);
  }
  await s.exec(
    "ALTER TABLE " + TABLE_CART + " ADD COLUMN " + column + " " + type + " DEFAULT " + defaultValue,
  );
  debugPrint("Add Column running");
}

/** Starts the database engine ahead of the first use of the app's own database file. */
export function warmUpDatabase(): void {
  if (DbHelper.usesBrowserFile()) warmUpSqlite();
}

export class DbHelper {
  private static shared?: DbHelper;
  private opening?: Promise<SqliteConnection>;

  /** `open` makes the one connection; the app's default is the browser file "vonrik.db". */
  constructor(private readonly open: () => Promise<SqliteConnection> = openDefault) {}

  /** The shared instance, created on first use. */
  static instance(): DbHelper {
    DbHelper.shared ??= new DbHelper();
    return DbHelper.shared;
  }

  /** Whether the shared instance is (or will be) the browser file, not one a test put in. */
  static usesBrowserFile(): boolean {
    return DbHelper.shared === undefined || DbHelper.shared.browserFile;
  }

  private get browserFile(): boolean {
    return this.open === openDefault;
  }

  /** Replaces the shared instance (tests run the app's code on an in-memory database). */
  static useInstance(helper: DbHelper | undefined): void {
    DbHelper.shared = helper;
  }

  get database(): Promise<SqliteConnection> {
    return this.initDb();
  }

  /**
   * Opens the connection on first use and keeps it. A failed open (no OPFS, another tab) is not kept,
   * so a later call tries again.
   */
  initDb(): Promise<SqliteConnection> {
    if (!this.opening) {
      const p = this.open();
      this.opening = p;
      p.catch(() => {
        if (this.opening === p) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async writer(): Promise<ProdukWriter> {
    return new ProdukWriter(await this.database);
  }

  // ---- schema ----

  // Each is one transaction: on the browser's file every statement committed alone costs a durable
  // write of its own, and a first start runs some twenty. What a step completed before failing is
  // committed all the same.

  async createTable(): Promise<void> {
    const db = await this.database;
    await db.batch(async (tx) => {
      for (const sql of CREATE_STATEMENTS) await tx.exec(sql);
    });
    debugPrint("createed table manual");
  }

  async checkTable(): Promise<void> {
    const db = await this.database;
    await db.batch((tx) => this.migrate(tx));
  }

  private async migrate(tx: SqliteStatements): Promise<void> {
    const v = Number((await tx.query("PRAGMA user_version"))[0]?.user_version ?? 0);
    debugPrint(`Old version = ${v}`);
    const setVersion = (n: number) => tx.exec(`PRAGMA user_version = ${requireInteger(n, "version")}`);
    const addMissing = async (cols: [string, string, string][]) => {
      for (const [c, type, def] of cols)
        if (!(await columnExists(tx, c))) await addColumnTo(tx, c, type, def);
    };
    const allExist = async (cols: string[]) => {
      for (const c of cols) if (!(await columnExists(tx, c))) return false;
      return true;
    };

    // A step whose columns are not all there leaves the version where it was, and so does every later one.
    let ok = true;
    for (const step of MIGRATIONS) {
      if (v >= step.version) continue;
      debugPrint(`old < ${step.version}`);
      await addMissing(step.columns);
      if (ok && (await allExist(step.columns.map(([c]) => c)))) {
        debugPrint(step.done);
        await setVersion(step.version);
      } else ok = false;
    }
    for (const sql of INDEX_STATEMENTS) await tx.exec(sql);
  }

  async isColumnExist(column: string): Promise<boolean> {
    return columnExists(await this.database, column);
  }

  async addColumn(column: string, type: string, defaultValue: string): Promise<void> {
    await addColumnTo(await this.database, column, type, defaultValue);
  }

  // ---- cart lines ----

  async selectKeranjangDetailsByIdKeranjangProduk(idKeranjangProduk: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query("SELECT * FROM cart WHERE id_keranjang_produk=? ORDER BY nama", [idKeranjangProduk]);
  }

  async getKeranjangDetailsByIdKeranjangProduk(idKeranjangProduk: number): Promise<KeranjangProdukDetail[]> {
    return (await this.selectKeranjangDetailsByIdKeranjangProduk(idKeranjangProduk)).map((r) =>
      KeranjangProdukDetail.fromMap(r),
    );
  }

  async selectKeranjangByIdBarang(
    idBarang: string | undefined,
    idKeranjangProduk: number | undefined,
  ): Promise<KeranjangProdukDetail | undefined> {
    const db = await this.database;
    const rows = await db.query(
      "SELECT * FROM cart WHERE id_barang=? AND id_keranjang_produk=? ORDER BY nama LIMIT 1",
      [idBarang ?? null, idKeranjangProduk ?? null],
    );
    const [row] = rows;
    return row ? KeranjangProdukDetail.fromMap(row) : undefined;
  }

  /** Adds to the line of the same product in the same group, keeping its price; else inserts the line. */
  async insertOrUpdateStokProduk(line: KeranjangProdukDetail): Promise<number> {
    const stored = await this.selectKeranjangByIdBarang(line.idBarang, line.idKeranjangProduk);
    if (!stored) return insert(await this.database, "cart", line.toMap());
    stored.banyakbarang = (stored.banyakbarang ?? 0) + (line.banyakbarang ?? 0);
    return this.updateCart(stored);
  }

  async updateCart(line: KeranjangProdukDetail): Promise<number> {
    return update(await this.database, "cart", line.toMap(), line.id ?? null);
  }

  async delete(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run("DELETE FROM cart WHERE id=?", [id])).changes;
  }

  /**
   * Removes the product's lines from one cart group, the open one. Ordered groups keep theirs: for a
   * guest they are the only record of the order, and a group left without lines drops out of the history.
   */
  async deleteByIdProduct(idProduct: number | string, idKeranjangProduk: number): Promise<number> {
    const db = await this.database;
    return (
      await db.run("DELETE FROM cart WHERE id_barang=? AND id_keranjang_produk=?", [
        idProduct,
        requireInteger(idKeranjangProduk, "cart group id"),
      ])
    ).changes;
  }

  async getSumProdukByIdKeranjangProduk(idKeranjangProduk: number): Promise<number> {
    const db = await this.database;
    const rows = await db.query(
      "SELECT SUM(banyakbarang) as jumlah_produk FROM cart WHERE id_keranjang_produk = ?",
      [requireInteger(idKeranjangProduk, "cart group id")],
    );
    const sum = rows[0]?.jumlah_produk;
    return sum === null || sum === undefined ? 0 : Math.trunc(Number(sum));
  }

  // ---- cart groups ----

  async insertKeranjangProduk(k: KeranjangProduk): Promise<number> {
    return insert(await this.database, "cart_groups", k.toMap());
  }

  async updateKeranjangProduk(k: KeranjangProduk): Promise<number> {
    return update(await this.database, "cart_groups", k.toMap(), k.id ?? null);
  }

  async selectKeranjangProdukById(id: number): Promise<KeranjangProduk | undefined> {
    const db = await this.database;
    const rows = await db.query("SELECT * FROM cart_groups WHERE id=? LIMIT 1", [id]);
    const [row] = rows;
    return row ? KeranjangProduk.fromMap(row) : undefined;
  }

  async selectKeranjangProdukByKode(kodePesanan: string): Promise<KeranjangProduk | undefined> {
    const db = await this.database;
    const rows = await db.query("SELECT * FROM cart_groups WHERE kode_pesanan=? LIMIT 1", [kodePesanan]);
    const [row] = rows;
    return row ? KeranjangProduk.fromMap(row) : undefined;
  }

  /** Groups with at least one line whose code or one of whose line names holds the term; newest first. */
  async selectKeranjangProdukWithFilter(term: string): Promise<SqlRow[]> {
    const db = await this.database;
    const like = `%${term ?? ""}%`;
    return db.query(
      "SELECT cart_groups.* FROM cart_groups INNER JOIN cart ON cart_groups.id = cart.id_keranjang_produk" +
        " WHERE cart_groups.kode_pesanan LIKE ? OR cart.nama LIKE ?" +
        " GROUP BY cart_groups.kode_pesanan ORDER BY cart_groups.id DESC",
      [like, like],
    );
  }

  async getKeranjangProdukWithFilter(term: string): Promise<KeranjangProduk[]> {
    return (await this.selectKeranjangProdukWithFilter(term)).map((r) => KeranjangProduk.fromMap(r));
  }

  // ---- products ----

  async selectSinkronProdukById(id: number): Promise<SinkronProduk | undefined> {
    return (await this.writer()).selectSinkronProdukById(id);
  }

  async insertSinkronProduk(p: SinkronProduk): Promise<number> {
    return (await this.writer()).insertSinkronProduk(p);
  }

  async updateSinkronProduk(p: SinkronProduk): Promise<number> {
    return (await this.writer()).updateSinkronProduk(p);
  }

  async insertOrUpdateSinkronProduk(p: SinkronProduk, partial: boolean): Promise<number> {
    return (await this.writer()).insertOrUpdateSinkronProduk(p, partial);
  }

  /**
   * Runs several product writes as one durable commit. Writes finished before a failure stay stored;
   * the failure is rethrown. Other database calls wait until the batch ends.
   */
  async batchProduk<T>(fn: (w: ProdukWriter) => Promise<T>): Promise<T> {
    const db = await this.database;
    return db.batch((tx) => fn(new ProdukWriter(tx)));
  }

  async deleteSinkronProduk(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run("DELETE FROM produks WHERE id=?", [id])).changes;
  }

  /** Products of the ids that are stored, in ascending id order; an empty list reads nothing. */
  async selectListSinkronProdukById(ids: readonly number[]): Promise<SinkronProduk[]> {
    if (!ids.length) return [];
    for (const id of ids) requireInteger(id, "product id");
    const db = await this.database;
    const rows = await db.query(`SELECT * FROM produks WHERE id IN (${ids.map(() => "?").join(", ")})`, ids);
    return rows.map((r) => SinkronProduk.fromJson(r));
  }

  private async selectProduks(
    where: string,
    args: SqlValue[],
    orderBy: string,
    limit: number,
  ): Promise<SinkronProduk[]> {
    const db = await this.database;
    const rows = await db.query(`SELECT * FROM produks WHERE ${where} ORDER BY ${orderBy} LIMIT ?`, [
      ...args,
      requireInteger(limit, "limit"),
    ]);
    return rows.map((r) => SinkronProduk.fromJson(r));
  }

  /** Active products in stock of the same sub-category (or category); random ones when there are none. */
  async selectListSinkronProdukTerkait(p: SinkronProduk, limit: number): Promise<SinkronProduk[]> {
    const base = "status_stok > ?  AND is_active = ?  AND id != ?";
    const baseArgs: SqlValue[] = [0, 1, p.id ?? null];
    const found =
      p.idprodukSubKategori === undefined || p.idprodukSubKategori === null
        ? await this.selectProduks(
            base + " AND idproduk_kategori = ?",
            [...baseArgs, p.idprodukKategori ?? 0],
            "status_stok DESC, updated_at ASC",
            limit,
          )
        : await this.selectProduks(
            base + " AND idproduk_sub_kategori = ?",
            [...baseArgs, p.idprodukSubKategori],
            "status_stok DESC, updated_at ASC",
            limit,
          );
    if (found.length) return found;
    return this.selectProduks(base, baseArgs, "RANDOM()", limit);
  }

  /** Active products in stock of the same brand, topped up from all brands when fewer than 5. */
  async selectListSinkronProdukLainnya(p: SinkronProduk, limit: number): Promise<SinkronProduk[]> {
    const base = "status_stok > ?  AND is_active = ?  AND id != ?";
    const baseArgs: SqlValue[] = [0, 1, p.id ?? null];
    const hasMerek = p.idprodukMerek !== undefined && p.idprodukMerek !== null;
    const found = hasMerek
      ? await this.selectProduks(
          base + " AND idproduk_merek = ?",
          [...baseArgs, p.idprodukMerek!],
          "RANDOM()",
          limit,
        )
      : await this.selectProduks(base, baseArgs, "RANDOM()", limit);
    if (hasMerek && found.length < 5) return this.selectProduks(base, baseArgs, "RANDOM()", limit);
    return found;
  }

  /** One page of 50 products; each absent filter is no condition. */
  async selectListSinkronProduksPerPage(
    idprodukKategori: number | undefined | null,
    idprodukSubKategori: number | undefined | null,
    idprodukMerek: number | undefined | null,
    term: string | undefined | null,
    sort: string | undefined | null,
    page: number,
  ): Promise<SinkronProduk[]> {
    const orderBy =
      sort === "price_asc"
        ? "harga_normal_kolom ASC, available_stok DESC"
        : sort === "price_desc"
          ? "harga_normal_kolom DESC, available_stok DESC"
          : "available_stok DESC, id DESC";
    const parts: string[] = [];
    const args: SqlValue[] = [];
    if (idprodukKategori !== undefined && idprodukKategori !== null) {
      parts.push("idproduk_kategori = ?");
      args.push(idprodukKategori);
    }
    if (idprodukSubKategori !== undefined && idprodukSubKategori !== null) {
      parts.push("idproduk_sub_kategori = ?");
      args.push(idprodukSubKategori);
    }
    if (idprodukMerek !== undefined && idprodukMerek !== null) {
      parts.push("idproduk_merek = ?");
      args.push(idprodukMerek);
    }
    if (term) {
      parts.push("produk_nama LIKE ?");
      args.push(`%${term}%`);
    }
    const where = parts.length ? ` WHERE ${parts.join(" AND ")}` : "";
    const offset = (requireInteger(page, "page") - 1) * PAGE_SIZE;
    const db = await this.database;
    const rows = await db.query(
      `SELECT * FROM produks${where} ORDER BY ${orderBy} LIMIT ${PAGE_SIZE} OFFSET ?`,
      [...args, offset],
    );
    return rows.map((r) => SinkronProduk.fromJson(r));
  }
}
