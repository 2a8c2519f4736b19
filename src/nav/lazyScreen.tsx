import { Suspense, use, type ComponentType } from "react";
import Box from "@mui/material/Box";
import { debugPrint } from "../platform/debug";
import { Spinner } from "../ui/loading";

/** A screen module that could not be fetched (offline, or a new version replaced the old files). */
export class ScreenLoadError extends Error {
  constructor(
    cause: unknown,
    /** Forgets the failed attempt, so the next render fetches the module again. */
    readonly retry: () => void,
  ) {
    super("Halaman tidak dapat dimuat, pastikan anda sudah terhubung dengan internet.", { cause });
    this.name = "ScreenLoadError";
  }
}

type Module<P> = { default: ComponentType<P> };

function Loading() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Spinner />
    </Box>
  );
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the module ahead of the first draw, which then shows the screen at once. */
  preload(): void;
};

/**
 * A screen in its own chunk, fetched the first time it is drawn. A failed fetch reaches the page's error
 * boundary as a `ScreenLoadError`, which offers to try again (React's `lazy` would keep the failure).
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let module: Promise<Module<P>> | undefined;
  // A module already here is drawn without suspending: React holds back content revealed after a
  // suspension for a moment, which would delay a screen whose module was fetched ahead.
  let ready: Module<P> | undefined;
  const get = () =>
    (module ??= load().then(
      (m) => (ready = m),
      (e: unknown) => {
        debugPrint("screen module failed to load", e);
        throw new ScreenLoadError(e, () => (module = undefined));
      },
    ));
  function Loaded(props: P) {
    const { default: Screen } = ready ?? use(get());
    return <Screen {...props} />;
  }
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  // A fetch ahead that failed (offline for a moment) is forgotten: opening the screen tries again.
  LazyScreen.preload = () =>
    void get().catch(() => {
      if (!ready) module = undefined;
    });
  return LazyScreen;
}
