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
import { useNavigator, usePage, type NavigatorController } from "../nav/Navigator";
import { LoginRoutes, Tab } from "../nav/routes";
import { takeLaunchProduk } from "../platform/launchLink";
import { openHome } from "../nav/openHome";
import { colors } from "../ui/tokens";

/** Fetches the web settings, stores the three shop switches and leaves for home or login. */
export async function requestSetting(nav: NavigatorController, shown: () => boolean): Promise<void> {
  try {
    const record = await fetchPostSplashScreen();
    if ((record.status ?? 0) !== 1) return; // stays on the splash screen, without a message
    const setting = record.settingWeb;
    // An answer without must_login stores false, which is what the rest of the app reads it as.
    const mustLogin = setting?.mustLogin ?? false;
    await SharedPref.set("isMustLogin", mustLogin);
    await SharedPref.set("isUseOnlinePayment", setting?.usingOnlinePayment ?? false);
    await SharedPref.set("isUseEkspedisi", setting?.usingEkspedisi ?? false);
    if (!shown()) return;
    const produk = takeLaunchProduk();
    if (mustLogin && !(await SharedPref.get("isLogged"))) {
      // The link waits for the sign-in: only the login screen knows whether it succeeded.
      nav.replaceAllNamed("/login", new LoginRoutes(true, produk));
    } else {
      openHome(nav, Tab.home, produk);
    }
  } catch (e) {
    debugPrint(e);
    if (shown()) showRetryDialog(nav, shown);
  }
}

function loadInit(nav: NavigatorController, shown: () => boolean) {
  debugPrint("this is init");
  void requestSetting(nav, shown);
}

function showRetryDialog(nav: NavigatorController, shown: () => boolean) {
  openDialog(
    (close) => (
      <>
        <DialogContent sx={{ p: "24px 24px 0" }}>
          <Typography id="splash-retry-message">
            Gagal melakukan request data, pastikan anda sudah terhubung dengan internet.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button
            variant="text"
            onClick={() => {
              close();
              void requestSetting(nav, shown);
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
    loadInit(nav, page.mounted);
  }, [nav, page]);

  return (
    <Box
      sx={{ flex: 1, bgcolor: colors.brand, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <img src={packaged("logo.png")} alt="Marlova" width={200} height={200} style={{ display: "block" }} />
    </Box>
  );
}
