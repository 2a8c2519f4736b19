import { debugPrint } from "../platform/debug";
import { Subscribers } from "../platform/subscribers";

// The state of a list with pull-down refresh and a pull-up load-more footer, and the rules for running
// them. The screen drives the indicators: it says when refreshing ended and how loading went, exactly
// as the list's answers require (a refresh does not touch the footer unless asked).

export type HeaderStatus = "idle" | "refreshing";
export type FooterStatus = "idle" | "loading" | "noMore" | "failed";

export interface RefreshSnapshot {
  header: HeaderStatus;
  footer: FooterStatus;
}

/** What the list on screen lends its controller while it is shown. */
export interface RefreshListBinding {
  /** One refresh; `current` turns false once a newer refresh superseded it. */
  onRefresh(current: () => boolean): Promise<void>;
  /** The load-more work, or undefined while the list does not load more. */
  loader(): (() => Promise<void>) | undefined;
  /** A refresh starts at the top: the pull goes back and any scrolling stops there. */
  toTop(): void;
  scrollToTop(durationMs: number): void;
}

/** The scroll-to-top button's animation. */
export const SCROLL_TOP_MS = 300;

/** Runs a screen's callback; a failure is logged, and settles like an end. */
function settled(fn: () => Promise<void>): Promise<void> {
  let p: Promise<void>;
  try {
    p = Promise.resolve(fn());
  } catch (e) {
    p = Promise.reject(e);
  }
  return p.catch((e: unknown) => debugPrint(e));
}

export class RefreshController {
  /** Start a refresh as soon as the list is first shown. */
  readonly initialRefresh: boolean;
  private snap: RefreshSnapshot = { header: "idle", footer: "idle" };
  private readonly subscribers = new Subscribers();
  private list?: RefreshListBinding;
  private pendingRefresh: boolean;
  // A late end of an older refresh or load is told apart by these.
  private refreshToken = 0;
  private loadToken = 0;

  constructor(options: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = options.initialRefresh ?? false;
    this.pendingRefresh = this.initialRefresh;
  }

  subscribe = this.subscribers.subscribe;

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
    this.subscribers.notify();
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
    if (this.list) this.refresh(this.list, options.supersede ?? false);
    else this.pendingRefresh = true;
  }

  /** Loads more as if pulled up at the end: not while refreshing, loading or after the end. */
  requestLoading(): void {
    const loadMore = this.list?.loader();
    if (!loadMore) return;
    const { header, footer } = this.snap;
    if (footer === "loading" || footer === "noMore" || header === "refreshing") return;
    this.set({ footer: "loading" });
    const token = ++this.loadToken;
    void settled(loadMore).finally(() => {
      // A load that settled without telling the controller still ends.
      if (token === this.loadToken && this.snap.footer === "loading") this.loadComplete();
    });
  }

  /** Scrolls the list to its top with an ease-out curve; a touch or wheel turn stops it. */
  scrollToTop(durationMs = SCROLL_TOP_MS): void {
    this.list?.scrollToTop(durationMs);
  }

  /** The list attaches itself; a refresh asked for before it was shown runs now. */
  bind(list: RefreshListBinding): () => void {
    this.list = list;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      this.refresh(list, false);
    }
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }

  private refresh(list: RefreshListBinding, supersede: boolean): void {
    if (this.snap.header === "refreshing" && !supersede) return;
    this.set({ header: "refreshing" });
    const token = ++this.refreshToken;
    list.toTop();
    const current = () => token === this.refreshToken;
    void settled(() => list.onRefresh(current)).finally(() => {
      // A refresh whose onRefresh settled without telling the controller still ends.
      if (current() && this.snap.header === "refreshing") this.refreshCompleted();
    });
  }
}
