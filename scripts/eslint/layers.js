// The import layers of the app, as ESLint rules. From the top:
//   screens (every area below may use another's modules) → nav and ui → webservice, storage → platform.
// nav sits beside ui: a titled page needs the navigator and the navigator needs the dialog host. It
// names the screens' argument records by type only; the screen modules themselves it loads lazily.
// storage maps web service records to rows, so it may name their types but not run their code.
// Tests may reach across layers (an integration test lives beside one of its parts).

const SCREENS = ["app", "catalogue", "cart", "checkout", "account", "history", "background"];
const TEST = ["test"];

/** Per area of src/: the areas it must not import, and the areas it may import types from only. */
export const LAYERS = {
  nav: { refused: TEST, typesOnly: SCREENS },
  ui: { refused: [...SCREENS, ...TEST], typesOnly: [] },
  webservice: { refused: [...SCREENS, "nav", "ui", "storage", ...TEST], typesOnly: [] },
  storage: { refused: [...SCREENS, "nav", "ui", ...TEST], typesOnly: ["webservice"] },
  platform: { refused: [...SCREENS, "nav", "ui", "webservice", "storage", ...TEST], typesOnly: [] },
};

/** Folder levels below an area that the rules follow (src/checkout/region/x.ts is level 2). */
const DEPTH = 4;
const TESTS = ["**/*.test.ts", "**/*.test.tsx"];

/** Matches a specifier that climbs exactly `up` folders and enters one of `areas`. */
function climbInto(up, areas) {
  return `^(?:\\.\\./){${up}}(?:${areas.join("|")})(?:/|$)`;
}

export function layerRules() {
  const configs = [];
  for (const [area, { refused, typesOnly }] of Object.entries(LAYERS)) {
    for (let level = 1; level <= DEPTH; level++) {
      const patterns = [
        {
          regex: climbInto(level, refused),
          caseSensitive: true,
          message: `${area}/ sits below these folders and may not import them.`,
        },
      ];
      if (typesOnly.length > 0) {
        patterns.push({
          regex: climbInto(level, typesOnly),
          caseSensitive: true,
          allowTypeImports: true,
          message: `${area}/ may import only types from here (import type).`,
        });
      }
      configs.push({
        files: [`src/${area}/${"*/".repeat(level - 1)}*.{ts,tsx}`],
        ignores: TESTS,
        rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns }] },
      });
    }
  }
  configs.push({
    files: ["shop/**/*.ts"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(?:\\.\\./)+src(?:/|$)",
              caseSensitive: true,
              message: "The shop stands alone: it imports nothing of the app.",
            },
          ],
        },
      ],
    },
  });
  return configs;
}
