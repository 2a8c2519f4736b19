// Payment channels, an order marked paid and the points its customer earns.
import type { Db } from "../db";
import type { ChannelRow } from "../payment";

export class PaymentRepository {
  constructor(private readonly db: Db) {}

  channels(): ChannelRow[] {
    return this.db.prepare("SELECT * FROM payment_channel ORDER BY urutan").all() as ChannelRow[];
  }

  channel(id: number): ChannelRow | undefined {
    return this.db.prepare("SELECT * FROM payment_channel WHERE id = ?").get(id) as ChannelRow | undefined;
  }

  /** Moves an order from one status to the paid one with its channel and fee; false if it had moved on. */
  markPaid(
    order: number,
    from: number,
    to: number,
    paidAt: string,
    channel: number | null,
    fee: number,
  ): boolean {
    return (
      this.db
        .prepare(
          `UPDATE pesanan SET status = ?, paid_at = ?, idpayment_channel = coalesce(?, idpayment_channel), biaya_admin = ?,
           total_pembayaran = total_pesanan + ongkos_kirim + ? WHERE id = ? AND status = ?`,
        )
        .run(to, paidAt, channel, fee, fee, order, from).changes > 0
    );
  }

  addPoints(customer: number, points: number): void {
    this.db.prepare("UPDATE pelanggan SET point = point + ? WHERE id = ?").run(points, customer);
  }
}
