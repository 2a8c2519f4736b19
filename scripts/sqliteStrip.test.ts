/*
 * Tests stripSqliteParts on the installed browser build and on tiny made-up engines. The first
 * test cuts the real file, writes the result to a temporary folder, imports it and runs a query,
 * which shows that the remaining parts still work together. The small engines then check the exact
 * text left after a cut and each condition that must stop the build.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { stripSqliteParts } from "./sqliteStrip";

const dist = dirname(createRequire(import.meta.url).resolve("@sqlite.org/sqlite-wasm/sqlite3.wasm"));
/**
 * The middle of the file name varies, so it is matched by prefix and extension.
 */
const engineFile = readdirSync(dist).find((f) => /^sqlite3-bundler-friendly-.*\.mjs$/.test(f));

type Init = (options: object) => Promise<{
  oo1: { DB: new (name: string, mode: string) => { selectValue(sql: string, bind?: unknown[]): unknown } };
  [part: string]: unknown;
}>;

describe("the SQLite engine's trim", () => {
  it("cuts the unused parts out of the pinned browser build, and what is left still runs SQL", async () => {
    const source = readFileSync(join(dist, engineFile!), "utf8");
    const stripped = stripSqliteParts(source);
    expect(stripped.length).toBeLessThan(source.length * 0.85);
    for (const gone of [
      "sqlite3.initWorker1API =",
      "sqlite3.vtab = vtab",
      "sqlite3_kvvfs_methods = capi",
      "installOpfsVfs",
      "sqlite3-opfs-async-proxy.js",
      "installOpfsWlVfs",
    ])
      expect(stripped, gone).not.toContain(gone);

    // The browser build fetches its wasm by URL; here the test hands it the bytes.
    const dir = mkdtempSync(join(tmpdir(), "marlova-sqlite-"));
    try {
      writeFileSync(join(dir, "engine.mjs"), stripped);
      const { t: init } = (await import(pathToFileURL(join(dir, "engine.mjs")).href)) as { t: Init };
      const bytes = readFileSync(join(dist, "sqlite3.wasm"));
      const sqlite3 = await init({
        // Returning an empty object tells the engine's loader that instantiation finishes later,
        // through `done`.
        instantiateWasm(imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) {
          void WebAssembly.instantiate(bytes, imports).then((r) => done(r.instance));
          return {};
        },
      });
      const db = new sqlite3.oo1.DB(":memory:", "c");
      // Covers parameter binding as well as the engine itself; the expected version has to change
      // along with the package.
      expect(db.selectValue("SELECT ? || sqlite_version()", ["v"])).toBe("v3.55.0");
      expect(typeof sqlite3.installOpfsSAHPoolVfs).toBe("function");
      expect(sqlite3.initWorker1API).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The two tabs before the opening line must match those before `});` in `block`, since the
  // stripper finds a block's end by the indentation of its first line.
  const PUSH = "\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n";
  const block = (...lines: string[]) => `${PUSH}${lines.map((l) => `\t\t\t${l}\n`).join("")}\t\t});\n`;
  const parts = [
    { name: "alpha", marker: "ALPHA();" },
    { name: "beta", marker: "BETA();" },
  ];
  const kept = ["KEEP();"];

  it("removes exactly the marked blocks of a small engine", () => {
    // The inner `}` in the alpha block sits one tab deeper and lacks `);`, so it must not be taken
    // for the block's end.
    const engine = block("KEEP();") + block("ALPHA();", "if (x) {", "}") + block("BETA();") + "\t\ttail();\n";
    expect(stripSqliteParts(engine, parts, kept)).toBe(block("KEEP();") + "\t\ttail();\n");
  });

  // Each engine breaks one condition. In the deep case the opening line and `a` to `h` put BETA on
  // the tenth line, past the limit of eight. In the last case KEEP sits inside the alpha block, so
  // the cut itself succeeds and the check for kept markers throws.
  it.each([
    ["a marker is missing", block("KEEP();") + block("ALPHA();"), /beta is found 0 times/],
    [
      "a marker is found twice",
      block("KEEP();") + block("ALPHA();") + block("BETA();", "BETA();"),
      /beta is found 2 times/,
    ],
    [
      "a marker sits deep in a block",
      block("KEEP();") + block("ALPHA();") + block("a", "b", "c", "d", "e", "f", "g", "h", "BETA();"),
      /beta marker is not at the head/,
    ],
    [
      "a block has no end",
      block("KEEP();") + block("ALPHA();") + `${PUSH}\t\t\tBETA();\n`,
      /end of the beta block/,
    ],
    ["a part the app uses went with the cut", block("ALPHA();", "KEEP();") + block("BETA();"), /KEEP\(\);/],
  ])("stops the build when %s", (_, engine, message) => {
    expect(() => stripSqliteParts(engine, parts, kept)).toThrow(message);
  });
});
