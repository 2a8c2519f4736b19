/*
 * Shows an order history with search, read page by page from the shop for a signed-in member and
 * in one go from local storage for a guest. `RefreshList` drives the loading: it calls `onRefresh`
 * for a fresh list and `onLoading` for further pages, and both choose the source by the sign-in
 * read at first render. Searches and detail or payment pages closed with a result request a
 * superseding refresh. Since loads can overlap, each checks after its awaits that it is still
 * wanted before it touches the entries or the controller.
 */
import { useCallback, useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import { useNavigator, usePage } from "../nav/Navigator";
import { CartHistoryDetailRoutes, PaymentMode, PaymentWebviewRoutes, type RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";
import { debugPrint } from "../platform/debug";
import { filterPrintableAscii, keptText } from "../ui/inputFilters";
import { KeptInput } from "../ui/KeptInput";
import { loadVirtualRows, RefreshList, useRefreshController } from "../ui/RefreshList";
import { HistoryCard } from "./HistoryCard";
import type { HistoryEntry } from "./historyEntry";
import { localEntries, readSignIn, requestStatusPesanan, serverEntries } from "./historyList";
import { colors } from "../ui/tokens";

// The list's rows come with this screen's code, not when it is first drawn.
loadVirtualRows().catch(() => undefined);

const REFRESH_DELAY_MS = 50;
const CLEAR_DELAY_MS = 50;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The customer's orders: from the shop for a member, from this device for a guest. */
export default function CartHistory(_props: RouteProps<"/cartHistory">) {
  const nav = useNavigator();
  const page = usePage();
  const controller = useRefreshController({ initialRefresh: true });
  // The list refreshes as soon as it is laid out, which can be before any effect of this screen ran.
  const [signIn] = useState(readSignIn);
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [field, setField] = useState("");
  // The submitted search text, apart from `field`, which follows the typing. Further pages thus
  // keep using the term their list began with, and a ref lets the callbacks read it without being
  // rebuilt.
  const term = useRef("");
  // Advances only after a page with items, so a page that failed is asked for again under the same
  // number.
  const nextPage = useRef(1);
  // Raised at each reset of the shop list; a load that started under a lower number drops its
  // answer.
  const generation = useRef(0);

  // With `reset` it empties the list and starts at page 1, otherwise it appends the next page.
  // `current` tells whether the calling refresh is still the newest; further pages have no such
  // test and rely on the generation alone.
  const loadServer = useCallback(
    async (reset: boolean, current: () => boolean = () => true) => {
      const { idPelanggan } = await page.guard(signIn);
      if (!current()) return;
      if (reset) {
        generation.current++;
        setEntries([]);
        nextPage.current = 1;
        controller.loadComplete();
      }
      // A page of the list as it was before a refresh or a new search must not join the new one.
      const gen = generation.current;
      const pageNo = nextPage.current;
      try {
        const items = await page.guard(serverEntries(idPelanggan, pageNo, term.current));
        // Both tests are needed: the generation stops a page of an earlier list, and `current`
        // stops a refresh superseded before the newer one has raised the generation.
        if (gen !== generation.current || !current()) return;
        if (!items) {
          controller.loadFailed();
          return;
        }
        setEntries((old) => (pageNo === 1 ? items : [...old, ...items]));
        if (items.length > 0) {
          nextPage.current = pageNo + 1;
          controller.loadComplete();
        } else {
          controller.loadNoData();
        }
      } catch (e) {
        debugPrint(e);
        if (gen === generation.current && current()) controller.loadFailed();
      }
    },
    [controller, page, signIn],
  );

  // Returns the list even when superseded, so the caller has to test `current` itself before using
  // it.
  const loadLocal = useCallback(
    async (current: () => boolean) => {
      const list = await page.guard(localEntries(term.current));
      if (!current()) return list;
      setEntries(list);
      // A guest has only this one page.
      controller.loadNoData();
      return list;
    },
    [controller, page],
  );

  // A refresh superseded by a newer one (a new search, a closed detail) ends without a word.
  const onRefresh = useCallback(
    async (current: () => boolean) => {
      await page.guard(wait(REFRESH_DELAY_MS));
      if (!current()) return;
      try {
        if ((await page.guard(signIn)).isLogged) {
          await loadServer(true, current);
        } else {
          const list = await loadLocal(current);
          // The list is on screen before the statuses are asked. Only a truthy answer leads to a
          // second read, which shows the stored changes; `current` is tested again because a
          // search may have started during the request.
          if (current() && (await page.guard(requestStatusPesanan(list, page.run))) && current()) {
            await loadLocal(current);
          }
        }
      } catch (e) {
        debugPrint(e);
      } finally {
        // A superseded refresh must not complete the indicator, which by then belongs to the newer
        // one.
        if (current()) controller.refreshCompleted();
      }
    },
    [controller, loadLocal, loadServer, page, signIn],
  );

  const onLoading = useCallback(async () => {
    if ((await page.guard(signIn)).isLogged) await loadServer(false);
    else controller.loadNoData();
  }, [controller, loadServer, page, signIn]);

  // The term has to be set before the refresh is requested, because the loads read it from the
  // ref.
  const submit = () => {
    term.current = field;
    controller.requestRefresh({ supersede: true });
  };

  // A missing status goes to the detail as 0. Closing with `undefined` leaves the list and its
  // loaded pages as they are.
  const openDetail = async (e: HistoryEntry) => {
    const result = await page.guard(
      nav.pushNamed("/cartHistoryDetail", new CartHistoryDetailRoutes(e.kodePesanan, e.email, e.status ?? 0)),
    );
    if (result !== undefined) controller.requestRefresh({ supersede: true });
  };

  const openPayment = async (e: HistoryEntry) => {
    const result = await page.guard(
      nav.pushNamed("/paymentWebview", new PaymentWebviewRoutes(e.kodePesanan, PaymentMode.cartHistory)),
    );
    if (result !== undefined) controller.requestRefresh({ supersede: true });
  };

  return (
    <TitledPage title="History Pembelian">
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ p: "10px 15px", bgcolor: colors.surface }}>
          <TextField
            value={field}
            onChange={(e) => setField(keptText(e.target, filterPrintableAscii))}
            onKeyDown={(e) => {
              // During input composition Enter confirms the composed text, so it must not submit
              // the search.
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                submit();
              }
            }}
            placeholder="Cari kode pesanan atau nama produk.."
            size="small"
            fullWidth
            slotProps={{
              htmlInput: {
                "aria-label": "Cari kode pesanan atau nama produk..",
                enterKeyHint: "search",
                type: "search",
              },
              input: {
                inputComponent: KeptInput,
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Hapus pencarian"
                      edge="end"
                      onClick={() => setTimeout(() => setField(""), CLEAR_DELAY_MS)}
                      sx={{ bgcolor: "transparent", color: "rgba(0,0,0,0.54)" }}
                    >
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              "& .MuiOutlinedInput-notchedOutline": { borderColor: colors.line, borderRadius: "3px" },
              // The clear icon is the field's own; the browser's would be a second one.
              "& input::-webkit-search-cancel-button": { display: "none" },
              "& input": { fontSize: 14 },
            }}
          />
        </Box>
        <RefreshList
          controller={controller}
          onRefresh={onRefresh}
          onLoading={onLoading}
          enablePullUp
          itemCount={entries.length}
          itemKey={(i) => entries[i]?.kodePesanan || i}
          estimateRowHeight={200}
          renderItem={(i) => {
            // The list asks only for rows below its count; a row past the entries draws nothing.
            const entry = entries[i];
            return (
              entry && (
                <HistoryCard
                  entry={entry}
                  first={i === 0}
                  onOpen={() => void openDetail(entry)}
                  onPay={() => void openPayment(entry)}
                />
              )
            );
          }}
        />
      </Box>
    </TitledPage>
  );
}
