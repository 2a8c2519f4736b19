import { prepareHome } from "./app/startHome";
import { showStartRetry } from "./app/startRetry";
import { backgroundFetch, BrowserBackgroundFetch } from "./platform/background";
import { debugPrint } from "./platform/debug";
import { initNotifications } from "./platform/notificationsPage";
import { watchPwaState } from "./platform/install";
import { registerServiceWorker } from "./platform/serviceWorker";
import { initTimeZone } from "./platform/timezone";
import { yieldToBrowser } from "./platform/yieldToBrowser";
import { shopConfigError } from "./webservice/config";
import { startSplashRequest } from "./webservice/splash";

// Start-up: every amount and date is formatted with Indonesian conventions (the helpers name "id-ID"
// themselves), the time zone is resolved, notifications are prepared, then the screen tree is shown.
// This script holds only those steps and the requests they start; the screens and the component library
// are a module of their own, which the page names for download with this script.
async function main() {
  const root = document.getElementById("root")!;
  const configError = shopConfigError();
  if (configError) {
    const { showConfigError } = await import("./app/showApp");
    showConfigError(root, configError);
    return;
  }
  // The splash screen's settings request goes out now, while the rest of the start runs, and with it
  // what the home screen will need first.
  startSplashRequest();
  void prepareHome();
  const screens = import("./app/showApp");
  // Each step in its own task: without Temporal, the time zone costs the browser's first look-up of its
  // locale data.
  await yieldToBrowser();
  debugPrint("time zone", initTimeZone());
  await yieldToBrowser();
  try {
    await initNotifications((payload) => debugPrint(`notification tapped: ${payload}`));
  } catch (e) {
    debugPrint(e);
  }
  // The service worker keeps the app shell for starts without a connection and carries the
  // background promo task; events it hands to this window are answered from now on.
  if (import.meta.env.PROD) {
    registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`).catch((e: unknown) => debugPrint(e));
  }
  watchPwaState();
  const fetchService = backgroundFetch();
  if (fetchService instanceof BrowserBackgroundFetch) fetchService.listen();
  await showScreens(root, screens);
}

/**
 * Shows the screen tree once its module is here. A module that did not arrive (a flaky first start)
 * gets the splash screen's retry dialog, whose "Coba Lagi" fetches it again.
 */
async function showScreens(root: HTMLElement, screens: Promise<typeof import("./app/showApp")>) {
  let module: typeof import("./app/showApp");
  try {
    module = await screens;
  } catch (e) {
    debugPrint("screens module failed to load", e);
    showStartRetry(root, () => void showScreens(root, import("./app/showApp")));
    return;
  }
  await yieldToBrowser();
  module.showApp(root);
}

void main();
