// The payment confirmations' SQL: the receipt picture and the confirmation of an order.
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
}
