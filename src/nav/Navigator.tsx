import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { dispatchBack, setRootBackHandler } from "../ui/back";
import {
  closeAllDialogs,
  closeDialogsOf,
  PageDialogs,
  runInPage,
  setDialogPages,
  settleInPage,
} from "../ui/dialogHost";
import type { SystemBack } from "../platform/systemBack";
import type { ArgList, RouteMap, RouteName, RouteResult, Routes } from "./routes";
import { Subscribers } from "../platform/subscribers";

// One navigator for the whole app: a stack of full-screen pages opened by route name with an argument
// record. Covered pages stay mounted, so they keep their state.

export type RouteResolver = (name: string, arg: unknown) => ReactNode;

/** Answers true when the page handled the back press itself (stay or its own navigation). */
export type PageBackHandler = () => boolean | Promise<boolean>;

interface PageEntry {
  key: number;
  name: string;
  arg?: unknown;
  element: ReactNode;
  resolve: (value: unknown) => void;
  backHandler?: PageBackHandler;
  mounted: boolean;
}

type Name<M> = keyof M & string;

export class NavigatorController<M extends RouteMap<M> = Routes> {
  private pages: PageEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private nextKey = 1;
  private readonly subscribers = new Subscribers();

  constructor(
    private readonly resolveRoute: RouteResolver,
    private readonly systemBack?: SystemBack,
  ) {}

  subscribe = this.subscribers.subscribe;

  getPages = (): readonly PageEntry[] => this.snapshot;

  private changed() {
    this.snapshot = [...this.pages];
    this.subscribers.notify();
  }

  private entry(name: string, arg: unknown): { entry: PageEntry; result: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const element = this.resolveRoute(name, arg);
    const entry: PageEntry = { key: this.nextKey++, name, arg, element, resolve, mounted: true };
    return { entry, result };
  }

  /** Opens a route on top; the promise gives the value the page is popped with. */
  pushNamed<N extends Name<M>>(name: N, ...arg: ArgList<M, N>): Promise<M[N]["result"] | undefined> {
    const { entry, result } = this.entry(name, arg[0]);
    this.pages.push(entry);
    this.changed();
    return result as Promise<M[N]["result"] | undefined>;
  }

  /** Opens a route and removes everything below it, dialogs included, so back cannot return. */
  replaceAllNamed<N extends Name<M>>(name: N, ...arg: ArgList<M, N>): void {
    closeAllDialogs();
    const old = this.pages;
    const { entry } = this.entry(name, arg[0]);
    this.pages = [entry];
    for (const p of old) this.retire(p, undefined);
    this.changed();
  }

  /** Pops the top page without a result. Never pops the last page. */
  pop(): boolean {
    return this.popTop(undefined);
  }

  /** Pops the top page with a result, only when it is the named route (a page closing the one below). */
  popNamed<N extends Name<M>>(name: N, result?: M[N]["result"]): boolean {
    const top = this.pages[this.pages.length - 1];
    return top?.name === name ? this.popTop(result) : false;
  }

  private popTop(result: unknown): boolean {
    if (this.pages.length <= 1) return false;
    const top = this.pages.pop()!;
    this.retire(top, result);
    this.changed();
    return true;
  }

  /** Pops a given page (and only if it is the top one), for pages closing themselves. */
  popPage(key: number, result?: unknown): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top || top.key !== key) return false;
    return this.popTop(result);
  }

  /** Pops until the top page has the given route name (or only one page is left). */
  popUntil(name: Name<M>): void {
    while (this.pages.length > 1 && this.pages.at(-1)?.name !== name) {
      this.retire(this.pages.pop()!, undefined);
    }
    this.changed();
  }

  private retire(p: PageEntry, result: unknown) {
    p.mounted = false;
    closeDialogsOf(p.key);
    p.resolve(result);
  }

  isTop(key: number): boolean {
    return this.pages[this.pages.length - 1]?.key === key;
  }

  setBackHandler(key: number, handler: PageBackHandler | undefined): void {
    const p = this.pages.find((x) => x.key === key);
    if (p) p.backHandler = handler;
  }

  /** The page level of the back rule: the top page's own handler, then a pop, else leave the app. */
  handleBack = async (): Promise<boolean> => {
    const top = this.pages[this.pages.length - 1];
    if (!top) return false;
    if (top.backHandler && (await top.backHandler())) return true;
    if (this.pop()) return true;
    this.systemBack?.exitApp();
    return false;
  };

  /** Wires the system back button through the dialog layer down to the pages. */
  attach(): () => void {
    setRootBackHandler(this.handleBack);
    setDialogPages({
      top: () => this.pages[this.pages.length - 1]?.key,
      alive: (key) => this.pages.some((p) => p.key === key),
    });
    const stop = this.systemBack?.listen(() => void dispatchBack());
    return () => {
      setRootBackHandler(undefined);
      setDialogPages(undefined);
      stop?.();
    };
  }
}

export interface PageHandle<R = never> {
  key: number;
  /** Closes this page (with a result of its route), when it is the top page. */
  pop: (result?: R) => void;
  /** Still on the stack (shown or covered). Async work awaits through `guard` instead of asking this. */
  mounted: () => boolean;
  /** The top page, not covered by another. */
  isTop: () => boolean;
  /**
   * Runs `fn` as this page: a dialog it opens belongs here, waits while the page is covered and never
   * shows once the page has closed. Wrap what runs after an await.
   */
  run: <T>(fn: () => T) => T;
  /**
   * The screen's await: `await page.guard(work)` settles as `work` does while the page is on the stack
   * (shown or covered), and the code after it runs as this page (as in `run`) up to its next await.
   * Once the page has closed it never settles, so nothing after it touches a closed page; a failure
   * then goes unheard.
   */
  guard: <T>(work: PromiseLike<T>) => Promise<T>;
}

/** The page's `guard`: `work`'s outcome, handed on only while the page is on the stack. */
function guarded<T>(entry: PageEntry, work: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (entry.mounted) settleInPage(entry.key, () => resolve(value));
      },
      (error: unknown) => {
        if (entry.mounted) settleInPage(entry.key, () => reject(error));
      },
    );
  });
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const PageContext = createContext<PageHandle<unknown> | null>(null);

export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside the navigator");
  return nav;
}

/** The page this component is on; name its route to pop it with that route's result. */
export function usePage<N extends RouteName = never>(): PageHandle<RouteResult<N>> {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage outside a page");
  return page;
}

/** The page's own back rule; the handler answers true when it dealt with the press. */
export function useBackHandler(handler: PageBackHandler | undefined): void {
  const nav = useNavigator();
  const page = usePage();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const has = handler !== undefined;
  useEffect(() => {
    nav.setBackHandler(page.key, has ? () => (ref.current ? ref.current() : false) : undefined);
    return () => nav.setBackHandler(page.key, undefined);
  }, [nav, page.key, has]);
}

function Page({
  entry,
  top,
  nav,
  wrap,
}: {
  entry: PageEntry;
  top: boolean;
  nav: NavigatorController<never>;
  wrap: PageWrapper;
}) {
  const handle = useMemo<PageHandle<unknown>>(
    () => ({
      key: entry.key,
      pop: (result?: unknown) => void nav.popPage(entry.key, result),
      mounted: () => entry.mounted,
      isTop: () => nav.isTop(entry.key),
      run: (fn) => runInPage(entry.key, fn),
      guard: (work) => guarded(entry, work),
    }),
    [entry, nav],
  );
  return (
    <PageContext.Provider value={handle}>
      <div
        className="marlova-page"
        data-route={entry.name}
        aria-hidden={!top}
        inert={!top}
        style={{
          position: "fixed",
          // Below the offline bar while it shows (it sets the variable).
          inset: "var(--offline-bar-height, 0px) 0 0 0",
          display: top ? "flex" : "none",
          flexDirection: "column",
          background: "var(--color-page)",
          overflow: "hidden",
        }}
      >
        {wrap(
          <>
            {entry.element}
            <PageDialogs owner={entry.key} top={top} />
          </>,
          { routeName: entry.name, top, onBuildError: () => closeDialogsOf(entry.key) },
        )}
      </div>
    </PageContext.Provider>
  );
}

export type PageWrapper = (
  page: ReactNode,
  info: {
    routeName: string;
    top: boolean;
    /** For the page's error boundary: its dialogs go with the screen they belonged to. */
    onBuildError: () => void;
  },
) => ReactNode;

export function NavigatorView<M extends RouteMap<M>>({
  controller,
  wrap = (p) => p,
}: {
  controller: NavigatorController<M>;
  wrap?: PageWrapper;
}) {
  const pages = useSyncExternalStore(controller.subscribe, controller.getPages);
  useEffect(() => controller.attach(), [controller]);
  return (
    // Screens are typed by the app's routes; a test navigator with its own map serves them the same way.
    <NavigatorContext.Provider value={controller as unknown as NavigatorController}>
      {pages.map((p, i) => (
        <Page
          key={p.key}
          entry={p}
          top={i === pages.length - 1}
          nav={controller as unknown as NavigatorController<never>}
          wrap={wrap}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
