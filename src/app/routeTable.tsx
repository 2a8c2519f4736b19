import type { ComponentType } from "react";
import { ProductDetailsScreen, ProduksScreen } from "../catalogue/screens";
import { lazyScreen } from "../nav/lazyScreen";
import type { RouteName, RouteProps } from "../nav/routes";
import { HomePage } from "./HomePage";
import { SplashScreen } from "./SplashScreen";

// The route table: exact, case-sensitive names. The first screens (splash, home) are in the main chunk;
// every other screen is its own chunk, fetched when it is first opened.

export type RouteTable = { [N in RouteName]: ComponentType<RouteProps<N>> };

export const routeTable = {
  "/": SplashScreen,
  "/dashboard": HomePage,
  "/login": lazyScreen(() => import("../account/LoginPage")),
  "/prosesPembelian": lazyScreen(() => import("../checkout/ProsesPembelian")),
  "/prosesPembelianShipping": lazyScreen(() => import("../checkout/ProsesPembelianShipping")),
  "/prosesPembelianLanjutan": lazyScreen(() => import("../checkout/ProsesPembelianLanjutan")),
  "/suksesPemesanan": lazyScreen(() => import("../checkout/SuksesPemesanan")),
  "/produkDetail": ProductDetailsScreen,
  "/detailImage": lazyScreen(() => import("../catalogue/DetailImage")),
  "/produks": ProduksScreen,
  "/test": lazyScreen(() => import("./TestCode")),
  "/cart": lazyScreen(() => import("../cart/Cart").then((m) => ({ default: m.CartPage }))),
  "/cartHistory": lazyScreen(() => import("../history/CartHistory")),
  "/cartHistoryDetail": lazyScreen(() => import("../history/CartHistoryDetail")),
  "/konfirmasiPembayaran": lazyScreen(() => import("../checkout/KonfirmasiPembayaran")),
  "/paymentWebview": lazyScreen(() => import("../checkout/PaymentWebview")),
  "/profilePelanggan": lazyScreen(() => import("../account/ProfilePelanggan")),
} satisfies RouteTable;

/** A name not in the table opens the home screen on its first tab. */
export function resolveRoute(name: string, arg: unknown) {
  const Screen = Object.hasOwn(routeTable, name)
    ? (routeTable[name as RouteName] as ComponentType<{ arg: unknown }>)
    : undefined;
  return Screen ? <Screen arg={arg} /> : <HomePage />;
}
