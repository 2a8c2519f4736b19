/*
 * Finds the browser binary for the tests and lists the flags for starting it. An explicit
 * CHROME_PATH wins, and a wrong one throws instead of falling back to PATH.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium the browser tests drive: CHROME_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "chrome"]) {
    try {
      // command is a shell builtin, so sh has to run it; a name not found exits non-zero, which
      // throws and moves on to the next.
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    "No Chromium found for the browser tests: install one (Debian: apt-get install chromium) or set CHROME_PATH.",
  );
}

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
