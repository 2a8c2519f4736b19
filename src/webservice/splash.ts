import { webServiceClient } from "./WebServiceClient";
import type { PostSplashScreen } from "./records/splashScreen";

export type { PostSplashScreen } from "./records/splashScreen";

let started = false;
let early: Promise<PostSplashScreen> | undefined;

/**
 * Sends the settings request as the app starts, before the splash screen is drawn; the splash screen's
 * first request takes this answer (or failure), every later one asks again.
 */
export function startSplashRequest(): void {
  if (started) return;
  started = true;
  early = webServiceClient.post("request_web_setting");
  early.catch(() => undefined);
}

/** The shop's web settings. */
export function fetchPostSplashScreen(): Promise<PostSplashScreen> {
  const taken = early;
  if (taken) {
    early = undefined;
    return taken;
  }
  return webServiceClient.post("request_web_setting");
}
