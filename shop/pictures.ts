import type { FastifyInstance, FastifyReply } from "fastify";
import type { Shop } from "./context";
import { Canvas, hsl, linear, rgb, type Rgba } from "./draw/canvas";
import { drawText, textWidth, wrap } from "./draw/font";
import { drawLogo } from "./draw/marks";
import type { ChannelRow } from "./routes/shipping";
import { channelHasPicture } from "./routes/shipping";
import type { ProdukRow } from "./products";
import { PRODUK_SELECT } from "./products";

// Every picture the answers point at is drawn here from the row it belongs to, on first request,
// and kept in a bounded memory cache. Paths carry only ids and names from fixed lists.

const SIZES = { original: 800, normal_thumb: 480, thumb: 240 } as const;
type Variant = keyof typeof SIZES;
const CACHE_BYTES = 48 * 1024 * 1024;

export class PictureCache {
  private entries = new Map<string, Buffer>();
  private bytes = 0;

  get(key: string, draw: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      // Re-insert so that the map order stays least recently used first.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = draw();
    this.entries.set(key, made);
    this.bytes += made.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= CACHE_BYTES) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
    return made;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join("");
}

/** A packshot: a package of the product's shape and colour on a soft background. */
export function drawProduct(p: ProdukRow, merek: string, nomor: number, size: number): Canvas {
  const hue = (p.warna + (nomor - 1) * 23) % 360;
  const c = new Canvas(size, size);
  c.paint(linear(0, 0, size * 0.3, size, hsl(hue, 0.35, 0.95), hsl(hue, 0.3, 0.82)));
  const s = size / 100;
  const body = hsl(p.warna, 0.55, 0.42);
  const dark = hsl(p.warna, 0.55, 0.3);
  const label = rgb("#ffffff", 0.94);
  // Later pictures look at the package from elsewhere: smaller and off centre.
  const zoom = nomor === 1 ? 1 : 0.86;
  const dx = nomor === 1 ? 0 : (nomor % 2 === 0 ? -6 : 6) * s;
  const cx = 50 * s + dx;
  c.ellipse(cx, 88 * s, 26 * s * zoom, 4 * s, rgb("#000000", 0.12));
  let labelBox: [number, number, number, number];
  switch (p.bentuk) {
    case 0: {
      // A box.
      const w = 52 * s * zoom;
      const h = 66 * s * zoom;
      c.roundRect(cx - w / 2, 88 * s - h, w, h, 3 * s, linear(cx - w / 2, 0, cx + w / 2, 0, body, dark));
      labelBox = [cx - w / 2 + 4 * s, 88 * s - h * 0.7, w - 8 * s, h * 0.36];
      break;
    }
    case 1: {
      // A bottle with a cap.
      const w = 32 * s * zoom;
      const h = 58 * s * zoom;
      c.roundRect(cx - w / 2, 88 * s - h, w, h, 7 * s, linear(cx - w / 2, 0, cx + w / 2, 0, body, dark));
      c.roundRect(cx - w * 0.22, 88 * s - h - 10 * s * zoom, w * 0.44, 14 * s * zoom, 2 * s, body);
      c.roundRect(
        cx - w * 0.28,
        88 * s - h - 17 * s * zoom,
        w * 0.56,
        8 * s * zoom,
        2 * s,
        hsl((p.warna + 180) % 360, 0.5, 0.5),
      );
      labelBox = [cx - w / 2 + 2 * s, 88 * s - h * 0.68, w - 4 * s, h * 0.4];
      break;
    }
    case 2: {
      // A pouch, wider at the bottom.
      const top = 88 * s - 66 * s * zoom;
      const w = 56 * s * zoom;
      c.polygon(
        [
          [cx - w * 0.38, top],
          [cx + w * 0.38, top],
          [cx + w / 2, 88 * s],
          [cx - w / 2, 88 * s],
        ],
        linear(cx - w / 2, 0, cx + w / 2, 0, body, dark),
      );
      c.roundRect(cx - w * 0.38, top - 3 * s, w * 0.76, 6 * s, 2 * s, dark);
      labelBox = [cx - w * 0.36, top + 20 * s * zoom, w * 0.72, 24 * s * zoom];
      break;
    }
    default: {
      // A jar or a can.
      const w = 46 * s * zoom;
      const h = 54 * s * zoom;
      c.roundRect(cx - w / 2, 88 * s - h, w, h, 4 * s, linear(cx - w / 2, 0, cx + w / 2, 0, body, dark));
      c.ellipse(cx, 88 * s - h, w / 2, 5 * s * zoom, hsl(p.warna, 0.3, 0.7));
      labelBox = [cx - w / 2, 88 * s - h * 0.72, w, h * 0.42];
    }
  }
  const [lx, ly, lw, lh] = labelBox;
  c.roundRect(lx, ly, lw, lh, 2 * s, label);
  const mark = initials(merek) || "M";
  const ts = Math.min(lh * 0.5, (lw * 0.7 * 6) / Math.max(1, textWidth(mark, 6)));
  drawText(c, mark, lx + lw / 2, ly + (lh - ts) / 2, { size: ts, paint: body, align: "center", weight: 0.2 });
  return c;
}

export function drawBanner(judul: string, hue: number, width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  c.paint(linear(0, 0, width, height, hsl(hue, 0.6, 0.42), hsl((hue + 40) % 360, 0.65, 0.3)));
  const u = height / 100;
  c.circle(width * 0.86, height * 0.2, 46 * u, rgb("#ffffff", 0.1));
  c.circle(width * 0.95, height * 0.95, 34 * u, rgb("#ffffff", 0.08));
  c.circle(width * 0.72, height * 0.9, 14 * u, rgb("#fbcb21", 0.85));
  const lines = wrap(judul, 16 * u, width * 0.62);
  lines.forEach((l, i) =>
    drawText(c, l, 7 * u, 22 * u + i * 24 * u, { size: 16 * u, paint: rgb("#ffffff"), weight: 0.2 }),
  );
  drawText(c, "MARLOVA GROSIR", 7 * u, 80 * u, { size: 6 * u, paint: rgb("#fbcb21"), tracking: 1.5 * u });
  return c;
}

export function drawPromo(nama: string, hue: number, size: number): Canvas {
  const c = new Canvas(size, size);
  c.paint(linear(0, 0, size, size, hsl(hue, 0.7, 0.5), hsl((hue + 30) % 360, 0.7, 0.32)));
  const u = size / 100;
  c.circle(78 * u, 24 * u, 17 * u, rgb("#fbcb21"));
  drawText(c, "%", 78 * u, 16 * u, { size: 16 * u, paint: rgb("#122e76"), align: "center", weight: 0.2 });
  drawText(c, "PROMO", 8 * u, 14 * u, { size: 8 * u, paint: rgb("#ffffff"), tracking: 1 * u });
  const lines = wrap(nama, 8.5 * u, 84 * u).slice(0, 5);
  lines.forEach((l, i) =>
    drawText(c, l, 8 * u, 46 * u + i * 12 * u, { size: 8.5 * u, paint: rgb("#ffffff"), weight: 0.19 }),
  );
  c.roundRect(8 * u, 88 * u, 30 * u, 1.6 * u, 0.8 * u, rgb("#fbcb21"));
  return c;
}

export function drawChannel(ch: ChannelRow, width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  const base: Rgba = hsl(ch.warna, 0.55, 0.4);
  c.roundRect(
    0,
    0,
    width,
    height,
    height * 0.14,
    linear(0, 0, width, height, base, hsl(ch.warna, 0.6, 0.28)),
  );
  const word =
    ch.jenis === "va"
      ? "VA"
      : initials(ch.nama) + (ch.nama.split(/\s+/).length > 2 ? ch.nama.split(/\s+/)[2][0] : "");
  drawText(c, word.toUpperCase(), width / 2, height * 0.3, {
    size: height * 0.4,
    paint: rgb("#ffffff"),
    align: "center",
    weight: 0.2,
  });
  return c;
}

function send(reply: FastifyReply, type: string, body: Buffer): FastifyReply {
  return reply.code(200).type(type).header("Cache-Control", "public, max-age=86400").send(body);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type("text/plain; charset=utf-8").send("Gambar tidak ditemukan");
}

const INT = /^\d{1,9}$/;

export function registerPictures(app: FastifyInstance, shop: Shop, cache: PictureCache): void {
  const { db } = shop;

  app.get<{ Params: { pid: string; n: string; file: string } }>(
    "/uploads/produk/:pid/:n/:file",
    async (req, reply) => {
      const { pid, n, file } = req.params;
      const variant = file.replace(/\.jpg$/, "") as Variant;
      if (!INT.test(pid) || !INT.test(n) || !file.endsWith(".jpg") || !Object.hasOwn(SIZES, variant))
        return notFound(reply);
      const p = db.prepare(`${PRODUK_SELECT} WHERE p.id = ?`).get(Number(pid)) as ProdukRow | undefined;
      if (!p || Number(n) < 1 || Number(n) > p.gambar) return notFound(reply);
      const merek =
        (db.prepare("SELECT nama FROM merek WHERE id = ?").get(p.idmerek) as { nama: string } | undefined)
          ?.nama ?? "";
      const key = `produk/${p.id}/${n}/${variant}/${p.warna}/${p.bentuk}`;
      return send(
        reply,
        "image/jpeg",
        cache.get(key, () => drawProduct(p, merek, Number(n), SIZES[variant]).toJpeg(86)),
      );
    },
  );

  app.get<{ Params: { bid: string; file: string } }>("/uploads/banner/:bid/:file", async (req, reply) => {
    const { bid, file } = req.params;
    const size = file === "image.jpg" ? [1000, 400] : file === "thumb.jpg" ? [500, 200] : null;
    if (!INT.test(bid) || !size) return notFound(reply);
    const b = db.prepare("SELECT judul, warna FROM banner WHERE id = ?").get(Number(bid)) as
      { judul: string; warna: number } | undefined;
    if (!b) return notFound(reply);
    return send(
      reply,
      "image/jpeg",
      cache.get(`banner/${bid}/${file}/${b.judul}/${b.warna}`, () =>
        drawBanner(b.judul, b.warna, size[0], size[1]).toJpeg(86),
      ),
    );
  });

  app.get<{ Params: { pid: string; file: string } }>("/uploads/promo/:pid/:file", async (req, reply) => {
    const { pid, file } = req.params;
    const variant = file.replace(/\.jpg$/, "") as Variant;
    const size =
      file.endsWith(".jpg") && Object.hasOwn(SIZES, variant)
        ? { original: 960, normal_thumb: 640, thumb: 240 }[variant]
        : null;
    if (!INT.test(pid) || !size) return notFound(reply);
    const pr = db.prepare("SELECT nama, warna FROM promo WHERE id = ?").get(Number(pid)) as
      { nama: string; warna: number } | undefined;
    if (!pr) return notFound(reply);
    return send(
      reply,
      "image/jpeg",
      cache.get(`promo/${pid}/${variant}/${pr.nama}/${pr.warna}`, () =>
        drawPromo(pr.nama, pr.warna, size).toJpeg(86),
      ),
    );
  });

  app.get<{ Params: { cid: string; file: string } }>(
    "/uploads/payment_channel/:cid/:file",
    async (req, reply) => {
      const { cid, file } = req.params;
      if (!INT.test(cid) || file !== "thumb.png") return notFound(reply);
      const ch = db.prepare("SELECT * FROM payment_channel WHERE id = ?").get(Number(cid)) as
        ChannelRow | undefined;
      if (!ch || !channelHasPicture(ch)) return notFound(reply);
      return send(
        reply,
        "image/png",
        cache.get(`channel/${cid}/${ch.nama}/${ch.warna}`, () => drawChannel(ch, 176, 112).toPng()),
      );
    },
  );

  app.get("/uploads/setting_web/logo.png", async (_req, reply) =>
    send(
      reply,
      "image/png",
      cache.get("logo", () => drawLogo(256).toPng()),
    ),
  );
}
