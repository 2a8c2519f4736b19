import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
  type RefObject,
} from "react";
import AutorenewIcon from "@mui/icons-material/Autorenew";
import ErrorIcon from "@mui/icons-material/Error";
import SentimentDissatisfiedIcon from "@mui/icons-material/SentimentDissatisfied";
import { Spinner } from "./loading";
import { attachPullGesture, PULL_TRIGGER, PullStore, TopScroll } from "./pullGesture";
import { RefreshController, type FooterStatus, type RefreshListBinding } from "./refreshController";
import css from "./refreshList.module.css";
import { colors } from "./tokens";

// A scrolling list with pull-down refresh and a pull-up load-more footer, drawn from its controller's
// state; the gestures are in `pullGesture`, the rules in `refreshController`.

export { RefreshController, SCROLL_TOP_MS } from "./refreshController";
export type { FooterStatus, HeaderStatus, RefreshSnapshot } from "./refreshController";

/** One controller for the life of the screen. */
export function useRefreshController(options: { initialRefresh?: boolean } = {}): RefreshController {
  const [c] = useState(() => new RefreshController(options));
  return c;
}

const INDICATOR = 40; // also in refreshList.module.css
/** Where the indicator rests while refreshing. */
const REST_Y = 16;
export const FOOTER_HEIGHT = 60;

export interface RefreshListProps {
  controller: RefreshController;
  /**
   * Runs one refresh. `current` turns false once a newer refresh superseded this one: from then on it
   * shows nothing and tells the controller nothing.
   */
  onRefresh: (current: () => boolean) => Promise<void>;
  onLoading?: () => Promise<void>;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** How many entries the list shows; decides between "No more data" and "No data found". */
  itemCount: number;
  /**
   * Draws entry `index`. Given, the list renders only the entries near the screen; without it the
   * children are the whole (short) content, as on the dashboard.
   */
  renderItem?: (index: number) => ReactNode;
  /** A stable key per entry, so measured heights follow the entry rather than its position. */
  itemKey?: (index: number) => Key;
  /** Entries per row: 1 for a list, more for a grid. */
  columns?: number;
  /** Grid cells keep this width-to-height ratio, so rows are known before they are measured. */
  cellAspectRatio?: number;
  /** Expected height of a row before it is measured (rows are measured once drawn). */
  estimateRowHeight?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Shown above the entries (or as the whole content without `renderItem`). */
  children?: ReactNode;
  /** The scrolling element, for screens that watch or set the scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (el: HTMLDivElement) => void;
}

export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  itemCount,
  renderItem,
  itemKey,
  columns = 1,
  cellAspectRatio,
  estimateRowHeight = 120,
  overscan = 4,
  children,
  scrollRef,
  onScroll,
}: RefreshListProps) {
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [pull] = useState(() => new PullStore());
  const [scrolling] = useState(() => new TopScroll());
  const Rows = useVirtualRows(renderItem !== undefined);
  const own = useRef<HTMLDivElement>(null);
  // The rows ask for the scroller while it is being attached (children attach first): hold it in state.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    own.current = el;
    setScroller(el);
  }, []);
  const latest = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp, onScroll });
  useEffect(() => {
    latest.current = { onRefresh, onLoading, enablePullDown, enablePullUp, onScroll };
  });

  // Bound once; it reads the latest props through `latest`.
  const [binding] = useState<RefreshListBinding>(() => ({
    onRefresh: (current) => latest.current.onRefresh(current),
    loader: () => (latest.current.enablePullUp ? latest.current.onLoading : undefined),
    toTop: () => {
      pull.set(0);
      scrolling.stop();
      if (own.current) own.current.scrollTop = 0;
    },
    scrollToTop: (durationMs) => {
      if (own.current) scrolling.run(own.current, durationMs);
      else scrolling.stop();
    },
  }));
  useEffect(() => controller.bind(binding), [controller, binding]);

  useEffect(() => {
    const el = own.current;
    if (!el) return;
    if (scrollRef) scrollRef.current = el;
    const detach = attachPullGesture(el, {
      pull,
      scrolling,
      canPullDown: () => latest.current.enablePullDown && controller.headerStatus !== "refreshing",
      refresh: () => controller.requestRefresh(),
      load: () => controller.requestLoading(),
      scrolled: () => latest.current.onScroll?.(el),
    });
    return () => {
      detach();
      if (scrollRef && scrollRef.current === el) scrollRef.current = null;
    };
  }, [controller, pull, scrolling, scrollRef]);

  return (
    <div className={css.frame}>
      <PullIndicator store={pull} refreshing={snap.header === "refreshing"} />
      <div ref={attach} data-testid="refresh-list" className={css.scroller}>
        {renderItem && Rows ? (
          <Rows
            scroller={scroller}
            itemCount={itemCount}
            renderItem={renderItem}
            itemKey={itemKey}
            columns={Math.max(1, Math.floor(columns))}
            cellAspectRatio={cellAspectRatio}
            estimateRowHeight={estimateRowHeight}
            overscan={overscan}
            header={children}
          />
        ) : (
          children
        )}
        {enablePullUp && (!renderItem || Rows) && (
          <Footer status={snap.footer} itemCount={itemCount} onRetry={() => controller.requestLoading()} />
        )}
      </div>
    </div>
  );
}

type VirtualRowsModule = typeof import("./VirtualRows");
let virtualRows: VirtualRowsModule | undefined;
let virtualRowsLoad: Promise<VirtualRowsModule> | undefined;

/**
 * Long lists draw their rows through a virtualiser that lives in a chunk of its own: the dashboard, a
 * list of one entry, starts without it. Screens with long lists ask for it as their code loads.
 */
export function loadVirtualRows(): Promise<VirtualRowsModule> {
  virtualRowsLoad ??= import("./VirtualRows").then((m) => (virtualRows = m));
  virtualRowsLoad.catch(() => (virtualRowsLoad = undefined));
  return virtualRowsLoad;
}

function useVirtualRows(wanted: boolean): VirtualRowsModule["VirtualRows"] | undefined {
  const [loaded, setLoaded] = useState(() => virtualRows);
  const [failure, setFailure] = useState<unknown>();
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    loadVirtualRows().then(
      (m) => live && setLoaded(m),
      (e: unknown) => live && setFailure(e),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  // Its chunk could not be fetched: the page's error screen offers to try again.
  if (failure !== undefined) throw failure;
  return wanted ? loaded?.VirtualRows : undefined;
}

/**
 * The material pull-down indicator: a white disc that follows the finger, then spins while refreshing.
 * What changes while pulling goes into `style`; the rest is a fixed class.
 */
function PullIndicator({ store, refreshing }: { store: PullStore; refreshing: boolean }) {
  const value = useSyncExternalStore(store.subscribe, store.get, store.get);
  const shown = refreshing || value > 0;
  const y = refreshing ? REST_Y : value - INDICATOR;
  return (
    <div
      data-testid="refresh-indicator"
      data-refreshing={refreshing ? "true" : "false"}
      aria-hidden={!refreshing}
      className={css.indicator}
      style={{
        visibility: shown ? "visible" : "hidden",
        transform: `translateY(${shown ? y : -INDICATOR - 8}px)`,
        transition: store.dragging ? "none" : "transform 150ms ease-out",
      }}
    >
      {refreshing ? (
        <Spinner size={24} strokeWidth={2.5} aria-label="Refreshing" />
      ) : (
        <span style={{ display: "flex", opacity: Math.min(1, value / PULL_TRIGGER) }}>
          <Spinner size={24} strokeWidth={2.5} value={Math.min(100, (value / PULL_TRIGGER) * 80)} />
        </span>
      )}
    </div>
  );
}

function Footer({
  status,
  itemCount,
  onRetry,
}: {
  status: FooterStatus;
  itemCount: number;
  onRetry: () => void;
}) {
  let body: ReactNode;
  switch (status) {
    case "idle":
      body = <AutorenewIcon />;
      break;
    case "loading":
      body = <Spinner size={18} strokeWidth={2} color={colors.textQuiet} />;
      break;
    case "noMore":
      body =
        itemCount > 0 ? (
          <span>No more data</span>
        ) : (
          <>
            <SentimentDissatisfiedIcon />
            <span>No data found</span>
          </>
        );
      break;
    case "failed":
      body = (
        <>
          <ErrorIcon />
          <span>Load failed, try again!</span>
        </>
      );
      break;
  }
  return (
    <div
      data-testid="refresh-footer"
      data-status={status}
      onClick={status === "failed" ? onRetry : undefined}
      className={css.footer}
      style={{ height: FOOTER_HEIGHT }}
    >
      {body}
    </div>
  );
}
