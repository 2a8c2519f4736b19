// The price rules shared by the product tile and the cart line: which amount a product sells at, and
// what the tile shows above it.
import type { SinkronProduk } from "../storage/SinkronProduk";
import { getCurrencyFormat } from "../ui/format";
import { colors } from "../ui/tokens";

// Price texts on white need a readable contrast: the red and grey are the darkest near the shop's
// bright red and light grey that read at this size.
export const GREY = colors.textMuted;
export const RED = colors.price;
export const DARK_GREY = colors.text;

type Harga = Pick<
  SinkronProduk,
  "statusStok" | "hargaNormalKolom" | "hargaDiskonKolom" | "hargaNormalPelanggan" | "hargaDiskonPelanggan"
>;

const present = (v: number | undefined | null): v is number => v !== undefined && v !== null;
/** A price field counts only when it is present and not 0. */
const set = (v: number | undefined | null): v is number => present(v) && v !== 0;

export function isStokKosong(p: Pick<SinkronProduk, "statusStok">): boolean {
  return !p.statusStok;
}

/** A customer price, even 0, or a column discount makes the normal column price the struck-out one. */
export function isDiskon(p: Harga): boolean {
  return present(p.hargaNormalPelanggan) || set(p.hargaDiskonKolom);
}

/** The amount the product sells at: the customer's price when there is one, else the column price. */
export function hargaSatuan(p: Harga): number | undefined {
  if (present(p.hargaNormalPelanggan))
    return set(p.hargaDiskonPelanggan) ? p.hargaDiskonPelanggan : p.hargaNormalPelanggan;
  return set(p.hargaDiskonKolom) ? p.hargaDiskonKolom : (p.hargaNormalKolom ?? undefined);
}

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
