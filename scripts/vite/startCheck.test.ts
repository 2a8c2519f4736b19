/*
 * Checks how the first start of a bundle is worked out and measured, on bundles made in memory.
 * The failing cases take the app's normal bundle, which passes, and override one part so that one
 * rule breaks. Large pieces of code are random bytes, since gzip would shrink repeated text to
 * almost nothing and the size limits would not be reached.
 */
import { describe, expect, it } from "vitest";
import { firstStart } from "./firstStart.ts";
import { measureStart, type StartCheckOptions } from "./startCheck.ts";
import { appBundle, code } from "./testBundle.ts";

const production: StartCheckOptions = { limits: true, journeys: false };
const names = (cs: { fileName: string }[]) => cs.map((c) => c.fileName);

describe("the first start of a bundle", () => {
  it("is the page's script, the chunks it preloads with theirs, and the workers they start", () => {
    const start = firstStart(appBundle());
    expect(names(start.page)).toEqual(["assets/page.js"]);
    expect(names(start.preloaded)).toEqual(["assets/app.js", "assets/runtime.js", "assets/home.js"]);
    expect(start.styles).toEqual(["assets/app.css", "assets/home.css"]);
    expect(names(start.workers)).toEqual(["assets/sqlite.worker-1.js"]);
    expect(start.wasm).toEqual(["assets/sqlite3-a.wasm"]);
  });

  it("refuses a bundle whose Home tab went into the page's script", () => {
    // The override replaces the page's module list; home.js still lists FullDash.tsx as well, and
    // the bundle is refused all the same.
    const b = appBundle({ page: { moduleIds: ["/p/src/main.tsx", "/p/src/catalogue/FullDash.tsx"] } });
    expect(() => firstStart(b)).toThrow("/src/catalogue/FullDash.tsx is not in a chunk of its own");
  });
});

describe("the start check", () => {
  it("passes this app's shape, counting the page, what it preloads and its started worker", () => {
    const m = measureStart(appBundle({ app: { code: code(60) } }), production);
    expect(m.problems).toEqual([]);
    // 60 KB of app; the idle chunk (40 KB) and the worker nobody starts (80 KB) do not count.
    expect(m.firstLoad / 1024).toBeGreaterThan(55);
    // Counting either the idle chunk or the unused worker would give about 100 KB or more, well
    // past this bound.
    expect(m.firstLoad / 1024).toBeLessThan(70);
  });

  it.each([
    ["a page's script over 100 KB", { page: { code: code(105) } }, /the page's script is 10\d\.\d KB gz/],
    ["a first start over 170 KB", { app: { code: code(175) } }, /the first start's JS is 17\d\.\d KB gz/],
    [
      "MUI in the page's script",
      { page: { moduleIds: ["/p/src/main.tsx", "/p/node_modules/@mui/material/Dialog/Dialog.js"] } },
      /node_modules\/@mui\/material\/Dialog\/Dialog.js is in the page's script/,
    ],
    [
      "Emotion in the page's script",
      { page: { moduleIds: ["/p/src/main.tsx", "/p/node_modules/@emotion/react/dist/x.js"] } },
      /@emotion\/react\/dist\/x.js is in the page's script/,
    ],
    ["a second SQLite engine", { assets: { "assets/sqlite3-b.wasm": "\0asm" } }, /has 2 SQLite engines/],
    [
      "the journeys' entrance",
      { app: { code: "w.__marlovaJourneys={}" } },
      /app.js carries the journeys' entrance/,
    ],
  ])("fails %s", (_name, over, problem) => {
    // A single expected entry means that no second problem may appear: a 105 KB page breaks its
    // own 100 KB limit but stays under the 170 KB of the whole start.
    expect(measureStart(appBundle(over), production).problems).toEqual([expect.stringMatching(problem)]);
  });

  it("fails a build without its engine", () => {
    const b = appBundle();
    delete b["assets/sqlite3-a.wasm"];
    // With no engine the list of names joins to nothing, hence the empty parentheses.
    expect(measureStart(b, production).problems).toEqual(["the build has 0 SQLite engines (), not one"]);
  });

  it("lets the journeys' build carry their entrance, and the run on React its weight", () => {
    // With the production options this bundle would have two problems: a page of 120 KB against a
    // limit of 100 KB, and the entrance's name in app.js.
    const b = appBundle({ page: { code: code(120) }, app: { code: "w.__marlovaJourneys={}" } });
    expect(measureStart(b, { limits: false, journeys: true }).problems).toEqual([]);
  });
});
