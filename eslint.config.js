import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layerRules } from "./scripts/eslint/layers.js";

export default tseslint.config(
  {
    ignores: ["dist", "dev-dist", "node_modules", ".data", "test-results", "playwright-report", "public"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Promise rules need the types; one project service answers for the whole tree.
    files: ["{src,shop,e2e,scripts,bench}/**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    // Colours are named once, in src/ui/tokens.css; code reads them as `colors` from ui/tokens.ts.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...["Literal[value=/#[0-9a-fA-F]{3,8}\\b/]", "TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]"].map(
          (selector) => ({ selector, message: "A colour comes from the token file (src/ui/tokens.css)." }),
        ),
      ],
    },
  },
  {
    // The shop's SQL lives in its repositories; the stores that own a table of their own, the seed and
    // the connection keep theirs.
    files: ["shop/**/*.ts"],
    ignores: [
      "shop/repositories/**",
      "shop/**/*.test.ts",
      "shop/{db,seed,settings,guard,push,answerCache,testing}.ts",
    ],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: "SQL goes in a repository (shop/repositories/).",
        },
      ],
    },
  },
  ...layerRules(),
);
