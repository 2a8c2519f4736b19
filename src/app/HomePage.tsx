import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import GridViewIcon from "@mui/icons-material/GridView";
import HomeIcon from "@mui/icons-material/Home";
import LabelIcon from "@mui/icons-material/Label";
import NotificationsIcon from "@mui/icons-material/Notifications";
import SearchIcon from "@mui/icons-material/Search";
import { debugPrint } from "../platform/debug";
import { isIos } from "../platform/device";
import { requestNotificationPermission } from "../platform/notifications";
import { BadgeShoppingCart } from "../cart/BadgeShoppingCart";
import { useSumProdukKeranjang } from "../cart/cartCounter";
import { packaged } from "../ui/assets";
import { useMessenger, useSnackBarBottomInset } from "../ui/messenger";
import { Produks } from "../catalogue/Produks";
import { prepareDatabase } from "./database";
import { ErrorBoundary } from "./ErrorScreen";
import { useBackHandler, useNavigator, usePage } from "./navigator/Navigator";
import { DashboardRoutes } from "./routes";
import { BRAND } from "./theme";

const BACK_AGAIN_MS = 3000;

interface TabDef {
  label: string;
  icon: ReactNode;
  /** Home and Member keep their state while another tab is shown; the others are built anew. */
  keepAlive: boolean;
  render: () => ReactNode;
}

// The tab screens arrive with the catalogue, cart and account; until then each tab is an empty page.
const emptyTab = () => <Box sx={{ flex: 1 }} />;

const Cart = lazy(() => import("../cart/Cart"));
const cartTab = () => (
  <Suspense fallback={null}>
    <Cart />
  </Suspense>
);

const TABS: TabDef[] = [
  { label: "Home", icon: <HomeIcon />, keepAlive: true, render: emptyTab },
  { label: "Kategori", icon: <GridViewIcon />, keepAlive: false, render: emptyTab },
  { label: "Merek", icon: <LabelIcon />, keepAlive: false, render: emptyTab },
  { label: "Keranjang", icon: <BadgeShoppingCart />, keepAlive: false, render: cartTab },
  { label: "Member", icon: <AccountCircleIcon />, keepAlive: true, render: emptyTab },
];

export function HomePage({ arg }: { arg?: DashboardRoutes }) {
  const nav = useNavigator();
  const page = usePage();
  const counter = useSumProdukKeranjang();
  const messenger = useMessenger();
  useSnackBarBottomInset(56);
  const [currentTab, setCurrentTab] = useState(0);
  const [pagesReady, setPagesReady] = useState(false);
  const [storageProblem, setStorageProblem] = useState<string>();
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const lastBackPress = useRef<number | undefined>(undefined);
  const started = useRef(false);

  const showTab = useCallback((i: number) => {
    setCurrentTab(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  }, []);

  /** The page area reports a new page: it becomes the current tab. */
  const onPageChanged = showTab;

  const checkPage = useCallback(() => {
    if (arg instanceof DashboardRoutes) showTab(arg.page);
  }, [arg, showTab]);

  const loadDataProvider = useCallback(() => counter.increment(), [counter]);

  const requestPermissions = useCallback(async () => {
    if (!isIos()) debugPrint("request");
    await requestNotificationPermission();
  }, []);

  const loadInit = useCallback(async () => {
    try {
      await prepareDatabase();
    } catch (e) {
      debugPrint(e);
      // Without tables no tab may exist; a storage the browser cannot give is said plainly.
      const userMessage = (e as { userMessage?: unknown }).userMessage;
      if (page.mounted() && typeof userMessage === "string") setStorageProblem(userMessage);
      return;
    }
    if (!page.mounted()) return;
    setPagesReady(true);
    checkPage();
    await loadDataProvider();
    await requestPermissions();
  }, [checkPage, loadDataProvider, page, requestPermissions]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // After the first frame, as the tabs must never see a database without tables.
    requestAnimationFrame(() => void loadInit());
  }, [loadInit]);

  useBackHandler(() => {
    const now = Date.now();
    if (lastBackPress.current !== undefined && now - lastBackPress.current <= BACK_AGAIN_MS) return false;
    lastBackPress.current = now;
    messenger.showSnackBar("Tekan lagi untuk keluar", BACK_AGAIN_MS);
    return true;
  });

  const openAction = () => {
    if (currentTab === 3) void nav.pushNamed("/cartHistory");
    else void nav.push(<Produks nama="" idKategori="" idMerek="" idSubKategori="" isSearch />);
  };

  return (
    <>
      <AppBar>
        <Toolbar sx={{ px: 1 }}>
          <Box sx={{ width: 48 }} />
          <Box sx={{ flex: 1, display: "flex", justifyContent: "center", overflow: "hidden" }}>
            <img
              src={packaged("header.png")}
              alt="Marlova"
              style={{ height: 35, maxWidth: "100%", objectFit: "cover" }}
            />
          </Box>
          <IconButton
            aria-label={currentTab === 3 ? "History Pembelian" : "Cari produk"}
            onClick={openAction}
            sx={{ color: BRAND }}
          >
            {currentTab === 3 ? <NotificationsIcon /> : <SearchIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: "relative", overflow: "hidden" }} data-testid="home-pages">
        {storageProblem && (
          <Box sx={{ p: 3, textAlign: "center" }}>
            <Typography role="alert">{storageProblem}</Typography>
          </Box>
        )}
        {pagesReady &&
          TABS.map((tab, i) => {
            const shown = i === currentTab;
            if (!shown && !(tab.keepAlive && visited.has(i))) return null;
            return (
              <Box
                key={i}
                data-tab={tab.label}
                sx={{
                  position: "absolute",
                  inset: 0,
                  display: shown ? "flex" : "none",
                  flexDirection: "column",
                  overflow: "auto",
                }}
              >
                <ErrorBoundary>{tab.render()}</ErrorBoundary>
              </Box>
            );
          })}
      </Box>
      <BottomNavigation
        showLabels
        value={currentTab}
        onChange={(_e, i: number) => onPageChanged(i)}
        sx={{ boxShadow: "0 -1px 4px rgba(0,0,0,0.12)", "& .MuiBottomNavigationAction-root": { pt: "5px" } }}
      >
        {TABS.map((t) => (
          <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
        ))}
      </BottomNavigation>
    </>
  );
}
