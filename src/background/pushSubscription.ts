// Subscribing this browser to the shop's pushes, once notifications are allowed. A shop that serves
// no push key (GET /push/kunci answers anything but the key) is left alone: the periodic check stays.

import { debugPrint } from "../platform/debug";
import { push } from "../platform/push";
import { SharedPref } from "../storage/SharedPref";
import { shopBaseUrl } from "../webservice/config";

const TIMEOUT_MS = 15_000;

export async function subscribeToShopPush(): Promise<boolean> {
  try {
    const base = shopBaseUrl();
    if (!base) return false;
    const answer = await fetch(`${base}/push/kunci`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!answer.ok) return false;
    const key = ((await answer.json()) as { publicKey?: unknown } | null)?.publicKey;
    if (typeof key !== "string" || !/^[A-Za-z0-9_-]{87}$/.test(key)) return false;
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
    return kept.ok;
  } catch (e) {
    debugPrint(`push subscription failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
