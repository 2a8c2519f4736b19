// Builds the app's SQLite engine (src/platform/sqlite/wasm/sqlite3.wasm) from the amalgamation that
// better-sqlite3 ships, with clang's wasm32 target and wasi-libc: no Emscripten runtime, no operating
// system layer of the engine's own (vfs.c hands every file operation to the JavaScript side), and only
// the parts the app runs. The file is committed; rebuild it after an upgrade of better-sqlite3:
//   apt-get install clang-19 lld-19 libclang-rt-19-dev-wasm32 wasi-libc   (Debian 12)
//   npm run build:sqlite
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { ENGINE_EXPORTS } from "../src/platform/sqlite/exports";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "src/platform/sqlite/wasm/sqlite3.wasm");
const amalgamation = join(
  dirname(createRequire(import.meta.url).resolve("better-sqlite3/package.json")),
  "deps/sqlite3",
);

// Options that change no behaviour the app relies on: the features it never uses, and what a single
// connection on a single thread does not need. Temporary tables and indexes stay in memory, so the
// JavaScript side only ever keeps the database and its journal.
const DEFINES = [
  "SQLITE_OS_OTHER=1",
  "SQLITE_THREADSAFE=0",
  "SQLITE_TEMP_STORE=3",
  "SQLITE_DEFAULT_MEMSTATUS=0",
  "SQLITE_OMIT_DEPRECATED",
  "SQLITE_OMIT_LOAD_EXTENSION",
  "SQLITE_OMIT_SHARED_CACHE",
  "SQLITE_OMIT_PROGRESS_CALLBACK",
  "SQLITE_OMIT_DECLTYPE",
  "SQLITE_OMIT_UTF16",
  "SQLITE_OMIT_COMPLETE",
  "SQLITE_OMIT_GET_TABLE",
  "SQLITE_OMIT_TCL_VARIABLE",
  "SQLITE_OMIT_TRACE",
  "SQLITE_OMIT_WAL",
  "SQLITE_OMIT_LOCALTIME",
  "SQLITE_OMIT_JSON",
  "SQLITE_OMIT_AUTHORIZATION",
  "SQLITE_LIKE_DOESNT_MATCH_BLOBS",
  "SQLITE_MAX_EXPR_DEPTH=0",
  "SQLITE_UNTESTABLE",
];

function findClang(): string {
  for (const c of [process.env.CLANG, "clang-19", "clang"]) {
    if (!c) continue;
    try {
      execFileSync(c, ["--version"], { stdio: "ignore" });
      return c;
    } catch {
      // next
    }
  }
  throw new Error("clang with the wasm32 target is needed (see the head of this script)");
}

const sysroot = process.env.WASI_SYSROOT ?? "/usr";
if (!existsSync(join(sysroot, "lib/wasm32-wasi/libc.a"))) {
  throw new Error(`wasi-libc not found under ${sysroot} (set WASI_SYSROOT)`);
}

execFileSync(
  findClang(),
  [
    "--target=wasm32-wasi",
    `--sysroot=${sysroot}`,
    `-I${join(sysroot, "include/wasm32-wasi")}`,
    `-L${join(sysroot, "lib/wasm32-wasi")}`,
    // -Oz saves 15 KB brotli of the first start's download but makes the slowest catalogue reads
    // about a fifth slower (`npm run bench -- db`); -O2 is faster still and 56 KB larger.
    "-Os",
    "-flto",
    "-mexec-model=reactor",
    ...DEFINES.map((d) => `-D${d}`),
    `-I${amalgamation}`,
    join(amalgamation, "sqlite3.c"),
    join(ROOT, "src/platform/sqlite/wasm/vfs.c"),
    "-o",
    OUT,
    ...ENGINE_EXPORTS.map((e) => `-Wl,--export=${e}`),
    "-Wl,--strip-all",
    // The parser and the query planner recurse; the default 64 KB stack is too tight for them.
    "-Wl,-z,stack-size=1048576",
  ],
  { stdio: "inherit" },
);

const bytes = readFileSync(OUT);
const version = /#define SQLITE_VERSION\s+"([^"]+)"/.exec(
  readFileSync(join(amalgamation, "sqlite3.h"), "utf8"),
)?.[1];
console.log(
  `SQLite ${version}: ${OUT} ${bytes.length} bytes, sha256 ${createHash("sha256").update(bytes).digest("hex").slice(0, 16)}`,
);
