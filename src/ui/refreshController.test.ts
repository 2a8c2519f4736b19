/*
 * Drives a RefreshController through a fake list and checks which refreshes and loads it starts
 * and what its header and footer report. A fake refresh or load stays open until the test resolves
 * its gate, so the test chooses the order in which overlapping work ends. Starting work is
 * synchronous and can be asserted at once. Its end reaches the controller through promise
 * callbacks, so a test awaits `settle` before it reads the resulting status.
 */
import { assert, describe, expect, it, vi } from "vitest";
import { debugLines } from "../test/debugLog";
import { RefreshController, type FooterStatus, type RefreshListBinding } from "./refreshController";

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A list that records what the controller asks of it; refreshes and loads wait for their gate. */
function list(options: { loads?: boolean } = {}) {
  const refreshes: { current: () => boolean; gate: ReturnType<typeof deferred> }[] = [];
  const loads: ReturnType<typeof deferred>[] = [];
  const toTop = vi.fn();
  const binding: RefreshListBinding = {
    onRefresh: (current) => {
      const gate = deferred();
      refreshes.push({ current, gate });
      return gate.promise;
    },
    // Undefined is how a list says it does not load more; `requestLoading` then returns before it
    // touches the footer.
    loader: () =>
      options.loads === false
        ? undefined
        : () => {
            // The gate is recorded when the work runs, not when the loader is asked for, so
            // `loads.length` counts loads really started.
            const gate = deferred();
            loads.push(gate);
            return gate.promise;
          },
    toTop,
    scrollToTop: () => {},
  };
  return { binding, refreshes, loads, toTop };
}

/**
 * A timer fires after the pending promise callbacks and those they queue, so the controller's
 * catch and finally steps have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("RefreshController without a list on screen", () => {
  it("keeps a refresh asked for before the list is bound, and runs it once on binding", () => {
    // Both ways of asking early, the option and a request without a list, must leave the same
    // pending refresh.
    for (const c of [new RefreshController({ initialRefresh: true }), new RefreshController()]) {
      if (!c.initialRefresh) c.requestRefresh();
      const l = list();
      c.bind(l.binding);
      expect(l.refreshes).toHaveLength(1);
      expect(l.toTop).toHaveBeenCalledTimes(1);
      expect(c.headerStatus).toBe("refreshing");
    }
  });

  it("once unbound runs nothing until a list binds again", () => {
    const c = new RefreshController();
    const first = list();
    // `bind` returns the function that unbinds, called here at once.
    c.bind(first.binding)();
    // Without a list the refresh is remembered but the load is dropped, so only a refresh awaits
    // the second list.
    c.requestRefresh();
    c.requestLoading();
    expect(first.refreshes).toHaveLength(0);
    expect(first.loads).toHaveLength(0);
    const second = list();
    c.bind(second.binding);
    expect(second.refreshes).toHaveLength(1);
  });
});

describe("RefreshController refreshing", () => {
  it("ends a superseded refresh silently; only the newest's end stops the spinner", async () => {
    const c = new RefreshController();
    const l = list();
    c.bind(l.binding);
    c.requestRefresh();
    c.requestRefresh(); // ignored while one runs
    c.requestRefresh({ supersede: true });
    // Three requests gave two runs. The superseding one raised the token from 1 to 2, so the first
    // run's `current` compares 1 with 2 and turns false.
    expect(l.refreshes.map((r) => r.current())).toEqual([false, true]);
    const [first, second] = l.refreshes;
    assert(first && second);
    first.gate.resolve();
    await settle();
    expect(c.headerStatus).toBe("refreshing");
    second.gate.resolve();
    await settle();
    expect(c.headerStatus).toBe("idle");
  });

  it("logs an onRefresh that throws before returning, and ends the spinner", async () => {
    const c = new RefreshController();
    c.bind({
      ...list().binding,
      onRefresh: () => {
        throw new Error("rusak");
      },
    });
    c.requestRefresh();
    await settle();
    expect(c.headerStatus).toBe("idle");
    expect(debugLines().join("\n")).toContain("rusak");
  });
});

describe("RefreshController loading more", () => {
  it.each<{ state: string; drive: (c: RefreshController) => void; loads: boolean; runs: boolean }>([
    { state: "idle", drive: () => {}, loads: true, runs: true },
    { state: "failed (a retry)", drive: (c) => c.loadFailed(), loads: true, runs: true },
    { state: "no more data", drive: (c) => c.loadNoData(), loads: true, runs: false },
    { state: "refreshing", drive: (c) => c.requestRefresh(), loads: true, runs: false },
    { state: "loading already", drive: (c) => c.requestLoading(), loads: true, runs: false },
    { state: "idle, without pull-up", drive: () => {}, loads: false, runs: false },
  ])("from $state: loads $runs", ({ drive, loads, runs }) => {
    const c = new RefreshController();
    const l = list({ loads });
    c.bind(l.binding);
    drive(c);
    // Counted after `drive`, since the "loading already" row has started one load by now: 1
    // before, 1 after, difference 0.
    const before = l.loads.length;
    c.requestLoading();
    expect(l.loads.length - before).toBe(runs ? 1 : 0);
    if (runs) expect(c.footerStatus).toBe("loading");
  });

  it("a load that ends without a word goes back to idle, but an older one's end leaves a newer load", async () => {
    const c = new RefreshController();
    const l = list();
    c.bind(l.binding);
    c.requestLoading();
    c.loadComplete(); // the screen told it; the first load's promise is still open
    // The footer is idle again, so this load starts with token 2 while the first, token 1, is
    // still open.
    c.requestLoading();
    const [first, second] = l.loads;
    assert(first && second);
    first.resolve();
    await settle();
    expect(c.footerStatus).toBe<FooterStatus>("loading");
    second.resolve();
    await settle();
    expect(c.footerStatus).toBe<FooterStatus>("idle");
  });
});
