import { defineConfig, type Plugin } from "vite";
import type { OutputChunk } from "rolldown";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { resolveShopConfig } from "./src/webservice/config";
import { fileURLToPath } from "node:url";

// SHOP_BASE_URL is read at build time; empty means "the origin that serves the app".
const shopBaseUrl = process.env.SHOP_BASE_URL ?? "";
if (shopBaseUrl.trim() !== "") {
  // Refuse at build time what the app would refuse at start, rather than shipping it.
  const checked = resolveShopConfig(shopBaseUrl, "http://127.0.0.1");
  if ("error" in checked) throw new Error(checked.error);
}

/**
 * The start's style sheets (the font faces, and the styles of the page's chunk, which carries the
 * screens' CSS modules) go into the page itself: a linked sheet would hold back the first paint for one
 * more round trip. The files stay, for the chunks that list them.
 */
function inlineStartCss(): Plugin {
  return {
    name: "inline-start-css",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== "asset") return tag;
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}

/**
 * What a first start needs before the dashboard can paint, named by the page so that its downloads
 * start with the page's script instead of one after another: the database engine's wasm (the home screen
 * may show its tabs only once the local database exists, and it is the largest file), and the modules
 * of the Home tab and of the dashboard refresh with the modules and styles they import. The page's own
 * fetch of the wasm (see `platform/sqlite/browser.ts`) and the app's imports then take these.
 */
const FIRST_START_MODULES = ["/src/catalogue/FullDash.tsx", "/src/catalogue/dashboard.ts"];
/** The screens and the component library: the page's script imports them once its own steps are done. */
const APP_MODULE = "/src/app/showApp.tsx";

/**
 * The first start's modules in three chunks rather than a dozen (each file is a request of its own, and
 * a browser speaking HTTP/1.1 to the shop sends six at a time): "page", the page's own script, which
 * starts the requests the dashboard's first picture waits for, so it is kept small; "app", the screens
 * and the component library it imports next; "home", what the Home tab and the dashboard refresh add.
 */
function startChunk(
  id: string,
  ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null },
) {
  if (!startChunks) {
    const reach = (from: string[], without: Set<string>[] = []) => {
      const seen = new Set<string>();
      const todo = [...from];
      while (todo.length) {
        const m = todo.pop()!;
        if (seen.has(m) || without.some((w) => w.has(m))) continue;
        seen.add(m);
        todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
      }
      return seen;
    };
    const root = fileURLToPath(new URL(".", import.meta.url));
    const page = reach([`${root}src/main.tsx`]);
    const app = reach([root + APP_MODULE.slice(1)], [page]);
    const home = reach(
      FIRST_START_MODULES.map((m) => root + m.slice(1)),
      [page, app],
    );
    startChunks = { page, app, home };
  }
  const { page, app, home } = startChunks;
  // The screens' styles go with the page's script, whose styles the page carries inline: as a sheet of
  // their own they would be one more request, and one more restyle of the page when it arrives.
  if (app.has(id) && /\.css($|\?)/.test(id)) return "page";
  return page.has(id) ? "page" : app.has(id) ? "app" : home.has(id) ? "home" : null;
}
let startChunks: { page: Set<string>; app: Set<string>; home: Set<string> } | undefined;

function preloadFirstStart(): Plugin {
  let base = "/";
  return {
    name: "preload-first-start",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const wasm = Object.keys(bundle).filter((f) => /(^|\/)sqlite3-[^/]*\.wasm$/.test(f));
        if (wasm.length !== 1) throw new Error(`expected one SQLite wasm in the build, found ${wasm.length}`);
        const chunks = new Map<string, OutputChunk>();
        for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.set(c.fileName, c);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        // What the page's script imports itself the build names already.
        const page = new Set<string>();
        const own = (c: OutputChunk) => {
          if (page.has(c.fileName)) return;
          page.add(c.fileName);
          for (const f of c.imports) own(chunks.get(f)!);
        };
        if (entry) own(entry);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (c: OutputChunk) => {
          if (page.has(c.fileName) || scripts.has(c.fileName)) return;
          scripts.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const f of c.imports) add(chunks.get(f)!);
        };
        for (const id of [APP_MODULE, ...FIRST_START_MODULES]) {
          const c = [...chunks.values()].find((c) => c.moduleIds.some((m) => m.endsWith(id)));
          if (!c || page.has(c.fileName)) throw new Error(`${id} is not in a chunk of its own`);
          add(c);
        }
        return [
          {
            tag: "link",
            attrs: {
              rel: "preload",
              href: `${base}${wasm[0]}`,
              as: "fetch",
              type: "application/wasm",
              crossorigin: "",
            },
            injectTo: "head" as const,
          },
          ...[...scripts].map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${f}` },
            injectTo: "head" as const,
          })),
          ...[...styles].map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: "", href: `${base}${f}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineStartCss(),
    preloadFirstStart(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: {
        id: "/",
        name: "Marlova",
        short_name: "Marlova",
        description: "Belanja grosir: katalog, keranjang, pesanan dan kartu member",
        lang: "id",
        dir: "ltr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        // The theme's brand colour and page background.
        theme_color: "#122E76",
        background_color: "#F5F5F5",
        categories: ["shopping"],
        icons: [
          { src: "image/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "image/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          // The icons are full-bleed with the mark inside the safe zone, so they also serve as maskable.
          { src: "image/icon-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "image/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,wasm,png,jpg,woff2,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        rollupFormat: "iife",
        buildPlugins: {
          vite: [
            {
              // The worker decodes answers itself: without this swap its bundle would carry a
              // decoding worker it can never start.
              name: "service-worker-decoding",
              enforce: "pre",
              async resolveId(source, importer, options) {
                const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
                if (resolved?.id.endsWith("/src/webservice/decoding.ts"))
                  return fileURLToPath(new URL("./src/background/swDecoding.ts", import.meta.url));
                return resolved;
              },
            },
          ],
        },
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    __SHOP_BASE_URL__: JSON.stringify(shopBaseUrl),
  },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: startChunk, includeDependenciesRecursively: false }] } },
    },
  },
});
