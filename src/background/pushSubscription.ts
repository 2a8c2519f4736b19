// The shop's pushes to this browser: subscribing once notifications are allowed, sending the
// subscription again when a member signs in or out (the shop keeps the member with it), and giving
// it up when the permission is withdrawn. A shop that serves no push key (GET /push/kunci answers
// anything but the key) is left alone: the periodic check stays.

import { debugPrint } from "../platform/debug";
import { push } from "../platform/push";
import { SharedPref } from "../storage/SharedPref";
import { shopBaseUrl } from "../webservice/config";

const TIMEOUT_MS = 15_000;

function failed(what: string, e: unknown): false {
  debugPrint(`push ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
  return false;
}

async function forget(base: string, endpoint: string): Promise<boolean> {
  const answer = await fetch(`${base}/push/langganan`, {
    method: "DELETE",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ endpoint }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  debugPrint(`push unsubscribed: ${answer.status}`);
  return answer.ok;
}

export async function subscribeToShopPush(): Promise<boolean> {
  try {
    const base = shopBaseUrl();
    if (!base) return false;
    const answer = await fetch(`${base}/push/kunci`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const key = answer.ok ? ((await answer.json()) as { publicKey?: unknown } | null)?.publicKey : undefined;
    if (typeof key !== "string" || !/^[A-Za-z0-9_-]{87}$/.test(key)) {
      debugPrint(`push: the shop serves no key (${answer.status})`);
      return false;
    }
    const subscription = await push().subscribe(key);
    if (!subscription) return false;
    const iduser = (await SharedPref.get("loginIdPelanggan")) ?? null;
    const kept = await fetch(`${base}/push/langganan`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ...subscription, iduser }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    debugPrint(`push subscription: ${kept.status}`);
    if (!kept.ok) return false;
    const before = await SharedPref.get("pushEndpoint");
    await SharedPref.set("pushEndpoint", subscription.endpoint);
    // A subscription replaced (the shop made a new key) would only come back 410 at the next push.
    if (before !== undefined && before !== subscription.endpoint) await forget(base, before);
    return true;
  } catch (e) {
    return failed("subscription", e);
  }
}

/**
 * After a login or a logout: the shop gets the subscription again, with the member's id or without.
 * Nothing happens where the shop was never given one.
 */
export async function resendShopPush(): Promise<boolean> {
  if ((await SharedPref.get("pushEndpoint")) === undefined) return false;
  if ((await push().permission()) !== "granted") return false;
  return subscribeToShopPush();
}

/**
 * Gives up the browser's subscription and tells the shop to forget it. Until the shop has heard it,
 * the endpoint stays kept and the next start tries again.
 */
export async function dropShopPush(): Promise<boolean> {
  try {
    await push().unsubscribe();
    const endpoint = await SharedPref.get("pushEndpoint");
    const base = shopBaseUrl();
    if (endpoint === undefined || !base) return false;
    if (!(await forget(base, endpoint))) return false;
    await SharedPref.remove("pushEndpoint");
    return true;
  } catch (e) {
    return failed("unsubscription", e);
  }
}

/**
 * The subscription follows the notification permission: withdrawn before this start or while it
 * runs, the subscription goes; given again in the browser's settings, it is made again.
 */
export function followPushPermission(): { stop: () => void; checked: Promise<unknown> } {
  const follow = (permission: string) => {
    if (permission === "granted") return subscribeToShopPush();
    if (permission !== "unsupported") return dropShopPush();
  };
  const stop = push().onPermissionChange((p) => void follow(p));
  const checked = (async () => {
    const permission = await push().permission();
    if (permission !== "granted" && (await SharedPref.get("pushEndpoint")) !== undefined)
      await follow(permission);
  })();
  return { stop, checked };
}
