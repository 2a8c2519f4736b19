import { Canvas, linear, rgb } from "./canvas";
import { drawText, textWidth } from "./font";

// The shop's own marks: the logo, the app bar title, and the packaged pictures of the app.

const BRAND = rgb("#122e76");
const BRAND_LIGHT = rgb("#1d44a8");
const ACCENT = rgb("#fbcb21");
const WHITE = rgb("#ffffff");

/** The "M" under a roof line with the yellow spark, inside a box of `s` at x, y. */
function mark(c: Canvas, x: number, y: number, s: number): void {
  const p = (u: number, v: number): [number, number] => [x + u * s, y + v * s];
  c.stroke([[p(0.22, 0.74), p(0.22, 0.36), p(0.5, 0.6), p(0.78, 0.36), p(0.78, 0.74)]], s * 0.12, WHITE);
  c.circle(x + 0.5 * s, y + 0.24 * s, s * 0.075, ACCENT);
}

/** Square logo: a brand-blue disc with a white ring and the white mark, on transparency. */
export function drawLogo(size: number): Canvas {
  const c = new Canvas(size, size);
  const r = size * 0.47;
  c.circle(size / 2, size / 2, r, linear(0, 0, size, size, BRAND_LIGHT, BRAND));
  c.ring(size / 2, size / 2, r * 0.9, size * 0.03, WHITE);
  mark(c, size * 0.2, size * 0.18, size * 0.6);
  return c;
}

/** The home app bar title: the mark and MARLOVA in white on transparency, about 600 × 70. */
export function drawHeader(width = 600, height = 70): Canvas {
  const c = new Canvas(width, height);
  const disc = height * 0.86;
  const top = (height - disc) / 2;
  c.circle(top + disc / 2, height / 2, disc / 2, BRAND_LIGHT);
  c.ring(top + disc / 2, height / 2, disc * 0.44, disc * 0.05, WHITE);
  mark(c, top + disc * 0.18, top + disc * 0.16, disc * 0.64);
  const size = height * 0.56;
  const x = top + disc + height * 0.28;
  drawText(c, "MARLOVA", x, (height - size) / 2, { size, paint: BRAND, weight: 0.2, tracking: size * 0.16 });
  const w = textWidth("MARLOVA", size) + size * 0.16 * 6;
  drawText(c, "GROSIR", x + w + size * 0.45, (height - size * 0.45) / 2, {
    size: size * 0.45,
    paint: ACCENT,
    weight: 0.2,
    tracking: size * 0.06,
  });
  return c;
}

/** Full-bleed square for the installed app (maskable: the mark stays in the middle 60 %). */
export function drawAppIcon(size: number): Canvas {
  const c = new Canvas(size, size, BRAND);
  c.paint(linear(0, 0, size, size, BRAND_LIGHT, BRAND));
  mark(c, size * 0.24, size * 0.22, size * 0.52);
  return c;
}

export function drawNotFound(size = 400): Canvas {
  const c = new Canvas(size, size, rgb("#e8e8e8"));
  const u = size / 100;
  const grey = rgb("#b4b4b4");
  c.fill(
    (x, y) => {
      const qx = Math.abs(x - 50 * u) - 22 * u;
      const qy = Math.abs(y - 40 * u) - 16 * u;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
      return Math.abs(outside) - 1.6 * u;
    },
    [26 * u, 22 * u, 74 * u, 58 * u],
    grey,
  );
  c.polygon(
    [
      [31 * u, 53 * u],
      [43 * u, 36 * u],
      [51 * u, 47 * u],
      [56 * u, 41 * u],
      [69 * u, 53 * u],
    ],
    grey,
  );
  c.circle(61 * u, 31 * u, 4 * u, grey);
  drawText(c, "TIDAK ADA GAMBAR", 50 * u, 70 * u, {
    size: 5.5 * u,
    paint: rgb("#9a9a9a"),
    align: "center",
    weight: 0.18,
  });
  return c;
}

/** Member card background: brand blue with rings and a light band, dark enough for white text. */
export function drawCardBackground(width = 856, height = 540): Canvas {
  const c = new Canvas(width, height);
  c.paint(linear(0, 0, width, height, rgb("#1d44a8"), rgb("#0b1c4d")));
  for (let i = 1; i <= 7; i++)
    c.ring(width * 1.02, height * 1.05, i * height * 0.17, height * 0.012, rgb("#ffffff", 0.07));
  c.polygon(
    [
      [width * 0.35, 0],
      [width * 0.55, 0],
      [width * 0.25, height],
      [width * 0.05, height],
    ],
    rgb("#ffffff", 0.05),
  );
  for (let y = 0; y < 5; y++)
    for (let x = 0; x < 9; x++)
      c.circle(
        width * 0.04 + x * height * 0.05,
        height * 0.08 + y * height * 0.05,
        height * 0.006,
        rgb("#ffffff", 0.14),
      );
  c.roundRect(width * 0.06, height * 0.86, width * 0.14, height * 0.012, height * 0.006, rgb("#fbcb21", 0.9));
  return c;
}

/** Green round chat icon: a white speech bubble with three dots. */
export function drawChatIcon(size = 96): Canvas {
  const c = new Canvas(size, size);
  const u = size / 100;
  const green = rgb("#2db742");
  c.circle(50 * u, 50 * u, 48 * u, linear(0, 0, 0, size, rgb("#3cc954"), rgb("#23a036")));
  c.circle(51 * u, 47 * u, 27 * u, WHITE);
  c.polygon(
    [
      [30 * u, 58 * u],
      [40 * u, 70 * u],
      [24 * u, 78 * u],
    ],
    WHITE,
  );
  for (const x of [39, 51, 63]) c.circle(x * u, 47 * u, 4.2 * u, green);
  return c;
}
