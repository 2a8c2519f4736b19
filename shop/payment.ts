import type { Db } from "./db";
import { PaymentRepository } from "./repositories/payments";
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
  return new PaymentRepository(db).channels();
}

export function channelById(db: Db, id: number): ChannelRow | undefined {
  return new PaymentRepository(db).channel(id);
}

/**
 * Marks a waiting order paid (status 3): the channel's fee joins the total, the customer earns
 * points, and goods the order let go of after its hold are taken again. Returns false when the order
 * no longer waits for payment.
 */
export function markPaid(db: Db, order: PesananRow, channel: ChannelRow | null, now = Date.now()): boolean {
  return db.transaction(() => {
    const fee = channel ? channelFee(channel, order.total_pesanan + order.ongkos_kirim) : order.biaya_admin;
    const payments = new PaymentRepository(db);
    const changed = payments.markPaid(
      order.id,
      STATUS.waiting,
      STATUS.confirmed,
      wib(new Date(now)),
      channel?.id ?? null,
      fee,
    );
    if (changed) takeStock(db, order.id, now);
    if (changed && order.idpelanggan !== null)
      payments.addPoints(order.idpelanggan, pointsFor(order.total_pesanan));
    return changed;
  })();
}
