// The background promo check: runs in the service worker while no window of the app is shown.

import { backgroundFetch, type HeadlessTask } from "../platform/background";
import { debugPrint } from "../platform/debug";
import {
  notificationService,
  type LocalNotification,
  type NotificationChannel,
} from "../platform/notifications";
import { SharedPref } from "../storage/SharedPref";
import { fetchPostPromo, type Promo } from "../webservice/promo";

/** Every promo notification has this id, so a newer one replaces the one before. */
export const PROMO_NOTIFICATION_ID = 0;
export const PROMO_PAYLOAD = "promo";
export const PROMO_CHANNEL: NotificationChannel = { id: "Promo", name: "Notification Promo" };

/**
 * The notification announcing `promo`. A promotion without a description is announced like one with
 * an empty description, rather than never.
 */
export function promoNotification(promo: Promo): LocalNotification {
  const keterangan = promo.keterangan ?? "";
  return {
    id: PROMO_NOTIFICATION_ID,
    title: promo.nama ?? "",
    body: keterangan === "" ? "ayo cek promo baru!" : `ayo cek promo baru! ${keterangan}`,
    payload: PROMO_PAYLOAD,
    channel: PROMO_CHANNEL,
  };
}

/** The pop-up of an open app may have shown the promotion while the request ran. */
async function notYetSeen(id: number): Promise<boolean> {
  await SharedPref.refresh("lastIdPromoBackground");
  return (await SharedPref.get("lastIdPromoBackground")) < id;
}

// A push and a periodic check may run at once in the worker: one announces, the other then finds it seen.
let announcing: Promise<unknown> = Promise.resolve();

/**
 * Announces `promo` unless it (or a newer one) was already seen, by the pop-up, a push or the
 * periodic check, whichever came first; then it counts as seen. `stale` is asked last, just before.
 * `whenSeen` runs for one already seen, in the same turn: the browser may leave a notification out of
 * the list of those shown while another is being shown.
 */
export function announcePromo(
  promo: Promo,
  stale: () => boolean = () => false,
  whenSeen: () => Promise<void> = async () => {},
): Promise<boolean> {
  const run = announcing.then(async () => {
    const id = promo.id;
    if (id === undefined) throw new Error("the last promotion has no id");
    if (!(await notYetSeen(id))) {
      await whenSeen();
      return false;
    }
    if (stale()) return false;
    await notificationService().show(promoNotification(promo));
    await SharedPref.set("lastIdPromoBackground", id);
    return true;
  });
  announcing = run.catch(() => undefined);
  return run;
}

/** What the shop's push carries: the promotion it just added. */
export function pushedPromo(data: unknown): Promo | undefined {
  const promo = (data as { promo?: unknown } | null)?.promo as Record<string, unknown> | undefined;
  if (typeof promo !== "object" || promo === null) return undefined;
  const { id, nama, keterangan } = promo;
  if (!Number.isSafeInteger(id) || typeof nama !== "string") return undefined;
  return { id: id as number, nama, keterangan: typeof keterangan === "string" ? keterangan : undefined };
}

/**
 * The service worker's push: the pushed promotion, announced as the periodic check would. One already
 * seen (the pop-up or the periodic check came first) is not announced again; but a push that leaves
 * nothing of the app on screen makes the browser show its own "updated in the background" notice, so
 * then the promotion is shown again quietly, in the promotion notification's place. `windowShown`
 * says whether a window of the app is in front, where the browser asks for no notification.
 */
export async function promoPushed(
  data: unknown,
  windowShown: () => Promise<boolean> = async () => false,
): Promise<void> {
  debugPrint("push received");
  try {
    const promo = pushedPromo(data);
    if (!promo) throw new Error("a push without a promotion");
    let onScreen = true;
    const announced = await announcePromo(promo, undefined, async () => {
      onScreen = (await notificationService().displayed()) > 0 || (await windowShown());
      if (!onScreen) await notificationService().show({ ...promoNotification(promo), quiet: true });
    });
    debugPrint(
      announced
        ? `push ${promo.id}: announced`
        : `push ${promo.id}: already seen${onScreen ? "" : ", shown again quietly"}`,
    );
  } catch (e) {
    debugPrint(e instanceof Error ? e.message : String(e));
  }
}

export async function backgroundFetchHeadlessTask(task: HeadlessTask): Promise<void> {
  const taskId = task.taskId;
  debugPrint("headless touched");
  if (task.timeout) {
    debugPrint(`[BackgroundFetch] Headless task timed-out: ${taskId}`);
  } else {
    try {
      await SharedPref.refresh("lastIdPromoBackground");
      const last = await SharedPref.get("lastIdPromoBackground");
      debugPrint(`last id = ${last}`);
      const answer = await fetchPostPromo(last);
      const promo = answer.promo ?? [];
      if ((answer.status ?? 0) === 1 && promo.length > 0) {
        const latest = promo.at(-1);
        if (latest?.id === undefined) throw new Error("the last promotion has no id");
        // After the deadline the run is over: a late answer must not announce or move the id.
        if (last < latest.id) await announcePromo(latest, () => task.signal?.aborted === true);
      }
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
    }
  }
  backgroundFetch().finish(taskId);
}
