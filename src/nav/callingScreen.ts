import type { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import type { Messenger } from "../ui/messenger";
import type { NavigatorController, PageHandle } from "./Navigator";

/**
 * What an operation started from a screen (adding to the cart) needs of that screen: its page's
 * `guard`, so what opens after an await belongs to it, the navigator, its snack bars and the app's cart
 * counter.
 */
export interface CallingScreen extends Pick<PageHandle, "guard"> {
  nav: NavigatorController;
  /** Snack bars go to the calling screen. */
  messenger: Messenger;
  counter: SumProdukKeranjang;
}
