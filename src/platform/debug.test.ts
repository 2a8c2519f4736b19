// @vitest-environment jsdom
import { afterEach, assert, expect, it, vi } from "vitest";
import { consoleSink, debugPrint, setDebugSink } from "./debug";

// Puts back the global requestIdleCallback that the test replaces.
afterEach(() => vi.unstubAllGlobals());

it("writes a page's lines in an idle moment, all of them and in order, or at once when the page goes", () => {
  const idle: (() => void)[] = [];
  // consoleSink looks the function up on each call, so a stub set after the import still counts.
  // This one keeps the callback unrun.
  vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
  const written = vi.spyOn(console, "debug").mockImplementation(() => {});
  // Tests capture the log (src/test/setup.ts); this one is about the console's own way.
  const release = setDebugSink(consoleSink);

  debugPrint("createed table manual");
  debugPrint("Old version =", 0);
  expect(written).not.toHaveBeenCalled();
  expect(idle).toHaveLength(1);
  const [flush] = idle;
  assert(flush, "the write waits for an idle moment");
  flush();
  expect(written.mock.calls).toEqual([["createed table manual"], ["Old version = 0"]]);

  // The first flush cleared its flag, so this line books a second idle callback. That one stays
  // unrun here: only pagehide can have written the line.
  debugPrint("old < 2");
  window.dispatchEvent(new Event("pagehide"));
  expect(written.mock.calls.at(-1)).toEqual(["old < 2"]);
  release();
  written.mockRestore();
});
