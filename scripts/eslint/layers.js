// The import layers of the app, as ESLint rules. From the top:
//   app (start-up) → screens (each area offers the others its components) → nav → ui →
//   webservice, storage → platform.
// nav names the screens' argument records by type only; the screen modules themselves it loads lazily.
// storage maps web service records to rows: it may name their types and run their plain readers.
// Tests, and modules loaded by import(), are held to the same rules.

const SCREENS = ["app", "catalogue", "cart", "checkout", "account", "history", "background"];
const TEST = ["test"];

/** Per area of src/: the areas it must not import, and the areas it may import types from only. */
export const LAYERS = {
  // The start-up (app/) is the top: no screen area imports it.
  ...Object.fromEntries(
    SCREENS.filter((a) => a !== "app").map((a) => [a, { refused: ["app", ...TEST], typesOnly: [] }]),
  ),
  nav: { refused: ["app", ...TEST], typesOnly: SCREENS.filter((a) => a !== "app") },
  // ui/ is below the navigator: its widgets know no pages.
  ui: { refused: [...SCREENS, "nav", ...TEST], typesOnly: [] },
  webservice: { refused: [...SCREENS, "nav", "ui", "storage", ...TEST], typesOnly: [] },
  storage: { refused: [...SCREENS, "nav", "ui", ...TEST], typesOnly: ["webservice"] },
  platform: { refused: [...SCREENS, "nav", "ui", "webservice", "storage", ...TEST], typesOnly: [] },
};

/**
 * What a screen area offers the others: its components (modules named in PascalCase, at any depth)
 * and the modules named here. The rest of an area is its own.
 */
export const PUBLIC = {
  cart: ["addProdukToCartNew", "cartCounter"],
  catalogue: ["screens", "dashboardStart"],
  background: ["platformState", "pushSubscription"],
};

/**
 * What storage/ may run of webservice/: the records' readers and the wire's text forms, plain functions
 * of data; the client and the endpoints stay above it.
 */
const STORAGE_RUNS = ["records/", "realText$", "pesananJson$"];

/** Folder levels below an area that the rules follow (src/checkout/region/x.ts is level 2). */
const DEPTH = 4;
const TESTS = ["**/*.test.ts", "**/*.test.tsx"];

/** Matches an import path that climbs exactly `up` folders and enters one of `areas` (bar `except`). */
function climbInto(up, areas, except = "") {
  return `^(?:\\.\\./){${up}}(?:${areas.join("|")})(?:/${except}|$)`;
}

/** Another screen area's own modules, entered from `up` folders below src/. */
function internalsOf(up, area) {
  const open = ["(?:[\\w-]+/)*[A-Z]\\w*$", ...(PUBLIC[area] ?? []).map((m) => `${m}$`)];
  return `^(?:\\.\\./){${up}}${area}/(?!${open.join("|")})`;
}

/** The same patterns for `import()`, which the library's rule does not look at; it always runs code. */
const dynamicImport = {
  meta: { type: "problem", schema: [{ type: "array" }] },
  create(context) {
    const patterns = context.options[0].map((p) => ({ ...p, re: new RegExp(p.regex) }));
    return {
      ImportExpression(node) {
        const src = node.source;
        const target =
          src.type === "Literal"
            ? src.value
            : src.type === "TemplateLiteral" && src.expressions.length === 0
              ? src.quasis[0].value.cooked
              : undefined;
        if (typeof target !== "string") return;
        const hit = patterns.find((p) => p.re.test(target));
        if (hit) context.report({ node, message: `'${target}' import is refused: ${hit.message}` });
      },
    };
  },
};

export const layersPlugin = { rules: { "dynamic-import": dynamicImport } };

export function layerRules() {
  const configs = [];
  for (const [area, { refused, typesOnly }] of Object.entries(LAYERS)) {
    for (let level = 1; level <= DEPTH; level++) {
      for (const tests of [false, true]) {
        // Tests are checked too; only the test support (src/test/) is theirs alone.
        const refuse = tests ? refused.filter((a) => !TEST.includes(a)) : refused;
        const patterns = [];
        if (refuse.length > 0) {
          patterns.push({
            regex: climbInto(level, refuse),
            caseSensitive: true,
            message: `${area}/ sits below these folders and may not import them.`,
          });
        }
        if (typesOnly.length > 0) {
          patterns.push({
            regex: climbInto(level, typesOnly, area === "storage" ? `(?!${STORAGE_RUNS.join("|")})` : ""),
            caseSensitive: true,
            allowTypeImports: true,
            message: `${area}/ may import only types from here (import type).`,
          });
        }
        if (SCREENS.includes(area)) {
          for (const other of SCREENS.filter((a) => a !== area && !refuse.includes(a))) {
            patterns.push({
              regex: internalsOf(level, other),
              caseSensitive: true,
              message: `${other}/ keeps this module to itself: import its components or what it offers.`,
            });
          }
        }
        configs.push({
          files: [`src/${area}/${"*/".repeat(level - 1)}*${tests ? ".test" : ""}.{ts,tsx}`],
          ...(tests ? {} : { ignores: TESTS }),
          plugins: { layers: layersPlugin },
          rules: {
            "@typescript-eslint/no-restricted-imports": ["error", { patterns }],
            "layers/dynamic-import": ["error", patterns],
          },
        });
      }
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
