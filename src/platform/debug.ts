// The one debug log of the app. Never pass a PIN or a password here.

import { slot } from "./slot";

// On a page the lines reach the console in an idle moment, in order: writing to a console that developer
// tools (or a test driver) listen to costs far more than the work being logged, and the start-up logs
// a line per step. A worker, which may be stopped as soon as its task ends, writes at once.
const pending: string[] = [];
let flushScheduled = false;

function flush(): void {
  flushScheduled = false;
  for (const line of pending.splice(0)) console.debug(line);
}

// Read off the global scope: this module runs in the page, in the workers and in Node, and only a
// page has idle callbacks and a pagehide.
const scope = globalThis as {
  window?: unknown;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  addEventListener?: (type: "pagehide", listener: () => void) => void;
};

/** Where the log goes unless a test captures it. */
export function consoleSink(line: string): void {
  if (scope.window === undefined || typeof scope.requestIdleCallback !== "function") {
    console.debug(line);
    return;
  }
  pending.push(line);
  if (flushScheduled) return;
  flushScheduled = true;
  scope.requestIdleCallback(flush, { timeout: 1000 });
}

if (scope.window !== undefined) scope.addEventListener?.("pagehide", flush);

const sink = slot<(line: string) => void>(() => consoleSink);

export function debugPrint(...parts: unknown[]): void {
  sink.get()(
    parts.map((p) => (typeof p === "string" ? p : p instanceof Error ? p.message : String(p))).join(" "),
  );
}

/** Tests capture the log through this. */
export const setDebugSink = sink.set;
