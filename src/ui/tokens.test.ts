/*
 * Gathers the custom properties defined by the token sheet and the theme, then searches the style
 * sheets below the parent directory, and index.html, for `var(--…)` reads of other names. Each
 * unknown name is listed with its file, so a failure shows where it is read.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { theme } from "./theme";
import sheet from "./tokens.css?raw";

const SRC = join(import.meta.dirname, "..");

function* styleSheets(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* styleSheets(path);
    else if (entry.name.endsWith(".css")) yield path;
  }
}

describe("design tokens", () => {
  it("every property a style sheet reads is defined by the token file or the theme", () => {
    const defined = new Set([...sheet.matchAll(/(--[\w-]+):/g)].map((m) => m[1]));
    // The theme's own: its shadows in CSS-variables mode, and what its baseline puts on :root.
    theme.shadows.forEach((_, i) => defined.add(`--mui-shadows-${i}`));
    const baseline = theme.components?.MuiCssBaseline?.styleOverrides;
    // The overrides may be a function of the theme or a plain object; a function must be called to
    // see its `:root` names.
    const root = (typeof baseline === "function" ? baseline(theme) : baseline) as Record<string, object>;
    for (const name of Object.keys(root[":root"] ?? {})) defined.add(name);

    const files = [...styleSheets(SRC), join(SRC, "..", "index.html")];
    const missing = files.flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${file.slice(SRC.length)}: ${name}`),
    );
    expect(missing).toEqual([]);
    // Confirms the naming assumed above: index 5 is read as `--mui-shadows-5`.
    expect(theme.vars?.shadows[5]).toMatch(/^var\(--mui-shadows-5[,)]/);
  });
});
