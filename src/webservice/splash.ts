import { webServiceClient } from "./WebServiceClient";
import type { PostSplashScreen } from "./records/splashScreen";

export { parseRespondSplashScreen, type PostSplashScreen } from "./records/splashScreen";

/** The shop's web settings. */
export function fetchPostSplashScreen(): Promise<PostSplashScreen> {
  return webServiceClient.post("request_web_setting", "parseRespondSplashScreen");
}
