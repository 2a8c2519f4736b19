import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { dispatchBack, setRootBackHandler } from "../../ui/back";
import { closeAllDialogs } from "../../ui/dialogHost";
import type { SystemBack } from "../../platform/systemBack";

// One navigator for the whole app: a stack of full-screen pages opened by route name (with an argument
// record) or pushed directly. Covered pages stay mounted, so they keep their state.

export type RouteResolver = (name: string, arg: unknown) => ReactNode;

/** Answers true when the page handled the back press itself (stay or its own navigation). */
export type PageBackHandler = () => boolean | Promise<boolean>;

interface PageEntry {
  key: number;
  name?: string;
  arg?: unknown;
  element: ReactNode;
  resolve: (value: unknown) => void;
  backHandler?: PageBackHandler;
  mounted: boolean;
}

export class NavigatorController {
  private pages: PageEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();

  constructor(
    private readonly resolveRoute: RouteResolver,
    private readonly systemBack?: SystemBack,
  ) {}

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getPages = (): readonly PageEntry[] => this.snapshot;

  private changed() {
    this.snapshot = [...this.pages];
    for (const l of this.listeners) l();
  }

  private entry(
    element: ReactNode,
    name?: string,
    arg?: unknown,
  ): { entry: PageEntry; result: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: PageEntry = { key: this.nextKey++, name, arg, element, resolve, mounted: true };
    return { entry, result };
  }

  /** Opens a route on top; the promise gives the value the page is popped with. */
  pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    const { entry, result } = this.entry(this.resolveRoute(name, arg), name, arg);
    this.pages.push(entry);
    this.changed();
    return result as Promise<T | undefined>;
  }

  /** Pushes a page that has no route name (the product list, for example). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const { entry, result } = this.entry(element);
    this.pages.push(entry);
    this.changed();
    return result as Promise<T | undefined>;
  }

  /** Opens a route and removes everything below it, dialogs included, so back cannot return. */
  replaceAll(name: string, arg?: unknown): void {
    closeAllDialogs();
    const old = this.pages;
    const { entry } = this.entry(this.resolveRoute(name, arg), name, arg);
    this.pages = [entry];
    for (const p of old) this.retire(p, undefined);
    this.changed();
  }

  /** Pops the top page with a result. Never pops the last page. */
  pop(result?: unknown): boolean {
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
    return this.pop(result);
  }

  /** Pops until the top page has the given route name (or only one page is left). */
  popUntil(name: string): void {
    while (this.pages.length > 1 && this.pages[this.pages.length - 1].name !== name) {
      this.retire(this.pages.pop()!, undefined);
    }
    this.changed();
  }

  private retire(p: PageEntry, result: unknown) {
    p.mounted = false;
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
    const stop = this.systemBack?.listen(() => void dispatchBack());
    return () => {
      setRootBackHandler(undefined);
      stop?.();
    };
  }
}

interface PageHandle {
  key: number;
  /** Closes this page with a result, when it is the top page. */
  pop: (result?: unknown) => void;
  /** Still on the stack (shown or covered): async work may update the screen. */
  mounted: () => boolean;
  /** The top page, not covered by another. */
  isTop: () => boolean;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside the navigator");
  return nav;
}

export function usePage(): PageHandle {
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
  nav: NavigatorController;
  wrap: PageWrapper;
}) {
  const handle = useMemo<PageHandle>(
    () => ({
      key: entry.key,
      pop: (result?: unknown) => void nav.popPage(entry.key, result),
      mounted: () => entry.mounted,
      isTop: () => nav.isTop(entry.key),
    }),
    [entry, nav],
  );
  return (
    <PageContext.Provider value={handle}>
      <div
        className="marlova-page"
        data-route={entry.name ?? ""}
        aria-hidden={!top}
        inert={!top}
        style={{
          position: "fixed",
          inset: 0,
          display: top ? "flex" : "none",
          flexDirection: "column",
          background: "var(--page-bg, #F5F5F5)",
          overflow: "hidden",
        }}
      >
        {wrap(entry.element, { routeName: entry.name, top })}
      </div>
    </PageContext.Provider>
  );
}

export type PageWrapper = (
  page: ReactNode,
  info: { routeName: string | undefined; top: boolean },
) => ReactNode;

export function NavigatorView({
  controller,
  wrap = (p) => p,
}: {
  controller: NavigatorController;
  wrap?: PageWrapper;
}) {
  const pages = useSyncExternalStore(controller.subscribe, controller.getPages);
  useEffect(() => controller.attach(), [controller]);
  return (
    <NavigatorContext.Provider value={controller}>
      {pages.map((p, i) => (
        <Page key={p.key} entry={p} top={i === pages.length - 1} nav={controller} wrap={wrap} />
      ))}
    </NavigatorContext.Provider>
  );
}
