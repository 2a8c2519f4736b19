/*
 * Serves the shop's pictures by drawing them on demand. Each route checks its path, reads the row,
 * and hands a function that describes the picture as SVG to a common sender. The sender picks the
 * format, charges the caller's drawing budget if the picture is not cached, and lets the cache
 * draw it or return the kept copy. Cache keys carry the row's names and colours next to the path,
 * so a row with a new name or colour is not answered with its old picture from the cache.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { logoSvg } from "./art/marks";
import { gradient, hsl, render, svg, text, wrap, type Format } from "./art/svg";
import type { Shop } from "./context";
import { channelHasPicture, type ChannelRow } from "./payment";
import type { ProdukRow } from "./products";
import { CatalogueRepository } from "./repositories/catalogue";
import { PaymentRepository } from "./repositories/payments";
import { ProductRepository } from "./repositories/products";

// Every picture the answers point at is described as SVG from the row it belongs to, drawn on first
// request in the best format the browser accepts (AVIF, WebP, else the file's own JPEG or PNG), and
// kept in a bounded memory cache. Paths carry only ids and names from fixed lists.

const SIZES = { original: 800, normal_thumb: 480, thumb: 240 } as const;
/**
 * The names a picture file may have, without its extension.
 */
type Variant = keyof typeof SIZES;
/**
 * 48 MiB, counted over the encoded pictures only and not over the keys or the map itself.
 */
const CACHE_BYTES = 48 * 1024 * 1024;

/**
 * Three fields move together: entries holds finished pictures and those still being drawn, sizes
 * only finished ones, and bytes is the sum of sizes. Change them through get, drop and clear, or
 * the limit stops matching what is held.
 */
export class PictureCache {
  /**
   * Holds promises and not buffers, so requests that arrive during a drawing wait for the same
   * one. The map's insertion order doubles as the order of last use.
   */
  private entries = new Map<string, Promise<Buffer>>();
  private sizes = new Map<string, number>();
  private bytes = 0;

  /** Whether the picture is kept (or being drawn). */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The kept picture, or the one `draw` makes (drawn once, however many ask at the same time). */
  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    // A drawing still in progress counts as a hit too.
    const hit = this.entries.get(key);
    if (hit) {
      // Re-insert so that the map order stays least recently used first.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = draw();
    this.entries.set(key, made);
    // The bookkeeping hangs on a side branch while callers receive the original promise, so a
    // failed drawing still reaches them. On failure the entry is removed, so the next request
    // tries again instead of being handed the same error.
    made.then(
      (buf) => {
        // The entry may have been dropped or cleared while it was drawn, or replaced by a newer
        // drawing. Counting it then would add bytes that no entry accounts for.
        if (this.entries.get(key) !== made) return;
        this.sizes.set(key, buf.length);
        this.bytes += buf.length;
        // Drops from the least recently used end until the total fits; deleting during the walk is
        // allowed for a Map. A picture larger than the whole limit ends up dropping itself, yet
        // its caller still receives it.
        for (const k of this.entries.keys()) {
          if (this.bytes <= CACHE_BYTES) break;
          this.drop(k);
        }
      },
      () => this.entries.get(key) === made && this.entries.delete(key),
    );
    return made;
  }

  private drop(key: string): void {
    this.entries.delete(key);
    // A picture still being drawn has no size yet and was never added to the total, so it takes
    // off nothing.
    this.bytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }

  /**
   * Drawings in progress still reach the requests waiting for them, but fail the check in get and
   * are not counted.
   */
  clear(): void {
    this.entries.clear();
    this.sizes.clear();
    this.bytes = 0;
  }
}

/**
 * Words that do not start with a Latin letter are skipped before two are taken, so "3 Roda Jaya"
 * gives "RJ". The result is empty when no word qualifies.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join("");
}

/**
 * Rounds coordinates to two decimals to keep long fractions out of the SVG. Inside the product
 * route the name n means the picture number from the path instead.
 */
const n = (v: number) => v.toFixed(2);

/** A packshot: a package of the product's shape and colour on a soft background. */
export function productSvg(p: ProdukRow, merek: string, nomor: number, size: number): string {
  // Each further picture turns the background by 23 degrees while the package keeps its colour:
  // hue 350 becomes 13 for the second picture.
  const hue = (p.warna + (nomor - 1) * 23) % 360;
  // One hundredth of the side. The numbers below are laid out on a 100 by 100 grid, so every size
  // shows the same drawing.
  const s = size / 100;
  // Later pictures look at the package from elsewhere: smaller and off centre.
  const zoom = nomor === 1 ? 1 : 0.86;
  // Even numbers move 6 units to the left, odd ones from 3 on to the right.
  const dx = nomor === 1 ? 0 : (nomor % 2 === 0 ? -6 : 6) * s;
  const cx = 50 * s + dx;
  // The line all packages stand on; heights are measured upwards from it and the shadow is centred
  // on it.
  const floor = 88 * s;
  const cap = hsl((p.warna + 180) % 360, 0.5, 0.5);
  let shape: string;
  // Left, top, width and height of the white label, set by each shape so that the common code
  // below can place the brand mark.
  let label: [number, number, number, number];
  switch (p.bentuk) {
    case 0: {
      // A box.
      const w = 52 * s * zoom;
      const h = 66 * s * zoom;
      shape = `<rect x="${n(cx - w / 2)}" y="${n(floor - h)}" width="${n(w)}" height="${n(h)}" rx="${n(3 * s)}" fill="url(#body)"/>`;
      // For a first picture of size 100 the box is 52 by 66, and its label starts at 28, 41.8 and
      // measures 44 by 23.76.
      label = [cx - w / 2 + 4 * s, floor - h * 0.7, w - 8 * s, h * 0.36];
      break;
    }
    case 1: {
      // A bottle with a cap.
      const w = 32 * s * zoom;
      const h = 58 * s * zoom;
      // Body, neck and cap are painted in this order and overlap: the neck reaches 4 units into
      // the body and the cap 1 unit over the neck, so no gap shows between them.
      shape =
        `<rect x="${n(cx - w / 2)}" y="${n(floor - h)}" width="${n(w)}" height="${n(h)}" rx="${n(7 * s)}" fill="url(#body)"/>` +
        `<rect x="${n(cx - w * 0.22)}" y="${n(floor - h - 10 * s * zoom)}" width="${n(w * 0.44)}" height="${n(14 * s * zoom)}" rx="${n(2 * s)}" fill="${hsl(p.warna, 0.55, 0.42)}"/>` +
        `<rect x="${n(cx - w * 0.28)}" y="${n(floor - h - 17 * s * zoom)}" width="${n(w * 0.56)}" height="${n(8 * s * zoom)}" rx="${n(2 * s)}" fill="${cap}"/>`;
      label = [cx - w / 2 + 2 * s, floor - h * 0.68, w - 4 * s, h * 0.4];
      break;
    }
    case 2: {
      // A pouch, wider at the bottom.
      const top = floor - 66 * s * zoom;
      const w = 56 * s * zoom;
      shape =
        `<polygon points="${n(cx - w * 0.38)},${n(top)} ${n(cx + w * 0.38)},${n(top)} ${n(cx + w / 2)},${n(floor)} ${n(cx - w / 2)},${n(floor)}" fill="url(#body)"/>` +
        `<rect x="${n(cx - w * 0.38)}" y="${n(top - 3 * s)}" width="${n(w * 0.76)}" height="${n(6 * s)}" rx="${n(2 * s)}" fill="${hsl(p.warna, 0.55, 0.3)}"/>`;
      // At 72 percent of the base width the label stays inside the top edge, which is 76 percent
      // wide.
      label = [cx - w * 0.36, top + 20 * s * zoom, w * 0.72, 24 * s * zoom];
      break;
    }
    default: {
      // A jar or a can.
      const w = 46 * s * zoom;
      const h = 54 * s * zoom;
      // The ellipse is centred on the body's top edge, so its upper half rises above the body as a
      // lid.
      shape =
        `<rect x="${n(cx - w / 2)}" y="${n(floor - h)}" width="${n(w)}" height="${n(h)}" rx="${n(4 * s)}" fill="url(#body)"/>` +
        `<ellipse cx="${n(cx)}" cy="${n(floor - h)}" rx="${n(w / 2)}" ry="${n(5 * s * zoom)}" fill="${hsl(p.warna, 0.3, 0.7)}"/>`;
      // The label is as wide as the body, unlike on the box and the bottle, where it leaves a
      // margin.
      label = [cx - w / 2, floor - h * 0.72, w, h * 0.42];
    }
  }
  const [lx, ly, lw, lh] = label;
  // The fallback letter also keeps the length at one or more, which the division below needs.
  const mark = initials(merek) || "M";
  // The smaller of two limits: 62 percent of the label's height, or the size at which the letters,
  // counted as 0.68 of the size each, fill 80 percent of its width. For the 44 by 23.76 label and
  // two letters these are 14.7 and 25.9, so the height decides.
  const ts = Math.min(lh * 0.62, (lw * 0.8) / (mark.length * 0.68));
  // Later elements cover earlier ones: background, shadow, package, label, mark. The last argument
  // defines the two gradients that the fills refer to as bg and body.
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
      `<ellipse cx="${n(cx)}" cy="${n(floor)}" rx="${n(26 * s * zoom)}" ry="${n(4 * s)}" fill="rgba(0,0,0,0.12)"/>` +
      shape +
      `<rect x="${n(lx)}" y="${n(ly)}" width="${n(lw)}" height="${n(lh)}" rx="${n(2 * s)}" fill="rgba(255,255,255,0.94)"/>` +
      text(mark, lx + lw / 2, ly + lh / 2 + ts * 0.36, {
        size: ts,
        fill: hsl(p.warna, 0.55, 0.42),
        anchor: "middle",
      }),
    gradient("bg", hsl(hue, 0.35, 0.95), hsl(hue, 0.3, 0.82), [0, 0, 0.3, 1]) +
      gradient("body", hsl(p.warna, 0.55, 0.42), hsl(p.warna, 0.55, 0.3), [0, 0, 1, 0]),
  );
}

export function bannerSvg(judul: string, hue: number, width: number, height: number): string {
  // Everything scales with the height except the wrapping width and the circles' horizontal
  // places, which follow the width. At 1000 by 400 a unit is 4, so the title is 64 high and wraps
  // at 620.
  const u = height / 100;
  const lines = wrap(judul, 16 * u, width * 0.62);
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<circle cx="${n(width * 0.86)}" cy="${n(height * 0.2)}" r="${n(46 * u)}" fill="rgba(255,255,255,0.1)"/>` +
      `<circle cx="${n(width * 0.95)}" cy="${n(height * 0.95)}" r="${n(34 * u)}" fill="rgba(255,255,255,0.08)"/>` +
      `<circle cx="${n(width * 0.72)}" cy="${n(height * 0.9)}" r="${n(14 * u)}" fill="rgba(251,203,33,0.85)"/>` +
      lines.map((l, i) => text(l, 7 * u, 36 * u + i * 20 * u, { size: 16 * u, fill: "#ffffff" })).join("") +
      text("MARLOVA GROSIR", 7 * u, 86 * u, { size: 6 * u, fill: "#fbcb21", spacing: 1.2 * u }),
    gradient("bg", hsl(hue, 0.6, 0.42), hsl(hue + 40, 0.65, 0.3)),
  );
}

export function promoSvg(nama: string, hue: number, size: number): string {
  const u = size / 100;
  // Lines after the fifth are cut off without a mark.
  const lines = wrap(nama, 8.5 * u, 84 * u).slice(0, 5);
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
      `<circle cx="${n(78 * u)}" cy="${n(24 * u)}" r="${n(17 * u)}" fill="#fbcb21"/>` +
      text("%", 78 * u, 30 * u, { size: 16 * u, fill: "#122e76", anchor: "middle" }) +
      text("PROMO", 8 * u, 20 * u, { size: 8 * u, fill: "#ffffff", spacing: 0.8 * u }) +
      lines.map((l, i) => text(l, 8 * u, 52 * u + i * 12 * u, { size: 8.5 * u, fill: "#ffffff" })).join("") +
      `<rect x="${n(8 * u)}" y="${n(88 * u)}" width="${n(30 * u)}" height="${n(1.6 * u)}" rx="${n(0.8 * u)}" fill="#fbcb21"/>`,
    gradient("bg", hsl(hue, 0.7, 0.5), hsl(hue + 30, 0.7, 0.32)),
  );
}

export function channelSvg(ch: ChannelRow, width: number, height: number): string {
  // Virtual accounts all show "VA". Others get up to two initials, plus the first character of the
  // third word if there is one: "Bank Toko Maju" gives "BTM".
  const word =
    ch.jenis === "va"
      ? "VA"
      : initials(ch.nama) + (ch.nama.split(/\s+/).length > 2 ? ch.nama.split(/\s+/)[2][0] : "");
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="${n(height * 0.14)}" fill="url(#bg)"/>` +
      text(word.toUpperCase(), width / 2, height * 0.64, {
        size: height * 0.4,
        fill: "#ffffff",
        anchor: "middle",
      }),
    gradient("bg", hsl(ch.warna, 0.55, 0.4), hsl(ch.warna, 0.6, 0.28)),
  );
}

/** The best format of the picture the browser says it shows; otherwise the file's own. */
export function pictureFormat(req: FastifyRequest, own: "jpeg" | "png"): Format {
  const accept = String(req.headers.accept ?? "");
  if (/\bimage\/avif\b/.test(accept)) return "avif";
  if (/\bimage\/webp\b/.test(accept)) return "webp";
  return own;
}

/**
 * A picture's content follows from its path and the seeded rows, so it may be kept for a year; the
 * format depends on what the browser accepts.
 */
async function send(
  shop: Shop,
  reply: FastifyReply,
  cache: PictureCache,
  key: string,
  format: Format,
  description: () => string,
): Promise<FastifyReply> {
  // The format is part of the key, so browsers that accept different formats do not receive each
  // other's copy; the Vary header tells shared caches the same.
  const kept = `${key}.${format}`;
  // Drawing is the costly part (tens of milliseconds each): an address gets a budget of new ones.
  if (!cache.has(kept) && !shop.guard.renders.take(reply.request.ip, 1, shop.now()))
    return reply.code(429).type("text/plain; charset=utf-8").send("Terlalu banyak permintaan gambar");
  // The SVG is described only inside the callback, so a kept picture costs no description either.
  // Joining a drawing in progress spends no budget, because has already reports it.
  const body = await cache.get(kept, () => render(description(), format));
  return reply
    .code(200)
    .type(`image/${format}`)
    .header("Cache-Control", "public, max-age=31536000")
    .header("Vary", "Accept")
    .send(body);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type("text/plain; charset=utf-8").send("Gambar tidak ditemukan");
}

/**
 * Nine digits at most keep the value exact as a number and within 32 bits, and leave no room for
 * signs, dots or slashes.
 */
const INT = /^\d{1,9}$/;

/**
 * The repositories are created once and shared by all routes, while each request reads its row
 * anew.
 */
export function registerPictures(app: FastifyInstance, shop: Shop, cache: PictureCache): void {
  const products = new ProductRepository(shop.db);
  const catalogue = new CatalogueRepository(shop.db);
  const payments = new PaymentRepository(shop.db);

  app.get<{ Params: { pid: string; n: string; file: string } }>(
    "/uploads/produk/:pid/:n/:file",
    async (req, reply) => {
      const { pid, n, file } = req.params;
      // The cast proves nothing yet; the check on the next line does. The ending is tested
      // separately because a plain "thumb" would pass through this replacement unchanged.
      const variant = file.replace(/\.jpg$/, "") as Variant;
      if (!INT.test(pid) || !INT.test(n) || !file.endsWith(".jpg") || !Object.hasOwn(SIZES, variant))
        return notFound(reply);
      const p = products.byId(Number(pid));
      // The row's gambar is the number of pictures the product has, so valid numbers run from 1 up
      // to it.
      if (!p || Number(n) < 1 || Number(n) > p.gambar) return notFound(reply);
      const merek = catalogue.brandName(p.idmerek) ?? "";
      // Names everything productSvg draws from: colour, shape, brand, picture number and variant.
      // If the drawing comes to use another field, that field belongs in this key as well.
      const key = `produk/${p.id}/${n}/${variant}/${p.warna}/${p.bentuk}/${merek}`;
      return send(shop, reply, cache, key, pictureFormat(req, "jpeg"), () =>
        productSvg(p, merek, Number(n), SIZES[variant]),
      );
    },
  );

  app.get<{ Params: { bid: string; file: string } }>("/uploads/banner/:bid/:file", async (req, reply) => {
    const { bid, file } = req.params;
    // Only these two exact names exist, both in the 5 to 2 shape; any other name gives null and a
    // 404.
    const size = file === "image.jpg" ? [1000, 400] : file === "thumb.jpg" ? [500, 200] : null;
    if (!INT.test(bid) || !size) return notFound(reply);
    const b = catalogue.bannerArt(Number(bid));
    if (!b) return notFound(reply);
    return send(
      shop,
      reply,
      cache,
      `banner/${bid}/${file}/${b.judul}/${b.warna}`,
      pictureFormat(req, "jpeg"),
      () => bannerSvg(b.judul, b.warna, size[0], size[1]),
    );
  });

  app.get<{ Params: { pid: string; file: string } }>("/uploads/promo/:pid/:file", async (req, reply) => {
    const { pid, file } = req.params;
    const variant = file.replace(/\.jpg$/, "") as Variant;
    // Promos share the variant names of SIZES but have pixel sizes of their own. A variant added
    // to SIZES needs an entry here too.
    const size =
      file.endsWith(".jpg") && Object.hasOwn(SIZES, variant)
        ? { original: 960, normal_thumb: 640, thumb: 240 }[variant]
        : null;
    if (!INT.test(pid) || !size) return notFound(reply);
    const pr = catalogue.promoArt(Number(pid));
    if (!pr) return notFound(reply);
    return send(
      shop,
      reply,
      cache,
      `promo/${pid}/${variant}/${pr.nama}/${pr.warna}`,
      pictureFormat(req, "jpeg"),
      () => promoSvg(pr.nama, pr.warna, size),
    );
  });

  app.get<{ Params: { cid: string; file: string } }>(
    "/uploads/payment_channel/:cid/:file",
    async (req, reply) => {
      const { cid, file } = req.params;
      if (!INT.test(cid) || file !== "thumb.png") return notFound(reply);
      const ch = payments.channel(Number(cid));
      // The same test decides on the payment page whether to show a picture or initials, so that
      // page does not link to a picture refused here.
      if (!ch || !channelHasPicture(ch)) return notFound(reply);
      // 176 by 112 is four times the 44 by 28 box of the payment page's style, so the picture
      // fills it uncropped and stays sharp on dense screens.
      return send(
        shop,
        reply,
        cache,
        `channel/${cid}/${ch.nama}/${ch.warna}`,
        pictureFormat(req, "png"),
        () => channelSvg(ch, 176, 112),
      );
    },
  );

  // The logo depends on no row, so a constant key is enough; it still goes through the same budget
  // and format choice.
  app.get("/uploads/setting_web/logo.png", async (req, reply) =>
    send(shop, reply, cache, "logo", pictureFormat(req, "png"), () => logoSvg(256)),
  );
}
