// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { selectNotificationStream } from "./notifications";
import { initNotifications } from "./notificationsPage";

describe("initNotifications", () => {
  it("hands on the tap that opened the window and later taps reported by the service worker", async () => {
    const worker = new EventTarget();
    // Must be in place before the call, which checks for it once; a bare EventTarget will do, as
    // only its message listener is used.
    Object.defineProperty(navigator, "serviceWorker", { value: worker, configurable: true });
    history.replaceState(null, "", "/?notificationPayload=promo#top");
    const taps: string[] = [];
    const later: string[] = [];

    // Works once per module load: a second call returns early and would not register its listener.
    await initNotifications((p) => taps.push(p));
    // Joins after the launch tap was broadcast, and nothing is replayed, so it gets one "promo"
    // where taps gets two.
    selectNotificationStream.listen((p) => later.push(p));
    // Gone from the address, so a reload does not report the tap again.
    expect(location.pathname + location.search + location.hash).toBe("/#top");

    worker.dispatchEvent(
      new MessageEvent("message", { data: { type: "notification-tap", payload: "promo" } }),
    );
    // Another message type must reach neither list.
    worker.dispatchEvent(new MessageEvent("message", { data: { type: "background-fetch", taskId: "x" } }));
    expect(taps).toEqual(["promo", "promo"]);
    expect(later).toEqual(["promo"]);
  });
});
