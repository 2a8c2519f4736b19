import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import Snackbar from "@mui/material/Snackbar";
import { Subscribers } from "../platform/subscribers";

// Snack bars belong to a page: each page has its own messenger and queue, drawn inside the page. A
// covered page is hidden, and so are its snack bars; their time only runs while the page shows. A
// closed page's messenger ignores everything, so late async work cannot reach another page.

export interface Messenger {
  /** Queues a snack bar; they show one after the other, each for its own duration. */
  showSnackBar(content: ReactNode, durationMs?: number): void;
  /** Ends the snack bar on screen now; the next one follows. */
  hideCurrentSnackBar(): void;
  /** Drops the queue and ends the snack bar on screen. */
  clearSnackBars(): void;
}

export const SNACK_BAR_MS = 3000;
/** Time the leaving snack bar is given to animate out before the next one comes. */
export const SNACK_BAR_EXIT_MS = 200;

interface Item {
  id: number;
  content: ReactNode;
  durationMs: number;
}

export interface SnackBarState {
  item?: Item;
  /** False while the item animates out. */
  open: boolean;
}

export class SnackBarQueue implements Messenger {
  private queue: Item[] = [];
  private state: SnackBarState = { open: false };
  private nextId = 1;
  private shownTimer?: ReturnType<typeof setTimeout>;
  private exitTimer?: ReturnType<typeof setTimeout>;
  private remaining = 0;
  private startedAt = 0;
  private active = true;
  private disposed = false;
  private readonly subscribers = new Subscribers();

  subscribe = this.subscribers.subscribe;

  getState = (): SnackBarState => this.state;

  private set(next: SnackBarState) {
    this.state = next;
    this.subscribers.notify();
  }

  showSnackBar(content: ReactNode, durationMs: number = SNACK_BAR_MS): void {
    if (this.disposed) return;
    this.queue.push({ id: this.nextId++, content, durationMs });
    if (!this.state.item) this.next();
  }

  hideCurrentSnackBar(): void {
    if (this.state.item && this.state.open) this.leave();
  }

  clearSnackBars(): void {
    this.queue = [];
    this.hideCurrentSnackBar();
  }

  /** The page is shown (true) or covered (false). */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (active) this.startTimer();
    else this.pauseTimer();
  }

  /** The page closed: nothing shows any more. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.shownTimer);
    clearTimeout(this.exitTimer);
    this.shownTimer = this.exitTimer = undefined;
    this.queue = [];
    this.set({ open: false });
  }

  /** Undoes `dispose` when the same page mounts again (React's development double mount). */
  revive(): void {
    this.disposed = false;
  }

  private next() {
    const item = this.queue.shift();
    if (!item) {
      this.set({ open: false });
      return;
    }
    this.remaining = item.durationMs;
    this.set({ item, open: true });
    this.startTimer();
  }

  private startTimer() {
    if (!this.active || !this.state.open || this.shownTimer !== undefined) return;
    this.startedAt = Date.now();
    this.shownTimer = setTimeout(() => {
      this.shownTimer = undefined;
      this.leave();
    }, this.remaining);
  }

  private pauseTimer() {
    if (this.shownTimer === undefined) return;
    clearTimeout(this.shownTimer);
    this.shownTimer = undefined;
    this.remaining = Math.max(0, this.remaining - (Date.now() - this.startedAt));
  }

  private leave() {
    clearTimeout(this.shownTimer);
    this.shownTimer = undefined;
    this.set({ item: this.state.item, open: false });
    this.exitTimer = setTimeout(() => {
      this.exitTimer = undefined;
      this.next();
    }, SNACK_BAR_EXIT_MS);
  }
}

interface MessengerContextValue {
  messenger: Messenger;
  setBottomInset: (px: number) => void;
}

const MessengerContext = createContext<MessengerContextValue | null>(null);

/** The messenger of the page this component is on. Async code may keep it. */
export function useMessenger(): Messenger {
  const ctx = useContext(MessengerContext);
  if (!ctx) throw new Error("useMessenger outside a ScreenMessenger");
  return ctx.messenger;
}

/** Lifts the page's snack bars above its own bottom bar (for example a bottom navigation). */
export function useSnackBarBottomInset(px: number): void {
  const ctx = useContext(MessengerContext);
  useEffect(() => {
    if (!ctx) return;
    ctx.setBottomInset(px);
    return () => ctx.setBottomInset(0);
  }, [ctx, px]);
}

/**
 * Wraps one page. `active` is for owners that know whether the page shows; otherwise the messenger
 * watches its own place in the page and treats a hidden page as covered.
 */
export function ScreenMessenger({ children, active = true }: { children: ReactNode; active?: boolean }) {
  const [queue] = useState(() => new SnackBarQueue());
  const [bottomInset, setBottomInset] = useState(0);
  const [ctx] = useState<MessengerContextValue>(() => ({ messenger: queue, setBottomInset }));
  const [visible, setVisible] = useState(true);
  const anchor = useRef<HTMLDivElement>(null);
  const state = useSyncExternalStore(queue.subscribe, queue.getState, queue.getState);

  useEffect(() => {
    queue.revive();
    return () => queue.dispose();
  }, [queue]);

  useEffect(() => {
    const el = anchor.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // A page covered by another is display:none, which collapses this anchor to nothing.
    const ro = new ResizeObserver((entries) => {
      const r = entries.at(-1)?.contentRect;
      if (r) setVisible(r.width > 0 || r.height > 0);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => queue.setActive(active && visible), [queue, active, visible]);

  return (
    <MessengerContext.Provider value={ctx}>
      {children}
      <div ref={anchor} aria-hidden style={{ width: "100%", height: 0, flex: "none" }} />
      {state.item && (
        <Snackbar
          key={state.item.id}
          open={state.open}
          message={state.item.content}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          sx={{
            left: 0,
            right: 0,
            bottom: `${bottomInset}px`,
            transform: "none",
            "& .MuiSnackbarContent-root": { borderRadius: 0, width: "100%", flexGrow: 1, maxWidth: "none" },
          }}
        />
      )}
    </MessengerContext.Provider>
  );
}
