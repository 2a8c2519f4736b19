// Web Push on the page: the browser's subscription of this app's service worker.

import { slot } from "./slot";

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Whether what the shop pushes may be shown; "unsupported" where the browser has no push. */
export type PushPermission = "granted" | "denied" | "prompt" | "unsupported";

export interface Push {
  /** The subscription for the shop's key (made when there is none); undefined where push is missing. */
  subscribe(applicationServerKey: string): Promise<PushSubscriptionRecord | undefined>;
  /** Gives up the browser's subscription, if it has one. */
  unsubscribe(): Promise<void>;
  permission(): Promise<PushPermission>;
  /** Calls `listener` whenever the customer changes the permission (the browser's site settings). */
  onPermissionChange(listener: (permission: PushPermission) => void): () => void;
}

/** The part of the browser's PushManager this uses. */
export interface PushManagerLike {
  getSubscription(): Promise<{
    toJSON(): unknown;
    options?: { applicationServerKey?: ArrayBuffer | null };
    unsubscribe(): Promise<boolean>;
  } | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: Uint8Array;
  }): Promise<{ toJSON(): unknown }>;
}

function base64urlBytes(text: string): Uint8Array {
  const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const bin = atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

function record(json: unknown): PushSubscriptionRecord | undefined {
  const j = json as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (
    typeof j?.endpoint !== "string" ||
    typeof j.keys?.p256dh !== "string" ||
    typeof j.keys.auth !== "string"
  )
    return undefined;
  return { endpoint: j.endpoint, keys: { p256dh: j.keys.p256dh, auth: j.keys.auth } };
}

function sameKey(kept: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!kept) return false;
  const k = new Uint8Array(kept);
  return k.length === wanted.length && k.every((b, i) => b === wanted[i]);
}

/** The part of the Permissions API's answer this uses. */
export interface PermissionStatusLike {
  readonly state: string;
  addEventListener(type: "change", listener: () => void): void;
  removeEventListener(type: "change", listener: () => void): void;
}

function known(state: string | undefined): PushPermission {
  if (state === "granted" || state === "denied") return state;
  return state === undefined ? "unsupported" : "prompt";
}

export class BrowserPush implements Push {
  constructor(
    private readonly manager: () => Promise<PushManagerLike | undefined> = async () => {
      if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
      const registration = await navigator.serviceWorker.ready;
      return (registration as { pushManager?: PushManagerLike }).pushManager;
    },
    private readonly status: () => Promise<PermissionStatusLike | undefined> = async () => {
      if (typeof navigator === "undefined" || !navigator.permissions) return undefined;
      try {
        return await navigator.permissions.query({ name: "notifications" });
      } catch {
        return undefined;
      }
    },
  ) {}

  async permission(): Promise<PushPermission> {
    if (!(await this.manager())) return "unsupported";
    const status = await this.status();
    if (status) return known(status.state);
    return typeof Notification === "undefined" ? "unsupported" : known(Notification.permission);
  }

  onPermissionChange(listener: (permission: PushPermission) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.status().then((status) => {
      if (!status || stopped) return;
      const changed = () => listener(known(status.state));
      status.addEventListener("change", changed);
      stop = () => status.removeEventListener("change", changed);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async unsubscribe(): Promise<void> {
    const kept = await (await this.manager())?.getSubscription();
    await kept?.unsubscribe();
  }

  async subscribe(applicationServerKey: string): Promise<PushSubscriptionRecord | undefined> {
    const manager = await this.manager();
    if (!manager) return undefined;
    const key = base64urlBytes(applicationServerKey);
    const kept = await manager.getSubscription();
    // A subscription for another key (the shop made a new pair) cannot receive the shop's pushes.
    if (kept && sameKey(kept.options?.applicationServerKey, key)) return record(kept.toJSON());
    if (kept) await kept.unsubscribe();
    return record((await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key })).toJSON());
  }
}

const current = slot<Push>(() => new BrowserPush());

export const push = current.get;
export const setPushForTest = current.set;
