import { afterEach, beforeEach, vi } from "vitest";
import { setImmediate } from "node:timers";
import { options } from "preact";
import { configure, getConfig } from "@testing-library/dom";
import { fireEvent } from "@testing-library/react";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { captureDebugLog, debugLines } from "./debugLog";

// Screens wait on the in-memory SQLite engine and the answer decoder; on a busy machine that takes
// far longer than Testing Library's one-second default for findBy/waitFor. A wait ends when its state
// is reached, so it may as well give up only shortly before the test itself would (testTimeout).
const WAIT_LIMIT = 15_000;
configure({ asyncUtilTimeout: WAIT_LIMIT });
// The same allowance for vitest's own waitFor, whose default is also one second.
const waitForOneSecond = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitForOneSecond(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_LIMIT, ...options },
  )) as typeof vi.waitFor;

// The app's debug log is captured per test rather than printed; a failing test shows its own lines.
beforeEach(({ task, onTestFailed }) => {
  const release = captureDebugLog();
  onTestFailed(() => {
    const lines = debugLines();
    if (lines.length === 0) return;
    process.stdout.write(`debug log of "${task.name}":\n${lines.map((l) => `  ${l}`).join("\n")}\n`);
  });
  return release;
});

// Every test starts on a fresh installation's preferences; a test that needs a special store
// (recording, failing) sets its own after this.
beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
});

// Testing Library's automatic cleanup needs globals; we run without them. Dialogs live outside the
// rendered tree, so a test's leftovers are closed too. The dialog host is loaded here, with the file's
// own modules: first loaded by the clean-up, it (and the library's dialog with it) took seconds of the
// hook's ten on a busy machine, in files whose tests never open a dialog.
if (typeof document !== "undefined") await import("../ui/dialogHost");
afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
    const { closeAllDialogs } = await import("../ui/dialogHost");
    closeAllDialogs();
  }
});

// Text fields hear their typing as input events (as in a browser, where every keystroke is one); a
// test's change event on such a field stands for typing, so it is heard as input as well.
const TYPED = new Set(["text", "search", "tel", "url", "email", "password", "number", "date", ""]);
const change = fireEvent.change;
fireEvent.change = (node, init) => {
  const typed =
    node instanceof HTMLTextAreaElement || (node instanceof HTMLInputElement && TYPED.has(node.type));
  const result = change(node, init);
  return typed ? fireEvent.input(node) && result : result;
};

// Effects run after the next frame (or 35 ms without one); React runs those of a render outside `act`
// in its next task, on a timer that fake timers leave alone. Here they run in the next task too, and
// at the latest when a wait of Testing Library ends: a dialog found by its text before its effects ran
// is still hidden from the accessibility tree, and a busy machine can delay that task past the wait.
const pendingEffects = new Set<() => void>();
options.requestAnimationFrame = (flush) => {
  pendingEffects.add(flush);
  setImmediate(() => {
    if (pendingEffects.delete(flush)) flush();
  });
};
async function settleEffects() {
  // Effects may render, and a render (one microtask later) may bring effects of its own.
  for (let round = 0; round < 20 && pendingEffects.size > 0; round++) {
    for (const flush of [...pendingEffects]) {
      pendingEffects.delete(flush);
      flush();
    }
    await Promise.resolve();
    await Promise.resolve();
  }
}
const { asyncWrapper } = getConfig();
configure({
  asyncWrapper: (callback) =>
    asyncWrapper(async () => {
      const result: unknown = await callback();
      await settleEffects();
      return result;
    }),
});
