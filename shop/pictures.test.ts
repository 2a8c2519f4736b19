import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshShop, post } from "./testing";

type Item = Record<string, unknown>;

function size(buf: Buffer, type: string): [number, number] {
  if (type === "image/png") {
    const p = PNG.sync.read(buf);
    return [p.width, p.height];
  }
  const j = jpeg.decode(buf);
  return [j.width, j.height];
}

describe("pictures", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshShop();
  });
  afterAll(() => app.close());

  it("serves every picture path the answers give, as a decodable picture", async () => {
    const dash = (await post(app, "/web_service/dashboard_vonrik.json", { iduser: null })).json;
    const product = (await post(app, "/web_service/produks/2.json", { iduser: null })).json.data as Item;
    const promo = (await post(app, "/web_service/request_promo/new.json", { last_id: "0" })).json
      .promo as Item[];
    const pay = (await post(app, "/web_service/request_ekspedisi_and_payment/new.json")).json
      .payment as Item[];
    const paths = [
      ...(dash.banners as Item[]).map((b) => (b.image as Item).url as string),
      ((dash.produk_diskons as Item[])[0].cover_image as Item).thumb as string,
      ...(product.images as Item[]).flatMap((i) => [i.url, i.thumb, i.normal_thumb] as string[]),
      ...promo.map((p) => (p.mobile_images as Item).normal_thumb as string),
      ...pay
        .filter((p) => (p.payment_channel as Item).image)
        .map((p) => (((p.payment_channel as Item).image as Item).thumb as Item).url as string),
      ((dash.setting_web as Item).logo as Item).url as string,
    ];
    for (const path of paths) {
      const r = await app.inject({ method: "GET", url: path });
      expect(r.statusCode, path).toBe(200);
      const [w, h] = size(r.rawPayload, r.headers["content-type"] as string);
      expect(w * h, path).toBeGreaterThan(100 * 60);
    }
  });

  it("draws the same picture every time and a different one for another product", async () => {
    const a = (await app.inject({ method: "GET", url: "/uploads/produk/2/1/thumb.jpg" })).rawPayload;
    const second = await freshShop();
    const again = (await second.inject({ method: "GET", url: "/uploads/produk/2/1/thumb.jpg" })).rawPayload;
    await second.close();
    const other = (await app.inject({ method: "GET", url: "/uploads/produk/5/1/thumb.jpg" })).rawPayload;
    expect(Buffer.compare(a, again)).toBe(0);
    expect(Buffer.compare(a, other)).not.toBe(0);
  });

  it.each([
    "/uploads/produk/2/9/thumb.jpg",
    "/uploads/produk/99999/1/thumb.jpg",
    "/uploads/produk/2/1/huge.jpg",
    "/uploads/produk/2/1/thumb.png",
    "/uploads/produk/2/1/..%2F..%2F..%2Fpackage.json",
    "/uploads/produk/-1/1/thumb.jpg",
    "/uploads/banner/1/../../x",
    "/uploads/promo/1/original.png",
    "/uploads/payment_channel/4/thumb.png",
  ])("answers 404 for %s", async (url) => {
    expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
  });
});
