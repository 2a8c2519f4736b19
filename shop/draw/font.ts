/*
 * Measures, breaks and draws text by scaling grid glyphs to a cap height in pixels, one grid unit
 * being a sixth of `size`. Measuring and drawing look characters up through the same helper and
 * advance by the same rule, glyph width plus a gap, so a change to one must be matched in the
 * other or centred and right-aligned text shifts. Wrapping builds on the measured width and
 * returns plain lines, which a caller then draws one at a time. The glyph tables are shared
 * constants: drawing maps their points into new arrays and leaves them untouched.
 */
import type { Canvas, Paint } from "./canvas";

// A stroke font of our own: each glyph is a few polylines on a 4 × 6 grid (y downwards), drawn with
// round caps. Upper case only; lower case letters are drawn as capitals.

type Glyph = [number, number][][];

/**
 * Closed by repeating the first point. Q and 0 spread this outline into their own glyphs and add
 * one stroke, so a change here alters all three characters.
 */
const O: Glyph = [
  [
    [1, 0],
    [3, 0],
    [4, 1],
    [4, 5],
    [3, 6],
    [1, 6],
    [0, 5],
    [0, 1],
    [1, 0],
  ],
];
/**
 * Runs from the foot of the stem round the bowl and back to the stem at y 3.5. R reuses it and
 * starts its leg at [2, 3.5], on that lower edge, so the two must move together.
 */
const P: Glyph = [
  [
    [0, 6],
    [0, 0],
    [3, 0],
    [4, 1],
    [4, 2.5],
    [3, 3.5],
    [0, 3.5],
  ],
];

/**
 * A polyline of two equal points, as in the full stop, has no length; its round caps alone make
 * the dot. Points may lie below the baseline at y 6 (the comma reaches 7, Q 6.2), so ink can pass
 * the cap height. Letter keys must be capitals, because the lookup converts the character first.
 */
const GLYPHS: Record<string, Glyph> = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ],
  B: [
    [
      [0, 3],
      [0, 0],
      [3, 0],
      [4, 0.8],
      [4, 2.2],
      [3, 3],
      [0, 3],
      [0, 6],
      [3, 6],
      [4, 5.2],
      [4, 3.8],
      [3, 3],
    ],
  ],
  C: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 6],
      [2.5, 6],
      [4, 4.5],
      [4, 1.5],
      [2.5, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3.5],
      [2.5, 3.5],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [1, 0],
      [1, 6],
    ],
  ],
  J: [
    [
      [4, 0],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.7],
    ],
    [
      [1.4, 2.5],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.5],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O,
  P,
  Q: [
    ...O,
    [
      [2.5, 4.5],
      [4, 6.2],
    ],
  ],
  R: [
    ...P,
    [
      [2, 3.5],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 2],
      [1, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2.5],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  "0": [
    ...O,
    [
      [3.3, 1],
      [0.7, 5],
    ],
  ],
  "1": [
    [
      [0.5, 1],
      [1.5, 0],
      [1.5, 6],
    ],
  ],
  "2": [
    [
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [0, 6],
      [4, 6],
    ],
  ],
  "3": [
    [
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [1.5, 3],
    ],
    [
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  "4": [
    [
      [3, 6],
      [3, 0],
      [0, 4],
      [4, 4],
    ],
  ],
  "5": [
    [
      [4, 0],
      [0, 0],
      [0, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  "6": [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
      [0, 3],
    ],
  ],
  "7": [
    [
      [0, 0],
      [4, 0],
      [1.5, 6],
    ],
  ],
  "8": [
    [
      [1, 3],
      [0, 2],
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [1, 3],
      [0, 4],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
    ],
  ],
  "9": [
    [
      [4, 3],
      [1, 3],
      [0, 2],
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  ".": [
    [
      [0, 6],
      [0, 6],
    ],
  ],
  ",": [
    [
      [0.5, 5.6],
      [0, 7],
    ],
  ],
  "-": [
    [
      [0, 3.5],
      [2.5, 3.5],
    ],
  ],
  "+": [
    [
      [1.5, 1.5],
      [1.5, 4.5],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  ":": [
    [
      [0, 2],
      [0, 2],
    ],
    [
      [0, 5.5],
      [0, 5.5],
    ],
  ],
  "/": [
    [
      [0, 6],
      [3, 0],
    ],
  ],
  "%": [
    [
      [0, 6],
      [4, 0],
    ],
    [
      [0.6, 0.6],
      [0.6, 1.2],
    ],
    [
      [3.4, 4.8],
      [3.4, 5.4],
    ],
  ],
  "!": [
    [
      [0, 0],
      [0, 4],
    ],
    [
      [0, 6],
      [0, 6],
    ],
  ],
  "'": [
    [
      [0, 0],
      [0, 1.5],
    ],
  ],
  "&": [
    [
      [4, 6],
      [1, 2],
      [1, 0.8],
      [2, 0],
      [3, 0.8],
      [3, 1.8],
      [0, 4],
      [0, 5],
      [1, 6],
      [2.5, 6],
      [4, 4],
    ],
  ],
};

/**
 * The whole advance of a space in grid units; no GAP is added to it. Characters without a glyph
 * take the same room.
 */
const SPACE = 2.6;
const GAP = 1.6;

/**
 * Gives undefined for a space and for a character the table lacks, and callers leave a blank
 * there. A capital form of two letters misses as well: "ß" becomes "SS", which is no key.
 */
function glyphOf(ch: string): Glyph | undefined {
  return GLYPHS[ch.toUpperCase()];
}

/**
 * Takes the rightmost x only, so room to the left of the strokes counts and stroke thickness does
 * not. The full stop is 0 wide; I, a stem at x 1, is 1 wide.
 */
function glyphWidth(g: Glyph): number {
  let max = 0;
  for (const l of g) for (const [x] of l) max = Math.max(max, x);
  return max;
}

/** Width in pixels of a text at a cap height of `size` pixels. */
export function textWidth(text: string, size: number): number {
  const scale = size / 6;
  let w = 0;
  for (const ch of text) {
    const g = glyphOf(ch);
    w += (g ? glyphWidth(g) + GAP : SPACE) * scale;
  }
  // No gap follows the last glyph, so one is taken off: "AI" at size 6 gives (4 + 1.6) + (1 + 1.6)
  // - 1.6 = 6.6. Empty text would come out negative, hence the floor of 0.
  return Math.max(0, w - GAP * scale);
}

export interface TextStyle {
  size: number;
  paint: Paint;
  /** Stroke width as a share of the cap height. */
  weight?: number;
  align?: "left" | "center" | "right";
  /** Extra spacing between letters, in pixels. */
  tracking?: number;
}

/** Draws one line with its top-left (or top-centre, top-right) at x, y. */
export function drawText(c: Canvas, text: string, x: number, y: number, style: TextStyle): void {
  const scale = style.size / 6;
  const tracking = style.tracking ?? 0;
  // `textWidth` leaves tracking out, so it is added here, between characters only: seven letters
  // have six gaps. Spreading the text counts code points, as the loop below does; `text.length`
  // would count an emoji twice and shift aligned text.
  const width = textWidth(text, style.size) + tracking * Math.max(0, [...text].length - 1);
  let pen = style.align === "center" ? x - width / 2 : style.align === "right" ? x - width : x;
  // Thickness follows the text size: 60 pixels at the default weight gives 10.2.
  const strokeWidth = style.size * (style.weight ?? 0.17);
  for (const ch of text) {
    const g = glyphOf(ch);
    if (!g) {
      // Nothing is drawn, but the pen still moves by the same amount that was counted in `width`.
      pen += SPACE * scale + tracking;
      continue;
    }
    // One glyph at a time keeps each distance search to its own few strokes.
    const at = pen;
    c.stroke(
      g.map((l) => l.map(([gx, gy]) => [at + gx * scale, y + gy * scale] as [number, number])),
      strokeWidth,
      style.paint,
    );
    pen += (glyphWidth(g) + GAP) * scale + tracking;
  }
}

/** Breaks words into lines that fit `maxWidth` at `size`. */
export function wrap(text: string, size: number, maxWidth: number): string[] {
  const out: string[] = [];
  let line = "";
  // Leading and trailing white space yields empty strings, which the filter drops. Line breaks in
  // the text count as ordinary white space and are not kept.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // The check on `line` lets a word wider than `maxWidth` stand on a line of its own,
    // overflowing, instead of pushing an empty line before it. At size 6 "AI AI" measures 17.4, so
    // a limit of 17 splits it in two and 17.4 keeps it whole. Tracking is not measured.
    if (line && textWidth(next, size) > maxWidth) {
      out.push(line);
      line = word;
    } else line = next;
  }
  // The loop pushes a line only when the next word overflows it, so the last one is still pending
  // here. Blank text leaves none and returns an empty array.
  if (line) out.push(line);
  return out;
}
