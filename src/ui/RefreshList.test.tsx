// @vitest-environment jsdom
import { assert, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StrictMode, useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { fakeListLayout } from "../test/listLayout";
import { loadVirtualRows, RefreshController, RefreshList, type RefreshListProps } from "./RefreshList";

/**
 * A promise the test settles by hand, so that a refresh stays pending exactly as long as a test
 * needs. The executor runs synchronously, so `resolve` is assigned before the return; that is what
 * the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Props are spread after the defaults, so a test overrides only what it names. Without
 * `renderItem` every entry is an ordinary child, so the rows and the footer are there from the
 * first render, with no chunk to wait for.
 */
function List(props: Partial<RefreshListProps> & { controller: RefreshController }) {
  return (
    <RefreshList onRefresh={async () => {}} itemCount={0} {...props}>
      {Array.from({ length: props.itemCount ?? 0 }, (_, i) => (
        <div key={i}>item {i}</div>
      ))}
    </RefreshList>
  );
}

/**
 * Looked up afresh on each call, and throws when the element is missing.
 */
const footer = () => screen.getByTestId("refresh-footer");
const indicator = () => screen.getByTestId("refresh-indicator");

/** jsdom has no layout: give the scroller a size and move it as a scroll would. */
function scrollTo(top: number, { height = 1000, viewport = 500 } = {}) {
  const el = screen.getByTestId("refresh-list");
  // An own property hides the prototype's getter; `configurable` lets a later call define it again
  // with another size.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: viewport });
  // The position is set before the event, because listeners run during the dispatch and read it
  // there.
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe("RefreshList controller", () => {
  // StrictMode runs effects, cleans them up and runs them again on mount, so the controller is
  // bound twice; the single call shows that the initial refresh is not repeated.
  it("refreshes once when first shown if asked, and shows the spinner until told it completed", async () => {
    const c = new RefreshController({ initialRefresh: true });
    const gate = deferred();
    const onRefresh = vi.fn(() => gate.promise);
    render(
      <StrictMode>
        <List controller={c} onRefresh={onRefresh} />
      </StrictMode>,
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.refreshing).toBe("true");
    expect(screen.getByLabelText("Refreshing")).toBeTruthy();
    // The gate is still closed here, so it is the controller's word alone that ends the spinner.
    act(() => c.refreshCompleted());
    expect(indicator().dataset.refreshing).toBe("false");
    // Settled inside `act` so that whatever follows the promise is finished before the test ends.
    await act(async () => gate.resolve());
  });

  it("without initialRefresh waits for requestRefresh, which also scrolls to the top", async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn(async () => {});
    render(<List controller={c} onRefresh={onRefresh} itemCount={30} />);
    expect(onRefresh).not.toHaveBeenCalled();
    scrollTo(200);
    await act(async () => c.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("refresh-list").scrollTop).toBe(0);
    // onRefresh settled without a word to the controller: the spinner still ends.
    expect(indicator().dataset.refreshing).toBe("false");
  });

  it("ignores a second refresh while one runs; a failing onRefresh is logged and ends it", async () => {
    const c = new RefreshController();
    const gate = deferred();
    // The promise rejects only once the gate opens, which keeps the first refresh running while
    // the second is asked for.
    const onRefresh = vi.fn(() => gate.promise.then(() => Promise.reject(new Error("Failed to load post"))));
    render(<List controller={c} onRefresh={onRefresh} />);
    act(() => c.requestRefresh());
    act(() => c.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve());
    expect(c.headerStatus).toBe("idle");
  });

  it("a superseding refresh starts while one runs; only the newest is current and ends the spinner", async () => {
    const c = new RefreshController();
    const gates = [deferred(), deferred()] as const;
    // Keeps each run's `current` function rather than its answer, so both can be asked again after
    // the second refresh has begun.
    const runs: (() => boolean)[] = [];
    const onRefresh = vi.fn((current: () => boolean) => {
      runs.push(current);
      const gate = gates[runs.length - 1];
      // Fails on an unexpected third refresh, and narrows `gate` so that it can be used below.
      assert(gate, "no more than the two refreshes asked for");
      return gate.promise;
    });
    render(<List controller={c} onRefresh={onRefresh} />);
    act(() => c.requestRefresh());
    act(() => c.requestRefresh({ supersede: true }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(runs.map((current) => current())).toEqual([false, true]);
    // The superseded run finishes first; the header must stay "refreshing", because the newer run
    // is still pending.
    await act(async () => gates[0].resolve());
    expect(c.headerStatus).toBe("refreshing");
    await act(async () => gates[1].resolve());
    expect(c.headerStatus).toBe("idle");
  });

  // Each row gives the status, what brings it about, the entry count, the text and the icon.
  // "noMore" appears twice because its text depends on the count: 3 entries read "No more data", 0
  // read "No data found". A null text means an empty footer; a null icon skips that check.
  it.each([
    ["idle", () => {}, 3, null, "AutorenewIcon"],
    ["loading", (c: RefreshController) => c.requestLoading(), 3, null, null],
    ["noMore", (c: RefreshController) => c.loadNoData(), 3, "No more data", null],
    ["noMore", (c: RefreshController) => c.loadNoData(), 0, "No data found", "SentimentDissatisfiedIcon"],
    ["failed", (c: RefreshController) => c.loadFailed(), 3, "Load failed, try again!", "ErrorIcon"],
  ] as const)("footer %s with %i items reads %j", (status, drive, items, text, icon) => {
    const c = new RefreshController();
    // `onLoading` never settles, so the "loading" row is still loading when it is checked.
    render(<List controller={c} itemCount={items} enablePullUp onLoading={() => new Promise(() => {})} />);
    act(() => drive(c));
    const f = footer();
    expect(f.dataset.status).toBe(status);
    expect(f.textContent).toBe(text ?? "");
    expect(getComputedStyle(f).height).toBe("60px");
    if (icon) expect(f.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    if (status === "loading") expect(f.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it("has no footer without pull-up", () => {
    render(<List controller={new RefreshController()} />);
    expect(screen.queryByTestId("refresh-footer")).toBeNull();
  });
});

describe("RefreshList loading more", () => {
  // `pages[0]` is the count at the start and `page` the index of the next one. With [20, 20] the
  // first load takes `pages[1]` and the count becomes 40; the second finds `pages[2]` missing,
  // counts it as 0 and reports no more data.
  function Paged({ c, pages }: { c: RefreshController; pages: number[] }) {
    const [count, setCount] = useState(pages[0] ?? 0);
    const [page, setPage] = useState(1);
    return (
      <List
        controller={c}
        itemCount={count}
        enablePullUp
        onLoading={async () => {
          const more = pages[page] ?? 0;
          if (more === 0) return c.loadNoData();
          setCount((n) => n + more);
          setPage((p) => p + 1);
          c.loadComplete();
        }}
      />
    );
  }

  it("loads when scrolling reaches the end, until there is no more", async () => {
    const c = new RefreshController();
    render(<Paged c={c} pages={[20, 20]} />);
    await act(async () => scrollTo(480)); // 20 from the end: not yet
    expect(screen.getAllByText(/^item/)).toHaveLength(20);
    // 1000 - 500 - 486 leaves 14 to the end, which is near enough to load, where 20 was not.
    await act(async () => scrollTo(486));
    expect(screen.getAllByText(/^item/)).toHaveLength(40);
    expect(footer().dataset.status).toBe("idle");
    await act(async () => scrollTo(500, { height: 1000 }));
    expect(footer().textContent).toBe("No more data");
    // No more data: further scrolling at the end asks nothing.
    await act(async () => scrollTo(499));
    // Leaving the end and coming back would normally ask again; "noMore" has to hold against that.
    await act(async () => scrollTo(500));
    expect(footer().textContent).toBe("No more data");
  });

  it("a wheel turn down at the end loads more, even when the list does not scroll", async () => {
    const c = new RefreshController();
    const onLoading = vi.fn(async () => c.loadComplete());
    render(<List controller={c} itemCount={2} enablePullUp onLoading={onLoading} />);
    // Content of 300 in a viewport of 500 leaves no distance to scroll, so the wheel is the only
    // sign that the user wants more.
    scrollTo(0, { height: 300, viewport: 500 });
    await act(async () => void fireEvent.wheel(screen.getByTestId("refresh-list"), { deltaY: 100 }));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it("does not load while refreshing, and a failed footer retries on tap", async () => {
    const c = new RefreshController();
    const onLoading = vi.fn(() => new Promise<void>(() => {}));
    render(
      <List
        controller={c}
        itemCount={5}
        enablePullUp
        onRefresh={() => new Promise(() => {})}
        onLoading={onLoading}
      />,
    );
    act(() => c.requestRefresh());
    // This position would load in an idle list; only the running refresh holds it back.
    await act(async () => scrollTo(500));
    expect(onLoading).not.toHaveBeenCalled();
    // `onRefresh` never settles in this test, so the refresh has to be ended through the
    // controller before a load can start.
    act(() => c.refreshCompleted());
    act(() => c.loadFailed());
    // The footer has a click handler only while its status is "failed".
    fireEvent.click(footer());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer().dataset.status).toBe("loading");
  });

  it("refreshCompleted leaves the footer as it was unless asked to reset it", () => {
    const c = new RefreshController();
    render(<List controller={c} itemCount={0} enablePullUp onLoading={async () => {}} />);
    act(() => c.loadNoData());
    act(() => c.refreshCompleted());
    expect(footer().textContent).toBe("No data found");
    act(() => c.refreshCompleted({ resetFooterState: true }));
    expect(footer().dataset.status).toBe("idle");
  });
});

describe("RefreshList pull", () => {
  // Every class emotion inserts is a rule in one of the document's sheets.
  const styleRules = () =>
    Array.from(document.styleSheets).reduce((n, sheet) => n + sheet.cssRules.length, 0);

  // Distances are measured from the starting touch at 100, not from the previous move. The touch
  // list is empty at the end because the finger has left the screen.
  function pullDown(el: HTMLElement, distances: number[]) {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    for (const d of distances) fireEvent.touchMove(el, { touches: [{ clientY: 100 + d }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it("follows the finger without adding style rules, and refreshes past the trigger", async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn(async () => {});
    render(<List controller={c} onRefresh={onRefresh} itemCount={3} />);
    const el = screen.getByTestId("refresh-list");
    const before = styleRules();
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 160 }] });
    // The disc moves half the finger's way, less its own height of 40: 60 * 0.5 - 40 = -10, so it
    // is still partly above the edge.
    expect(indicator().style.transform).toBe(`translateY(${60 * 0.5 - 40}px)`);
    expect(indicator().style.visibility).toBe("visible");
    // The last move is at 127, still short of the trigger, so letting go only hides the disc.
    for (let d = 61; d < 130; d += 3) fireEvent.touchMove(el, { touches: [{ clientY: 100 + d }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator().style.visibility).toBe("hidden");
    // The position goes into the inline style. A class made for each position would insert a rule
    // on every move and raise this count.
    expect(styleRules()).toBe(before);

    // The first refresh draws the spinner once; later pulls add nothing either.
    await act(async () => pullDown(el, [40, 120, 200]));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Counted after the first refresh, so rules inserted by drawing the spinner belong to the
    // baseline.
    const warm = styleRules();
    await act(async () => pullDown(el, [20, 55, 90, 170, 250]));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(styleRules()).toBe(warm);
  });
});

describe("RefreshList drawing only what is near the screen", () => {
  // The scroller is 600 high, a row as high as `rowHeight` says.
  let rowHeight = (_row: number) => 50;
  // As a list screen does when its code loads.
  beforeAll(() => loadVirtualRows());
  // One test below gives rows uneven heights; this puts back 50 for the next.
  beforeEach(() => {
    rowHeight = () => 50;
  });
  // The arrow reads `rowHeight` at each call, so a test's later assignment counts; passing the
  // variable itself would fix the first function.
  fakeListLayout({ width: 390, height: 600 }, (row) => rowHeight(row));

  // "item " is five characters long, so the slice leaves the index. An empty list gives an empty
  // array instead of an error.
  const shown = () => screen.queryAllByText(/^item /).map((el) => Number(el.textContent!.slice(5)));

  it("keeps a 2,000-entry list to a few rows around the scroll position", async () => {
    render(
      <RefreshList
        controller={new RefreshController()}
        onRefresh={async () => {}}
        itemCount={2000}
        estimateRowHeight={50}
        renderItem={(i) => <div>item {i}</div>}
      />,
    );
    // 600 / 50 makes 12 rows in view, and the default overscan adds 4 beyond an edge, well below
    // 30.
    expect(shown()[0]).toBe(0);
    expect(shown().length).toBeLessThan(30);
    const el = screen.getByTestId("refresh-list");
    await act(async () => {
      el.scrollTop = 1000 * 50;
      fireEvent.scroll(el);
    });
    const middle = shown();
    // At 50,000 the view begins with row 1000 and ends with row 1011; overscan reaches back to
    // about 996, hence the bound of 980.
    expect(middle).toContain(1000);
    expect(middle).toContain(1011);
    expect(middle.length).toBeLessThan(30);
    expect(Math.min(...middle)).toBeGreaterThan(980);
  });

  it("places rows at their measured heights, and a grid fills rows left to right", async () => {
    rowHeight = (row) => (row % 2 === 0 ? 40 : 90);
    const c = new RefreshController();
    const { rerender } = render(
      <RefreshList
        controller={c}
        onRefresh={async () => {}}
        itemCount={4}
        renderItem={(i) => <p>item {i}</p>}
      >
        <h2>Header</h2>
      </RefreshList>,
    );
    const rowOf = (i: number) => screen.getByText(`item ${i}`).closest<HTMLElement>("[data-index]")!;
    // An empty `act` lets updates that follow the measuring settle before positions are read.
    await act(async () => {});
    // Heights alternate 40, 90, 40, so the tops are 0, 0 + 40, 40 + 90 and 130 + 40.
    expect([0, 1, 2, 3].map((i) => rowOf(i).style.transform)).toEqual(
      [0, 40, 130, 170].map((y) => `translateY(${y}px)`),
    );
    expect(screen.getByRole("heading", { name: "Header" })).toBeTruthy();

    rerender(
      <RefreshList
        controller={c}
        onRefresh={async () => {}}
        itemCount={5}
        columns={2}
        cellAspectRatio={0.5625}
        renderItem={(i) => <p>item {i}</p>}
      />,
    );
    await act(async () => {});
    // Five entries in two columns make the rows 0-1, 2-3 and 4 alone; entries of one row share the
    // same `data-index` element.
    expect(rowOf(0)).toBe(rowOf(1));
    expect(rowOf(2)).toBe(rowOf(3));
    expect(rowOf(4).textContent).toBe("item 4");
    expect(screen.getByText("item 0").parentElement!.style.aspectRatio).toMatch(/^0\.5625\b/);
  });

  it("scrolls to the top in 300 ms, easing out", () => {
    // Only the frame functions and `performance` are faked, so the animation's clock and its
    // frames advance together while other timers stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const c = new RefreshController();
      render(<List controller={c} itemCount={3} />);
      const el = screen.getByTestId("refresh-list");
      el.scrollTop = 1000;
      c.scrollToTop();
      vi.advanceTimersByTime(150);
      // Past the half-way point at half the time.
      expect(el.scrollTop).toBeGreaterThan(0);
      // A steady speed would be at 500 after 150 of the 300 ms; easing out has covered more by
      // then.
      expect(el.scrollTop).toBeLessThan(500);
      // 150 + 170 = 320 ms, a little past the end so that a last frame can land exactly on 0.
      vi.advanceTimersByTime(170);
      expect(el.scrollTop).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave faked frames to later tests.
      vi.useRealTimers();
    }
  });
});
