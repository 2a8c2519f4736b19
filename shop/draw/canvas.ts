/*
 * Draws anti-aliased shapes into a float pixel buffer and encodes the result as PNG or JPEG. The
 * shape methods describe themselves as a distance function plus a bounding box and pass both to
 * one fill routine, which turns distance into coverage and blends pixel by pixel. Later calls
 * paint over earlier ones, so drawing order decides what is on top. Colours stay unrounded in the
 * buffer until encoding.
 */
import jpeg from "jpeg-js";
import { PNG } from "pngjs";

// A small raster of our own for the shop's pictures: shapes are filled by their signed distance,
// which gives smooth edges without a graphics library.

export type Rgba = [number, number, number, number];

/**
 * Expects six hex digits, with or without "#": "#ff8000" gives 255, 128, 0. The short form is not
 * expanded, so "#fff" would read as 0, 15, 255.
 */
export function rgb(hex: string, alpha = 1): Rgba {
  const n = parseInt(hex.replace("#", ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. For h = 120, s = 1, l = 0.5 the
 * three channel values are 0, 1 and 0, which is pure green.
 */
export function hsl(h: number, s: number, l: number, alpha = 1): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), alpha];
}

/**
 * `t` is not clamped here: 0 gives `a`, 1 gives `b`, and values outside that range overshoot.
 * Alpha is interpolated like the colours.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

/** Distance from a point to a shape, negative inside. */
export type Sdf = (x: number, y: number) => number;
/** Colour at a point, for gradients inside shapes. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Pixels lie row by row, four floats each: red, green and blue from 0 to 255, then alpha from 0 to
 * 1. Colour is not premultiplied by alpha, and blending and both encoders rely on that.
 */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++)
      this.data.set([background[0], background[1], background[2], background[3]], i * 4);
  }

  /** Source-over of one colour with the given coverage. */
  blend(x: number, y: number, c: Rgba, coverage: number): void {
    // Coordinates are not checked, and an x past the width would land in the next row, so callers
    // must clip. Opaque black at coverage 0.5 over opaque white gives a = 0.5, oa = 1 and a
    // channel of 127.5.
    const a = c[3] * coverage;
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    // Dividing by the new alpha keeps the colour unpremultiplied. On a fully transparent pixel da
    // is 0 and oa equals a, so the paint's colour arrives unchanged and no dark fringe appears.
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  /** Paints every pixel: for backgrounds and gradients over the whole picture. */
  paint(p: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.blend(x, y, p(x + 0.5, y + 0.5), 1);
  }

  /** Fills a shape given by its distance function inside a bounding box. */
  fill(sdf: Sdf, box: [number, number, number, number], paint: Paint): void {
    // The box grows by a pixel on each side to leave room for the soft edge, then is clipped to
    // the canvas, so shapes may hang over the border.
    const x0 = Math.max(0, Math.floor(box[0] - 1));
    const y0 = Math.max(0, Math.floor(box[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(box[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(box[3] + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Distance is taken in pixels from the pixel's centre: -0.5 or less is full coverage, 0 is
        // half, 0.5 or more is none. A function that is not scaled to pixels gives edges too hard
        // or too blurred.
        const cov = Math.min(1, Math.max(0, 0.5 - sdf(px, py)));
        if (cov > 0) this.blend(x, y, typeof paint === "function" ? paint(px, py) : paint, cov);
      }
    }
  }

  circle(cx: number, cy: number, r: number, paint: Paint): void {
    this.fill((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r], paint);
  }

  ring(cx: number, cy: number, r: number, width: number, paint: Paint): void {
    // `r` is the middle of the band: r = 10 with width 4 covers radii 8 to 12.
    this.fill(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
      [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
      paint,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint): void {
    this.fill(roundRectSdf(x, y, w, h, r), [x, y, x + w, y + h], paint);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): void {
    // Scaled-circle distance: exact enough at the edge for smooth outlines.
    const k = Math.min(rx, ry);
    // Scaling by the smaller radius is exact along the short axis and too small along the long
    // one. With rx = 20 and ry = 10, a point 2 pixels beyond the long end measures 1, so the edge
    // is a little softer there.
    this.fill(
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      paint,
    );
  }

  polygon(points: [number, number][], paint: Paint): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      polygonSdf(points),
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      paint,
    );
  }

  /** Round-capped strokes along polylines. */
  stroke(lines: [number, number][][], width: number, paint: Paint): void {
    const segs: number[][] = [];
    let bx0 = Infinity;
    let by0 = Infinity;
    let bx1 = -Infinity;
    let by1 = -Infinity;
    for (const l of lines) {
      for (let i = 0; i < l.length; i++) {
        const a = l[i];
        // A line of one point becomes a segment of zero length and is drawn as a round dot. In
        // longer lines the last point starts no segment, so three points give two.
        const b = l[Math.min(i + 1, l.length - 1)];
        if (i > 0 && i === l.length - 1) break;
        segs.push([a[0], a[1], b[0], b[1]]);
        bx0 = Math.min(bx0, a[0], b[0]);
        by0 = Math.min(by0, a[1], b[1]);
        bx1 = Math.max(bx1, a[0], b[0]);
        by1 = Math.max(by1, a[1], b[1]);
      }
    }
    const half = width / 2;
    // All segments go into one fill by their smallest distance, so a translucent stroke does not
    // darken where lines cross or join. With no points the box stays inverted and nothing is
    // painted.
    this.fill(
      (x, y) => {
        let d = Infinity;
        for (const s of segs) d = Math.min(d, segmentDistance(x, y, s[0], s[1], s[2], s[3]));
        return d - half;
      },
      [bx0 - half, by0 - half, bx1 + half, by1 + half],
      paint,
    );
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      png.data[i] = Math.round(d[i]);
      png.data[i + 1] = Math.round(d[i + 1]);
      png.data[i + 2] = Math.round(d[i + 2]);
      png.data[i + 3] = Math.round(d[i + 3] * 255);
    }
    return PNG.sync.write(png, { colorType: 6 });
  }

  /** JPEG has no transparency: the picture is laid on white. */
  toJpeg(quality = 85): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      // Black at alpha 0.25 becomes 191 on the white ground.
      out[i] = Math.round(d[i] * a + 255 * (1 - a));
      out[i + 1] = Math.round(d[i + 1] * a + 255 * (1 - a));
      out[i + 2] = Math.round(d[i + 2] * a + 255 * (1 - a));
      out[i + 3] = 255;
    }
    return jpeg.encode({ data: out, width: this.width, height: this.height }, quality).data;
  }
}

/**
 * Measures to a box shrunk by `r`, then subtracts `r` to round the corners. For 100 × 40 with r =
 * 10 the centre gives -20 and the sharp corner about 4.1, outside. `r` should not exceed half the
 * shorter side, or the inner box turns negative.
 */
export function roundRectSdf(x: number, y: number, w: number, h: number, r: number): Sdf {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return (px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

export function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // `len` is the squared length, and `t` is the nearest point's place along the segment, clamped
  // to its ends. Equal end points would divide by zero, so they count as a single point.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

export function polygonSdf(pts: [number, number][]): Sdf {
  return (px, py) => {
    let d = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, which closes the outline without repeating the
    // first one.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, segmentDistance(px, py, xj, yj, xi, yi));
      // Counts edges crossed by a ray to the right; an odd number means inside. The one-sided
      // comparison counts a shared vertex once and skips horizontal edges, so yj - yi is never 0
      // in the division.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/**
 * Coordinates are canvas pixels, not relative to the shape being filled. From x0 = 0 to x1 = 100,
 * a point at x = 25 gets a quarter of the way to `b`; beyond the ends the end colours continue. If
 * both ends coincide, `|| 1` avoids a division by zero and the result is `a`.
 */
export function linear(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  a: Rgba,
  b: Rgba,
): (x: number, y: number) => Rgba {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = dx * dx + dy * dy || 1;
  return (x, y) => mix(a, b, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len)));
}
