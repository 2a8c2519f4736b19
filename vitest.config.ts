import { defineConfig } from "vitest/config";
import { defaultServerConditions } from "vite";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { onReact, reactAliases, reactRequire } from "./scripts/reactRun.ts";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      // Their packages offer Node the CommonJS build, whose `require("react")` would load Preact's
      // CommonJS build: a second Preact beside the one the ES modules share.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL(
            "./node_modules/@testing-library/react/dist/@testing-library/react.esm.js",
            import.meta.url,
          ),
        ),
      },
      {
        find: /^react-transition-group\/cjs\/(.*)$/,
        replacement:
          fileURLToPath(new URL("./node_modules/react-transition-group/esm/", import.meta.url)) + "$1",
      },
      // Testing Library reaches act through here when React's own is absent; @preact/compat has none.
      ...(onReact
        ? reactAliases
        : [
            {
              find: /^react-dom\/test-utils$/,
              replacement: fileURLToPath(new URL("./src/test/preactAct.ts", import.meta.url)),
            },
          ]),
    ],
    // Prefer the libraries' ES modules, for the same reason.
    conditions: ["module", ...defaultServerConditions],
  },
  define: { __SHOP_BASE_URL__: JSON.stringify("https://shop.test") },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "shop/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Libraries that import React are loaded as ES modules, as the app's own modules are.
    server: {
      deps: {
        inline: [
          /@testing-library\/react/,
          /@mui\//,
          /@emotion\//,
          /embla-carousel-react/,
          /@tanstack\/react-virtual/,
          /react-zoom-pan-pinch/,
          /react-transition-group/,
        ],
      },
    },
    // The token file is read as text by the theme (ui/tokens.ts); other style sheets are left out.
    css: { include: [/\/ui\/tokens\.css/] },
    setupFiles: ["src/test/setup.ts"],
    execArgv: onReact ? ["--import", reactRequire] : [],
    testTimeout: 20000,
  },
});
