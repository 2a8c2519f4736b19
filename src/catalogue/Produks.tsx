/*
 * Draws a page of products as a two-column grid or a one-column list. A ProduksPaging object, made
 * once per mount, holds the rows, search term and sort order, and useSyncExternalStore redraws the
 * screen when it reports a change. RefreshList calls back for a refresh or a further page; both
 * callbacks wait for the shop settings and then ask the paging. A new search or order is written
 * into the paging first, and then a refresh is requested through the controller that screen,
 * paging and list share.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import SearchIcon from "@mui/icons-material/Search";
import { debugPrint } from "../platform/debug";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import { ProduksRoutes, type RouteProps } from "../nav/routes";
import { CartButton } from "../cart/BadgeShoppingCart";
import { useCallingScreen } from "../cart/cartCounter";
import { NO_SHOP_SETTINGS, readShopSettings, type ShopSettings } from "../storage/shopSettings";
import { DbHelper } from "../storage/DbHelper";
import { openDialog } from "../ui/dialogHost";
import { loadVirtualRows, RefreshList, SCROLL_TOP_MS, useRefreshController } from "../ui/RefreshList";
import { AppBar, AppBarTitle, IconButton as BarButton } from "../ui/AppBar";
import { produkLayoutNew } from "./produkLayoutNew";
import { ProduksPaging, type Urutan } from "./produksPaging";
import { ProduksBottomBar } from "./ProduksBottomBar";
import { ProduksSearchBar } from "./ProduksSearchBar";
import { UrutanSheet } from "./UrutanSheet";

// The list's rows come with this screen's code, not when it is first drawn.
loadVirtualRows().catch(() => undefined);

/** Grid cells are this wide for their height. */
export const CELL_RATIO = 0.5625;
/** Pause before a refresh, so the search field's keyboard is gone before the list jumps. */
const REFRESH_DELAY_MS = 50;

/** The product list of a category, sub-category or brand, or a product search. */
export default function Produks({ arg }: RouteProps<"/produks">) {
  const page = usePage<"/produks">();
  const nav = useNavigator();
  const screen = useCallingScreen();
  const db = DbHelper.instance();
  // A search screen has no term when it opens, so its first refresh comes from submitting the
  // field.
  const controller = useRefreshController({ initialRefresh: !arg.isSearch });
  const [settings, setSettings] = useState<ShopSettings>(NO_SHOP_SETTINGS);
  const [gridMode, setGridMode] = useState(true);
  const [scrollTopVisible, setScrollTopVisible] = useState(false);
  const [searchText, setSearchText] = useState("");
  // The paging is built on the first render and keeps that render's callbacks. Reading the user id
  // through this ref gives them the loaded settings, where the state variable would stay at
  // NO_SHOP_SETTINGS.
  const settingsRef = useRef(settings);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const init = useRef<Promise<void> | undefined>(undefined);
  // The initializer form keeps one paging across renders; a different arg on a later render would
  // not rebuild it.
  const [paging] = useState(
    () =>
      new ProduksPaging(
        arg,
        db,
        controller,
        () => settingsRef.current.idUser,
        () => page.mounted(),
      ),
  );
  const { produks, urutan } = useSyncExternalStore(paging.subscribe, paging.getSnapshot, paging.getSnapshot);

  // The first caller starts the read and later callers get the same promise, so the mount effect,
  // refreshes and page loads share one read. The ref is set before the state, so code awaiting the
  // promise sees the user id without waiting for a render.
  const loadInit = useCallback(() => {
    init.current ??= (async () => {
      const s = await page.guard(readShopSettings());
      settingsRef.current = s;
      setSettings(s);
    })();
    return init.current;
  }, [page]);

  useEffect(() => {
    void loadInit();
  }, [loadInit]);

  const close = useCallback(() => page.pop("refresh"), [page]);
  // The back action goes through close as the bar's buttons do, so the page is left with the same
  // "refresh" result either way.
  useBackHandler(() => {
    close();
    return true;
  });

  // True until the automatic first refresh has run. On a search screen it starts false, so even
  // the first refresh there waits out the keyboard pause.
  const opening = useRef(!arg.isSearch);
  // A refresh superseded by a newer one (a new search or order) stops or ends without a word; the
  // paging's generation drops whatever pages it still gets.
  const onRefresh = useCallback(
    async (current: () => boolean) => {
      // The settings come before the request, because the paging reads the user id from them.
      await page.guard(loadInit());
      // The refresh the screen starts by itself when it opens loads at once; the others wait.
      if (opening.current) opening.current = false;
      else await page.guard(new Promise((r) => setTimeout(r, REFRESH_DELAY_MS)));
      // A newer refresh may have started during the waits above; this one then sends no request.
      if (!current()) return;
      await page.guard(paging.requestProdukDb(paging.getSnapshot().searchTerm, true));
      // Checked again after the request, so that a superseded refresh does not report completion
      // while its successor is still running.
      if (current()) controller.refreshCompleted();
    },
    [controller, loadInit, page, paging],
  );

  // A ref rather than state, as nothing drawn depends on it. Once set it stays set for the life of
  // the screen.
  const searched = useRef(false);
  const onLoading = useCallback(async () => {
    // A search screen lists nothing before its first search, not even when pulled up.
    if (arg.isSearch && !searched.current) return;
    await loadInit();
    await paging.requestProdukDb(paging.getSnapshot().searchTerm, false);
  }, [arg.isSearch, loadInit, paging]);

  // The term must be in the paging before the refresh is requested, since onRefresh reads it from
  // the snapshot. Typing alone changes just searchText, so the rows stay those of the last
  // submitted term.
  const submitSearch = () => {
    searched.current = true;
    paging.setSearchTerm(searchText);
    controller.requestRefresh({ supersede: true });
  };

  // Scroll events come in quick succession, so state is set when the answer flips and not per
  // event. At scrollTop 0 or with no products the button is hidden; at scrollTop 1 with products
  // it shows.
  const listenerScroll = (el: HTMLDivElement) => {
    const visible = produks.length > 0 && el.scrollTop > 0;
    if (visible !== scrollTopVisible) setScrollTopVisible(visible);
  };

  const showUrutanProduk = () => {
    const sheet = openDialog<Urutan>((done) => <UrutanSheet current={urutan} onChoose={done} />, {
      sheet: true,
      dismissible: true,
    });
    page.guard(sheet.result).then(
      (chosen) => {
        // Compared with undefined and not tested for truth, because the order "" is a real choice
        // ("Paling Sesuai") and must still trigger a refresh.
        if (chosen === undefined) return;
        paging.setUrutan(chosen);
        controller.requestRefresh({ supersede: true });
      },
      (e: unknown) => debugPrint(e),
    );
  };

  const tile = (i: number): ReactNode => {
    const produk = produks[i];
    // An index without a product draws nothing instead of failing.
    if (!produk) return null;
    const content = produkLayoutNew({
      screen,
      whatsapp: settings.whatsapp,
      produk,
      hideHargaStokKosong: settings.hideHargaStokKosong,
      hideTombolBeliStokKosong: settings.hideTombolBeliStokKosong,
      db,
      rounded: false,
      layout: gridMode ? 1 : 2,
      fromDetail: false,
      hideTombolBeliSemua: settings.hideTombolBeliSemua,
    });
    if (gridMode) {
      // With two columns, even indexes fall on the left. Index 4 gets its one-pixel padding on the
      // left and index 5 on the right, so the padding lies at the outer edges.
      const left = i % 2 === 0;
      return (
        <Box
          sx={{ height: "100%", boxSizing: "border-box", pt: "1px", pb: "1px" }}
          style={left ? { paddingLeft: 1 } : { paddingRight: 1 }}
        >
          {content}
        </Box>
      );
    }
    // The fixed height of 160 plus the 1px margin makes the 161 given to RefreshList as
    // estimateRowHeight; change them together.
    return <Box sx={{ minWidth: 100, maxHeight: 160, height: 160, mb: "1px" }}>{content}</Box>;
  };

  return (
    <>
      {arg.isSearch ? (
        <ProduksSearchBar
          text={searchText}
          onText={setSearchText}
          onSubmit={submitSearch}
          onBatal={close}
          onCart={() => void nav.pushNamed("/cart")}
        />
      ) : (
        <AppBar gutters="dense">
          <BarButton aria-label="Kembali" onClick={close}>
            <ArrowBackIcon />
          </BarButton>
          <AppBarTitle ellipsis>{arg.nama}</AppBarTitle>
          <CartButton />
          <BarButton
            aria-label="Cari produk"
            onClick={() =>
              void nav.pushNamed(
                "/produks",
                new ProduksRoutes({
                  nama: arg.nama,
                  idKategori: arg.idKategori,
                  idMerek: arg.idMerek,
                  idSubKategori: arg.idSubKategori,
                  isSearch: true,
                }),
              )
            }
          >
            <SearchIcon />
          </BarButton>
        </AppBar>
      )}
      <Box
        component="main"
        aria-label={arg.isSearch ? "Hasil pencarian" : arg.nama || "Produk"}
        sx={{ position: "relative", flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
        onPointerDown={() => {
          // Touching the list puts the keyboard away.
          const active = document.activeElement;
          // Limited to input elements, so a focused button keeps its focus when the list is
          // touched.
          if (active instanceof HTMLElement && active.tagName === "INPUT") active.blur();
        }}
      >
        <RefreshList
          key={gridMode ? "grid" : "list"}
          controller={controller}
          onRefresh={onRefresh}
          onLoading={onLoading}
          enablePullUp
          itemCount={produks.length}
          renderItem={tile}
          itemKey={(i) => `${produks[i]?.id ?? "x"}-${i}`}
          columns={gridMode ? 2 : 1}
          cellAspectRatio={gridMode ? CELL_RATIO : undefined}
          estimateRowHeight={161}
          scrollRef={scrollRef}
          onScroll={listenerScroll}
        />
        {scrollTopVisible && (
          <Fab
            size="small"
            aria-label="Kembali ke atas"
            onClick={() => requestAnimationFrame(() => controller.scrollToTop(SCROLL_TOP_MS))}
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            <ArrowUpwardIcon />
          </Fab>
        )}
      </Box>
      <ProduksBottomBar
        gridMode={gridMode}
        onUrutkan={showUrutanProduk}
        onToggleLayout={() => {
          // The list is drawn anew at its top.
          setScrollTopVisible(false);
          // The mode also picks the list's key, so this flip mounts a new RefreshList instead of
          // rearranging the old one.
          setGridMode((g) => !g);
        }}
      />
    </>
  );
}
