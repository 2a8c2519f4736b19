import { debugPrint } from "../platform/debug";
import type { NavigatorController } from "./Navigator";
import { DashboardRoutes, ProdukDetailRoutes, type Tab } from "./routes";
import { prepareDatabase } from "../storage/database";

/**
 * Opens the home screen on `tab` in place of every page, and a product link above it, so back leads
 * home. The product reads the local table, so it waits for the home screen's database.
 */
export function openHome(nav: NavigatorController, tab: Tab, idProduk?: string): void {
  nav.replaceAllNamed("/dashboard", new DashboardRoutes(tab));
  if (idProduk)
    prepareDatabase().then(
      () => void nav.pushNamed("/produkDetail", new ProdukDetailRoutes(idProduk)),
      (e: unknown) => debugPrint(e),
    );
}
