import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import { openDialog } from "../ui/dialogHost";
import { fetchPostSplashScreen } from "../webservice/splash";
import { packaged } from "../ui/assets";
import { useNavigator, usePage, type NavigatorController, type PageHandle } from "../nav/Navigator";
import { LoginRoutes, Tab } from "../nav/routes";
import { takeLaunchProduk } from "../platform/launchLink";
import { openHome } from "../nav/openHome";
import { colors } from "../ui/tokens";
import { offlineStart } from "./offlineStart";
import { START_RETRY_MESSAGE } from "./startRetry";

/**
 * Fetches the web settings and stores the three shop switches; answers whether the shop requires a
 * login, or undefined for an answer whose status is not 1 (nothing stored). Fails as the fetch does.
 */
async function fetchSetting(): Promise<{ mustLogin: boolean } | undefined> {
  const record = await fetchPostSplashScreen();
  if ((record.status ?? 0) !== 1) return undefined;
  const setting = record.settingWeb;
  // An answer without must_login stores false, which is what the rest of the app reads it as.
  const mustLogin = setting?.mustLogin ?? false;
  await SharedPref.set("isMustLogin", mustLogin);
  await SharedPref.set("isUseOnlinePayment", setting?.usingOnlinePayment ?? false);
  await SharedPref.set("isUseEkspedisi", setting?.usingEkspedisi ?? false);
  await SharedPref.set("webSettingsStored", true);
  return { mustLogin };
}

/** Home or login, as the shop's switch and the sign-in say. */
async function leaveSplash(nav: NavigatorController, mustLogin: boolean): Promise<void> {
  const produk = takeLaunchProduk();
  if (mustLogin && !(await SharedPref.get("isLogged"))) {
    // The link waits for the sign-in: only the login screen knows whether it succeeded.
    nav.replaceAllNamed("/login", new LoginRoutes(true, produk));
  } else {
    openHome(nav, Tab.home, produk);
  }
}

/** Fetches the web settings, stores the three shop switches and leaves for home or login. */
export async function requestSetting(nav: NavigatorController, guard: PageHandle["guard"]): Promise<void> {
  try {
    const setting = await guard(fetchSetting());
    if (setting === undefined) {
      // Stays on the splash screen, without a message; the log line is all that tells it apart.
      debugPrint("web settings not given: staying on the splash screen");
      return;
    }
    await leaveSplash(nav, setting.mustLogin);
  } catch (e) {
    debugPrint(e);
    // What a previous start stored is enough to open on; a first start has nothing to open with.
    let stored = false;
    try {
      stored = await guard(SharedPref.get("webSettingsStored"));
    } catch (e2) {
      debugPrint(e2);
    }
    showRetryDialog(nav, guard, stored);
  }
}

/** Opens with the stored switches; the settings are fetched again once the connection is back. */
async function openOffline(nav: NavigatorController): Promise<void> {
  offlineStart.open(async () => {
    try {
      return (await fetchSetting()) !== undefined;
    } catch (e) {
      debugPrint(e);
      return false;
    }
  });
  await leaveSplash(nav, await SharedPref.get("isMustLogin"));
}

function loadInit(nav: NavigatorController, guard: PageHandle["guard"]) {
  debugPrint("this is init");
  void requestSetting(nav, guard);
}

function showRetryDialog(nav: NavigatorController, guard: PageHandle["guard"], canOpenOffline: boolean) {
  openDialog(
    (close) => (
      <>
        <DialogContent sx={{ p: "24px 24px 0" }}>
          <Typography id="splash-retry-message">{START_RETRY_MESSAGE}</Typography>
        </DialogContent>
        <DialogActions>
          {canOpenOffline && (
            <Button
              variant="text"
              onClick={() => {
                close();
                void openOffline(nav).catch(debugPrint);
              }}
            >
              Buka tanpa koneksi
            </Button>
          )}
          <Button
            variant="text"
            onClick={() => {
              close();
              void requestSetting(nav, guard);
            }}
          >
            Coba Lagi
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false, ignoresBack: true, labelledBy: "splash-retry-message" },
  );
}

export function SplashScreen() {
  const nav = useNavigator();
  const page = usePage();
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    loadInit(nav, page.guard);
  }, [nav, page]);

  return (
    <Box
      sx={{ flex: 1, bgcolor: colors.brand, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <img src={packaged("logo.png")} alt="Marlova" width={200} height={200} style={{ display: "block" }} />
    </Box>
  );
}
