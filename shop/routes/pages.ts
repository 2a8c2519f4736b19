import type { FastifyInstance, FastifyReply } from "fastify";
import type { Shop } from "../context";
import { asBody, id } from "../input";
import { sendAnswer } from "../http";
import { ORDER_CODE, orderByCode } from "../orders";
import { channelById, channels, markPaid } from "../payment";
import {
  helpPage,
  notFoundPage,
  PAGE_CSP,
  paymentPage,
  productPage,
  unknownOrderPage,
} from "../payment-page";
import { picturePaths, productById, unitPrice } from "../products";

function html(reply: FastifyReply, code: number, body: string): FastifyReply {
  return reply
    .code(code)
    .type("text/html; charset=utf-8")
    .header("Content-Security-Policy", PAGE_CSP)
    .header("Cache-Control", "no-store")
    .header("X-Content-Type-Options", "nosniff")
    .send(body);
}

export function registerPages(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  app.get("/shopping_carts/cara_pembayaran", async (_req, reply) => html(reply, 200, helpPage()));

  app.get<{ Params: { kode: string } }>("/shopping_carts/webview_payment/:kode", async (req, reply) => {
    const kode = req.params.kode;
    const order = ORDER_CODE.test(kode) ? orderByCode(db, kode) : undefined;
    if (!order) return html(reply, 404, unknownOrderPage());
    return html(reply, 200, paymentPage(order, channels(db)));
  });

  app.post<{ Params: { kode: string } }>(
    "/shopping_carts/webview_payment/:kode/bayar",
    async (req, reply) => {
      const kode = req.params.kode;
      const order = ORDER_CODE.test(kode) ? orderByCode(db, kode) : undefined;
      if (!order) return sendAnswer(reply, { status: 0, message: "Pesanan tidak ditemukan" });
      const cid = id(asBody(req.body).idpayment_channel);
      const channel = cid === null ? undefined : channelById(db, cid);
      if (!channel)
        return sendAnswer(reply, { status: 0, message: "Pilih metode pembayaran terlebih dahulu" });
      if (order.status === 3 || order.status === 5)
        return sendAnswer(reply, { status: 2, message: "Pesanan ini sudah dibayar" });
      if (order.status !== 1)
        return sendAnswer(reply, { status: 0, message: "Pesanan ini sudah dibatalkan" });
      if (!markPaid(db, order, channel))
        return sendAnswer(reply, { status: 2, message: "Pesanan ini sudah dibayar" });
      return sendAnswer(reply, { status: 1, message: "Pembayaran berhasil" });
    },
  );

  // The page behind a shared product link.
  app.get<{ Params: { pid: string } }>("/produks/:pid", async (req, reply) => {
    const pid = /^\d{1,9}$/.test(req.params.pid) ? Number(req.params.pid) : null;
    const p = pid === null ? undefined : productById(db, pid);
    if (!p || p.is_active !== 1) {
      return html(
        reply,
        404,
        notFoundPage(
          "Produk tidak ditemukan",
          "Produk yang anda cari tidak ditemukan atau sudah tidak dijual.",
        ),
      );
    }
    const merek = db.prepare("SELECT nama FROM merek WHERE id = ?").get(p.idmerek) as
      { nama: string } | undefined;
    const price = unitPrice(p, false);
    return html(
      reply,
      200,
      productPage({
        id: p.id,
        nama: p.nama,
        merek: merek?.nama ?? "",
        harga: price,
        hargaCoret: price !== p.harga_normal ? p.harga_normal : null,
        stok: p.stok > 0 ? "Stok tersedia" : "Stok habis",
        satuan: p.nama_satuan,
        gambar: p.gambar > 0 ? picturePaths(p.id, 1).normal_thumb : null,
        overview: p.overview,
      }),
    );
  });
}
