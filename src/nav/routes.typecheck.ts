import type { NavigatorController, PageHandle } from "./Navigator";
import type { RouteResult } from "./routes";
import {
  DashboardRoutes,
  LoginRoutes,
  PaymentMode,
  PaymentWebviewRoutes,
  ProdukDetailRoutes,
  Tab,
} from "./routes";

// Checked by the compiler only (nothing imports this file): each `@ts-expect-error` fails the type
// check as soon as the line after it compiles, so the route map keeps refusing these calls.

export async function wrongRouteCalls(
  nav: NavigatorController,
  produks: PageHandle<RouteResult<"/produks">>,
  cart: PageHandle<RouteResult<"/cart">>,
): Promise<void> {
  // @ts-expect-error a route with an argument needs it
  void nav.pushNamed("/produkDetail");
  // @ts-expect-error another route's record
  void nav.pushNamed("/produkDetail", new LoginRoutes(false));
  // @ts-expect-error a route without an argument takes none
  void nav.pushNamed("/cartHistory", new DashboardRoutes(Tab.home));
  // @ts-expect-error no such route
  void nav.pushNamed("/produkDetails", new ProdukDetailRoutes("12"));
  // @ts-expect-error a tab that does not exist
  nav.replaceAllNamed("/dashboard", new DashboardRoutes(5));
  // @ts-expect-error the payment page knows three callers
  void nav.pushNamed("/paymentWebview", new PaymentWebviewRoutes("K1", 3));

  // @ts-expect-error the product detail answers true, not a text
  const detail: string | undefined = await nav.pushNamed("/produkDetail", new ProdukDetailRoutes("12"));
  void detail;
  // @ts-expect-error the payment page closes with true or a status number
  nav.popNamed("/paymentWebview", "refresh");

  // @ts-expect-error the product list closes with "refresh"
  produks.pop(true);
  // @ts-expect-error a page without a result closes without one
  cart.pop("refresh");

  // What the callers do compiles.
  produks.pop("refresh");
  cart.pop();
  const shown: true | undefined = await nav.pushNamed("/produkDetail", new ProdukDetailRoutes("12"));
  const paid: true | number | undefined = await nav.pushNamed(
    "/paymentWebview",
    new PaymentWebviewRoutes("K1", PaymentMode.cartHistory),
  );
  void [shown, paid];
}
