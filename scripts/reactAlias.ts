import type { Alias } from "vite";

/**
 * The screens are written against React's API and run on Preact's compatibility layer: the same
 * components at a sixth of React DOM's weight on the first start. Tests use the same mapping, so
 * they exercise what ships.
 */
export const reactAlias: Alias[] = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];
