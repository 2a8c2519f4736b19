/*
 * Shows a customer code as text, barcode and QR code, with a logout button beneath. The code views
 * sit in one scrolling strip whose selected tab follows both clicks and swipes. Logout first
 * passes through a question dialog; only its confirming button starts the removal of the account
 * keys. The stored login requirement, read after that removal, then decides whether the login page
 * or the cart tab replaces the open pages.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import MuiTab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { resendShopPush } from "../background/pushSubscription";
import { hapusLogin } from "../storage/account";
import { SharedPref } from "../storage/SharedPref";
import { openDialog } from "../ui/dialogHost";
import { useUntitledAlertLabel } from "../ui/GlobalCustomAlertDialog";
import { QuietButton } from "../ui/QuietButton";
import { colors } from "../ui/tokens";
import { useNavigator, usePage } from "../nav/Navigator";
import { DashboardRoutes, LoginRoutes, Tab } from "../nav/routes";
import { KodeBarcode, KodeQr } from "./KodeViews";

function LogoutQuestion({
  nama,
  close,
  onLogout,
}: {
  nama: string;
  close: () => void;
  onLogout: () => void;
}) {
  // This dialog has no title element, so the hook is handed the content element through this ref.
  const ref = useRef<HTMLDivElement>(null);
  useUntitledAlertLabel(ref, false);
  return (
    <>
      <DialogContent ref={ref} sx={{ p: "24px 24px 0 24px" }}>
        <Typography variant="subtitle1" component="p">
          {"Apakah anda ingin keluar dari akun "}
          <b>{nama}</b>?
        </Typography>
      </DialogContent>
      <DialogActions>
        <QuietButton onClick={close}>Batal</QuietButton>
        <Button
          onClick={() => {
            // The question closes before the logout starts, so it is no longer asking while the
            // keys are removed and the pages are replaced.
            close();
            onLogout();
          }}
        >
          Log out
        </Button>
      </DialogActions>
    </>
  );
}

function showLogoutQuestion(nama: string, onLogout: () => void) {
  // The wrapper around close takes no argument, which keeps the button's click event from being
  // passed on as the dialog's result.
  openDialog<void>((close) => <LogoutQuestion nama={nama} close={() => close()} onLogout={onLogout} />, {
    dismissible: false,
    ignoresBack: true,
  });
}

type KodeTab = "Barcode" | "QrCode";
/**
 * The order here is the order of the panels in the strip. Both directions of the syncing use the
 * index, so tabs and panels must be drawn from this same array.
 */
const KODE_TABS: KodeTab[] = ["Barcode", "QrCode"];

/** Barcode and QR code side by side in a snapping strip: the tabs scroll it, a swipe moves the tabs. */
function KodeSwitcher({ kode }: { kode: string }) {
  const [tab, setTab] = useState<KodeTab>("Barcode");
  const strip = useRef<HTMLDivElement>(null);
  const show = (t: KodeTab) => {
    setTab(t);
    const el = strip.current;
    // Each panel is exactly as wide as the strip, so index times width is its left edge: in a
    // strip 320 wide, QrCode at index 1 starts at 320.
    if (el) el.scrollTo({ left: KODE_TABS.indexOf(t) * el.clientWidth, behavior: "smooth" });
  };
  const onScroll = () => {
    const el = strip.current;
    // A strip without layout has width 0, and the division below would then give no usable index.
    if (!el || el.clientWidth === 0) return;
    // Rounding picks the panel that fills more than half of the view. At width 320, a scroll of
    // 150 gives 0.47 and stays on Barcode, while 170 gives 0.53 and selects QrCode.
    const t = KODE_TABS[Math.round(el.scrollLeft / el.clientWidth)];
    if (t) setTab(t);
  };
  return (
    <Box sx={{ width: 320, maxWidth: "100%", mx: "auto" }}>
      <Tabs
        value={tab}
        onChange={(_e, t: KodeTab) => show(t)}
        variant="fullWidth"
        aria-label="Kode pelanggan"
        slotProps={{ indicator: { sx: { display: "none" } } }}
        sx={{ minHeight: 36 }}
      >
        {KODE_TABS.map((t) => (
          <MuiTab
            key={t}
            value={t}
            label={t}
            id={`kode-tab-${t}`}
            aria-controls={`kode-panel-${t}`}
            sx={{
              minHeight: 36,
              textTransform: "none",
              // Darker than the light grey behind it, so the unselected label stays readable.
              color: colors.textSoft,
              bgcolor: colors.divider,
              "&.Mui-selected": { color: colors.onDark, bgcolor: colors.brand },
            }}
          />
        ))}
      </Tabs>
      <Box
        ref={strip}
        onScroll={onScroll}
        // Scrollable, so reachable by keyboard too: the arrow keys swipe.
        tabIndex={0}
        sx={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {KODE_TABS.map((t) => (
          <Box
            key={t}
            id={`kode-panel-${t}`}
            role="tabpanel"
            aria-labelledby={`kode-tab-${t}`}
            aria-hidden={t !== tab}
            sx={{
              flex: "0 0 100%",
              height: 220,
              scrollSnapAlign: "start",
              bgcolor: colors.surface,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {t === "Barcode" ? <KodeBarcode kode={kode} /> : <KodeQr kode={kode} />}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Removes the account keys; answers whether the shop then requires a login. */
async function keluar(): Promise<boolean> {
  // The removal has to finish before the next two steps, so that they run against the logged-out
  // storage. The push resend is not awaited and therefore does not delay the logout. The setting
  // isMustLogin is no account key and can still be read afterwards.
  await hapusLogin();
  void resendShopPush();
  return SharedPref.get("isMustLogin");
}

/** What a member sees under the card: the customer code as text, barcode and QR code, and the logout. */
export function MemberCard({ kode, nama }: { kode: string; nama: string }) {
  const nav = useNavigator();
  const page = usePage();

  const logout = async () => {
    const mustLogin = await page.guard(keluar());
    // Both branches replace all pages, so going back cannot lead to the card of the customer who
    // has left.
    if (mustLogin) nav.replaceAllNamed("/login", new LoginRoutes(true));
    else nav.replaceAllNamed("/dashboard", new DashboardRoutes(Tab.keranjang));
  };

  return (
    <>
      <Typography sx={{ fontWeight: "bold", fontSize: 16, textAlign: "center", mb: 1.5 }}>
        Kode Pelanggan : {kode}
      </Typography>
      <KodeSwitcher kode={kode} />
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 3, py: 1.25 }}
        onClick={() => showLogoutQuestion(nama, () => void logout())}
      >
        Logout
      </Button>
    </>
  );
}
