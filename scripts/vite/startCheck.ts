import type { OutputBundle } from "rolldown";
import type { Plugin } from "vite";
import { gzipSync } from "node:zlib";
import { firstStart } from "./firstStart.ts";

/** Gzipped JavaScript a first start may fetch: the page's script, what it preloads and its workers. */
export const FIRST_LOAD_LIMIT = 170 * 1024;
/** Gzipped JavaScript of the page's own script, which starts every other request. */
export const PAGE_LIMIT = 100 * 1024;
/** Modules that belong in the app's chunk, never in the page's script. */
const HEAVY = /[\\/]node_modules[\\/](@mui|@emotion)[\\/]/;
/** The journeys' entrance into the app (see `app/App.tsx`): only their build may have it. */
export const JOURNEY_ENTRANCE = "__marlovaJourneys";

export interface StartCheckOptions {
  /** Hold the build to the size limits (off for the run on React, whose DOM alone breaks them). */
  limits: boolean;
  /** The build the journeys run, which alone carries their entrance. */
  journeys: boolean;
}

export interface StartMeasure {
  firstLoad: number;
  page: number;
  problems: string[];
}

const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1);

/** What is wrong with a bundle's first start, with its gzipped sizes. */
export function measureStart(bundle: OutputBundle, options: StartCheckOptions): StartMeasure {
  const start = firstStart(bundle);
  const problems: string[] = [];
  const page = start.page.reduce((n, c) => n + gz(c.code), 0);
  const firstLoad =
    page +
    start.preloaded.reduce((n, c) => n + gz(c.code), 0) +
    start.workers.reduce((n, a) => n + gz(a.source), 0);
  if (options.limits && page > PAGE_LIMIT)
    problems.push(`the page's script is ${kb(page)} KB gz, over its ${kb(PAGE_LIMIT)} KB`);
  if (options.limits && firstLoad > FIRST_LOAD_LIMIT)
    problems.push(`the first start's JS is ${kb(firstLoad)} KB gz, over its ${kb(FIRST_LOAD_LIMIT)} KB`);
  for (const c of start.page)
    for (const m of c.moduleIds.filter((m) => HEAVY.test(m)))
      problems.push(`${m.slice(m.lastIndexOf("node_modules"))} is in the page's script (${c.fileName})`);
  if (start.wasm.length !== 1)
    problems.push(`the build has ${start.wasm.length} SQLite engines (${start.wasm.join(", ")}), not one`);
  if (!options.journeys)
    for (const c of Object.values(bundle))
      if (c.type === "chunk" && c.code.includes(JOURNEY_ENTRANCE))
        problems.push(`${c.fileName} carries the journeys' entrance`);
  return { firstLoad, page, problems };
}

/** Fails a build whose first start breaks its limits or its shape, and prints its sizes. */
export function startCheck(options: StartCheckOptions): Plugin {
  return {
    name: "start-check",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_output, bundle) {
        // The service worker's own build has no page.
        if (
          !Object.values(bundle).some(
            (c) => c.type === "chunk" && c.isEntry && c.facadeModuleId?.endsWith(".html"),
          )
        )
          return;
        const m = measureStart(bundle, options);
        if (m.problems.length) this.error(`the first start is off:\n  ${m.problems.join("\n  ")}`);
        this.info(`first start: ${kb(m.firstLoad)} KB gz of JS, the page's script ${kb(m.page)} KB`);
      },
    },
  };
}
