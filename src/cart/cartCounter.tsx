import { createContext, useContext, useMemo, useSyncExternalStore } from "react";
import type { CallingScreen } from "../nav/callingScreen";
import { useNavigator, usePage } from "../nav/Navigator";
import { useMessenger } from "../ui/messenger";
import { SumProdukKeranjang } from "./SumProdukKeranjang";

/**
 * Null until a provider supplies a counter; the hook below turns that into an error.
 */
export const CartCounterContext = createContext<SumProdukKeranjang | null>(null);

export function useSumProdukKeranjang(): SumProdukKeranjang {
  const c = useContext(CartCounterContext);
  if (!c) throw new Error("cart counter missing at the root");
  return c;
}

/** The counter's value, redrawn whenever its listeners are told. */
export function useJumlahProduk(): number {
  const c = useSumProdukKeranjang();
  return useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.jumlahProduk,
  );
}

/** The calling screen handle of the page this component is on, with the app's cart counter. */
export function useCallingScreen(): CallingScreen {
  const page = usePage();
  const nav = useNavigator();
  const messenger = useMessenger();
  const counter = useSumProdukKeranjang();
  return useMemo(
    () => ({ guard: (work) => page.guard(work), nav, messenger, counter }),
    [page, nav, messenger, counter],
  );
}
