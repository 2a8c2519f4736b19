// @vitest-environment jsdom
import { afterEach, assert, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";

// One observer watches every turning ring; the test plays the browser's reports to it.
const observers: { cb: IntersectionObserverCallback; watched: Set<Element> }[] = [];
/**
 * jsdom has no `IntersectionObserver`, so this stands in for it. Each instance adds itself to
 * `observers`, which lets the test count them and call their callback by hand.
 */
class FakeObserver {
  watched = new Set<Element>();
  constructor(readonly cb: IntersectionObserverCallback) {
    observers.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {}
}
// Has to be in place before the first ring mounts: without the class, `turnOnlyOnScreen` returns
// early and watches nothing.
vi.stubGlobal("IntersectionObserver", FakeObserver);
afterEach(() => vi.unstubAllGlobals());

function report(el: Element, isIntersecting: boolean) {
  const [observer] = observers;
  assert(observer, "the ring is watched");
  // The component's callback reads just `target` and `isIntersecting`, so a partial entry and an
  // empty observer are enough.
  act(() => observer.cb([{ target: el, isIntersecting } as IntersectionObserverEntry], {} as never));
}

it("turns a ring only while it is on screen, and stops watching it once gone", async () => {
  const { Spinner } = await import("./loading");
  const { unmount } = render(
    <>
      <Spinner aria-label="turning" />
      <Spinner aria-label="still" value={40} />
    </>,
  );
  const turning = screen.getByRole("progressbar", { name: "turning" });
  expect(observers).toHaveLength(1);
  const [observer] = observers;
  assert(observer);
  // A ring with a value never turns, so it is not watched.
  expect([...observer.watched]).toEqual([turning]);

  report(turning, false);
  expect(turning.dataset.offscreen).toBe("");
  report(turning, true);
  expect(turning.dataset.offscreen).toBeUndefined();

  unmount();
  // Unmounting runs the effect's cleanup, which unobserves the ring; the shared observer itself
  // stays for later rings.
  expect(observer.watched.size).toBe(0);
});
