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
import { debugPrint } from "../platform/debug";
import { Spinner } from "./loading";
import css from "./refreshList.module.css";
import { colors } from "./tokens";

// A scrolling list with pull-down refresh and a pull-up load-more footer. The screen drives the
// indicators through a controller: it says when refreshing ended and how loading went, exactly as the
// list's answers require (a refresh does not touch the footer unless asked).

export type HeaderStatus = "idle" | "refreshing";
export type FooterStatus = "idle" | "loading" | "noMore" | "failed";

export interface RefreshSnapshot {
  header: HeaderStatus;
  footer: FooterStatus;
}

interface Binding {
  refresh: (supersede: boolean) => void;
  load: () => void;
  scrollToTop: (durationMs: number) => void;
}

export class RefreshController {
  /** Start a refresh as soon as the list is first shown. */
  readonly initialRefresh: boolean;
  private snap: RefreshSnapshot = { header: "idle", footer: "idle" };
  private listeners = new Set<() => void>();
  private binding?: Binding;
  private pendingRefresh: boolean;
  private refreshToken = 0;
  private loadToken = 0;

  constructor(options: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = options.initialRefresh ?? false;
    this.pendingRefresh = this.initialRefresh;
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): RefreshSnapshot => this.snap;

  get headerStatus(): HeaderStatus {
    return this.snap.header;
  }
  get footerStatus(): FooterStatus {
    return this.snap.footer;
  }

  private set(next: Partial<RefreshSnapshot>) {
    const merged = { ...this.snap, ...next };
    if (merged.header === this.snap.header && merged.footer === this.snap.footer) return;
    this.snap = merged;
    for (const l of this.listeners) l();
  }

  /** Ends the pull-down indicator. The footer keeps its state unless `resetFooterState`. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.set(options.resetFooterState ? { header: "idle", footer: "idle" } : { header: "idle" });
  }

  refreshFailed(): void {
    this.set({ header: "idle" });
  }

  /** Loading more ended; the footer goes back to idle. */
  loadComplete(): void {
    this.set({ footer: "idle" });
  }

  /** Nothing more to load: "No more data", or "No data found" for an empty list. */
  loadNoData(): void {
    this.set({ footer: "noMore" });
  }

  /** "Load failed, try again!"; pulling up again retries. */
  loadFailed(): void {
    this.set({ footer: "failed" });
  }

  resetNoData(): void {
    if (this.snap.footer === "noMore") this.set({ footer: "idle" });
  }

  /**
   * Refreshes as if pulled down: scrolls to the top, shows the spinner and runs onRefresh. While one
   * runs nothing more happens, unless `supersede`: then a new one starts at once and the running one is
   * told it is no longer current (a new search must not wait for, or mix with, the list it replaces).
   */
  requestRefresh(options: { supersede?: boolean } = {}): void {
    if (this.binding) this.binding.refresh(options.supersede ?? false);
    else this.pendingRefresh = true;
  }

  /** Loads more as if pulled up at the end. */
  requestLoading(): void {
    this.binding?.load();
  }

  /** Scrolls the list to its top with an ease-out curve; a touch or wheel turn stops it. */
  scrollToTop(durationMs = SCROLL_TOP_MS): void {
    this.binding?.scrollToTop(durationMs);
  }

  /** The list attaches itself; a refresh asked for before it was shown runs now. */
  bind(binding: Binding): () => void {
    this.binding = binding;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      binding.refresh(false);
    }
    return () => {
      if (this.binding === binding) this.binding = undefined;
    };
  }

  /** For the list: marks refreshing and answers a token, so a late end of an older refresh is ignored. */
  beginRefresh(supersede = false): number | undefined {
    if (this.snap.header === "refreshing" && !supersede) return undefined;
    this.set({ header: "refreshing" });
    return ++this.refreshToken;
  }

  /** No newer refresh has started since the one of this token. */
  isCurrentRefresh(token: number): boolean {
    return token === this.refreshToken;
  }

  /** A refresh whose onRefresh settled without telling the controller still ends. */
  settleRefresh(token: number): void {
    if (token === this.refreshToken && this.snap.header === "refreshing") this.refreshCompleted();
  }

  beginLoad(): number | undefined {
    if (
      this.snap.footer === "loading" ||
      this.snap.footer === "noMore" ||
      this.snap.header === "refreshing"
    ) {
      return undefined;
    }
    this.set({ footer: "loading" });
    return ++this.loadToken;
  }

  settleLoad(token: number): void {
    if (token === this.loadToken && this.snap.footer === "loading") this.loadComplete();
  }
}

/** The scroll-to-top button's animation. */
export const SCROLL_TOP_MS = 300;

/** One controller for the life of the screen. */
export function useRefreshController(options: { initialRefresh?: boolean } = {}): RefreshController {
  const [c] = useState(() => new RefreshController(options));
  return c;
}

/** Pull distance on screen per pixel of finger travel (or wheel delta). */
const RESISTANCE = 0.5;
/** Pull distance that starts a refresh when released. */
export const PULL_TRIGGER = 70;
const PULL_MAX = 130;
const INDICATOR = 40; // also in refreshList.module.css
/** Where the indicator rests while refreshing. */
const REST_Y = 16;
/** Finger travel upwards at the end of the list that counts as a pull-up. */
const PULL_UP_MIN = 24;
/** Reaching this close to the end by scrolling loads more. */
const END_DISTANCE = 15;
export const FOOTER_HEIGHT = 60;

class PullStore {
  value = 0;
  dragging = false;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  get = () => this.value;
  set(v: number) {
    if (v === this.value) return;
    this.value = v;
    for (const l of this.listeners) l();
  }
}

function remaining(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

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

  // Refresh and load are bound once; they read the latest props through `latest`.
  const [actions] = useState(() => {
    let animation = 0;
    const stopScrolling = () => {
      cancelAnimationFrame(animation);
      animation = 0;
    };
    const refresh = (supersede = false) => {
      const token = controller.beginRefresh(supersede);
      if (token === undefined) return;
      pull.set(0);
      stopScrolling();
      if (own.current) own.current.scrollTop = 0;
      const current = () => controller.isCurrentRefresh(token);
      void run(() => latest.current.onRefresh(current)).finally(() => controller.settleRefresh(token));
    };
    const load = () => {
      const { onLoading: loadMore, enablePullUp: up } = latest.current;
      if (!up || !loadMore) return;
      const token = controller.beginLoad();
      if (token === undefined) return;
      void run(loadMore).finally(() => controller.settleLoad(token));
    };
    const scrollToTop = (durationMs: number) => {
      const el = own.current;
      stopScrolling();
      if (!el || el.scrollTop <= 0) return;
      const from = el.scrollTop;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        el.scrollTop = from * (1 - t) ** 3;
        animation = t < 1 ? requestAnimationFrame(step) : 0;
      };
      animation = requestAnimationFrame(step);
    };
    return { refresh, load, scrollToTop, stopScrolling };
  });

  useEffect(() => controller.bind(actions), [controller, actions]);

  useEffect(() => {
    const el = own.current;
    if (!el) return;
    if (scrollRef) scrollRef.current = el;

    let startY = 0;
    let tracking = false;
    let pulling = false;
    let pulledUp = false;
    let lastTop = el.scrollTop;
    let wheelPull = 0;
    let lastWheel = -Infinity;
    let wheelFromTop = false;
    let retract: ReturnType<typeof setTimeout> | undefined;

    const canPullDown = () => latest.current.enablePullDown && controller.headerStatus !== "refreshing";

    const onTouchStart = (e: TouchEvent) => {
      actions.stopScrolling();
      if (e.touches.length !== 1) {
        tracking = false;
        return;
      }
      tracking = true;
      startY = e.touches[0].clientY;
      pulling = false;
      pulledUp = false;
      // Only a gesture that starts at the top may pull the indicator down.
      if (el.scrollTop > 0) startY = Number.NaN;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!tracking || e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      const dy = Number.isNaN(startY) ? 0 : y - startY;
      if (dy > 0 && el.scrollTop <= 0 && canPullDown()) {
        pulling = true;
        pull.dragging = true;
        if (e.cancelable) e.preventDefault();
        pull.set(Math.min(PULL_MAX, dy * RESISTANCE));
      } else if (pulling) {
        pull.set(0);
      }
      if (!pulledUp && remaining(el) <= 1) {
        // Measured from where the finger was when the end was reached.
        if (Number.isNaN(startY)) startY = y;
        else if (startY - y >= PULL_UP_MIN) {
          pulledUp = true;
          actions.load();
        }
      }
    };
    const onTouchEnd = () => {
      if (!tracking) return;
      tracking = false;
      pull.dragging = false;
      if (pulling) {
        pulling = false;
        if (pull.value >= PULL_TRIGGER && canPullDown()) actions.refresh();
        else pull.set(0);
      }
    };
    const onWheel = (e: WheelEvent) => {
      actions.stopScrolling();
      const dy =
        e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * el.clientHeight : e.deltaY;
      const now = performance.now();
      // A new wheel gesture; one that began below the top only scrolls up to it.
      if (now - lastWheel > 250) wheelFromTop = el.scrollTop <= 0;
      lastWheel = now;
      if (dy < 0 && wheelFromTop && el.scrollTop <= 0 && canPullDown()) {
        wheelPull += -dy * RESISTANCE;
        clearTimeout(retract);
        if (wheelPull >= PULL_TRIGGER) {
          wheelPull = 0;
          wheelFromTop = false;
          actions.refresh();
        } else {
          pull.set(Math.min(PULL_MAX, wheelPull));
          retract = setTimeout(() => {
            wheelPull = 0;
            pull.set(0);
          }, 300);
        }
      } else if (dy > 0 && remaining(el) <= 1) {
        actions.load();
      }
    };
    const onScrollEvent = () => {
      const top = el.scrollTop;
      const forward = top > lastTop;
      lastTop = top;
      if (forward && remaining(el) <= END_DISTANCE) actions.load();
      latest.current.onScroll?.(el);
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchEnd);
    el.addEventListener("wheel", onWheel, { passive: true });
    el.addEventListener("scroll", onScrollEvent, { passive: true });
    return () => {
      clearTimeout(retract);
      actions.stopScrolling();
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("scroll", onScrollEvent);
      if (scrollRef && scrollRef.current === el) scrollRef.current = null;
    };
  }, [controller, actions, pull, scrollRef]);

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
          <Footer status={snap.footer} itemCount={itemCount} onRetry={actions.load} />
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

function run(fn: () => Promise<void>): Promise<void> {
  let p: Promise<void>;
  try {
    p = Promise.resolve(fn());
  } catch (e) {
    p = Promise.reject(e);
  }
  return p.catch((e: unknown) => debugPrint(e));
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
