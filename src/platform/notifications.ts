// Local notifications. The service worker shows them (the page may be closed), so the one service is
// reached through a service worker registration from both sides. Taps come back to the page as
// messages, or, when no window was open, as a query parameter of the window the tap opened.

import { slot } from "./slot";

export interface LocalNotification {
  /** Notifications with the same id replace each other. */
  id: number;
  title: string;
  body: string;
  /** Handed to `selectNotificationStream` when the notification is tapped. */
  payload?: string;
  /**
   * The kind of notification it is. Browsers keep no channels of their own, so the id travels with
   * the notification's data.
   */
  channel?: NotificationChannel;
  /** Shown without sound or vibration, and without alerting again when it replaces one. */
  quiet?: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  /** How many of the app's notifications are still shown (not closed or tapped away). */
  displayed(): Promise<number>;
}

/** A broadcast stream: every listener gets every value added after it started listening. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/** Payloads of tapped notifications. */
export const selectNotificationStream = new Broadcast<string>();

/** The query parameter carrying the payload into a window opened by a tap. */
export const TAP_PARAM = "notificationPayload";
export const TAP_MESSAGE = "notification-tap";

export interface NotificationLook {
  /** Picture shown beside the text. */
  icon?: string;
  /** Small monochrome picture for the status bar. */
  badge?: string;
}

// Fields Chromium honours that the DOM typings do not list.
type ShowOptions = NotificationOptions & { renotify?: boolean; vibrate?: number[]; timestamp?: number };

/** Shows notifications through a service worker registration, the only way a closed app can. */
export class ServiceWorkerNotifications implements LocalNotifications {
  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration>,
    private readonly look: NotificationLook = {},
  ) {}

  async show(n: LocalNotification): Promise<void> {
    const registration = await this.registration();
    const options: ShowOptions = {
      body: n.body,
      tag: String(n.id),
      // A replacement alerts again, with sound and vibration, like a new one; a quiet one does neither.
      ...(n.quiet
        ? { renotify: false, silent: true }
        : { renotify: true, silent: false, vibrate: [200, 100, 200] }),
      timestamp: Date.now(),
      data: { payload: n.payload, ...(n.channel ? { channel: n.channel.id } : {}) },
      ...this.look,
    };
    await registration.showNotification(n.title, options);
  }

  async displayed(): Promise<number> {
    return (await (await this.registration()).getNotifications()).length;
  }
}

/** Test implementation: keeps what is shown, by id, as the platform would. */
export class TestNotifications implements LocalNotifications {
  readonly shown = new Map<number, LocalNotification>();
  /** Every show, oldest first. */
  readonly log: LocalNotification[] = [];
  failShow = false;

  async show(n: LocalNotification): Promise<void> {
    if (this.failShow) throw new Error("notification refused");
    this.log.push(n);
    this.shown.set(n.id, n);
  }

  async displayed(): Promise<number> {
    return this.shown.size;
  }
}

const service = slot<LocalNotifications>(
  () => new ServiceWorkerNotifications(() => navigator.serviceWorker.ready),
);

/** The one notification service; the page's default reaches it through its service worker. */
export const notificationService = service.get;
export const setNotificationService = service.set;

// ---- Service worker side ----

export interface TappedNotification {
  notification: { tag: string; data: unknown; close(): void };
  /** "" for the notification itself, else the id of the action button. */
  action: string;
  /** What the customer typed into an action's text field, where the browser offers one. */
  reply?: string | null;
}

/** A query for windows only: the worker's own `clients` then answers window clients. */
interface WindowQuery {
  type: "window";
  includeUncontrolled?: boolean;
}

export interface WindowsLike {
  matchAll(options: WindowQuery): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface WindowClientLike {
  url: string;
  focused?: boolean;
  visibilityState?: DocumentVisibilityState;
  frameType?: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** A top-level window showing the app itself (not the payment page or another page of the origin). */
export function isAppWindow(client: { url: string; frameType?: string }, scope: URL): boolean {
  if (client.frameType !== undefined && client.frameType !== "top-level") return false;
  const u = new URL(client.url);
  return (
    u.origin === scope.origin &&
    (u.pathname === scope.pathname || u.pathname === `${scope.pathname}index.html`)
  );
}

/**
 * A tap on a notification, in the service worker: the notification goes away, an open window of the
 * app is brought to the front (or one is opened) and gets the payload. A tap on an action button
 * passes the payload on only for the action "id_3".
 */
export async function handleNotificationTap(
  tap: TappedNotification,
  windows: WindowsLike,
  scope: URL,
  log: (line: string) => void,
): Promise<void> {
  tap.notification.close();
  const data = tap.notification.data as { payload?: unknown } | null | undefined;
  const payload = typeof data?.payload === "string" ? data.payload : undefined;
  log(`notification(${tap.notification.tag}) action tapped: ${tap.action} with payload: ${payload ?? ""}`);
  if (tap.reply) log(`notification action tapped with input: ${tap.reply}`);
  const forward = payload !== undefined && (tap.action === "" || tap.action === "id_3") ? payload : undefined;
  const open = (await windows.matchAll({ type: "window", includeUncontrolled: true })).filter((c) =>
    isAppWindow(c, scope),
  );
  const target = open.find((c) => c.focused) ?? open.find((c) => c.visibilityState === "visible") ?? open[0];
  if (target) {
    if (forward !== undefined) target.postMessage({ type: TAP_MESSAGE, payload: forward });
    await target.focus();
    return;
  }
  const url = new URL(scope.href);
  if (forward !== undefined) url.searchParams.set(TAP_PARAM, forward);
  await windows.openWindow(url.href);
}
