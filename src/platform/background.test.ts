/*
 * Drives `ServiceWorkerBackgroundFetch` through `dispatch`, with a fake worker scope, fake windows
 * and a headless task supplied by each test. The window list decides the path: a shown app window
 * receives a message with a port, and otherwise the task runs in the worker and ends its event
 * through `finish`. Only the deadline test uses fake timers, which `afterEach` undoes.
 */
import { afterEach, assert, describe, expect, it, vi } from "vitest";
import { ServiceWorkerBackgroundFetch, type HeadlessTask } from "./background";
import type { WindowClientLike } from "./notifications";

const SCOPE = "https://app.test/";

/**
 * Keeps the transferred ports instead of moving them, so a test can answer as the page would.
 */
function fakeWindow(url: string, visibilityState: DocumentVisibilityState, frameType = "top-level") {
  const sent: { message: unknown; ports: MessagePort[] }[] = [];
  const client: WindowClientLike = {
    url,
    visibilityState,
    frameType,
    postMessage: ((message: unknown, transfer: MessagePort[]) =>
      sent.push({ message, ports: transfer })) as never,
    focus: async () => client,
  };
  return { client, sent };
}

function serviceWith(
  windows: WindowClientLike[],
  task: (t: HeadlessTask, s: ServiceWorkerBackgroundFetch) => unknown,
) {
  const log: string[] = [];
  const tasks: HeadlessTask[] = [];
  const service: ServiceWorkerBackgroundFetch = new ServiceWorkerBackgroundFetch(
    {
      registration: { scope: SCOPE },
      clients: { matchAll: async () => windows },
      // Nothing is registered here because the tests call `dispatch` directly rather than `serve`.
      addEventListener: () => undefined,
    },
    async (t) => {
      // Recorded before the task runs, so a run that never returns is listed too.
      tasks.push(t);
      await task(t, service);
    },
    { deadlineMs: 1000, log: (l) => log.push(l) },
  );
  return { service, tasks, log };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("ServiceWorkerBackgroundFetch", () => {
  it.each([
    { name: "no window", windows: [] },
    { name: "a hidden app window", windows: [fakeWindow(SCOPE, "hidden").client] },
    // The payment page and other pages of the origin are not the app.
    {
      name: "a shown page that is not the app",
      windows: [fakeWindow(`${SCOPE}shopping_carts/x`, "visible").client],
    },
    { name: "a shown app in a frame", windows: [fakeWindow(SCOPE, "visible", "nested").client] },
  ])("$name: the headless task runs and ends the event with finish", async ({ windows }) => {
    const { service, tasks } = serviceWith(windows, (t, s) => s.finish(t.taskId));
    await service.dispatch("background-fetch");
    expect(tasks.map((t) => [t.taskId, t.timeout])).toEqual([["background-fetch", false]]);
  });

  it("a shown app window gets the event instead, and its finish ends it", async () => {
    const shown = fakeWindow(`${SCOPE}?x=1`, "visible");
    const { service, tasks } = serviceWith([shown.client], () => undefined);
    const event = service.dispatch("background-fetch");
    // The message is posted only after the queue and `matchAll` have resolved, hence the wait.
    await vi.waitFor(() => expect(shown.sent).toHaveLength(1));
    expect(shown.sent[0]?.message).toEqual({
      type: "background-fetch",
      taskId: "background-fetch",
      timeout: false,
    });
    let ended = false;
    void event.then(() => (ended = true));
    // 20 ms is well below the 1000 ms deadline, so the event must still be waiting for the
    // window's answer.
    await new Promise((r) => setTimeout(r, 20));
    expect(ended).toBe(false);
    const port = shown.sent[0]?.ports[0];
    assert(port, "the window was handed the task's port");
    port.postMessage({ type: "background-fetch-finished" });
    await event;
    expect(tasks).toEqual([]);
  });

  it("a task still running at the deadline is called again with the time-out flag", async () => {
    vi.useFakeTimers();
    // The first run never settles, so only the time-out run can end the event.
    const { service, tasks } = serviceWith([], (t, s) => {
      if (t.timeout) s.finish(t.taskId);
      else return new Promise(() => undefined);
    });
    const event = service.dispatch("background-fetch");
    await vi.advanceTimersByTimeAsync(999);
    expect(tasks.map((t) => t.timeout)).toEqual([false]);
    // At 999 ms only the first run exists; this last millisecond reaches the deadline, which
    // aborts that run's signal and starts the second.
    await vi.advanceTimersByTimeAsync(1);
    await event;
    expect(tasks.map((t) => t.timeout)).toEqual([false, true]);
    expect(tasks[0]?.signal?.aborted).toBe(true);
  });

  it("events run one after the other", async () => {
    const order: string[] = [];
    const { service } = serviceWith([], async (t, s) => {
      order.push("start");
      await new Promise((r) => setTimeout(r, 10));
      order.push("end");
      s.finish(t.taskId);
    });
    // Both events share one task id, under which `finish` finds the run to end, so they must not
    // overlap. Overlapping runs would record start, start, end, end.
    await Promise.all([service.dispatch("background-fetch"), service.dispatch("background-fetch")]);
    expect(order).toEqual(["start", "end", "start", "end"]);
  });
});
