/*
 * Gives the checkout its delivery and payment choices and works out shipping costs. The first
 * endpoint lists expeditions and payment channels together; the second takes a chosen expedition,
 * a destination and a weight and leaves the calculation to quote.
 */
import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { ekspedisiDanPayment, ongkir } from "../contract/checkout";
import { endpoint, refuse } from "../http";
import { idOf } from "../input";
import { real } from "../json";
import { channelHasPicture, channelPicture, channels as allChannels } from "../payment";
import { expeditionById, expeditions, quote } from "../shipping";

export function registerShipping(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  endpoint(app, ekspedisiDanPayment, () => {
    const ekspedisi = expeditions(db);
    const channels = allChannels(db);
    // Flags stored as numbers become booleans, true only for 1. A channel without a picture gets
    // image null, and one with a picture uses the same file for full size and thumbnail.
    return {
      status: 1,
      message: "Ekspedisi dan jalur pembayaran",
      ekspedisi: ekspedisi.map((e) => ({
        id: e.id,
        nama: e.nama,
        use_ongkir: e.use_ongkir === 1,
        custom_ongkir: e.custom_ongkir === 1,
        idweb: e.idweb,
      })),
      payment: channels.map((c) => ({
        idpayment_channel: c.id,
        payment_channel: {
          id: c.id,
          nama: c.nama,
          alias: c.alias,
          jenis: c.jenis,
          image: channelHasPicture(c)
            ? { url: channelPicture(c.id), thumb: { url: channelPicture(c.id) } }
            : null,
        },
        account_bank_name: c.account_bank_name,
        account_bank_number: c.account_bank_number,
        account_bank_office: c.account_bank_office,
        fee_transaksi: real(c.fee_transaksi),
        fee_transaksi_in_persen: c.fee_transaksi_in_persen === 1,
      })),
    };
  });

  endpoint(app, ongkir, (body) => {
    const grams = Number(body.weight);
    const eid = idOf(body.idekspedisi);
    // A missing id and an unknown one both leave e undefined and get the same refusal.
    const e = eid === null ? undefined : expeditionById(db, eid);
    if (!e) return refuse("Ekspedisi tidak ditemukan");
    // City and district may be null here; quote receives them as they are and decides whether the
    // destination is enough.
    const q = quote(db, e, idOf(body.idkota_pengiriman), idOf(body.idkecamatan_pengiriman), grams);
    // A failed quote brings its own message and status, which are passed on unchanged so the
    // client can tell the reasons apart.
    if (!q.ok) return refuse(q.message, q.status);
    return { status: 1, message: `Ongkos kirim ${e.nama}`, ongkir: q.options, custom_ongkir: q.custom };
  });
}
