// Build-time trim of the SQLite engine's browser bundle. The library registers each of its parts as one
// `sqlite3ApiBootstrap.initializers.push(function(sqlite3) {…})` block; the app's worker uses the C API
// glue, oo1, the VFS helper and "opfs-sahpool" only, so the other parts are cut out before bundling.
// That also drops the "opfs" VFS's async proxy worker, which the shared OPFS code names by URL.
//
// The version is pinned exactly; each block is found by a line unique to it, and the build stops if a
// marker is missing or found twice, so an upgrade fails here instead of shipping a half-cut engine.
import type { Plugin } from "vite";

const PUSH = "sqlite3ApiBootstrap.initializers.push(function(sqlite3) {";

/** The parts cut out, each by a line found once in the file, in the first lines of its block. */
export const UNUSED_PARTS: readonly { name: string; marker: string }[] = [
  { name: "Worker1 API", marker: "sqlite3.initWorker1API = function() {" },
  { name: "vtab helper", marker: "sqlite3.vtab = vtab;" },
  { name: "kvvfs", marker: "if (sqlite3.config.disable?.vfs?.kvvfs) return;" },
  {
    name: "shared OPFS code",
    marker: 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  },
  { name: '"opfs" VFS', marker: "if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;" },
  { name: '"opfs-wl" VFS', marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;' },
];

/** What must still be there afterwards: the parts the worker uses. */
const KEPT_MARKERS = [
  "sqlite3.oo1 = {",
  "sqlite3.vfs = vfs;",
  'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
  "sqlite3.installOpfsSAHPoolVfs = async function",
];

// A marker further into its block than this many lines belongs to some other block.
const MARKER_WITHIN_LINES = 8;

function occurrences(code: string, text: string): number[] {
  const found: number[] = [];
  for (let at = code.indexOf(text); at >= 0; at = code.indexOf(text, at + 1)) found.push(at);
  return found;
}

/**
 * Removes the unused parts' blocks from the engine's source. Throws, naming the part, when a marker is
 * missing or not unique, or a block's end cannot be told for sure.
 */
export function stripSqliteParts(code: string, parts = UNUSED_PARTS, kept = KEPT_MARKERS): string {
  const cuts: { from: number; to: number; name: string }[] = [];
  for (const { name, marker } of parts) {
    const found = occurrences(code, marker);
    if (found.length !== 1) {
      throw new Error(
        `sqlite strip: the marker of the ${name} is found ${found.length} times, expected once`,
      );
    }
    const push = code.lastIndexOf(PUSH, found[0]);
    if (push < 0 || code.slice(push, found[0]).split("\n").length > MARKER_WITHIN_LINES) {
      throw new Error(`sqlite strip: the ${name} marker is not at the head of an initializer block`);
    }
    // The block closes on the first line holding only `});` at the indentation of its opening line.
    const lineStart = code.lastIndexOf("\n", push) + 1;
    const indent = code.slice(lineStart, push);
    if (!/^[ \t]*$/.test(indent)) throw new Error(`sqlite strip: the ${name} block does not start a line`);
    const closing = `\n${indent}});\n`;
    const end = code.indexOf(closing, push);
    if (end < 0) throw new Error(`sqlite strip: the end of the ${name} block is not found`);
    const to = end + closing.length;
    if (code.slice(push + PUSH.length, to).includes(PUSH)) {
      throw new Error(`sqlite strip: the ${name} block runs into the next one`);
    }
    cuts.push({ from: lineStart, to, name });
  }
  cuts.sort((a, b) => a.from - b.from);
  let out = "";
  let at = 0;
  for (const cut of cuts) {
    if (cut.from < at) throw new Error(`sqlite strip: the ${cut.name} block overlaps another`);
    out += code.slice(at, cut.from);
    at = cut.to;
  }
  out += code.slice(at);
  for (const marker of kept) {
    if (occurrences(out, marker).length !== 1) {
      throw new Error(`sqlite strip: a part the app uses is missing after the cut (${marker})`);
    }
  }
  return out;
}

/** The Vite plugin for the worker bundles; the Node build the tests load is left alone. */
export function sqliteStrip(): Plugin {
  return {
    name: "sqlite-strip",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("/@sqlite.org/sqlite-wasm/dist/") || id.endsWith("/node.mjs")) return null;
      // Every browser build of the engine carries the blocks, whatever the file's hashed name.
      if (!code.includes("sqlite3ApiBootstrap.initializers.push(")) return null;
      return { code: stripSqliteParts(code), map: null };
    },
  };
}
