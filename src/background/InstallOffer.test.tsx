// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pwaState, type InstallPromptEvent } from "../platform/install";
import { SharedPref } from "../storage/SharedPref";
import InstallOffer, { OFFER_DELAY_MS } from "./InstallOffer";

/**
 * A real Event carrying the two members the card uses, prompt and userChoice. The choice is
 * already resolved, so install() can run to its end without a further step. prompt is also
 * returned by itself so that a test can count its calls.
 */
function browserOffer() {
  const prompt = vi.fn(async () => undefined);
  const event = Object.assign(new Event("beforeinstallprompt"), {
    prompt,
    userChoice: Promise.resolve({ outcome: "accepted" as const }),
  }) as unknown as InstallPromptEvent;
  return { event, prompt };
}

/**
 * Moves the fake clock by the whole delay inside act, so the state change of the card's timer is
 * rendered before the caller looks at the screen.
 */
async function showAfterDelay() {
  const view = render(<InstallOffer />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(OFFER_DELAY_MS);
  });
  return view;
}

/**
 * getByRole throws unless exactly one button has the name, so a tap also proves that the card is
 * shown. Advancing by 0 ms lets promises started by the click settle before act returns.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
    await vi.advanceTimersByTimeAsync(0);
  });
}

let userAgent: string;
// pwaState is shared by the whole module, so both of its fields are cleared before each test. The
// user agent is remembered because two tests redefine it on navigator.
beforeEach(() => {
  vi.useFakeTimers();
  userAgent = navigator.userAgent;
  pwaState.set({ installPrompt: undefined, updateWaiting: undefined });
});
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(navigator, "userAgent", { value: userAgent, configurable: true });
});

describe("InstallOffer", () => {
  it("offers the browser's installation once, after a calm moment", async () => {
    const { event, prompt } = browserOffer();
    pwaState.set({ installPrompt: event });
    const view = render(<InstallOffer />);
    await act(async () => {
      // At 4900 of 5000 ms calm is still false; the 100 ms that follow complete the delay exactly
      // and fire the timer.
      await vi.advanceTimersByTimeAsync(OFFER_DELAY_MS - 100);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });

    await tap("Pasang");
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await SharedPref.get("installOfferShown")).toBe(true);

    // Another start, and the browser offers again: the app does not.
    view.unmount();
    // The unmount dropped the card's own state, and install() had cleared the used event. With a
    // fresh event and a fresh mount, only the stored flag can hold the card back.
    pwaState.set({ installPrompt: browserOffer().event });
    await showAfterDelay();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("'Nanti' also counts as the one offer", async () => {
    pwaState.set({ installPrompt: browserOffer().event });
    await showAfterDelay();
    await tap("Nanti");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await SharedPref.get("installOfferShown")).toBe(true);
  });

  it("on iOS says how to add the app to the home screen", async () => {
    // No installPrompt is set, so the choice falls through to the iOS branch. The agent has
    // "Safari/" and none of the excluded browser names.
    Object.defineProperty(navigator, "userAgent", {
      value:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Safari/604.1",
      configurable: true,
    });
    await showAfterDelay();
    // The install card and the iOS card share this label; the text tells them apart.
    expect(screen.getByRole("dialog", { name: "Pasang Marlova" })?.textContent).toContain(
      "ketuk tombol Bagikan di Safari, lalu pilih “Tambahkan ke Layar Utama”.",
    );
    await tap("Mengerti");
    expect(await SharedPref.get("installOfferShown")).toBe(true);
  });

  it.each([
    { name: "a browser without an offer", ua: undefined },
    {
      name: "Chrome on iOS",
      ua: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 CriOS/124.0 Mobile/15E148 Safari/604.1",
    },
  ])("makes no offer in $name", async ({ ua }) => {
    // The first row keeps jsdom's own agent. The second also contains "Safari/", but "CriOS" rules
    // it out.
    if (ua) Object.defineProperty(navigator, "userAgent", { value: ua, configurable: true });
    await showAfterDelay();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a waiting new version is taken on request", async () => {
    const postMessage = vi.fn();
    Object.defineProperty(navigator, "serviceWorker", { value: new EventTarget(), configurable: true });
    pwaState.set({ updateWaiting: { postMessage } as unknown as ServiceWorker });
    // The clock is not moved: a waiting update depends neither on the delay nor on the stored
    // flag, so the first render shows it.
    render(<InstallOffer />);
    expect(screen.getByRole("dialog", { name: "Versi baru" })?.textContent).toContain(
      "Versi baru Marlova sudah siap.",
    );
    await tap("Muat Ulang");
    expect(postMessage).toHaveBeenCalledWith({ type: "skip-waiting" });
  });
});
