import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  define: { __SHOP_BASE_URL__: JSON.stringify("https://shop.test") },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "shop/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    testTimeout: 20000,
    // Timing-sensitive screen tests get one more run on a loaded CI machine; a fault fails both.
    retry: process.env.CI ? 1 : 0,
  },
});
