// The order history's SQL: a customer's orders page by page, and order statuses by code.
import type { Db } from "../db";
import type { PesananRow } from "../orders";

export const HISTORY_PAGE = 10;

export class OrderRepository {
  constructor(private readonly db: Db) {}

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
