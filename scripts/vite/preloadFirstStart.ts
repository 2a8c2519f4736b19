import type { HtmlTagDescriptor, Plugin } from "vite";
import { firstStart } from "./firstStart.ts";

/**
 * What a first start needs before the dashboard can paint, named by the page so that its downloads
 * start with the page's script instead of one after another: the database engine's wasm (the home screen
 * may show its tabs only once the local database exists, and it is the largest file), and the chunks of
 * the screens, the Home tab and the dashboard refresh with the chunks and styles they import. The page's
 * own fetch of the wasm (see `platform/sqlite/browser.ts`) and the app's imports then take these.
 */
export function preloadFirstStart(): Plugin {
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
        if (!ctx.bundle) return [];
        const start = firstStart(ctx.bundle);
        const tags: HtmlTagDescriptor[] = [];
        // A build with other than one engine fails its check (startCheck); there is nothing to name.
        if (start.wasm.length === 1)
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              href: `${base}${start.wasm[0]}`,
              as: "fetch",
              type: "application/wasm",
              crossorigin: "",
            },
            injectTo: "head",
          });
        for (const c of start.preloaded)
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${c.fileName}` },
            injectTo: "head",
          });
        for (const f of start.styles)
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: "", href: `${base}${f}` },
            injectTo: "head",
          });
        return tags;
      },
    },
  };
}
