import { lazy, Suspense, useMemo, type ComponentType } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { SystemBack } from "../platform/systemBack";
import { LoginPage } from "../account/LoginPage";
import { CartCounterContext } from "../cart/cartCounter";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { DialogHost } from "../ui/dialogHost";
import { ScreenMessenger } from "../ui/messenger";
import { ErrorBoundary } from "./ErrorScreen";
import { HomePage } from "./HomePage";
import { NavigatorController, NavigatorView, type PageWrapper } from "./navigator/Navigator";
import { DashboardRoutes, LoginRoutes, makeRouteResolver, type RouteBuilder } from "./routes";
import { SplashScreen } from "./SplashScreen";
import { TestCode, TitledPage } from "./SimplePages";
import { theme } from "./theme";

function as<T>(arg: unknown, type: abstract new (...a: never[]) => T): T | undefined {
  return arg instanceof type ? arg : undefined;
}

// Screens of the checkout, history and account that arrive with their own work open as titled pages.
/** A screen in its own chunk, loaded when its route is first opened. */
function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Screen = lazy(load);
  return (props: P) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

const CartPage = lazyPage<object>(() => import("../cart/Cart").then((m) => ({ default: m.CartPage })));

const later =
  (title: string): RouteBuilder =>
  () => <TitledPage title={title} />;

export const routeTable: Record<string, RouteBuilder> = {
  "/": () => <SplashScreen />,
  "/dashboard": (arg) => <HomePage arg={as(arg, DashboardRoutes)} />,
  "/login": (arg) => <LoginPage arg={as(arg, LoginRoutes)} />,
  "/prosesPembelian": later("Proses Pembelian"),
  "/prosesPembelianShipping": later("Proses Pembelian"),
  "/prosesPembelianLanjutan": later("Proses Pembelian"),
  "/suksesPemesanan": later("Sukses Pemesanan"),
  "/produkDetail": later("Detail Produk"),
  "/test": () => <TestCode />,
  "/cart": () => <CartPage />,
  "/cartHistory": later("History Pembelian"),
  "/cartHistoryDetail": later("Detail Pesanan"),
  "/konfirmasiPembayaran": later("Konfirmasi Pembayaran"),
  "/paymentWebview": later("Pembayaran"),
  "/profilePelanggan": later("Edit Profile"),
};

export const resolveRoute = makeRouteResolver(routeTable, () => <HomePage />);

export function App({ systemBack, initialRoute = "/" }: { systemBack?: SystemBack; initialRoute?: string }) {
  const counter = useMemo(() => new SumProdukKeranjang(), []);
  const nav = useMemo(() => {
    const c = new NavigatorController(resolveRoute, systemBack);
    void c.pushNamed(initialRoute);
    return c;
  }, [systemBack, initialRoute]);
  const wrap: PageWrapper = (page, { top }) => (
    <ErrorBoundary>
      <ScreenMessenger active={top}>{page}</ScreenMessenger>
    </ErrorBoundary>
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CartCounterContext.Provider value={counter}>
        <NavigatorView controller={nav} wrap={wrap} />
        <DialogHost />
      </CartCounterContext.Provider>
    </ThemeProvider>
  );
}
