/*
 * Runs the service worker's tap handling against fake windows and checks the order of its effects.
 * Closing, logging, messaging, focusing and opening all append to a single list of events, so one
 * comparison covers both what happened and when. Each test describes the open windows, taps once
 * per setup and reads that list.
 */
import { describe, expect, it } from "vitest";
import { handleNotificationTap, type WindowClientLike } from "./notifications";

const SCOPE = new URL("https://app.test/");

/**
 * Each entry overrides a default top-level window at the app's own address, so {} is a plain app
 * window that is neither focused nor known to be visible.
 */
function setup(windows: Partial<WindowClientLike>[]) {
  const events: string[] = [];
  const clients = windows.map((w, i): WindowClientLike => ({
    url: SCOPE.href,
    frameType: "top-level",
    ...w,
    // The number is the position in the list given to setup, before any window is filtered out.
    postMessage: (m) => events.push(`message ${i} ${JSON.stringify(m)}`),
    focus: async () => events.push(`focus ${i}`),
  }));
  const windowsLike = {
    matchAll: async () => clients,
    openWindow: async (url: string) => events.push(`open ${url}`),
  };
  const tap = (action = "", reply?: string) =>
    handleNotificationTap(
      {
        notification: { tag: "0", data: { payload: "promo" }, close: () => events.push("close") },
        action,
        reply,
      },
      windowsLike,
      SCOPE,
      (l) => events.push(l),
    );
  return { events, tap };
}

describe("handleNotificationTap", () => {
  it("brings the focused window of the app to the front with the payload", async () => {
    // Window 0 fails the path check and window 1 is hidden, so the focused window 2 is chosen.
    const { events, tap } = setup([
      { url: "https://app.test/shopping_carts/webview_payment/X1" },
      { visibilityState: "hidden" },
      { focused: true },
    ]);
    await tap();
    expect(events).toEqual([
      "close",
      "notification(0) action tapped:  with payload: promo",
      'message 2 {"type":"notification-tap","payload":"promo"}',
      "focus 2",
    ]);
  });

  it("opens the app with the payload when no window of it is open", async () => {
    // The only window shows a picture of the same origin, which does not count as the app, so a
    // new one is opened with the payload in its address.
    const { events, tap } = setup([{ url: "https://app.test/image/logo.png" }]);
    await tap();
    expect(events.at(-1)).toBe("open https://app.test/?notificationPayload=promo");
  });

  it.each([
    { action: "id_3", forwarded: true },
    { action: "id_1", forwarded: false },
  ])("an action button $action", async ({ action, forwarded }) => {
    // The window is focused for either button; only the message depends on the action.
    const { events, tap } = setup([{}]);
    await tap(action);
    expect(events.some((e) => e.startsWith("message"))).toBe(forwarded);
    expect(events).toContain("focus 0");
  });

  it("logs what was typed into an action's field, and nothing for an empty one", async () => {
    const typed = setup([{}]);
    await typed.tap("id_3", "besok saja");
    // The slice skips "close" at index 0 and takes the two log lines that follow it.
    expect(typed.events.slice(1, 3)).toEqual([
      "notification(0) action tapped: id_3 with payload: promo",
      "notification action tapped with input: besok saja",
    ]);
    const empty = setup([{}]);
    await empty.tap("id_3", "");
    expect(empty.events.filter((e) => e.includes("with input"))).toEqual([]);
  });
});
