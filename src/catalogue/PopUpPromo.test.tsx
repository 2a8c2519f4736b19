// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPref } from "../storage/SharedPref";
import { dispatchBack } from "../ui/back";
import { closeAllDialogs, DialogHost } from "../ui/dialogHost";
import type { Promo } from "../webservice/promo";
import { openPopUpPromo, PROMO_MS } from "./PopUpPromo";

/**
 * Plays the pop-up on fake timers, so that the five seconds of each promotion pass without
 * waiting. Most tests open it through `openPopUpPromo` inside a rendered `DialogHost`; one renders
 * `PopUpPromo` directly. They advance time in steps of `PROMO_MS`, then compare the picture's alt
 * text, the buttons and the ids kept in `SharedPref`.
 */
const promo = (id: number): Promo => ({
  id,
  nama: `Promo ${id}`,
  mobileImages: { normalThumb: `/uploads/promo/${id}/normal_thumb.jpg` },
});

beforeEach(() => {
  // Must come before a pop-up opens: the story schedules with `setTimeout` and reads `Date.now`,
  // and both have to follow the fake clock.
  vi.useFakeTimers();
  render(<DialogHost />);
});

afterEach(() => {
  act(() => closeAllDialogs());
  vi.useRealTimers();
});

// The picture stays hidden until it loads, which it never does here.
const shown = () => screen.getByRole("img", { hidden: true }).getAttribute("alt");
/**
 * The async form also lets promises run between timers, so the `SharedPref` writes queued by a
 * finished promotion are done before they are checked.
 */
const play = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const closeButton = () => screen.queryByRole("button", { name: "Tutup" });
const arrow = (name: "Promo sebelumnya" | "Promo berikutnya") => screen.getByRole("button", { name });

describe("PopUpPromo", () => {
  // `lastIdPromoBackground` only ever rises. From 11, the ids 10 and 11 are not greater and 12 is,
  // giving 12; from 20 none is greater, so 20 stays.
  it.each([
    { background: 11, expected: 12 },
    { background: 20, expected: 20 },
    { background: 0, expected: 12 },
  ])("10, 11, 12 with lastIdPromoBackground $background", async ({ background, expected }) => {
    await SharedPref.set("lastIdPromoBackground", background);
    act(() => void openPopUpPromo([promo(10), promo(11), promo(12)]));
    expect(screen.getByRole("dialog", { name: "Promo" })).toBeTruthy();
    expect(shown()).toBe("Promo 10");
    await play(PROMO_MS);
    expect(await SharedPref.get("lastIdPromo")).toBe(10);
    expect(shown()).toBe("Promo 11");
    await play(2 * PROMO_MS);
    expect(await SharedPref.get("lastIdPromo")).toBe(12);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(expected);
    expect(closeButton()).not.toBeNull();
  });

  it("cannot be closed while playing: no close button, back and a tap outside do nothing", async () => {
    act(() => void openPopUpPromo([promo(10), promo(11)]));
    // 5100 ms is 100 ms into the second promotion, so the story is not finished yet.
    await play(PROMO_MS + 100);
    expect(closeButton()).toBeNull();
    expect(screen.queryByRole("button", { name: "Promo berikutnya" })).toBeNull();
    await act(() => dispatchBack());
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Brings the clock to 10100 ms, past the second promotion's end at 10000, which makes the
    // close button appear.
    await play(PROMO_MS);
    fireEvent.click(closeButton()!);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // StrictMode runs the effect, its cleanup and the effect again: play, dispose, play. The second
  // play has to lift the disposed state, or no timer would run.
  it("plays after a development remount of its effects", async () => {
    const { StrictMode } = await import("react");
    const { PopUpPromo } = await import("./PopUpPromo");
    render(
      <StrictMode>
        <PopUpPromo promos={[promo(5), promo(6)]} onClose={() => {}} />
      </StrictMode>,
    );
    await play(2 * PROMO_MS);
    expect(await SharedPref.get("lastIdPromo")).toBe(6);
  });

  it("one promotion: its id is stored, then only the close button shows", async () => {
    act(() => void openPopUpPromo([promo(7)]));
    await play(PROMO_MS);
    expect(await SharedPref.get("lastIdPromo")).toBe(7);
    expect(closeButton()).not.toBeNull();
    expect(screen.queryByRole("button", { name: /Promo (sebelumnya|berikutnya)/ })).toBeNull();
  });

  it("after playing, the arrows browse without touching the seen ids", async () => {
    act(() => void openPopUpPromo([promo(10), promo(11), promo(12)]));
    await play(3 * PROMO_MS);
    // 99 is a marker: a promotion recorded while browsing would overwrite `lastIdPromo` with 10,
    // 11 or 12.
    await SharedPref.set("lastIdPromo", 99);
    await SharedPref.set("lastIdPromoBackground", 99);

    fireEvent.click(arrow("Promo berikutnya")); // at the last one: nothing
    expect(shown()).toBe("Promo 12");
    fireEvent.click(arrow("Promo sebelumnya"));
    expect(shown()).toBe("Promo 11");
    // Going back set 11 to zero, so it needs its full 5000 ms again: still there at 4900, gone at
    // 5000.
    await play(PROMO_MS - 100);
    expect(shown()).toBe("Promo 11");
    await play(100);
    expect(shown()).toBe("Promo 12");

    fireEvent.click(arrow("Promo sebelumnya"));
    fireEvent.click(arrow("Promo sebelumnya"));
    expect(shown()).toBe("Promo 10");
    fireEvent.click(arrow("Promo sebelumnya")); // at the first one: nothing
    expect(shown()).toBe("Promo 10");
    fireEvent.click(arrow("Promo berikutnya")); // ends 10 at once; 11 plays for its 5 seconds
    expect(shown()).toBe("Promo 11");
    await play(PROMO_MS);
    expect(shown()).toBe("Promo 12");

    expect(await SharedPref.get("lastIdPromo")).toBe(99);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(99);
  });
});
