// Orders and their lines: storing them, what they hold of the shelf, the deadlines due, a customer's
// history page by page, statuses by code and the counts the order bounds are held to.
import type { Db } from "../db";

export interface PesananRow {
  id: number;
  kode: string;
  idpelanggan: number | null;
  status: number;
  nama: string;
  email: string | null;
  telepon: string | null;
  alamat: string | null;
  idkota: number | null;
  idkecamatan: number | null;
  kode_pos: string | null;
  nama_penerima_pengiriman: string | null;
  telepon_pengiriman: string | null;
  alamat_pengiriman: string | null;
  idkota_pengiriman: number | null;
  idkecamatan_pengiriman: number | null;
  kode_pos_pengiriman: string | null;
  is_drop_ship: number;
  idekspedisi: number | null;
  ekspedisi_nama: string | null;
  idpayment_channel: number | null;
  informasi_tambahan: string | null;
  total_berat: number;
  total_pesanan: number;
  ongkos_kirim: number;
  biaya_admin: number;
  total_pembayaran: number;
  created_at: string;
  paid_at: string | null;
  /** The secret the payment page carries and its pay action must send back. */
  bayar_token: string;
  /** Epoch ms after which an unpaid order is cancelled by the system; null never. */
  batas_bayar: number | null;
  /** The address the order was placed from (null for the seeded ones). */
  alamat_ip: string | null;
  /** 1 while the lines hold what they took from the shelf. */
  stok_ditahan: number;
  /** Epoch ms until which an unpaid order holds its stock; null while it holds it until paid or cancelled. */
  tahan_sampai: number | null;
}

export interface DetailRow {
  id: number;
  idpesanan: number;
  idproduk: number;
  nama_produk: string;
  gambar: string | null;
  jumlah: number;
  harga_satuan: number;
  /** Units taken from the shelf for this line: what goes back when the order lets go of its stock. */
  stok_diambil: number;
}

export const HISTORY_PAGE = 10;

/** A row to insert: every column, by name. */
export type OrderInsert = Omit<PesananRow, "stok_ditahan">;

const NO_CONFIRMATION = "NOT EXISTS (SELECT 1 FROM konfirmasi_pembayaran k WHERE k.idpesanan = o.id)";

export class OrderRepository {
  constructor(private readonly db: Db) {}

  lastId(): number | null {
    return (this.db.prepare("SELECT max(id) AS m FROM pesanan").get() as { m: number | null }).m;
  }

  insert(row: OrderInsert): void {
    this.db
      .prepare(
        `INSERT INTO pesanan (id, kode, idpelanggan, status, nama, email, telepon, alamat, idkota, idkecamatan, kode_pos,
        nama_penerima_pengiriman, telepon_pengiriman, alamat_pengiriman, idkota_pengiriman, idkecamatan_pengiriman,
        kode_pos_pengiriman, is_drop_ship, idekspedisi, ekspedisi_nama, idpayment_channel, informasi_tambahan, total_berat,
        total_pesanan, ongkos_kirim, biaya_admin, total_pembayaran, created_at, paid_at, bayar_token, batas_bayar,
        alamat_ip, tahan_sampai)
       VALUES (@id, @kode, @idpelanggan, @status, @nama, @email, @telepon, @alamat, @idkota, @idkecamatan, @kode_pos,
        @nama_penerima_pengiriman, @telepon_pengiriman, @alamat_pengiriman, @idkota_pengiriman, @idkecamatan_pengiriman,
        @kode_pos_pengiriman, @is_drop_ship, @idekspedisi, @ekspedisi_nama, @idpayment_channel, @informasi_tambahan, @total_berat,
        @total_pesanan, @ongkos_kirim, @biaya_admin, @total_pembayaran, @created_at, @paid_at, @bayar_token, @batas_bayar,
        @alamat_ip, @tahan_sampai)`,
      )
      .run(row);
  }

  insertLine(
    order: number,
    l: Pick<DetailRow, "idproduk" | "nama_produk" | "gambar" | "jumlah" | "harga_satuan">,
  ): void {
    this.db
      .prepare(
        "INSERT INTO pesanan_detail (idpesanan, idproduk, nama_produk, gambar, jumlah, harga_satuan) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(order, l.idproduk, l.nama_produk, l.gambar, l.jumlah, l.harga_satuan);
  }

  byCode(kode: string): PesananRow | undefined {
    return this.db.prepare("SELECT * FROM pesanan WHERE kode = ?").get(kode) as PesananRow | undefined;
  }

  lines(order: number): DetailRow[] {
    return this.db
      .prepare("SELECT * FROM pesanan_detail WHERE idpesanan = ? ORDER BY id")
      .all(order) as DetailRow[];
  }

  hasConfirmation(order: number): boolean {
    return !!this.db.prepare("SELECT 1 FROM konfirmasi_pembayaran WHERE idpesanan = ?").get(order);
  }

  /** Whether the order's lines hold what they took from the shelf; undefined for no such order. */
  holdsStock(order: number): boolean | undefined {
    const o = this.db.prepare("SELECT stok_ditahan FROM pesanan WHERE id = ?").get(order) as
      { stok_ditahan: number } | undefined;
    return o && o.stok_ditahan === 1;
  }

  keepTaken(line: number, units: number): void {
    this.db
      .prepare("UPDATE pesanan_detail SET stok_diambil = stok_diambil + ? WHERE id = ?")
      .run(units, line);
  }

  markHeld(order: number): void {
    this.db.prepare("UPDATE pesanan SET stok_ditahan = 1 WHERE id = ?").run(order);
  }

  /** The order's lines hold nothing any more, and it no longer holds stock. */
  release(order: number): void {
    this.db.prepare("UPDATE pesanan_detail SET stok_diambil = 0 WHERE idpesanan = ?").run(order);
    this.db.prepare("UPDATE pesanan SET stok_ditahan = 0, tahan_sampai = NULL WHERE id = ?").run(order);
  }

  /** Orders in `status` holding stock past their hold, with no payment confirmation. */
  holdsDue(status: number, now: number): number[] {
    return (
      this.db
        .prepare(
          `SELECT id FROM pesanan o WHERE status = ? AND stok_ditahan = 1 AND tahan_sampai IS NOT NULL AND tahan_sampai <= ?
           AND ${NO_CONFIRMATION}`,
        )
        .all(status, now) as { id: number }[]
    ).map((r) => r.id);
  }

  /** Orders in `status` past their payment deadline, with no payment confirmation. */
  deadlinesDue(status: number, now: number): number[] {
    return (
      this.db
        .prepare(
          `SELECT id FROM pesanan o WHERE status = ? AND batas_bayar IS NOT NULL AND batas_bayar <= ? AND ${NO_CONFIRMATION}`,
        )
        .all(status, now) as { id: number }[]
    ).map((r) => r.id);
  }

  /** Moves an order from one status to another; false if it had moved on. */
  moveStatus(order: number, from: number, to: number): boolean {
    return (
      this.db.prepare("UPDATE pesanan SET status = ? WHERE id = ? AND status = ?").run(to, order, from)
        .changes > 0
    );
  }

  /** Orders of a telephone since a time, counted up to `bound`. */
  countByPhoneSince(telepon: string, since: string, bound: number): number {
    return (
      this.db
        .prepare(
          "SELECT count(*) AS n FROM (SELECT 1 FROM pesanan WHERE telepon = ? AND created_at >= ? LIMIT ?)",
        )
        .get(telepon, since, bound) as { n: number }
    ).n;
  }

  /** Orders of a telephone or an address in `status` with no payment confirmation, counted up to `bound`. */
  countUnconfirmed(column: "telepon" | "alamat_ip", value: string, status: number, bound: number): number {
    return (
      this.db
        .prepare(
          `SELECT count(*) AS n FROM (SELECT 1 FROM pesanan o WHERE o.${column} = ? AND o.status = ?
           AND ${NO_CONFIRMATION} LIMIT ?)`,
        )
        .get(value, status, bound) as { n: number }
    ).n;
  }

  /** A page of a customer's orders, newest first, searched by code or product name when a term is given. */
  history(customer: number, term: string, page: number): PesananRow[] {
    const like = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .prepare(
        `SELECT * FROM pesanan o WHERE o.idpelanggan = ? AND (? = '' OR o.kode LIKE ? ESCAPE '\\'
           OR EXISTS (SELECT 1 FROM pesanan_detail d WHERE d.idpesanan = o.id AND d.nama_produk LIKE ? ESCAPE '\\'))
         ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(customer, term, like, like, HISTORY_PAGE, (page - 1) * HISTORY_PAGE) as PesananRow[];
  }

  statusOf(kode: string): { kode: string; status: number } | undefined {
    return this.db.prepare("SELECT kode, status FROM pesanan WHERE kode = ?").get(kode) as
      { kode: string; status: number } | undefined;
  }
}
