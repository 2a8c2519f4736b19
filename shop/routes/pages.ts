/*
 * Serves the shop's own web pages for help, payment and shared products, along with their font
 * files and the pay action behind the payment page. Each page is sent through html, which makes
 * one nonce per response and hands it to both the policy header and the page body. The pay action
 * answers in JSON and checks in turn the order, the sender and token, the channel and the order's
 * status before markPaid is called.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Shop } from "../context";
import {
  helpPage as help,
  pageSchema,
  payAction,
  paymentPage as payment,
  productPage as product,
} from "../contract/pages";
import { idOf } from "../input";
import { ORDER_CODE, orderByCode } from "../orders";
import { channelById, channels, markPaid } from "../payment";
import {
  FONT_WEIGHTS,
  fontPath,
  helpPage,
  notFoundPage,
  pageCsp,
  type Inline,
  paymentPage,
  productPage,
  unknownOrderPage,
} from "../paymentPage";
import { picturePaths, productById, unitPrice } from "../products";
import { CatalogueRepository } from "../repositories/catalogue";

/**
 * The body is passed as a function because the nonce exists only once this runs. Header and markup
 * must carry the same value, or the browser blocks the page's inline parts; no-store keeps a page
 * with a used nonce, or an outdated order, from being shown again out of a cache.
 */
function html(
  reply: FastifyReply,
  appOrigin: string | null,
  code: number,
  body: (inline: Inline) => string,
): FastifyReply {
  const nonce = randomBytes(16).toString("base64");
  return reply
    .code(code)
    .type("text/html; charset=utf-8")
    .header("Content-Security-Policy", pageCsp(nonce, appOrigin))
    .header("Cache-Control", "no-store")
    .header("X-Content-Type-Options", "nosniff")
    .send(body({ nonce }));
}

/**
 * The pay action is called by our own page only: JSON (which a form or a plain cross-site request
 * cannot send without asking first), and from this origin when the browser says where it came from.
 */
function fromOwnPage(req: FastifyRequest): boolean {
  // Parameters are cut off before comparing, so "application/json; charset=utf-8" counts as
  // "application/json".
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (type !== "application/json") return false;
  // Judged only when the browser sends it. Even "same-site", meaning another subdomain, is turned
  // away.
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  // The host comparison includes the port. An Origin of "null", which browsers send for opaque
  // origins, is not a valid URL, so the constructor throws and the request is refused.
  try {
    return new URL(origin).host === req.host;
  } catch {
    return false;
  }
}

function sameSecret(sent: unknown, kept: string): boolean {
  if (typeof sent !== "string" || sent.length !== kept.length) return false;
  // A plain === may stop at the first difference; this comparison takes the same time wherever the
  // texts differ, so timing does not tell how much of a guess was right.
  return timingSafeEqual(Buffer.from(sent), Buffer.from(kept));
}

/**
 * ES modules have no require of their own. This one is needed for require.resolve, which finds the
 * font files inside their installed package.
 */
const require = createRequire(import.meta.url);

export function registerPages(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;
  const catalogue = new CatalogueRepository(db);

  // The app's own font files, so the shop's pages read like the app.
  for (const weight of FONT_WEIGHTS) {
    // Read once at registration and kept in memory. A missing font therefore stops the start of
    // the server instead of failing a later request.
    const file = readFileSync(
      require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`),
    );
    // Fonts hold nothing personal, so any cache may keep them for a day (86400 seconds), unlike
    // the pages.
    app.get(fontPath(weight), async (_req, reply) =>
      reply.type("font/woff2").header("Cache-Control", "public, max-age=86400").send(file),
    );
  }
  const page = (reply: FastifyReply, code: number, body: (inline: Inline) => string) =>
    html(reply, shop.appOrigin, code, body);

  app.get(help.path, { schema: pageSchema(help) }, async (_req, reply) => page(reply, 200, helpPage));

  app.get<{ Params: { kode: string } }>(payment.path, { schema: pageSchema(payment) }, async (req, reply) => {
    const kode = req.params.kode;
    // The shape of the code is tested before the database is asked; a malformed code and an
    // unknown one give the same 404 page.
    const order = ORDER_CODE.test(kode) ? orderByCode(db, kode) : undefined;
    if (!order) return page(reply, 404, unknownOrderPage);
    return page(reply, 200, (inline) => paymentPage(inline, order, channels(db)));
  });

  app.post<{ Params: { kode: string }; Body: { idpayment_channel?: unknown; token?: unknown } }>(
    payAction.path,
    { schema: pageSchema(payAction), config: { page: payAction } },
    async (req) => {
      const kode = req.params.kode;
      const order = ORDER_CODE.test(kode) ? orderByCode(db, kode) : undefined;
      if (!order) return { status: 0, message: "Pesanan tidak ditemukan" };
      const body = req.body;
      // Stands before the channel and status checks so that a caller without the order's token
      // gets one fixed message and learns nothing about whether the order is paid or cancelled.
      if (!fromOwnPage(req) || !sameSecret(body.token, order.bayar_token))
        return {
          status: 0,
          message: "Sesi pembayaran tidak berlaku, silahkan buka ulang halaman pembayaran",
        };
      const cid = idOf(body.idpayment_channel as number | string | undefined);
      const channel = cid === null ? undefined : channelById(db, cid);
      if (!channel) return { status: 0, message: "Pilih metode pembayaran terlebih dahulu" };
      // Statuses 3 and 5 count as paid and 1 as still payable; whatever is left after both tests
      // is reported as cancelled. A new status would fall into that last group unless it is
      // handled here.
      if (order.status === 3 || order.status === 5)
        return { status: 2, message: "Pesanan ini sudah dibayar" };
      if (order.status !== 1) return { status: 0, message: "Pesanan ini sudah dibatalkan" };
      // The status tested above was read earlier in the request, so the result of markPaid has the
      // final word. When it reports false, the caller gets the same answer as for an order already
      // paid.
      if (!markPaid(db, order, channel, shop.now()))
        return { status: 2, message: "Pesanan ini sudah dibayar" };
      return { status: 1, message: "Pembayaran berhasil" };
    },
  );

  // The page behind a shared product link.
  app.get<{ Params: { pid: string } }>(product.path, { schema: pageSchema(product) }, async (req, reply) => {
    // Only one to nine digits are accepted; other text skips the lookup and leads to the 404 page
    // below.
    const pid = /^\d{1,9}$/.test(req.params.pid) ? Number(req.params.pid) : null;
    const p = pid === null ? undefined : productById(db, pid);
    if (!p || p.is_active !== 1) {
      return page(reply, 404, (inline) =>
        notFoundPage(
          inline,
          "Produk tidak ditemukan",
          "Produk yang anda cari tidak ditemukan atau sudah tidak dijual.",
        ),
      );
    }
    const merek = catalogue.brandName(p.idmerek);
    // This page does not know who is looking, so it shows the price for non-members. The normal
    // price is crossed out only when it differs: 18000 against a normal 20000 shows both, while
    // equal prices leave hargaCoret null.
    const price = unitPrice(p, false);
    return page(reply, 200, (inline) =>
      productPage(inline, {
        id: p.id,
        nama: p.nama,
        merek: merek ?? "",
        harga: price,
        hargaCoret: price !== p.harga_normal ? p.harga_normal : null,
        stok: p.stok > 0 ? "Stok tersedia" : "Stok habis",
        satuan: p.nama_satuan,
        gambar: p.gambar > 0 ? picturePaths(p.id, 1).normal_thumb : null,
        overview: p.overview,
        // The app opens this product; it lives at its own origin when one is set.
        app: `${shop.appOrigin ?? ""}/?produk=${p.id}`,
      }),
    );
  });
}
