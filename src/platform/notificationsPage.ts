// The page's side of local notifications: permission, and the taps the service worker hands back.

import { selectNotificationStream, TAP_MESSAGE, TAP_PARAM } from "./notifications";

export function notificationsSupported(): boolean {
  return typeof window !== "undefined" && "Notification" in window;
}

let initialised = false;

/**
 * Prepares the page side: taps reported by the service worker reach `selectNotificationStream`, also
 * the tap that opened this window. `onTap` listens from the start, so that first tap is not missed.
 */
export async function initNotifications(onTap?: (payload: string) => void): Promise<void> {
  if (initialised || typeof window === "undefined") return;
  initialised = true;
  if (onTap) selectNotificationStream.listen(onTap);
  if ("serviceWorker" in navigator) {
    navigator.serviceWorker.addEventListener("message", (ev: MessageEvent) => {
      const data = ev.data as { type?: string; payload?: unknown } | undefined;
      if (data?.type === TAP_MESSAGE && typeof data.payload === "string")
        selectNotificationStream.add(data.payload);
    });
  }
  const url = new URL(location.href);
  const launched = url.searchParams.get(TAP_PARAM);
  if (launched !== null) {
    // Off the address, so a reload does not report the tap again.
    url.searchParams.delete(TAP_PARAM);
    history.replaceState(history.state, "", url.pathname + url.search + url.hash);
    selectNotificationStream.add(launched);
  }
}

/** Asks for permission to show notifications; a refusal changes nothing for the caller. */
export async function requestNotificationPermission(): Promise<NotificationPermission | "unsupported"> {
  if (!notificationsSupported()) return "unsupported";
  if (Notification.permission !== "default") return Notification.permission;
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}
