import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { fileURLToPath } from "node:url";
import { resolveShopConfig } from "./src/webservice/config.ts";
import { inlineStartCss } from "./scripts/vite/inlineStartCss.ts";
import { preloadFirstStart } from "./scripts/vite/preloadFirstStart.ts";
import { startCheck } from "./scripts/vite/startCheck.ts";
import { startChunks } from "./scripts/vite/startChunks.ts";
import { swDecoding } from "./scripts/vite/swDecoding.ts";
import { onReact, reactAliases } from "./scripts/reactRun.ts";

// SHOP_BASE_URL is read at build time; empty means "the origin that serves the app".
const shopBaseUrl = process.env.SHOP_BASE_URL ?? "";
if (shopBaseUrl.trim() !== "") {
  // Refuse at build time what the app would refuse at start, rather than shipping it.
  const checked = resolveShopConfig(shopBaseUrl, "http://127.0.0.1");
  if ("error" in checked) throw new Error(checked.error);
}

const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    inlineStartCss(),
    preloadFirstStart(),
    // React DOM alone breaks the limits: the run on React checks the shape only.
    startCheck({ limits: !onReact, journeys: mode === "e2e" }),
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
          vite: [swDecoding(fileURLToPath(new URL("./src/background/swDecoding.ts", import.meta.url)))],
        },
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    __SHOP_BASE_URL__: JSON.stringify(shopBaseUrl),
  },
  resolve: { alias: onReact ? reactAliases : [] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: startChunks(root), debugName: "start", includeDependenciesRecursively: false }],
        },
      },
    },
  },
}));
