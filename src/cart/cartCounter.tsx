/*
 * Shares one cart counter through React context. A component can take the counter object itself,
 * to change it, or follow its number and redraw when that changes.
 */
import { createContext, useContext, useSyncExternalStore } from "react";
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
