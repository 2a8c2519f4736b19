// A Vite dev server of the app's sources for driving the storage modules in a real Chromium.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";

export const ROOT = resolve(import.meta.dirname, "../..");
/** An empty page of the dev server's origin; modules are loaded into it with dynamic imports. */
export const BLANK_PAGE = "/e2e/storage/blank.html";

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** `entries`: pages whose imports are pre-bundled before serving (the storage modules need none). */
export async function startDevServer({ entries }: { entries?: string[] } = {}): Promise<DevServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), "marlova-storage-vite-"));
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    cacheDir,
    logLevel: "error",
    clearScreen: false,
    // Dependencies are found before the first page loads, so none is discovered (and reloaded) mid-test.
    optimizeDeps: entries ? { entries, holdUntilCrawlEnd: true } : { noDiscovery: true, include: [] },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** Module paths as the page imports them. */
export const MODULES = {
  dbHelper: "/src/storage/DbHelper.ts",
  keranjang: "/src/storage/KeranjangProduk.ts",
  sinkron: "/src/storage/SinkronProduk.ts",
  produkSync: "/src/storage/produkSync.ts",
} as const;
