// What the product tile shows above its buttons: the price texts and their colour, on the price rules
// of storage/harga.ts.
import { hargaSatuan, isDiskon, isStokKosong, present, type Harga } from "../storage/harga";
import { getCurrencyFormat } from "../ui/format";
import { colors } from "../ui/tokens";

// Price texts on white need a readable contrast: the red and grey are the darkest near the shop's
// bright red and light grey that read at this size.
export const GREY = colors.textMuted;
export const RED = colors.price;
export const DARK_GREY = colors.text;

const rupiah = (v: number | undefined | null) => getCurrencyFormat(present(v) ? String(v) : undefined);

export interface TampilanHarga {
  /** The struck-out reference price; "" when there is none. */
  coret: string;
  harga: string;
  warna: string;
}

/** The two price lines of a tile. */
export function tampilanHarga(p: Harga, hideHargaStokKosong: boolean): TampilanHarga {
  if (hideHargaStokKosong && isStokKosong(p)) return { coret: "", harga: "Pre Oder", warna: GREY };
  const diskon = isDiskon(p);
  return {
    coret: diskon ? rupiah(p.hargaNormalKolom) : "",
    harga: rupiah(hargaSatuan(p)),
    warna: diskon ? RED : DARK_GREY,
  };
}
