// Local notifications through the Notification API and the service worker. Initialisation wires the
// tap reports; asking for the permission is left to the home screen.

export type TapHandler = (payload: string | undefined) => void;

let initialised = false;

export function notificationsSupported(): boolean {
  return typeof window !== "undefined" && "Notification" in window;
}

/**
 * Prepares the service: taps on notifications shown by the service worker come back to the page as
 * messages `{ type: "notification-tap", payload }`.
 */
export async function initNotifications(onTap: TapHandler): Promise<void> {
  if (initialised || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  initialised = true;
  navigator.serviceWorker.addEventListener("message", (ev: MessageEvent) => {
    const data = ev.data as { type?: string; payload?: string } | undefined;
    if (data?.type === "notification-tap") onTap(data.payload);
  });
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
