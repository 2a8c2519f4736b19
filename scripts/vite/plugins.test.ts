/*
 * Checks the build plugins by calling their hooks directly on small hand-made inputs, so no real
 * build runs. The chunk rule is asked about a made-up module graph, the two plugins for the page's
 * head get a bundle from the test helpers, and the decoding swap gets a stub in place of the
 * bundler's context. Each case makes its plugin anew, so nothing a plugin remembers passes from
 * one case to the next.
 */
import { describe, expect, it } from "vitest";
import type { Plugin } from "vite";
import { startChunks } from "./startChunks.ts";
import { preloadFirstStart } from "./preloadFirstStart.ts";
import { inlineStartCss } from "./inlineStartCss.ts";
import { swDecoding } from "./swDecoding.ts";
import { appBundle, bundle } from "./testBundle.ts";

// A module graph: each module with what it imports.
const GRAPH: Record<string, string[]> = {
  "/p/src/main.tsx": ["/p/src/platform/sqlite.ts", "/p/src/shared.ts"],
  "/p/src/app/showApp.tsx": [
    "/p/src/shared.ts",
    "/p/node_modules/@mui/material/index.js",
    "/p/src/app/app.css",
  ],
  "/p/src/catalogue/FullDash.tsx": ["/p/node_modules/@mui/material/index.js", "/p/src/catalogue/Strip.tsx"],
  "/p/src/catalogue/dashboard.ts": ["/p/src/catalogue/read.ts"],
  "/p/src/cart/Cart.tsx": ["/p/src/cart/cart.css"],
};
/**
 * A module without an entry in GRAPH counts as one that imports nothing, which ends the walk
 * there.
 */
const graph = { getModuleInfo: (id: string) => ({ importedIds: GRAPH[id] ?? [] }) };

describe("the start's chunks", () => {
  it.each([
    ["/p/src/main.tsx", "page"],
    ["/p/src/shared.ts", "page"], // the page's own, though the screens import it too
    ["/p/src/app/showApp.tsx", "app"],
    ["/p/node_modules/@mui/material/index.js", "app"], // the Home tab's as well: it comes with the app
    ["/p/src/app/app.css", "page"], // the screens' styles ride with the page's, which the page inlines
    ["/p/src/catalogue/Strip.tsx", "home"],
    ["/p/src/catalogue/read.ts", "home"],
    ["/p/src/cart/Cart.tsx", null], // a screen on demand keeps a chunk of its own
    ["/p/src/cart/cart.css", null],
  ])("puts %s in %s", (id, chunk) => {
    // The root ends in a slash because the rule joins it to "src/main.tsx". For shared.ts the
    // page's walk comes first and the app's walk skips what the page already has, hence "page".
    expect(startChunks("/p/")(id, graph)).toBe(chunk);
  });
});

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Vite lets a hook be a function or an object with a handler; both plugins tested this way use the
 * object, and their handlers do not touch `this`.
 */
const handler = (p: Plugin, hook: "transformIndexHtml") =>
  (p[hook] as { handler: Hook }).handler as (html: string, ctx: { bundle?: unknown }) => unknown;

describe("the page's head", () => {
  it("names the engine, the preloaded chunks and their styles, and nothing of the page's own", () => {
    const plugin = preloadFirstStart();
    (plugin.configResolved as (c: { base: string }) => void)({ base: "/" });
    const tags = handler(plugin, "transformIndexHtml")("", { bundle: appBundle() }) as {
      attrs: Record<string, string>;
    }[];
    expect(tags.map((t) => `${t.attrs.rel} ${t.attrs.href}`)).toEqual([
      "preload /assets/sqlite3-a.wasm",
      "modulepreload /assets/app.js",
      "modulepreload /assets/runtime.js",
      "modulepreload /assets/home.js",
      "preload /assets/app.css",
      "preload /assets/home.css",
    ]);
  });

  it("carries the start's style sheets inline, and leaves other links alone", () => {
    const html =
      '<link rel="stylesheet" crossorigin href="/assets/page.css"><link rel="stylesheet" href="/x.css">';
    // The second link lies outside /assets/, so the plugin's pattern never matches it and the
    // bundle need not hold that file.
    const b = bundle({}, { "assets/page.css": "body{margin:0}" });
    expect(handler(inlineStartCss(), "transformIndexHtml")(html, { bundle: b })).toBe(
      '<style>body{margin:0}</style><link rel="stylesheet" href="/x.css">',
    );
  });
});

describe("the service worker's decoding", () => {
  it("swaps the decoding worker's client for the worker's own decoder, and nothing else", async () => {
    const resolveId = swDecoding("/p/src/background/swDecoding.ts").resolveId as Hook;
    // The hook needs nothing of its context but resolve; this stub turns "webservice/decoding.ts"
    // into "/p/src/webservice/decoding.ts", whose ending triggers the swap.
    const ctx = { resolve: async (source: string) => ({ id: `/p/src/${source}` }) };
    expect(await resolveId.call(ctx, "webservice/decoding.ts", "/p/src/sw.ts", {})).toBe(
      "/p/src/background/swDecoding.ts",
    );
    expect(await resolveId.call(ctx, "webservice/client.ts", "/p/src/sw.ts", {})).toEqual({
      id: "/p/src/webservice/client.ts",
    });
  });
});
