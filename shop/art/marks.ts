// The shop's own marks: the logo, the app bar title, and the packaged pictures of the app.
import { gradient, svg, text } from "./svg";

const BRAND = "#122e76";
const BRAND_LIGHT = "#1d44a8";
const ACCENT = "#fbcb21";
const WHITE = "#ffffff";

/** The "M" under a roof line with the yellow spark, inside a box of `s` at x, y. */
function mark(x: number, y: number, s: number): string {
  const p = (u: number, v: number) => `${(x + u * s).toFixed(2)},${(y + v * s).toFixed(2)}`;
  return (
    `<polyline points="${[p(0.22, 0.74), p(0.22, 0.36), p(0.5, 0.6), p(0.78, 0.36), p(0.78, 0.74)].join(" ")}" ` +
    `fill="none" stroke="${WHITE}" stroke-width="${(s * 0.12).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${x + 0.5 * s}" cy="${y + 0.24 * s}" r="${s * 0.075}" fill="${ACCENT}"/>`
  );
}

/** Square logo: a brand-blue disc with a white ring and the white mark, on transparency. */
export function logoSvg(size: number): string {
  const r = size * 0.47;
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="url(#disc)"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${r * 0.9}" fill="none" stroke="${WHITE}" stroke-width="${size * 0.03}"/>` +
      mark(size * 0.2, size * 0.18, size * 0.6),
    gradient("disc", BRAND_LIGHT, BRAND),
  );
}

/** The home app bar title: the mark and MARLOVA GROSIR on transparency. */
export function headerSvg(width = 600, height = 70): string {
  const disc = height * 0.86;
  const top = (height - disc) / 2;
  const cx = top + disc / 2;
  const size = height * 0.56;
  const x = top + disc + height * 0.28;
  const baseline = height / 2 + size * 0.36;
  return svg(
    width,
    height,
    `<circle cx="${cx}" cy="${height / 2}" r="${disc / 2}" fill="${BRAND_LIGHT}"/>` +
      `<circle cx="${cx}" cy="${height / 2}" r="${disc * 0.44}" fill="none" stroke="${WHITE}" stroke-width="${disc * 0.05}"/>` +
      mark(top + disc * 0.18, top + disc * 0.16, disc * 0.64) +
      text("MARLOVA", x, baseline, { size, fill: BRAND, spacing: size * 0.12 }) +
      text("GROSIR", x + size * 5.6, baseline, { size: size * 0.45, fill: ACCENT, spacing: size * 0.06 }),
  );
}

/** Full-bleed square for the installed app (maskable: the mark stays in the middle 60 %). */
export function appIconSvg(size: number): string {
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` + mark(size * 0.24, size * 0.22, size * 0.52),
    gradient("bg", BRAND_LIGHT, BRAND),
  );
}

/** The picture shown where a product has none. */
export function notFoundSvg(size = 400): string {
  const u = size / 100;
  const grey = "#b4b4b4";
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#e8e8e8"/>` +
      `<rect x="${28 * u}" y="${24 * u}" width="${44 * u}" height="${32 * u}" rx="${2 * u}" fill="none" stroke="${grey}" stroke-width="${3.2 * u}"/>` +
      `<polygon points="${[
        [31, 53],
        [43, 36],
        [51, 47],
        [56, 41],
        [69, 53],
      ]
        .map(([x, y]) => `${x * u},${y * u}`)
        .join(" ")}" fill="${grey}"/>` +
      `<circle cx="${61 * u}" cy="${31 * u}" r="${4 * u}" fill="${grey}"/>` +
      text("TIDAK ADA GAMBAR", 50 * u, 74 * u, { size: 5.5 * u, fill: "#8a8a8a", anchor: "middle" }),
  );
}

/** Member card background: brand blue with rings and a light band, dark enough for white text. */
export function cardBackgroundSvg(width = 856, height = 540): string {
  let rings = "";
  for (let i = 1; i <= 7; i++)
    rings += `<circle cx="${width * 1.02}" cy="${height * 1.05}" r="${i * height * 0.17}" fill="none" stroke="rgba(255,255,255,0.07)" stroke-width="${height * 0.012}"/>`;
  let dots = "";
  for (let y = 0; y < 5; y++)
    for (let x = 0; x < 9; x++)
      dots += `<circle cx="${(width * 0.04 + x * height * 0.05).toFixed(1)}" cy="${(height * 0.08 + y * height * 0.05).toFixed(1)}" r="${(height * 0.006).toFixed(2)}" fill="rgba(255,255,255,0.14)"/>`;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      rings +
      `<polygon points="${width * 0.35},0 ${width * 0.55},0 ${width * 0.25},${height} ${width * 0.05},${height}" fill="rgba(255,255,255,0.05)"/>` +
      dots +
      `<rect x="${width * 0.06}" y="${height * 0.86}" width="${width * 0.14}" height="${height * 0.012}" rx="${height * 0.006}" fill="rgba(251,203,33,0.9)"/>`,
    gradient("bg", "#1d44a8", "#0b1c4d"),
  );
}

/** Green round chat icon: a white speech bubble with three dots. */
export function chatIconSvg(size = 96): string {
  const u = size / 100;
  return svg(
    size,
    size,
    `<circle cx="${50 * u}" cy="${50 * u}" r="${48 * u}" fill="url(#g)"/>` +
      `<circle cx="${51 * u}" cy="${47 * u}" r="${27 * u}" fill="${WHITE}"/>` +
      `<polygon points="${30 * u},${58 * u} ${40 * u},${70 * u} ${24 * u},${78 * u}" fill="${WHITE}"/>` +
      [39, 51, 63]
        .map((x) => `<circle cx="${x * u}" cy="${47 * u}" r="${4.2 * u}" fill="#2db742"/>`)
        .join(""),
    gradient("g", "#3cc954", "#23a036", [0, 0, 0, 1]),
  );
}
