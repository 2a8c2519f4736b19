// Pictures described as SVG and drawn by the image library (librsvg inside sharp), which also scales
// them and writes JPEG, PNG, WebP and AVIF.
import sharp from "sharp";
import { FONT_FAMILY, installShopFont } from "./font";

export type Format = "avif" | "webp" | "jpeg" | "png";

/** Text for an SVG text node or attribute. */
export function esc(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function hsl(h: number, s: number, l: number, alpha = 1): string {
  const hue = ((h % 360) + 360) % 360;
  const col = `hsl(${hue.toFixed(1)},${(s * 100).toFixed(1)}%,${(l * 100).toFixed(1)}%)`;
  return alpha === 1 ? col : `${col.replace("hsl", "hsla").replace(")", `,${alpha})`)}`;
}

/** A left-to-right (or any direction) gradient definition named `id`. */
export function gradient(id: string, from: string, to: string, [x1, y1, x2, y2] = [0, 0, 1, 1]): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

export interface TextOptions {
  size: number;
  fill: string;
  weight?: 400 | 500 | 700;
  anchor?: "start" | "middle" | "end";
  /** Extra space between letters, in pixels. */
  spacing?: number;
}

/** One line of text whose baseline is at y. */
export function text(content: string, x: number, y: number, o: TextOptions): string {
  return (
    `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${FONT_FAMILY}" font-size="${o.size.toFixed(1)}" ` +
    `font-weight="${o.weight ?? 700}" fill="${o.fill}" text-anchor="${o.anchor ?? "start"}"` +
    (o.spacing ? ` letter-spacing="${o.spacing.toFixed(1)}"` : "") +
    `>${esc(content)}</text>`
  );
}

// Roboto's letters are about this wide on average, in ems; enough to break lines before the edge.
const EM_WIDTH = { upper: 0.66, lower: 0.55 };

/** Words into lines of at most `maxWidth` pixels at `size`. */
export function wrap(content: string, size: number, maxWidth: number): string[] {
  const width = (s: string) =>
    [...s].reduce((w, ch) => w + (ch === ch.toUpperCase() ? EM_WIDTH.upper : EM_WIDTH.lower), 0) * size;
  const lines: string[] = [];
  let line = "";
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && width(next) > maxWidth) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

export function svg(width: number, height: number, body: string, defs = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    `</svg>`
  );
}

const QUALITY = { avif: 55, webp: 80, jpeg: 86 } as const;

/** Draws an SVG description at its own size in the given format. */
export async function render(description: string, format: Format): Promise<Buffer> {
  installShopFont();
  const img = sharp(Buffer.from(description));
  switch (format) {
    case "avif":
      return img.avif({ quality: QUALITY.avif, effort: 2 }).toBuffer();
    case "webp":
      return img.webp({ quality: QUALITY.webp }).toBuffer();
    case "jpeg":
      return img.flatten({ background: "#ffffff" }).jpeg({ quality: QUALITY.jpeg, mozjpeg: true }).toBuffer();
    case "png":
      // A palette of 256 colours (dithered) is plenty for flat marks and a quarter of the bytes.
      return img.png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 }).toBuffer();
  }
}
