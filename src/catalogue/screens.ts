import { lazyScreen } from "../nav/lazyScreen";

// The catalogue's pushed screens, each in its own chunk. The route table draws these; the dashboard
// fetches them ahead once it is on screen, so the first list or detail opens as fast as the later ones.
export const ProduksScreen = lazyScreen(() => import("./Produks"));
export const ProductDetailsScreen = lazyScreen(() => import("./ProductDetails"));

/** Fetches the product list's and detail's code; no-op once fetched. */
export function preloadCatalogueScreens(): void {
  ProduksScreen.preload();
  ProductDetailsScreen.preload();
}
