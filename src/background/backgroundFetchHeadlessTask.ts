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
        const latest = promo[promo.length - 1];
        if (latest.id === undefined) throw new Error("the last promotion has no id");
        // After the deadline the run is over: a late answer must not announce or move the id.
        if (last < latest.id && (await notYetSeen(latest.id)) && !task.signal?.aborted) {
          await notificationService().show(promoNotification(latest));
          await SharedPref.set("lastIdPromoBackground", latest.id);
        }
      }
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
    }
  }
  backgroundFetch().finish(taskId);
}
