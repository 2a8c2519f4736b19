import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { randomBytes } from "node:crypto";

/** Code that gzip cannot shrink much: about `kb` KB once gzipped. */
export const code = (kb: number) => `/*${randomBytes(Math.round(kb * 1024)).toString("base64")}*/`;

type ChunkFields = Partial<
  Pick<OutputChunk, "isEntry" | "imports" | "moduleIds" | "code" | "facadeModuleId">
> & {
  css?: string[];
};

/** A finished bundle of a few chunks and assets, as the bundler hands it to the plugins. */
export function bundle(
  chunks: Record<string, ChunkFields>,
  assets: Record<string, string> = {},
): OutputBundle {
  const out: Record<string, OutputChunk | OutputAsset> = {};
  for (const [fileName, c] of Object.entries(chunks))
    out[fileName] = {
      type: "chunk",
      fileName,
      isEntry: c.isEntry ?? false,
      facadeModuleId: c.facadeModuleId ?? (c.isEntry ? "/p/index.html" : null),
      imports: c.imports ?? [],
      moduleIds: c.moduleIds ?? [],
      code: c.code ?? "",
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
    } as unknown as OutputChunk;
  for (const [fileName, source] of Object.entries(assets))
    out[fileName] = { type: "asset", fileName, source } as unknown as OutputAsset;
  return out as OutputBundle;
}

/** The start of this app: page, app and home chunks, a runtime both import, a worker and the engine. */
export function appBundle(
  over: { page?: ChunkFields; app?: ChunkFields; assets?: Record<string, string> } = {},
) {
  return bundle(
    {
      "assets/page.js": {
        isEntry: true,
        moduleIds: ["/p/src/main.tsx"],
        code: 'new Worker(new URL("/assets/sqlite.worker-1.js", import.meta.url));',
        ...over.page,
      },
      "assets/app.js": {
        imports: ["assets/runtime.js"],
        moduleIds: ["/p/src/app/showApp.tsx", "/p/node_modules/@mui/material/Button/Button.js"],
        css: ["assets/app.css"],
        ...over.app,
      },
      "assets/home.js": {
        imports: ["assets/runtime.js"],
        moduleIds: ["/p/src/catalogue/FullDash.tsx", "/p/src/catalogue/dashboard.ts"],
        css: ["assets/home.css"],
      },
      "assets/runtime.js": { moduleIds: ["\0rolldown/runtime.js"] },
      "assets/Cart.js": { moduleIds: ["/p/src/cart/Cart.tsx"], code: code(40) },
    },
    {
      "assets/sqlite.worker-1.js": "onmessage = () => {};",
      "assets/unused.worker-2.js": code(80),
      "assets/sqlite3-a.wasm": "\0asm",
      ...over.assets,
    },
  );
}
