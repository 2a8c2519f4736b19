// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useEffect } from "react";
import { act, render, screen } from "@testing-library/react";
import { showSimpleSnackBar, showSimpleSnackBar2 } from "./dialogs";
import { ScreenMessenger, SNACK_BAR_EXIT_MS, SnackBarQueue, useMessenger, type Messenger } from "./messenger";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Removes the ResizeObserver stub again, so the other tests run without one and ScreenMessenger
  // skips its size watching.
  vi.unstubAllGlobals();
});

/**
 * Runs the timers inside act, so that the state changes they cause are rendered before the next
 * assertion reads the page.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * Gives undefined both while a snack bar is leaving and when none is left, because a leaving item
 * stays in the state with open set to false.
 */
function shownText(q: SnackBarQueue): string | undefined {
  const s = q.getState();
  return s.open ? String(s.item?.content) : undefined;
}

describe("SnackBarQueue", () => {
  it("shows snack bars one after the other, each for its own time", () => {
    const q = new SnackBarQueue();
    q.showSnackBar("satu");
    q.showSnackBar("dua", 4000);
    expect(shownText(q)).toBe("satu");
    // The default is 3000 ms: at 2999 the first one still stands, at 3000 it starts to leave, and
    // the second comes 200 ms later with its own 4000.
    vi.advanceTimersByTime(2999);
    expect(shownText(q)).toBe("satu");
    vi.advanceTimersByTime(1);
    expect(shownText(q)).toBeUndefined(); // leaving
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    expect(shownText(q)).toBe("dua");
    vi.advanceTimersByTime(3999);
    expect(shownText(q)).toBe("dua");
    // The 1 ms ends the second one; the exit time then runs next() on an empty queue, which drops
    // the item from the state.
    vi.advanceTimersByTime(1 + SNACK_BAR_EXIT_MS);
    expect(q.getState()).toEqual({ open: false });
  });

  it("holds its time while the page is covered and goes on where it stopped", () => {
    const q = new SnackBarQueue();
    q.showSnackBar("satu");
    vi.advanceTimersByTime(1000);
    // 1000 of the 3000 ms are used up, so the pause keeps 2000. The minute that follows costs
    // nothing, and after the resume the end comes at 1999 + 1.
    q.setActive(false);
    vi.advanceTimersByTime(60_000);
    expect(shownText(q)).toBe("satu");
    q.setActive(true);
    vi.advanceTimersByTime(1999);
    expect(shownText(q)).toBe("satu");
    vi.advanceTimersByTime(1);
    expect(shownText(q)).toBeUndefined();
  });

  it("hide and clear end the current one; clear also drops the queue", () => {
    const q = new SnackBarQueue();
    ["a", "b", "c"].forEach((t) => q.showSnackBar(t));
    q.hideCurrentSnackBar();
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    expect(shownText(q)).toBe("b");
    // Drops "c" and sends "b" out. The exit timer still fires, finds the queue empty and clears
    // the item.
    q.clearSnackBars();
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS + 10_000);
    expect(q.getState().item).toBeUndefined();
  });

  it("after dispose shows nothing, whatever arrives late", () => {
    const q = new SnackBarQueue();
    q.showSnackBar("a");
    q.showSnackBar("b");
    q.dispose();
    q.showSnackBar("late");
    vi.advanceTimersByTime(20_000);
    expect(q.getState().item).toBeUndefined();
  });
});

describe("ScreenMessenger", () => {
  function Page({ onMessenger }: { onMessenger: (m: Messenger) => void }) {
    const m = useMessenger();
    useEffect(() => {
      onMessenger(m);
    }, [m, onMessenger]);
    return <p>halaman</p>;
  }

  it("draws the queue of its page: two snack bars in a row, 3 seconds each", () => {
    let m!: Messenger;
    render(
      <ScreenMessenger>
        <Page onMessenger={(x) => (m = x)} />
      </ScreenMessenger>,
    );
    act(() => {
      showSimpleSnackBar(m, "Masih ada data yang kosong. Lengkapi Form");
      showSimpleSnackBar2(m, "Silahkan pilih bukti pembayaran terlebih dahulu");
    });
    expect(screen.getByRole("alert").textContent).toBe("Masih ada data yang kosong. Lengkapi Form");
    // One advance covers both steps: the timer at 3000 sets the exit timer, which fires at 3200
    // and brings the second message.
    advance(3000 + SNACK_BAR_EXIT_MS);
    expect(screen.getByRole("alert").textContent).toBe("Silahkan pilih bukti pembayaran terlebih dahulu");
    advance(3000 + SNACK_BAR_EXIT_MS);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a closed page's messenger reaches no other page", () => {
    let first!: Messenger;
    const { unmount } = render(
      <ScreenMessenger>
        <Page onMessenger={(x) => (first = x)} />
      </ScreenMessenger>,
    );
    // Unmounting disposes the queue, so the messenger kept in first ignores the call made below.
    unmount();
    render(
      <ScreenMessenger>
        <Page onMessenger={() => {}} />
      </ScreenMessenger>,
    );
    act(() => first.showSnackBar("Produk gagal ditambahkan."));
    advance(100);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("pauses while its page is hidden, as a covered page is", () => {
    // jsdom has no layout: report the anchor's size by hand.
    let report!: (width: number) => void;
    // Must be in place before render, because ScreenMessenger looks for ResizeObserver once, in
    // its mount effect.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private cb: ResizeObserverCallback) {}
        observe() {
          report = (width) =>
            this.cb(
              [{ contentRect: { width, height: 0 } } as ResizeObserverEntry],
              this as unknown as ResizeObserver,
            );
        }
        disconnect() {}
      },
    );
    let m!: Messenger;
    render(
      <ScreenMessenger>
        <Page onMessenger={(x) => (m = x)} />
      </ScreenMessenger>,
    );
    // A size of 0 by 0 makes the page inactive before anything is queued, so the snack bar opens
    // without a timer and keeps its full 3000 ms.
    act(() => report(0));
    act(() => m.showSnackBar("Tekan lagi untuk keluar"));
    advance(10_000);
    act(() => report(390));
    // Time runs only from the report of 390 on: 2900 leaves 100 to go, and the last advance adds
    // those and the exit time.
    advance(2900);
    expect(screen.getByRole("alert").textContent).toBe("Tekan lagi untuk keluar");
    advance(100 + SNACK_BAR_EXIT_MS);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("useMessenger outside a page fails loudly", () => {
    // React reports a throwing render on the console; the mock keeps that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Page onMessenger={() => {}} />)).toThrow("useMessenger outside a ScreenMessenger");
  });
});
