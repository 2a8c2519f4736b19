/*
 * Requests pictures from an in-process app and checks the bytes that come back, not just the
 * status codes. One app from `freshShop` serves the whole suite and is closed at the end; the
 * determinism test starts a second one to compare against. Picture paths come partly from the JSON
 * answers, which ties those answers to the picture routes, and partly from fixed URLs whose seeded
 * rows must exist.
 */
import jpeg from "jpeg-js";
import sharp from "sharp";
import { PNG } from "pngjs";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshShop, post } from "./testing";

type Item = Record<string, unknown>;

/**
 * Decodes the whole picture, so a damaged body throws here instead of passing on its header alone.
 * Every type other than PNG is read as JPEG, which holds because the caller sends no Accept header
 * and so gets the file's own format.
 */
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
      // A low floor of 6000 pixels that catches blank or stub pictures: the smallest drawing, a
      // payment channel at 176 x 112, already has 19712.
      expect(w * h, path).toBeGreaterThan(100 * 60);
    }
  });

  it("draws the same picture every time and a different one for another product", async () => {
    const a = (await app.inject({ method: "GET", url: "/uploads/produk/2/1/thumb.jpg" })).rawPayload;
    const second = await freshShop();
    const again = (await second.inject({ method: "GET", url: "/uploads/produk/2/1/thumb.jpg" })).rawPayload;
    await second.close();
    const other = (await app.inject({ method: "GET", url: "/uploads/produk/5/1/thumb.jpg" })).rawPayload;
    // Equal bytes require both the seeded rows and the drawing to be deterministic; a random or
    // time-based element in the SVG would fail here.
    expect(Buffer.compare(a, again)).toBe(0);
    expect(Buffer.compare(a, other)).not.toBe(0);
  });

  it("sends AVIF or WebP to a browser that shows them, the file's own format otherwise, kept for a year", async () => {
    for (const [url, own] of [
      ["/uploads/banner/1/image.jpg", "jpeg"],
      ["/uploads/produk/2/1/thumb.jpg", "jpeg"],
      ["/uploads/setting_web/logo.png", "png"],
    ] as const) {
      // The first header names both AVIF and WebP, so it also proves that AVIF wins. The last has
      // only a wildcard, which must not count as support for either.
      for (const [accept, format] of [
        ["image/avif,image/webp,image/apng,image/*,*/*;q=0.8", "avif"],
        ["image/webp,*/*", "webp"],
        ["*/*", own],
      ] as const) {
        const r = await app.inject({ method: "GET", url, headers: { accept } });
        expect(r.headers["content-type"], `${url} ${accept}`).toBe(`image/${format}`);
        // sharp reports AVIF under the name of its container, "heif".
        expect((await sharp(r.rawPayload).metadata()).format).toBe(format === "avif" ? "heif" : format);
        expect(r.headers.vary).toMatch(/accept/i);
        expect(r.headers["cache-control"]).toBe("public, max-age=31536000");
      }
    }
  });

  it("writes the banner's title in the packaged font: the title's rows carry white letters", async () => {
    const r = await app.inject({
      method: "GET",
      url: "/uploads/banner/1/image.jpg",
      headers: { accept: "*/*" },
    });
    const { data, info } = await sharp(r.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // White letters in the band where the first line of the title sits, none above it.
    const whiteIn = (y0: number, y1: number) => {
      let count = 0;
      for (let y = y0; y < y1; y++)
        for (let x = 0; x < info.width * 0.6; x++) {
          // Raw pixels lie row by row with `info.channels` bytes each: at width 1000 and 3
          // channels, pixel (2, 1) starts at (1000 + 2) * 3 = 3006.
          const i = (y * info.width + x) * info.channels;
          // The limit is 235 and not 255 because JPEG is lossy and shifts pure white a little.
          if (data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) count += 1;
        }
      return count;
    };
    // On the 400-pixel-high banner this is rows 88 to 148, around the first title line, which
    // `bannerSvg` places at 36 * 4 = 144 with size 64. Moving the title there means moving this
    // band.
    expect(whiteIn(Math.round(info.height * 0.22), Math.round(info.height * 0.37))).toBeGreaterThan(2000);
    expect(whiteIn(0, Math.round(info.height * 0.1))).toBe(0);
  });

  // Covers a picture number past the product's count, an unknown row, an unknown size name, a
  // wrong extension, a negative id and paths that try to climb out of the folder.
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
