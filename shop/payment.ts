import type { Db } from "./db";
import { pointsFor, STATUS, takeStock, type PesananRow } from "./orders";
import { wib } from "./time";

export interface ChannelRow {
  id: number;
  nama: string;
  alias: string | null;
  jenis: string;
  account_bank_name: string | null;
  account_bank_number: string | null;
  account_bank_office: string | null;
  fee_transaksi: number;
  fee_transaksi_in_persen: number;
  warna: number;
}

/** Channels with a picture; the others answer `image: null`. */
export function channelHasPicture(c: ChannelRow): boolean {
  return c.jenis !== "ewallet";
}

export function channelPicture(id: number): string {
  return `/uploads/payment_channel/${id}/thumb.png`;
}

/** The admin fee of a channel for an amount: flat, or a percentage rounded to the rupiah. */
export function channelFee(c: ChannelRow, amount: number): number {
  return c.fee_transaksi_in_persen === 1 ? Math.round((amount * c.fee_transaksi) / 100) : c.fee_transaksi;
}

export function channels(db: Db): ChannelRow[] {
  return db.prepare("SELECT * FROM payment_channel ORDER BY urutan").all() as ChannelRow[];
}

export function channelById(db: Db, id: number): ChannelRow | undefined {
  return db.prepare("SELECT * FROM payment_channel WHERE id = ?").get(id) as ChannelRow | undefined;
}

/**
 * Marks a waiting order paid (status 3): the channel's fee joins the total, the customer earns
 * points, and goods the order let go of after its hold are taken again. Returns false when the order
 * no longer waits for payment.
 */
export function markPaid(db: Db, order: PesananRow, channel: ChannelRow | null, now = Date.now()): boolean {
  return db.transaction(() => {
    const fee = channel ? channelFee(channel, order.total_pesanan + order.ongkos_kirim) : order.biaya_admin;
    const changed = db
      .prepare(
        `UPDATE pesanan SET status = ?, paid_at = ?, idpayment_channel = coalesce(?, idpayment_channel), biaya_admin = ?,
         total_pembayaran = total_pesanan + ongkos_kirim + ? WHERE id = ? AND status = ?`,
      )
      .run(
        STATUS.confirmed,
        wib(new Date(now)),
        channel?.id ?? null,
        fee,
        fee,
        order.id,
        STATUS.waiting,
      ).changes;
    if (changed) takeStock(db, order.id, now);
    if (changed && order.idpelanggan !== null) {
      db.prepare("UPDATE pelanggan SET point = point + ? WHERE id = ?").run(
        pointsFor(order.total_pesanan),
        order.idpelanggan,
      );
    }
    return changed > 0;
  })();
}
