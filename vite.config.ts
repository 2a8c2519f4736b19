import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { resolveShopConfig } from "./src/webservice/config";

// SHOP_BASE_URL is read at build time; empty means "the origin that serves the app".
const shopBaseUrl = process.env.SHOP_BASE_URL ?? "";
if (shopBaseUrl.trim() !== "") {
  // Refuse at build time what the app would refuse at start, rather than shipping it.
  const checked = resolveShopConfig(shopBaseUrl, "http://127.0.0.1");
  if ("error" in checked) throw new Error(checked.error);
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: {
        name: "Marlova",
        short_name: "Marlova",
        lang: "id",
        start_url: ".",
        display: "standalone",
        orientation: "any",
        theme_color: "#122E76",
        background_color: "#122E76",
        icons: [
          { src: "image/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any maskable" },
          { src: "image/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any maskable" },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,wasm,png,jpg,woff2,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        rollupFormat: "iife",
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    __SHOP_BASE_URL__: JSON.stringify(shopBaseUrl),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: false },
});
