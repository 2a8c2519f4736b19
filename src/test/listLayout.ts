import { afterEach, beforeEach } from "vitest";

const KEYS = ["clientHeight", "clientWidth", "offsetHeight"] as const;

/**
 * jsdom lays nothing out: for each test of the calling block, the list's scroller gets a size and
 * each of its rows the height `rowHeight` gives; the real properties come back afterwards.
 */
export function fakeListLayout(
  scroller: { width: number; height: number },
  rowHeight: (row: number) => number,
) {
  const own = KEYS.map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const);
  beforeEach(() => {
    const size = (get: (el: HTMLElement) => number) => ({
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
    const isScroller = (el: HTMLElement) => el.dataset.testid === "refresh-list";
    Object.defineProperties(HTMLElement.prototype, {
      clientHeight: size((el) => (isScroller(el) ? scroller.height : 0)),
      clientWidth: size((el) => (isScroller(el) ? scroller.width : 0)),
      offsetHeight: size((el) => (el.dataset.index === undefined ? 0 : rowHeight(Number(el.dataset.index)))),
    });
  });
  afterEach(() => {
    for (const [key, descriptor] of own) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    }
  });
}
