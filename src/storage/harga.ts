// The price rules shared by the cart and the catalogue: which amount a product sells at, whether it
// shows a struck-out price, whether it is out of stock.
import type { SinkronProduk } from "./SinkronProduk";

export type Harga = Pick<
  SinkronProduk,
  "statusStok" | "hargaNormalKolom" | "hargaDiskonKolom" | "hargaNormalPelanggan" | "hargaDiskonPelanggan"
>;

export const present = (v: number | undefined | null): v is number => v !== undefined && v !== null;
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
