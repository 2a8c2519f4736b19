/*
 * Lints one-line snippets as if they stood at chosen paths in the project and checks which layer
 * refusals come back. Both tables go through `refusals`, which shares a single ESLint instance and
 * keeps only the messages of the two import rules. The first table expects one refusal with a
 * given reason, the second expects none, and many rows of the second are near neighbours of
 * refused ones. Together they pin both sides of a border, so loosening or tightening a layer shows
 * up as a failing row.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The project's own lint configuration, on small files placed where the layers apply. The promise
// rules need a type-checked program of real files, so they are left out here.
const eslint = new ESLint({
  cwd: new URL("../..", import.meta.url).pathname,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: {
      "@typescript-eslint/no-floating-promises": "off",
      "@typescript-eslint/no-misused-promises": "off",
    },
  },
});

/** The layer refusals of `code` at `filePath` (other rules' findings do not matter here). */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // `filePath` decides which layer's rules apply; the text itself comes from memory, so the file
  // need not exist. The added export uses `x`, which gives the imported name a use in the snippet.
  const [result] = await eslint.lintText(`${code}\nexport const used = [x];\n`, { filePath });
  // A snippet that does not parse yields a message without a rule id, which the filter below would
  // drop. Without this check, a typo in the second table would pass as "no refusals".
  expect(result.fatalErrorCount).toBe(0);
  // Static imports are reported by the first rule and `import()` calls by the second, so both ids
  // are needed to cover the rows loaded on demand.
  return result.messages
    .filter(
      (m) => m.ruleId === "@typescript-eslint/no-restricted-imports" || m.ruleId === "layers/dynamic-import",
    )
    .map((m) => m.message);
}

describe("import layers", () => {
  it.each([
    ["src/ui/Tile.tsx", 'import { x } from "../app/App";', "ui/ sits below"],
    ["src/ui/parts/Tile.tsx", 'import { x } from "../../catalogue/Produks";', "ui/ sits below"],
    ["src/ui/Tile.tsx", 'import type { x } from "../checkout/pesanan";', "ui/ sits below"],
    [
      "src/webservice/records/a.ts",
      'import { x } from "../../storage/SharedPref";',
      "webservice/ sits below",
    ],
    ["src/storage/a.ts", 'import { x } from "../webservice/login";', "only types"],
    ["src/storage/a.ts", 'import { type y, x } from "../webservice/login";', "only types"],
    ["src/platform/sqlite/a.ts", 'import { x } from "../../storage/DbHelper";', "platform/ sits below"],
    ["src/platform/a.ts", 'import { x } from "../ui/format";', "platform/ sits below"],
    ["src/nav/a.ts", 'import { x } from "../checkout/pesanan";', "only types"],
    ["shop/catalogue.ts", 'import { x } from "../src/webservice/realText";', "imports nothing of the app"],
    ["shop/draw/a.ts", 'import { x } from "../../src/ui/format";', "imports nothing of the app"],
    // No screen imports the start-up; the widgets know no pages.
    ["src/account/LoginPage.tsx", 'import { x } from "../app/openHome";', "account/ sits below"],
    ["src/nav/a.ts", 'import { x } from "../app/App";', "nav/ sits below"],
    ["src/ui/Tile.tsx", 'import { x } from "../nav/Navigator";', "ui/ sits below"],
    // One area does not reach into another's own modules.
    [
      "src/account/Profile.tsx",
      'import { x } from "../checkout/orderTotals";',
      "checkout/ keeps this module",
    ],
    ["src/catalogue/parts/Tile.tsx", 'import { x } from "../../cart/cekStok";', "cart/ keeps this module"],
    ["src/history/a.ts", 'import { x } from "../checkout/region/regionForm";', "checkout/ keeps this module"],
    // storage runs the records' readers, not the client.
    ["src/storage/a.ts", 'import { x } from "../webservice/WebServiceClient";', "only types"],
    // Loaded on demand or in a test, the same rules.
    ["src/ui/Tile.tsx", 'export const y = () => import("../app/App");', "ui/ sits below"],
    ["src/history/a.ts", "export const y = () => import(`../cart/cekStok`);", "cart/ keeps this module"],
    ["src/ui/Tile.test.tsx", 'import { x } from "../app/App";', "ui/ sits below"],
    ["src/storage/a.test.ts", 'import { x } from "../cart/SumProdukKeranjang";', "storage/ sits below"],
  ])("%s refuses %s", async (file, code, reason) => {
    const found = await refusals(file, code);
    // Exactly one: a path caught by two overlapping restrictions fails here too, so each import
    // gets a single reason.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // The path is what counts, not the folder's name: from `src/ui/parts/a.ts`, `../catalogue` is
  // `src/ui/catalogue`, still inside ui/. Likewise nav/ may take a type from `checkout/pesanan`,
  // while the table above refuses the value import.
  it.each([
    ["src/catalogue/Tile.tsx", 'import { x } from "../cart/addProdukToCartNew";'],
    ["src/app/routeTable.tsx", 'export const y = () => import("../checkout/ProsesPembelian");'],
    ["src/account/Profile.tsx", 'import { x } from "../checkout/region/RegionPicker";'],
    ["src/nav/TitledPage.tsx", 'import { x } from "../ui/dialogs";'],
    ["src/nav/Navigator.tsx", 'import { x } from "../ui/dialogHost";'],
    ["src/nav/routes.ts", 'import type { x } from "../checkout/pesanan";'],
    ["src/ui/parts/a.ts", 'import { x } from "../catalogue";'],
    ["src/storage/a.ts", 'import type { x } from "../webservice/records/login";'],
    ["src/storage/a.ts", 'import { type x } from "../webservice/records/login";'],
    ["src/webservice/a.ts", 'import { x } from "../platform/http";'],
    ["src/platform/sqlite/a.ts", 'import { x } from "../debug";'],
    ["src/storage/a.ts", 'import { x } from "../webservice/records/pesanan";'],
    ["src/cart/Cart.test.tsx", 'import { x } from "../test/renderRoute";'],
    ["src/app/a.ts", 'import { x } from "../background/platformState";'],
  ])("%s may %s", async (file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the refusal messages
    // themselves.
    expect(await refusals(file, code)).toEqual([]);
  });
});
