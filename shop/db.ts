/*
 * Opens the shop's SQLite database and holds its whole table layout. Opening a file compares the
 * version number stored in it with the one in the code and reports a mismatch as fresh, but
 * creates no table, so a caller that gets fresh has to run createSchema before its first query.
 * That step drops and recreates the tables and then stamps the version; no step carries old rows
 * over, so a version change empties the shop. Every connection opened here also gets its own cache
 * of prepared statements.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

export type Db = Database.Database;

// Bumping this rebuilds and re-seeds an existing database file on the next start.
export const SCHEMA_VERSION = 4;

/**
 * Drop order, children before the tables they reference: pesanan_detail before pesanan, kecamatan
 * before kota before provinsi. With foreign keys on, SQLite deletes a table's rows as it drops it,
 * and that fails while rows elsewhere still point at them. A table added to SCHEMA belongs here
 * too, or the next rebuild stops because it already exists.
 */
const TABLES = [
  "kunci_pesanan",
  "login_kunci",
  "konfirmasi_pembayaran",
  "bukti_pembayaran",
  "pesanan_detail",
  "pesanan",
  "payment_channel",
  "ongkir_tarif",
  "ekspedisi",
  "kecamatan",
  "kota",
  "provinsi",
  "promo",
  "banner",
  "produk_gambar",
  "produk",
  "merek",
  "sub_kategori",
  "kategori",
  "pelanggan",
  "settings",
];

/**
 * Runs only after the drops, since no CREATE here says IF NOT EXISTS; the indexes vanish with
 * their tables. Order lines copy the product's name and price, and their idproduk has no foreign
 * key, so an order keeps what was bought whatever later happens to the product. An order's
 * idpelanggan may be null, so one can exist without a customer. The NOCASE on user_id makes "Budi"
 * and "budi" the same login for both the unique rule and lookups.
 */
const SCHEMA = `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE pelanggan (
  id INTEGER PRIMARY KEY,
  idweb INTEGER NOT NULL,
  kode TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  no_tlp TEXT,
  email TEXT,
  alamat TEXT,
  kode_pos TEXT,
  idprovinsi INTEGER,
  idkota INTEGER,
  idkecamatan INTEGER,
  idcountry INTEGER,
  point INTEGER NOT NULL DEFAULT 0,
  pin_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE kategori (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, keterangan TEXT, urutan INTEGER NOT NULL, di_dashboard INTEGER NOT NULL DEFAULT 0);
CREATE TABLE sub_kategori (id INTEGER PRIMARY KEY, idkategori INTEGER NOT NULL REFERENCES kategori(id), nama TEXT NOT NULL);
CREATE TABLE merek (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, di_dashboard INTEGER NOT NULL DEFAULT 0);

CREATE TABLE produk (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL,
  barcode TEXT,
  nama TEXT NOT NULL,
  idkategori INTEGER NOT NULL REFERENCES kategori(id),
  idsubkategori INTEGER REFERENCES sub_kategori(id),
  idmerek INTEGER NOT NULL REFERENCES merek(id),
  harga_normal REAL NOT NULL,
  harga_diskon REAL NOT NULL DEFAULT 0,
  harga_member_normal REAL,
  harga_member_diskon REAL,
  stok INTEGER NOT NULL,
  is_jasa INTEGER NOT NULL DEFAULT 0,
  is_paket INTEGER NOT NULL DEFAULT 0,
  is_paket_tour INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  nama_satuan TEXT NOT NULL,
  berat INTEGER NOT NULL,
  berat_pengiriman INTEGER NOT NULL,
  dimensi TEXT,
  bahan TEXT,
  kelengkapan TEXT,
  overview TEXT,
  keterangan TEXT,
  warna INTEGER NOT NULL,
  bentuk INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX produk_kategori ON produk (idkategori, idsubkategori);
CREATE INDEX produk_merek ON produk (idmerek);

CREATE TABLE produk_gambar (
  idproduk INTEGER NOT NULL REFERENCES produk(id),
  nomor INTEGER NOT NULL,
  caption TEXT,
  is_cover INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (idproduk, nomor)
);

CREATE TABLE banner (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, judul TEXT NOT NULL, warna INTEGER NOT NULL, urutan INTEGER NOT NULL);
CREATE TABLE promo (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, keterangan TEXT NOT NULL, warna INTEGER NOT NULL, created_at TEXT NOT NULL);

CREATE TABLE provinsi (id INTEGER PRIMARY KEY, name TEXT NOT NULL, idcountry INTEGER NOT NULL);
CREATE TABLE kota (id INTEGER PRIMARY KEY, idprovinsi INTEGER NOT NULL REFERENCES provinsi(id), nama TEXT NOT NULL, kode_pos TEXT NOT NULL);
CREATE TABLE kecamatan (id INTEGER PRIMARY KEY, idkota INTEGER NOT NULL REFERENCES kota(id), nama TEXT NOT NULL);
CREATE INDEX kota_provinsi ON kota (idprovinsi);
CREATE INDEX kecamatan_kota ON kecamatan (idkota);

CREATE TABLE ekspedisi (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, use_ongkir INTEGER NOT NULL, custom_ongkir INTEGER NOT NULL, idweb INTEGER, urutan INTEGER NOT NULL);
-- Per-kilogram rates by destination province; the city adds its own distance factor.
CREATE TABLE ongkir_tarif (
  id INTEGER PRIMARY KEY,
  idekspedisi INTEGER NOT NULL REFERENCES ekspedisi(id),
  service TEXT NOT NULL,
  description TEXT NOT NULL,
  tarif_per_kg INTEGER NOT NULL,
  hari_min INTEGER NOT NULL,
  hari_max INTEGER NOT NULL
);

CREATE TABLE payment_channel (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  alias TEXT,
  jenis TEXT NOT NULL,
  account_bank_name TEXT,
  account_bank_number TEXT,
  account_bank_office TEXT,
  fee_transaksi REAL NOT NULL DEFAULT 0,
  fee_transaksi_in_persen INTEGER NOT NULL DEFAULT 0,
  warna INTEGER NOT NULL,
  urutan INTEGER NOT NULL
);

CREATE TABLE pesanan (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL UNIQUE,
  idpelanggan INTEGER REFERENCES pelanggan(id),
  status INTEGER NOT NULL,
  nama TEXT NOT NULL,
  email TEXT,
  telepon TEXT,
  alamat TEXT,
  idkota INTEGER,
  idkecamatan INTEGER,
  kode_pos TEXT,
  nama_penerima_pengiriman TEXT,
  telepon_pengiriman TEXT,
  alamat_pengiriman TEXT,
  idkota_pengiriman INTEGER,
  idkecamatan_pengiriman INTEGER,
  kode_pos_pengiriman TEXT,
  is_drop_ship INTEGER NOT NULL DEFAULT 0,
  idekspedisi INTEGER,
  ekspedisi_nama TEXT,
  idpayment_channel INTEGER,
  informasi_tambahan TEXT,
  total_berat INTEGER NOT NULL,
  total_pesanan REAL NOT NULL,
  ongkos_kirim REAL NOT NULL,
  biaya_admin REAL NOT NULL,
  total_pembayaran REAL NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  bayar_token TEXT NOT NULL,
  batas_bayar INTEGER,
  -- The address the order came from, for the bound on unpaid orders per address.
  alamat_ip TEXT,
  -- Whether the order's lines hold what they took from the shelf, and until when (epoch ms) while unpaid.
  stok_ditahan INTEGER NOT NULL DEFAULT 0,
  tahan_sampai INTEGER
);
CREATE INDEX pesanan_ip ON pesanan (alamat_ip, status);
CREATE INDEX pesanan_pelanggan ON pesanan (idpelanggan, id);
CREATE INDEX pesanan_batas ON pesanan (status, batas_bayar);
CREATE INDEX pesanan_telepon ON pesanan (telepon, created_at);

CREATE TABLE pesanan_detail (
  id INTEGER PRIMARY KEY,
  idpesanan INTEGER NOT NULL REFERENCES pesanan(id),
  idproduk INTEGER NOT NULL,
  nama_produk TEXT NOT NULL,
  gambar TEXT,
  jumlah INTEGER NOT NULL,
  harga_satuan REAL NOT NULL,
  -- Units this line took from the shelf (fewer than jumlah on a pre-order), which is what goes back.
  stok_diambil INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pesanan_detail_pesanan ON pesanan_detail (idpesanan);

-- Receipt pictures live in the database under generated names; nothing is written to paths.
CREATE TABLE bukti_pembayaran (nama TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE konfirmasi_pembayaran (
  id INTEGER PRIMARY KEY,
  idpesanan INTEGER NOT NULL REFERENCES pesanan(id),
  dari_bank TEXT NOT NULL,
  nama_akun TEXT NOT NULL,
  tanggal_bayar TEXT NOT NULL,
  bukti TEXT NOT NULL REFERENCES bukti_pembayaran(nama),
  created_at TEXT NOT NULL
);

-- Login locks outlive a restart; failure counts before a lock live in memory.
CREATE TABLE login_kunci (kunci TEXT PRIMARY KEY, sampai INTEGER NOT NULL);

-- Idempotency keys of placed orders: the body's fingerprint and the first answer, kept for a day.
CREATE TABLE kunci_pesanan (kunci TEXT PRIMARY KEY, sidik TEXT NOT NULL, jawaban TEXT NOT NULL, dibuat INTEGER NOT NULL);
CREATE INDEX kunci_pesanan_dibuat ON kunci_pesanan(dibuat);
`;

/**
 * Returns the open connection with fresh true when the tables have to be built. The caller owns
 * the connection and closes it.
 */
export function openDb(file: string): { db: Db; fresh: boolean } {
  // SQLite creates a missing file but not a missing folder. With recursive, a folder that is
  // already there is no error; a bare file name gives ".", which exists.
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Comes before the connection is handed out, so every statement the callers prepare goes through
  // the cache.
  keepStatements(db);
  // With a write-ahead log, readers on other connections don't block the writer, nor it them. It
  // keeps extra files beside the database, and a memory database can't use it.
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection, not in the file, so it is set on each open; the
  // REFERENCES clauses are enforced only while it is on.
  db.pragma("foreign_keys = ON");
  // A file that was never stamped reads 0, which is why SCHEMA_VERSION must not be 0.
  const version = db.pragma("user_version", { simple: true }) as number;
  // Any difference counts, not just an older file: with the code at 4, a new file (0), an old one
  // (3) and a newer one (5) are all fresh, and only 4 is kept.
  return { db, fresh: version !== SCHEMA_VERSION };
}

/**
 * Each SQL text is prepared once per connection and its statement reused: preparing cost more than
 * running most of the shop's queries (a third of an order's time). No statement here changes a
 * statement's mode (pluck, raw, expand), so sharing one is safe.
 */
function keepStatements(db: Db): void {
  // Keyed by the exact SQL text and never emptied. Values should therefore be bound as parameters:
  // text with values written into it would add an entry for each new value.
  const prepared = new Map<string, Database.Statement>();
  // The original method, taken before it is replaced below and bound because it needs its
  // connection as this. Calling db.prepare inside the replacement would recurse forever.
  const prepare = db.prepare.bind(db);
  // Set on this one object, so other connections keep their own prepare. Callers with the same
  // text share one statement, so an iterate() over it has to finish before that text is run again.
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = prepare(sql);
      // Reached only when preparing succeeded; SQL that throws is not remembered and is tried
      // again next time.
      prepared.set(sql, statement);
    }
    return statement;
  }) as Db["prepare"];
}

/** Drops every table of ours and creates the schema anew (inside the caller's transaction). */
export function createSchema(db: Db): void {
  // IF EXISTS lets the same loop serve an empty new file. Table names can't be bound as
  // parameters, so they are written in, from the constant list only.
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
  // exec runs the many statements of the text in one call, which prepare would refuse.
  db.exec(SCHEMA);
  // The stamp is part of the transaction, so if the caller's transaction rolls back, the old
  // number returns with the old tables and the next open reports fresh again.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
