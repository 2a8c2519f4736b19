// The home screen's part of the background promo check: scheduling it, and answering its events while
// the app is shown (the dashboard asks for promotions itself then).

import { backgroundFetch, type BackgroundFetchConfig } from "../platform/background";
import { debugPrint } from "../platform/debug";

export const backgroundFetchConfig: BackgroundFetchConfig = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  forceAlarmManager: false,
  requiredNetworkType: "none",
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

export function onBackgroundFetch(taskId: string): void {
  debugPrint(`[BackgroundFetch] Event received: ${taskId}`);
  debugPrint("background in body");
  debugPrint(`[BackgroundFetch] Headless task: ${taskId}`);
  backgroundFetch().finish(taskId);
}

/** Configures the service; the outcome only goes to the debug log. */
export async function initPlatformState(): Promise<void> {
  try {
    const status = await backgroundFetch().configure(backgroundFetchConfig, onBackgroundFetch);
    debugPrint(`[BackgroundFetch] configure success: ${status}`);
  } catch (e) {
    debugPrint(
      `[BackgroundFetch] configure ERROR: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
    );
  }
}
