import { useMemo } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { SystemBack } from "../platform/systemBack";
import { CartCounterContext } from "../cart/cartCounter";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { NavigatorController, NavigatorView, type PageWrapper } from "../nav/Navigator";
import { DialogHost } from "../ui/dialogHost";
import { ScreenMessenger } from "../ui/messenger";
import { theme } from "../ui/theme";
import { ErrorBoundary } from "./ErrorScreen";
import { OfflineBar } from "./OfflineBar";
import { resolveRoute } from "./routeTable";

export function App({ systemBack }: { systemBack?: SystemBack }) {
  const counter = useMemo(() => new SumProdukKeranjang(), []);
  const nav = useMemo(() => {
    const c = new NavigatorController(resolveRoute, systemBack);
    void c.pushNamed("/");
    // The journeys reach screens that no other screen opens by name, through this navigator. Only their
    // build (`vite build --mode e2e`) has this; the production build leaves it out, which its check holds.
    if (import.meta.env.MODE === "e2e")
      (window as { __marlovaJourneys?: unknown }).__marlovaJourneys = {
        // By name and a plain object, as a journey has them: the route table checks neither here.
        pushNamed: (name: string, arg: unknown) =>
          void (c as unknown as { pushNamed(n: string, a: unknown): unknown }).pushNamed(name, arg),
      };
    return c;
  }, [systemBack]);
  const wrap: PageWrapper = (page, { top, onBuildError }) => (
    <ErrorBoundary onError={onBuildError}>
      <ScreenMessenger active={top}>{page}</ScreenMessenger>
    </ErrorBoundary>
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CartCounterContext.Provider value={counter}>
        <NavigatorView controller={nav} wrap={wrap} />
        <DialogHost />
        <OfflineBar />
      </CartCounterContext.Provider>
    </ThemeProvider>
  );
}
