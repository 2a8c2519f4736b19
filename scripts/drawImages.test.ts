/*
 * Checks the committed pictures in public/image/: first byte for byte against what PACKAGED draws
 * now, then by their decoded sizes and a few sampled pixels. The size and pixel checks read the
 * files on disk, so a changed drawing reaches them only once the pictures are written again.
 */
import { readFileSync } from "node:fs";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { PACKAGED } from "./lib/packaged";

const dir = new URL("../public/image/", import.meta.url);

function pixels(name: string): { width: number; height: number; at: (x: number, y: number) => number[] } {
  const buf = readFileSync(new URL(name, dir));
  const img = name.endsWith(".png") ? PNG.sync.read(buf) : jpeg.decode(buf);
  return {
    width: img.width,
    height: img.height,
    // Both decoders give four bytes per pixel, row by row: in the 512-wide logo, at(2, 2) starts
    // at byte (2 * 512 + 2) * 4 = 4104, and index 3 of the result is alpha.
    at: (x, y) => [...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)],
  };
}

describe("packaged pictures", () => {
  it.each(PACKAGED.map(([name, draw]) => [name, draw] as const))(
    "public/image/%s is what the script draws",
    async (name, draw) => {
      expect(
        Buffer.compare(readFileSync(new URL(name, dir)), await draw()),
        "run npm run images and commit",
      ).toBe(0);
    },
  );

  it.each([
    ["header.png", 600, 70],
    ["logo.png", 512, 512],
    ["cardbg.jpg", 856, 540],
    ["icon-192.png", 192, 192],
    ["icon-512.png", 512, 512],
  ])("%s is %i × %i", (name, w, h) => {
    const p = pixels(name);
    expect([p.width, p.height]).toEqual([w, h]);
  });

  it("draws a logo that reads on the brand colour and on white: a blue disc, a white mark, clear corners", () => {
    const logo = pixels("logo.png");
    expect(logo.at(2, 2)[3]).toBe(0);
    const [r, , b] = logo.at(256, 120);
    expect(b).toBeGreaterThan(r + 60);
    expect(logo.at(256, 120)[3]).toBe(255);
    // The left stroke of the M.
    expect(logo.at(Math.round(512 * (0.2 + 0.22 * 0.6)), 300).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it("draws a green round chat icon and a grey placeholder", () => {
    const chat = pixels("whatsapp.png");
    expect(chat.at(1, 1)[3]).toBe(0);
    const [r, g, b] = chat.at(10, 48);
    expect(g).toBeGreaterThan(r + 60);
    expect(g).toBeGreaterThan(b + 60);
    // JPEG is lossy, so the channels of a grey may drift apart: 200, 203, 198 spreads by 5 and
    // still passes.
    const grey = pixels("notfound.jpg").at(10, 10);
    expect(Math.max(...grey.slice(0, 3)) - Math.min(...grey.slice(0, 3))).toBeLessThan(8);
  });
});
