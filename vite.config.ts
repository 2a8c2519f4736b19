import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// SHOP_BASE_URL is read at build time; empty means "the origin that serves the app".
export default defineConfig({
  plugins: [react()],
  define: {
    __SHOP_BASE_URL__: JSON.stringify(process.env.SHOP_BASE_URL ?? ""),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: false },
});
