/*
 * Lints one-line sources under invented paths with the project's own configuration and looks at
 * the import layer messages. One table lists imports that must be refused, with part of the
 * expected message, and the other lists imports that must pass. Together they pin both the areas
 * and the folder depth at which a relative path leaves its area.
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
  // The file need not exist: `filePath` only decides which configuration entries apply. The added
  // export uses `x` as a value even after `import type`, which passes here because the code is
  // parsed and not type-checked.
  const [result] = await eslint.lintText(`${code}\nexport const used = [x];\n`, { filePath });
  // A parse failure would yield no layer messages and let the allowed cases pass for the wrong
  // reason.
  expect(result.fatalErrorCount).toBe(0);
  return result.messages
    .filter((m) => m.ruleId === "@typescript-eslint/no-restricted-imports")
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
  ])("%s refuses %s", async (file, code, reason) => {
    const found = await refusals(file, code);
    // Just one pattern may answer: from src/ui/parts/, `../../catalogue` matches the two-folder
    // climb of that level. A mixed `type y, x` import is also reported once, because of `x`.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // The near misses matter most here: `../catalogue` from src/ui/parts/ climbs one folder and
  // stays inside ui/, and Tile.test.tsx may import app/ because the layer entries ignore test
  // files.
  it.each([
    ["src/catalogue/Tile.tsx", 'import { x } from "../cart/addToCart";'],
    ["src/account/Profile.tsx", 'import { x } from "../checkout/region/RegionPicker";'],
    ["src/ui/TitledPage.tsx", 'import { x } from "../nav/Navigator";'],
    ["src/nav/Navigator.tsx", 'import { x } from "../ui/dialogHost";'],
    ["src/nav/routes.ts", 'import type { x } from "../checkout/pesanan";'],
    ["src/ui/parts/a.ts", 'import { x } from "../catalogue";'],
    ["src/storage/a.ts", 'import type { x } from "../webservice/records/login";'],
    ["src/storage/a.ts", 'import { type x } from "../webservice/records/login";'],
    ["src/webservice/a.ts", 'import { x } from "../platform/http";'],
    ["src/platform/sqlite/a.ts", 'import { x } from "../debug";'],
    ["src/ui/Tile.test.tsx", 'import { x } from "../app/App";'],
  ])("%s may %s", async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
