import type { Plugin } from "vite";

/**
 * The start's style sheets (the font faces, and the styles of the page's chunk, which carries the
 * screens' CSS modules) go into the page itself: a linked sheet would hold back the first paint for one
 * more round trip. The files stay, for the chunks that list them.
 */
export function inlineStartCss(): Plugin {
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
