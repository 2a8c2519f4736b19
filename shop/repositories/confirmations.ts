// The payment confirmations' SQL: the receipt picture and the confirmation of an order, and the
// owner's list of them.
import type { Db } from "../db";

export interface NewConfirmation {
  idpesanan: number;
  bank: string;
  akun: string;
  paidOn: string;
  receipt: { name: string; mime: string; data: Buffer };
  at: string;
}

export class ConfirmationRepository {
  constructor(private readonly db: Db) {}

  /** Stores the receipt and the confirmation; the order keeps its goods from now on (no hold ends). */
  record(c: NewConfirmation): void {
    this.db
      .prepare("INSERT INTO bukti_pembayaran (nama, mime, data, created_at) VALUES (?, ?, ?, ?)")
      .run(c.receipt.name, c.receipt.mime, c.receipt.data, c.at);
    this.db
      .prepare(
        "INSERT INTO konfirmasi_pembayaran (idpesanan, dari_bank, nama_akun, tanggal_bayar, bukti, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(c.idpesanan, c.bank, c.akun, c.paidOn, c.receipt.name, c.at);
    this.db.prepare("UPDATE pesanan SET tahan_sampai = NULL WHERE id = ?").run(c.idpesanan);
  }

  /** Every confirmation with its order's code and status and its receipt's kind and size, oldest first. */
  list(): unknown[] {
    return this.db
      .prepare(
        `SELECT k.id, p.kode AS kode_pesanan, p.status AS status_pesanan, k.dari_bank, k.nama_akun, k.tanggal_bayar, k.bukti, b.mime, length(b.data) AS bytes, k.created_at
         FROM konfirmasi_pembayaran k JOIN pesanan p ON p.id = k.idpesanan JOIN bukti_pembayaran b ON b.nama = k.bukti ORDER BY k.id`,
      )
      .all();
  }

  /** The code of the order a confirmation is for. */
  orderCode(id: number): string | undefined {
    return (
      this.db
        .prepare(
          "SELECT p.kode FROM konfirmasi_pembayaran k JOIN pesanan p ON p.id = k.idpesanan WHERE k.id = ?",
        )
        .get(id) as { kode: string } | undefined
    )?.kode;
  }

  receipt(name: string): { mime: string; data: Buffer } | undefined {
    return this.db.prepare("SELECT mime, data FROM bukti_pembayaran WHERE nama = ?").get(name) as
      { mime: string; data: Buffer } | undefined;
  }
}
