import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigator, usePage } from "../nav/Navigator";
import { ProduksRoutes } from "../nav/routes";
import { debugPrint } from "../platform/debug";
import { useCallingScreen } from "../cart/cartCounter";
import { DbHelper } from "../storage/DbHelper";
import { NO_SHOP_SETTINGS, readShopSettings, type ShopSettings } from "../storage/shopSettings";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { showSimpleAlertDialog } from "../ui/dialogs";
import { preloadImage } from "../ui/imageCache";
import { RefreshList, useRefreshController } from "../ui/RefreshList";
import type { Promo } from "../webservice/promo";
import { BannerCarousel } from "./BannerCarousel";
import {
  loadSharedDashboard,
  requestDashboard,
  requestPromo,
  TEXT_DASHBOARD_DITOLAK,
  TEXT_DASHBOARD_GAGAL,
  type DashboardView,
} from "./dashboard";
import { produkLayoutNew } from "./produkLayoutNew";
import { preloadCatalogueScreens } from "./screens";
import css from "./dashboard.module.css";
import { DashboardSkeleton, ListProdukNew } from "./ListProdukNew";
import { STRIP_HEIGHT } from "./StripRow";

/** Tiles drawn in one idle moment: what a strip shows on a phone, well under a long task on a slow one. */
const TILES_PER_MOMENT = 2;
/** Tiles of a strip a phone shows without swiping it. */
const TILES_IN_VIEW = 2;

/**
 * How many tiles of each strip `count` tiles make: first what each strip shows without a swipe, strip
 * after strip, so a customer scrolling down finds every strip begun; then the rest, in order.
 */
export function tilesShown(lengths: number[], count: number): number[] {
  let budget = count;
  const shown = lengths.map((n) => {
    const k = Math.min(n, TILES_IN_VIEW, budget);
    budget -= k;
    return { n, k };
  });
  return shown.map(({ n, k }) => {
    const more = Math.min(n - k, budget);
    budget -= more;
    return k + more;
  });
}

/** Strips the window can show at once, the last one perhaps in part. */
function stripsInSight(): number {
  return Math.max(1, Math.ceil(window.innerHeight / (STRIP_HEIGHT + 60)));
}

function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/** The promo pop-up lives in its own chunk: most starts have no new promotion. */
const popUpPromoModule = () => import("./PopUpPromo");

async function showPopUpPromo(promos: Promo[], run: <T>(fn: () => T) => T): Promise<void> {
  try {
    const { openPopUpPromo } = await popUpPromoModule();
    run(() => openPopUpPromo(promos));
  } catch (e) {
    // Its chunk could not be fetched (offline with an old cache): like any promo failure, log only.
    debugPrint(e);
  }
}

/** The Home tab: banners, the promotion strip and a strip per dashboard category and brand. */
export default function FullDash() {
  const page = usePage();
  const nav = useNavigator();
  const screen = useCallingScreen();
  const controller = useRefreshController({ initialRefresh: true });
  const [settings, setSettings] = useState<ShopSettings>(NO_SHOP_SETTINGS);
  const [view, setView] = useState<DashboardView>();
  const [refreshedOnce, setRefreshedOnce] = useState(false);
  // How many tiles are drawn so far, strip after strip. The first frame draws the banners; the tiles
  // follow a few at a time when the page is idle, so the banner paints first and no long task blocks
  // a tap.
  const [drawnTiles, setDrawnTiles] = useState(0);
  const init = useRef<Promise<string | undefined> | undefined>(undefined);
  // The pop-up waits until the tiles the screen shows are drawn, and then for an idle moment: opened
  // while a frame of the page is pending, the dialog's layout forces the page's in one long task. The
  // tiles out of sight are added under it.
  const tiles = useRef<{ drawn: boolean; waiting: (() => void)[] }>({ drawn: false, waiting: [] });
  const tilesInSightDrawn = useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (tiles.current.drawn) whenIdle(resolve);
        else tiles.current.waiting.push(() => whenIdle(resolve));
      }),
    [],
  );
  const db = DbHelper.instance();

  const show = useCallback((v: DashboardView | undefined) => {
    // The first banner is the largest picture of the tab: ask for it before the tab is drawn.
    const first = v?.banners[0];
    if (first !== undefined) preloadImage(first).catch(() => {});
    setView(v);
  }, []);

  const loadInit = useCallback(() => {
    init.current ??= (async () => {
      const s = await page.guard(readShopSettings());
      setSettings(s);
      const cached = await page.guard(loadSharedDashboard(db));
      if (cached) show(cached);
      return s.idUser;
    })();
    return init.current;
  }, [db, page, show]);

  useEffect(() => {
    void loadInit();
  }, [loadInit]);

  const onRefresh = useCallback(async () => {
    try {
      // The refresh starts with the tab; it sends the customer id the start has read.
      const idUser = await loadInit();
      const outcome = await page.guard(
        requestDashboard(idUser, db, (s) => {
          if (page.mounted()) setSettings(s);
        }),
      );
      // Alerts and the pop-up belong to the home screen: they wait while another screen covers it.
      if (outcome === "ditolak") showSimpleAlertDialog(TEXT_DASHBOARD_DITOLAK);
      else if (outcome === "gagal") showSimpleAlertDialog(TEXT_DASHBOARD_GAGAL);
      else show(await page.guard(loadSharedDashboard(db)));
      setRefreshedOnce(true);
      // The pop-up's code comes while its pictures load.
      const promos = await page.guard(requestPromo(() => void popUpPromoModule().catch(() => {})));
      if (!promos.length) return;
      await page.guard(tilesInSightDrawn());
      await showPopUpPromo(promos, page.run);
    } finally {
      controller.refreshCompleted();
    }
  }, [controller, db, loadInit, page, show, tilesInSightDrawn]);

  const tile = useCallback(
    (p: SinkronProduk) =>
      produkLayoutNew({
        screen,
        whatsapp: settings.whatsapp,
        produk: p,
        hideHargaStokKosong: settings.hideHargaStokKosong,
        hideTombolBeliStokKosong: settings.hideTombolBeliStokKosong,
        db,
        rounded: true,
        layout: 1,
        fromDetail: false,
        hideTombolBeliSemua: settings.hideTombolBeliSemua,
      }),
    [db, screen, settings],
  );
  const strips = useMemo<StripSpec[]>(() => {
    if (!view) return [];
    const openList = (arg: ProduksRoutes) => () => void nav.pushNamed("/produks", arg);
    return [
      { key: "promo", title: "Produk Promo", produks: view.promo },
      ...view.kategori.map((k, i) => ({
        key: `k${i}-${k.id}`,
        title: k.nama,
        produks: k.produks,
        lihatSemua: openList(new ProduksRoutes({ nama: k.nama, idKategori: String(k.id) })),
      })),
      ...view.merek.map((m, i) => ({
        key: `m${i}-${m.id}`,
        title: m.nama,
        produks: m.produks,
        lihatSemua: openList(new ProduksRoutes({ nama: m.nama, idMerek: String(m.id) })),
      })),
    ].filter((st) => st.produks.length > 0);
  }, [nav, view]);
  const tileCount = strips.reduce((n, st) => n + st.produks.length, 0);
  const shown = tilesShown(
    strips.map((st) => st.produks.length),
    drawnTiles,
  );
  const drawn = strips
    .map((st, i) => ({ ...st, produks: st.produks.slice(0, shown[i]) }))
    .filter((st) => st.produks.length > 0);
  const inSight = strips
    .slice(0, stripsInSight())
    .reduce((n, st) => n + Math.min(st.produks.length, TILES_IN_VIEW), 0);
  // Known while rendering, so a promotion answered right after the dashboard cannot find it stale.
  tiles.current.drawn = drawnTiles >= inSight;
  useEffect(() => {
    if (drawnTiles < inSight) return;
    for (const go of tiles.current.waiting.splice(0)) go();
  }, [drawnTiles, inSight]);
  useEffect(() => {
    // Every strip is on screen: a calm moment to fetch the code of the screens a tap here opens.
    if (drawnTiles >= tileCount) return view ? whenIdle(preloadCatalogueScreens) : undefined;
    return whenIdle(() => startTransition(() => setDrawnTiles((n) => n + TILES_PER_MOMENT)));
  }, [drawnTiles, tileCount, view]);

  return (
    <RefreshList controller={controller} onRefresh={onRefresh} itemCount={1}>
      {/* Busy while its tiles are still being added. */}
      <main aria-label="Home" aria-busy={drawnTiles < tileCount} className={css.home}>
        {view === undefined && !refreshedOnce ? (
          <DashboardSkeleton />
        ) : view && view.banners.length > 0 ? (
          <BannerCarousel banners={view.banners} />
        ) : (
          <div className={css.noBanner} />
        )}
        {drawn.map((st) => (
          <ListProdukNew
            key={st.key}
            title={st.title}
            produks={st.produks}
            lihatSemua={st.lihatSemua}
            tile={tile}
          />
        ))}
      </main>
    </RefreshList>
  );
}

interface StripSpec {
  key: string;
  title: string;
  produks: SinkronProduk[];
  lihatSemua?: () => void;
}
