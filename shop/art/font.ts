// The pictures' text is set in the app's own font, Roboto, from the @fontsource package in
// node_modules: the same letters on every machine, without a system font or a network. That package
// ships WOFF, which the image library's font loader does not read, so each face is unpacked once into a
// plain TrueType file in a cache folder, and a font configuration naming only that folder is installed
// for this process before the first picture with text is drawn.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { inflateSync } from "node:zlib";

export const FONT_FAMILY = "Roboto";
const WEIGHTS = [400, 500, 700] as const;

/** A WOFF 1.0 file as the TrueType (or CFF) font it wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF 1.0 font");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: Buffer; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error("WOFF table of the wrong length");
    tables.push({ tag: woff.subarray(at, at + 4), checksum: woff.readUInt32BE(at + 16), data });
  }
  const pow2 = 2 ** Math.floor(Math.log2(numTables));
  const header = Buffer.alloc(12 + 16 * numTables);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(pow2 * 16, 6);
  header.writeUInt16BE(Math.log2(pow2), 8);
  header.writeUInt16BE(numTables * 16 - pow2 * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((t, i) => {
    const rec = 12 + i * 16;
    t.tag.copy(header, rec);
    header.writeUInt32BE(t.checksum, rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(t.data.length, rec + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

let installed: string | undefined;

/** Installs the font for this process (once); answers the folder holding it. */
export function installShopFont(): string {
  if (installed) return installed;
  const require = createRequire(import.meta.url);
  const files = dirname(require.resolve("@fontsource/roboto/files/roboto-latin-400-normal.woff"));
  const woffs = WEIGHTS.map((w) => readFileSync(join(files, `roboto-latin-${w}-normal.woff`)));
  const hash = createHash("sha256");
  for (const w of woffs) hash.update(w);
  const dir = join(tmpdir(), `marlova-fonts-${hash.digest("hex").slice(0, 12)}`);
  const conf = join(dir, "fonts.conf");
  if (!existsSync(conf)) {
    mkdirSync(dir, { recursive: true });
    WEIGHTS.forEach((w, i) => writeFileSync(join(dir, `roboto-${w}.ttf`), woffToSfnt(woffs[i])));
    const xml = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${dir}</dir>
  <cachedir>${join(dir, "cache")}</cachedir>
</fontconfig>
`;
    // Written whole under another name first: a second process never reads half a file.
    writeFileSync(`${conf}.${process.pid}`, xml);
    renameSync(`${conf}.${process.pid}`, conf);
  }
  process.env.FONTCONFIG_FILE = conf;
  installed = dir;
  return dir;
}
