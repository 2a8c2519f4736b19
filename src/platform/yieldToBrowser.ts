// Long start-up work is cut into tasks: between two of them the browser may paint, take a tap or run
// a network callback, so no single task holds the main thread for long.

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a new task, ahead of timers where the browser allows it. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
