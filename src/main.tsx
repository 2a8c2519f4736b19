import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { prepareHome } from "./app/SplashScreen";
import { ConfigErrorScreen } from "./app/ConfigErrorScreen";
import { backgroundFetch, BrowserBackgroundFetch } from "./platform/background";
import { debugPrint } from "./platform/debug";
import { initNotifications } from "./platform/notifications";
import { registerServiceWorker, watchPwaState } from "./platform/serviceWorker";
import { browserSystemBack } from "./platform/systemBack";
import { initTimeZone } from "./platform/timezone";
import { yieldToBrowser } from "./platform/yieldToBrowser";
import { shopConfigError } from "./webservice/config";
import { startSplashRequest } from "./webservice/splash";

// Start-up: every amount and date is formatted with Indonesian conventions (the helpers name "id-ID"
// themselves), the time zone is resolved, notifications are prepared, then the screen tree is shown.
async function main() {
  const root = createRoot(document.getElementById("root")!);
  const configError = shopConfigError();
  if (configError) {
    root.render(<ConfigErrorScreen message={configError} />);
    return;
  }
  // The splash screen's settings request goes out now, while the rest of the start runs, and with it
  // what the home screen will need first (when the last start's switches lead there).
  startSplashRequest();
  void prepareHome();
  // Each step in its own task: the time zone alone costs the browser's first look-up of its locale data.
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
  await yieldToBrowser();
  // The browser allows every orientation; the layouts follow the window size.
  root.render(
    <StrictMode>
      <App systemBack={browserSystemBack()} />
    </StrictMode>,
  );
}

void main();
