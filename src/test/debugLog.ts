import { setDebugSink } from "../platform/debug";

// Every test's debug log is kept here instead of going to the console (set up in setup.ts): a test
// reads it through `debugLines`, and a failing test prints its own lines.

let lines: string[] = [];

/** Starts a fresh log for one test; returns what ends it. */
export function captureDebugLog(): () => void {
  lines = [];
  return setDebugSink((line) => lines.push(line));
}

/** What the app wrote to the debug log during this test, in order. */
export function debugLines(): readonly string[] {
  return lines;
}
