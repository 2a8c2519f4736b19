import type { Alias } from "vite";
import { fileURLToPath } from "node:url";

/**
 * The run on React (`npm run test:react`): the same app, unit suite and journeys on React 19, installed
 * as react-19 and react-dom-19, instead of Preact's compatibility layer, which `react` and `react-dom`
 * name in package.json. MUI does not test on Preact; this run shows whether a screen that breaks after
 * an upgrade breaks on Preact or in the library.
 */
export const onReact = process.env.MARLOVA_RUNTIME === "react";

/** Every import of React, the app's and the libraries', to React 19. */
export const reactAliases: Alias[] = [
  { find: /^react(\/.*)?$/, replacement: "react-19$1" },
  { find: /^react-dom(\/.*)?$/, replacement: "react-dom-19$1" },
];

/** For Node in the unit run: the same for the CommonJS `require` of libraries left to Node. */
export const reactRequire = fileURLToPath(new URL("./reactRequire.js", import.meta.url));
