/*
 * Runs a real Vite build in a child process with a plain-http shop address, and checks that it
 * fails with the text resolveShopConfig returns for that address and writes nothing to the output
 * directory.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveShopConfig } from "../src/webservice/config";

describe("the build", () => {
  it("refuses a shop address the app would refuse, with the app's own message", () => {
    const out = mkdtempSync(join(tmpdir(), "marlova-build-"));
    try {
      const run = spawnSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir"], {
        env: { ...process.env, SHOP_BASE_URL: "http://shop.example" },
        encoding: "utf8",
        timeout: 60_000,
      });
      const expected = resolveShopConfig("http://shop.example", "http://127.0.0.1");
      // When resolveShopConfig accepts the address this value is false, which toMatch rejects, so
      // the cast further down only runs on an error result.
      expect("error" in expected && expected.error).toMatch(/https/);
      expect(run.status).not.toBe(0);
      // A build killed by the timeout has a null status, which also differs from 0; finding the
      // message shows the address was refused.
      expect(run.stderr + run.stdout).toContain((expected as { error: string }).error);
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
