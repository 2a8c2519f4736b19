import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { APP_MODULE, FIRST_START_MODULES } from "./startChunks.ts";

/** What a first start fetches before the dashboard can paint, read from the finished bundle. */
export interface FirstStart {
  /** The page's own script: the entry chunk and what it imports statically. */
  page: OutputChunk[];
  /** The chunks the page names for preloading: the app's and the Home tab's, with what they import. */
  preloaded: OutputChunk[];
  /** The style sheets of the preloaded chunks. */
  styles: string[];
  /** The scripts of the workers these chunks start. */
  workers: OutputAsset[];
  /** Every SQLite engine in the build (the start fetches the one there should be). */
  wasm: string[];
}

export function firstStart(bundle: OutputBundle): FirstStart {
  const chunks = new Map<string, OutputChunk>();
  for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.set(c.fileName, c);
  const closure = (from: OutputChunk[], without = new Set<string>()) => {
    const seen = new Map<string, OutputChunk>();
    const visit = (c: OutputChunk) => {
      if (seen.has(c.fileName) || without.has(c.fileName)) return;
      seen.set(c.fileName, c);
      for (const f of c.imports) visit(chunks.get(f)!);
    };
    from.forEach(visit);
    return [...seen.values()];
  };
  const entry = [...chunks.values()].filter((c) => c.isEntry);
  const page = closure(entry);
  const inPage = new Set(page.map((c) => c.fileName));
  const named = [APP_MODULE, ...FIRST_START_MODULES].map((id) => {
    const c = [...chunks.values()].find((c) => c.moduleIds.some((m) => m.endsWith(id)));
    if (!c || inPage.has(c.fileName)) throw new Error(`${id} is not in a chunk of its own`);
    return c;
  });
  const preloaded = closure(named, inPage);
  const styles = [...new Set(preloaded.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
  const code = [...page, ...preloaded].map((c) => c.code).join("\n");
  const workers = Object.values(bundle).filter(
    (a): a is OutputAsset =>
      a.type === "asset" && a.fileName.endsWith(".js") && code.includes(a.fileName.split("/").pop()!),
  );
  const wasm = Object.keys(bundle).filter((f) => /(^|\/)sqlite3-[^/]*\.wasm$/.test(f));
  return { page, preloaded, styles, workers, wasm };
}
