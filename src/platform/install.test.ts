// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from "vitest";
import { applyUpdate, pwaState, watchPwaState } from "./install";

// The browser's side of an update, played by hand: versions that install, wait and are replaced.
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A newer version starts installing, as the browser's update check finds it. */
  found(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
  }
  /** The installing version has installed and replaces the one that waited. */
  installed() {
    const next = this.installing!;
    const old = this.waiting;
    this.installing = null;
    this.waiting = next;
    old?.become("redundant");
    next.become("installed");
  }
}

let registration: FakeRegistration;
vi.mock("./serviceWorker", () => ({ serviceWorkerRegistration: () => Promise.resolve(registration) }));

// The customer's choice to take the update lasts for the page's life, as in the app: the tests that
// tap come after the one that does not.
beforeEach(() => {
  registration = new FakeRegistration();
  pwaState.set({ updateWaiting: undefined });
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: Object.assign(new EventTarget(), { controller: {} }),
  });
});

async function watching(first: FakeWorker) {
  registration.waiting = first;
  watchPwaState();
  await vi.waitFor(() => expect(pwaState.get().updateWaiting).toBe(first));
}

const SKIP = { type: "skip-waiting" };

it("tells no version to take over before the customer asks", async () => {
  const first = new FakeWorker("installed");
  await watching(first);
  const newer = new FakeWorker("installing");
  registration.found(newer);
  registration.installed();
  expect([...first.messages, ...newer.messages]).toEqual([]);
  expect(pwaState.get().updateWaiting).toBe(newer);
});

it("takes a newer version that had installed before its discovery was heard", async () => {
  const first = new FakeWorker("installed");
  await watching(first);
  // The update event is handled late: the newer version already waits in the first one's place.
  const newer = new FakeWorker("installed");
  registration.waiting = newer;
  first.become("redundant");
  registration.dispatchEvent(new Event("updatefound"));

  applyUpdate();
  expect(newer.messages).toEqual([SKIP]);
  expect(first.messages).toEqual([]);
});

it("lets a version that finishes installing after the tap take over", async () => {
  const first = new FakeWorker("installed");
  await watching(first);
  const newer = new FakeWorker("installing");
  registration.found(newer);

  // The tap reaches the version about to be replaced; the newer one is told once it has installed.
  applyUpdate();
  expect(first.messages).toContainEqual(SKIP);
  expect(newer.messages).toEqual([]);
  registration.installed();
  expect(newer.messages).toEqual([SKIP]);
  expect(pwaState.get().updateWaiting).toBe(newer);
});
