// Builds the app's SQLite engine (src/platform/sqlite/wasm/sqlite3.wasm) from the amalgamation that
// better-sqlite3 ships, with clang's wasm32 target and wasi-libc: no Emscripten runtime, no operating
// system layer of the engine's own (vfs.c hands every file operation to the JavaScript side), and only
// the parts the app runs. The file is committed.
//   npm run build:sqlite              rebuilds it (after an upgrade of better-sqlite3)
//   npm run build:sqlite -- --check   rebuilds it into a temporary file and fails unless it is the
//                                     committed file, byte for byte, of the SQLite better-sqlite3 ships
// Either installs the tools it lacks (as root, with apt-get) or names them.
import { execFileSync, type StdioOptions } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { ENGINE_EXPORTS } from "../src/platform/sqlite/exports";

const ROOT = resolve(import.meta.dirname, "..");
export const ENGINE_FILE = join(ROOT, "src/platform/sqlite/wasm/sqlite3.wasm");
const amalgamation = join(
  dirname(createRequire(import.meta.url).resolve("better-sqlite3/package.json")),
  "deps/sqlite3",
);

/** The SQLite version better-sqlite3 ships, which the engine is built from and the app expects. */
export function shippedSqliteVersion(): string {
  const header = readFileSync(join(amalgamation, "sqlite3.h"), "utf8");
  const version = /#define SQLITE_VERSION\s+"([^"]+)"/.exec(header)?.[1];
  if (!version) throw new Error(`no SQLITE_VERSION in ${join(amalgamation, "sqlite3.h")}`);
  return version;
}

// Options that change no behaviour the app relies on: the features it never uses, and what a single
// connection on a single thread does not need. Temporary tables and indexes stay in memory, so the
// JavaScript side only ever keeps the database and its journal. Then what SQLite recommends for new
// SQL: double-quoted texts are names only (as in better-sqlite3), the API checks its arguments, and
// the default expression depth limit stays, so a huge WHERE is an SQL error rather than a stack overflow.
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
  "SQLITE_UNTESTABLE",
  "SQLITE_DQS=0",
  "SQLITE_ENABLE_API_ARMOR",
];

// Debian 12's packages; the committed engine was built with these versions (clang 19.1.7, binaryen 108,
// wasi-libc 0.0~git20220510): other versions build a working engine with other bytes.
const PACKAGES = ["clang-19", "lld-19", "libclang-rt-19-dev-wasm32", "wasi-libc", "binaryen"];
const sysroot = process.env.WASI_SYSROOT ?? "/usr";

function output(cmd: string, args: string[]): string | undefined {
  try {
    return execFileSync(cmd, args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return undefined;
  }
}

interface Tools {
  clang: string;
  versions: string;
}

/** What is missing, each with the package that brings it. */
function missingTools(): { clang?: string; missing: string[] } {
  const clang = [process.env.CLANG, "clang-19", "clang"].find((c) => c && output(c, ["--version"]));
  const missing: string[] = [];
  if (!clang) return { missing: ["clang (clang-19)", "wasm-ld (lld-19)"] };
  const ld = output(clang, ["-print-prog-name=wasm-ld"]);
  if (!ld || !existsSync(ld)) missing.push("wasm-ld (lld-19)");
  const builtins = output(clang, ["--target=wasm32-wasi", "-print-libgcc-file-name"]);
  if (!builtins || !existsSync(builtins)) missing.push("the wasm32 runtime (libclang-rt-19-dev-wasm32)");
  if (!existsSync(join(sysroot, "lib/wasm32-wasi/libc.a")))
    missing.push(`wasi-libc under ${sysroot} (wasi-libc)`);
  // clang runs wasm-opt when it finds it on PATH; without it the engine differs.
  if (!output("wasm-opt", ["--version"])) missing.push("wasm-opt (binaryen)");
  return { clang, missing };
}

function tools(): Tools {
  let found = missingTools();
  if (found.missing.length && process.getuid?.() === 0 && output("apt-get", ["--version"])) {
    console.log(`build:sqlite: installing ${PACKAGES.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const quiet = { stdio: ["ignore", "ignore", "inherit"] as StdioOptions, env };
    // A fresh machine's package lists may not know the packages yet.
    if (!output("apt-cache", ["show", ...PACKAGES])) execFileSync("apt-get", ["update", "-q"], quiet);
    execFileSync("apt-get", ["install", "-y", "-q", ...PACKAGES], quiet);
    found = missingTools();
  }
  if (found.missing.length || !found.clang) {
    throw new Error(
      `build:sqlite needs ${found.missing.join(", ")}\n  Debian 12: apt-get install ${PACKAGES.join(" ")}`,
    );
  }
  const versions = [
    output(found.clang, ["--version"])?.split("\n")[0],
    output("wasm-opt", ["--version"]),
  ].join("; ");
  return { clang: found.clang, versions };
}

function build(out: string, { clang }: Tools): void {
  execFileSync(
    clang,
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
      out,
      ...ENGINE_EXPORTS.map((e) => `-Wl,--export=${e}`),
      "-Wl,--strip-all",
      // The parser and the query planner recurse; the default 64 KB stack is too tight for them.
      "-Wl,-z,stack-size=1048576",
    ],
    { stdio: "inherit" },
  );
}

/** The version an engine file reports when run. */
async function engineVersion(file: string): Promise<string> {
  const { instantiateEngine } = await import("../src/platform/sqlite/wasmEngine");
  const { EngineDb } = await import("../src/platform/sqlite/engine");
  const db = new EngineDb(await instantiateEngine(readFileSync(file)), ":memory:");
  try {
    return String(db.query("SELECT sqlite_version() AS v")[0].v);
  } finally {
    db.close();
  }
}

function describe(file: string): string {
  const bytes = readFileSync(file);
  const gz = gzipSync(bytes, { level: 9 }).length;
  const br = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
  const hash = createHash("sha256").update(bytes).digest("hex");
  return `${bytes.length} bytes (gz ${gz}, br ${br}), sha256 ${hash}`;
}

async function main(check: boolean): Promise<void> {
  const t = tools();
  const expected = shippedSqliteVersion();
  if (!check) {
    build(ENGINE_FILE, t);
    console.log(`SQLite ${await engineVersion(ENGINE_FILE)}: ${ENGINE_FILE} ${describe(ENGINE_FILE)}`);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), "marlova-sqlite-"));
  try {
    const fresh = join(dir, "sqlite3.wasm");
    build(fresh, t);
    const [committed, rebuilt] = [describe(ENGINE_FILE), describe(fresh)];
    const [committedVersion, rebuiltVersion] = [await engineVersion(ENGINE_FILE), await engineVersion(fresh)];
    const faults: string[] = [];
    if (committedVersion !== expected) {
      faults.push(`the committed engine runs SQLite ${committedVersion}, better-sqlite3 ships ${expected}`);
    }
    if (rebuiltVersion !== expected) faults.push(`the rebuilt engine runs SQLite ${rebuiltVersion}`);
    if (committed !== rebuilt) {
      faults.push(`the rebuilt engine differs:\n    committed ${committed}\n    rebuilt   ${rebuilt}`);
    }
    if (faults.length) {
      console.error(
        `build:sqlite --check failed (tools: ${t.versions}):\n  ${faults.join("\n  ")}\n` +
          "  Rebuild and commit it with `npm run build:sqlite`.",
      );
      process.exitCode = 1;
    } else {
      console.log(`build:sqlite --check: SQLite ${expected}, ${committed}: the rebuild is identical`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== "--check");
  if (unknown.length) throw new Error(`build:sqlite: unknown argument ${unknown.join(" ")}`);
  await main(args.includes("--check")).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
