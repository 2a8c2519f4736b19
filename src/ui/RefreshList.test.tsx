// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { StrictMode, useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { RefreshController, RefreshList, type RefreshListProps } from "./RefreshList";

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function List(props: Partial<RefreshListProps> & { controller: RefreshController }) {
  return (
    <RefreshList onRefresh={async () => {}} itemCount={0} {...props}>
      {Array.from({ length: props.itemCount ?? 0 }, (_, i) => (
        <div key={i}>item {i}</div>
      ))}
    </RefreshList>
  );
}

const footer = () => screen.getByTestId("refresh-footer");
const indicator = () => screen.getByTestId("refresh-indicator");

/** jsdom has no layout: give the scroller a size and move it as a scroll would. */
function scrollTo(top: number, { height = 1000, viewport = 500 } = {}) {
  const el = screen.getByTestId("refresh-list");
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: viewport });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe("RefreshList controller", () => {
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
    act(() => c.refreshCompleted());
    expect(indicator().dataset.refreshing).toBe("false");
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
    const onRefresh = vi.fn(() => gate.promise.then(() => Promise.reject(new Error("Failed to load post"))));
    render(<List controller={c} onRefresh={onRefresh} />);
    act(() => c.requestRefresh());
    act(() => c.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve());
    expect(c.headerStatus).toBe("idle");
  });

  it.each([
    ["idle", () => {}, 3, null, "AutorenewIcon"],
    ["loading", (c: RefreshController) => c.requestLoading(), 3, null, null],
    ["noMore", (c: RefreshController) => c.loadNoData(), 3, "No more data", null],
    ["noMore", (c: RefreshController) => c.loadNoData(), 0, "No data found", "SentimentDissatisfiedIcon"],
    ["failed", (c: RefreshController) => c.loadFailed(), 3, "Load failed, try again!", "ErrorIcon"],
  ] as const)("footer %s with %i items reads %j", (status, drive, items, text, icon) => {
    const c = new RefreshController();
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
  function Paged({ c, pages }: { c: RefreshController; pages: number[] }) {
    const [count, setCount] = useState(pages[0]);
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
    await act(async () => scrollTo(486));
    expect(screen.getAllByText(/^item/)).toHaveLength(40);
    expect(footer().dataset.status).toBe("idle");
    await act(async () => scrollTo(500, { height: 1000 }));
    expect(footer().textContent).toBe("No more data");
    // No more data: further scrolling at the end asks nothing.
    await act(async () => scrollTo(499));
    await act(async () => scrollTo(500));
    expect(footer().textContent).toBe("No more data");
  });

  it("a wheel turn down at the end loads more, even when the list does not scroll", async () => {
    const c = new RefreshController();
    const onLoading = vi.fn(async () => c.loadComplete());
    render(<List controller={c} itemCount={2} enablePullUp onLoading={onLoading} />);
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
    await act(async () => scrollTo(500));
    expect(onLoading).not.toHaveBeenCalled();
    act(() => c.refreshCompleted());
    act(() => c.loadFailed());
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
