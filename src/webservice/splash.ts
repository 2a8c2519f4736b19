import { webServiceClient } from "./WebServiceClient";
import type { PostSplashScreen } from "./records/splashScreen";

// The parser itself runs in the decoding worker; re-exporting it here would pull zod into the page.
export type { PostSplashScreen } from "./records/splashScreen";

/** The shop's web settings. */
export function fetchPostSplashScreen(): Promise<PostSplashScreen> {
  return webServiceClient.post("request_web_setting");
}
