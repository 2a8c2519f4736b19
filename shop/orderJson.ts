/*
 * Turns an order row into the object the web service answers with, reading the payment channel and
 * the order's lines from the database on the way. The amounts are wrapped in Real, so the result
 * has to be written by toJsonText: JSON.stringify would make an object of each.
 */
import type { Db } from "./db";
import { real, realText } from "./json";
import { orderLines, type PesananRow } from "./orders";
import { channelById } from "./payment";

/** An order in full, as the history detail and the payment confirmation answer it. */
export function orderJson(db: Db, o: PesananRow): Record<string, unknown> {
  // An order without a channel id needs no lookup, and both payment_channel and
  // informasi_pembayaran then go out as null.
  const channel = o.idpayment_channel === null ? undefined : channelById(db, o.idpayment_channel);
  // Totals go out as JSON numbers (15000.0), but harga_satuan as a text ("15000.0").
  return {
    id: o.id,
    kode: o.kode,
    status: o.status,
    created_at: o.created_at,
    paid_at: o.paid_at,
    nama: o.nama,
    email: o.email ?? "",
    telepon: o.telepon,
    nama_penerima_pengiriman: o.nama_penerima_pengiriman,
    alamat_pengiriman: o.alamat_pengiriman,
    ekspedisi_nama: o.ekspedisi_nama,
    total_berat: o.total_berat,
    total_pesanan: real(o.total_pesanan),
    ongkos_kirim: real(o.ongkos_kirim),
    biaya_admin: real(o.biaya_admin),
    total_pembayaran: real(o.total_pembayaran),
    informasi_tambahan: o.informasi_tambahan ?? "",
    payment_channel: channel ? { id: channel.id, nama: channel.nama, alias: channel.alias ?? "" } : null,
    informasi_pembayaran: channel
      ? {
          nomor_rekening: channel.account_bank_number ?? "",
          kantor_cabang: channel.account_bank_office ?? "",
          atas_nama: channel.account_bank_name ?? "",
        }
      : null,
    shopping_cart_details: orderLines(db, o.id).map((d) => ({
      id: d.id,
      info_produk: { id: d.idproduk, nama_produk: d.nama_produk, gambar_produk: d.gambar ?? "" },
      jumlah: d.jumlah,
      harga_satuan: realText(d.harga_satuan),
    })),
  };
}
