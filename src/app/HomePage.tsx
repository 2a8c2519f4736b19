import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import GridViewIcon from "@mui/icons-material/GridView";
import HomeIcon from "@mui/icons-material/Home";
import LabelIcon from "@mui/icons-material/Label";
import NotificationsIcon from "@mui/icons-material/Notifications";
import SearchIcon from "@mui/icons-material/Search";
import { debugPrint } from "../platform/debug";
import { isIos } from "../platform/device";
import { requestNotificationPermission } from "../platform/notificationsPage";
import { initPlatformState } from "../background/platformState";
import { followPushPermission, subscribeToShopPush } from "../background/pushSubscription";
import { BadgeShoppingCart } from "../cart/BadgeShoppingCart";
import { useSumProdukKeranjang } from "../cart/cartCounter";
import { packaged } from "../ui/assets";
import { useMessenger, useSnackBarBottomInset } from "../ui/messenger";
import { lazyScreen } from "../nav/lazyScreen";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import { DashboardRoutes, ProduksRoutes, Tab } from "../nav/routes";
import { storageProblemText } from "../storage/storageProblem";
import { prepareDatabase } from "../storage/database";
import { ErrorBoundary } from "./ErrorScreen";
import { AppBar, IconButton } from "../ui/AppBar";
import frame from "./homePage.module.css";
import tabBar from "./tabBar.module.css";

const BACK_AGAIN_MS = 3000;

// Each tab body is its own chunk, fetched when the tab is first shown.
const FullDash = lazyScreen(() => import("../catalogue/FullDash"));

/** Fetches the Home tab's module ahead of the home screen (the start does while the settings are asked for). */
export function preloadHomeTab(): void {
  FullDash.preload();
}
const MerekKategoriLainnya = lazyScreen(() => import("../catalogue/MerekKategoriLainnya"));
const Cart = lazyScreen(() => import("../cart/Cart"));
const Profile = lazyScreen(() => import("../account/Profile"));
const InstallOffer = lazy(() => import("../background/InstallOffer"));
/** The install and update card, and its code, wait until the start's own work is on screen. */
const CARDS_AFTER_MS = 3000;

interface TabDef {
  label: string;
  icon: ReactNode;
  /** Home and Member keep their state while another tab is shown; the others are built anew. */
  keepAlive: boolean;
  render: () => ReactNode;
}

const TABS: Record<Tab, TabDef> = {
  [Tab.home]: { label: "Home", icon: <HomeIcon />, keepAlive: true, render: () => <FullDash /> },
  [Tab.kategori]: {
    label: "Kategori",
    icon: <GridViewIcon />,
    keepAlive: false,
    render: () => <MerekKategoriLainnya isKategori />,
  },
  [Tab.merek]: {
    label: "Merek",
    icon: <LabelIcon />,
    keepAlive: false,
    render: () => <MerekKategoriLainnya isKategori={false} />,
  },
  [Tab.keranjang]: {
    label: "Keranjang",
    icon: <BadgeShoppingCart />,
    keepAlive: false,
    render: () => <Cart />,
  },
  [Tab.member]: { label: "Member", icon: <AccountCircleIcon />, keepAlive: true, render: () => <Profile /> },
};
const TAB_ORDER: readonly Tab[] = [Tab.home, Tab.kategori, Tab.merek, Tab.keranjang, Tab.member];

export function HomePage({ arg }: { arg?: DashboardRoutes }) {
  const nav = useNavigator();
  const page = usePage();
  const counter = useSumProdukKeranjang();
  const messenger = useMessenger();
  useSnackBarBottomInset(56);
  const [currentTab, setCurrentTab] = useState<Tab>(Tab.home);
  const [pagesReady, setPagesReady] = useState(false);
  const [storageProblem, setStorageProblem] = useState<string>();
  const [visited, setVisited] = useState<Set<Tab>>(() => new Set([Tab.home]));
  const lastBackPress = useRef<number | undefined>(undefined);
  const started = useRef(false);
  const askPermissionOnTap = useRef(false);
  const [cardsShown, setCardsShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setCardsShown(true), CARDS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const showTab = useCallback((i: Tab) => {
    setCurrentTab(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  }, []);

  // A tab tapped while the database is still being prepared is the customer's choice: the tab of the
  // argument, applied once the pages exist, must not take it back.
  const tabChosen = useRef(false);

  /** The page area reports a new page: it becomes the current tab. */
  const onPageChanged = useCallback(
    (i: Tab) => {
      tabChosen.current = true;
      showTab(i);
    },
    [showTab],
  );

  const checkPage = useCallback(() => {
    if (arg instanceof DashboardRoutes && !tabChosen.current) showTab(arg.page);
  }, [arg, showTab]);

  const loadDataProvider = useCallback(() => counter.increment(), [counter]);

  // Browsers honour (or only offer) the permission prompt in answer to a user gesture, so the request
  // waits for the customer's first tap in the home screen; a refusal changes nothing here.
  const requestPermissions = useCallback(() => {
    askPermissionOnTap.current = true;
    debugPrint("notification permission: asked at the next tap");
  }, []);

  const onTap = () => {
    if (!askPermissionOnTap.current) return;
    askPermissionOnTap.current = false;
    if (!isIos()) debugPrint("request");
    // Called within the tap itself: the request must start before any await.
    void requestNotificationPermission().then((p) => {
      if (p === "granted") void subscribeToShopPush();
    });
  };

  const loadInit = useCallback(async () => {
    try {
      await page.guard(prepareDatabase());
    } catch (e) {
      debugPrint(e);
      // Without tables no tab may exist; a storage the browser cannot give, or a full one, is said plainly.
      const problem = storageProblemText(e);
      if (problem !== undefined) setStorageProblem(problem);
      return;
    }
    setPagesReady(true);
    checkPage();
    await loadDataProvider();
    requestPermissions();
  }, [checkPage, loadDataProvider, page, requestPermissions]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // After the first frame, as the tabs must never see a database without tables.
    requestAnimationFrame(() => {
      void loadInit();
      void initPlatformState();
    });
  }, [loadInit]);

  useEffect(() => followPushPermission().stop, []);

  useBackHandler(() => {
    const now = Date.now();
    if (lastBackPress.current !== undefined && now - lastBackPress.current <= BACK_AGAIN_MS) return false;
    lastBackPress.current = now;
    messenger.showSnackBar("Tekan lagi untuk keluar", BACK_AGAIN_MS);
    return true;
  });

  const openAction = () => {
    if (currentTab === Tab.keranjang) void nav.pushNamed("/cartHistory");
    else void nav.pushNamed("/produks", new ProduksRoutes({ isSearch: true }));
  };

  return (
    <div className={frame.frame} onClickCapture={onTap}>
      <AppBar>
        <div className={frame.start} />
        <div className={frame.logo}>
          <img src={packaged("header.png")} alt="Marlova" width={300} height={35} />
        </div>
        <IconButton
          aria-label={currentTab === Tab.keranjang ? "History Pembelian" : "Cari produk"}
          onClick={openAction}
        >
          {currentTab === Tab.keranjang ? <NotificationsIcon /> : <SearchIcon />}
        </IconButton>
      </AppBar>
      <div className={frame.pages} data-testid="home-pages">
        {storageProblem && (
          <div className={frame.problem}>
            <p role="alert">{storageProblem}</p>
          </div>
        )}
        {pagesReady &&
          TAB_ORDER.map((i) => {
            const tab = TABS[i];
            const shown = i === currentTab;
            if (!shown && !(tab.keepAlive && visited.has(i))) return null;
            return (
              <div key={i} data-tab={tab.label} className={frame.tab} hidden={!shown}>
                <ErrorBoundary>{tab.render()}</ErrorBoundary>
              </div>
            );
          })}
      </div>
      <nav aria-label="Menu" className={tabBar.bar}>
        {TAB_ORDER.map((i) => (
          <button
            key={i}
            type="button"
            className={tabBar.tab}
            aria-current={i === currentTab ? "page" : undefined}
            onClick={() => onPageChanged(i)}
          >
            {TABS[i].icon}
            <span className={tabBar.label}>{TABS[i].label}</span>
          </button>
        ))}
      </nav>
      {cardsShown && (
        <Suspense fallback={null}>
          <InstallOffer />
        </Suspense>
      )}
    </div>
  );
}
