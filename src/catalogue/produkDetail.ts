// The product detail's own rules: its price block (which decides "out of stock" by the stock count,
// not by the stock status as the tiles do), the code, stock and weight lines.
import type { SinkronProduk } from "../storage/SinkronProduk";
import { getCurrencyFormat, kilogramText } from "../ui/format";
import { DARK_GREY, RED } from "./hargaProduk";

type Harga = Pick<
  SinkronProduk,
  "availableStok" | "hargaNormalKolom" | "hargaDiskonKolom" | "hargaNormalPelanggan" | "hargaDiskonPelanggan"
>;

const present = (v: number | undefined | null): v is number => v !== undefined && v !== null;
const set = (v: number | undefined | null): v is number => present(v) && v !== 0;
const rupiah = (v: number) => getCurrencyFormat(String(v));

/** A customer price (even 0) or a column discount. */
export function isDiscounted(p: Harga): boolean {
  return present(p.hargaNormalPelanggan) || set(p.hargaDiskonKolom);
}

export interface HargaDetail {
  /** The struck-out reference price, when there is one. */
  coret?: string;
  /** The price line; absent when the product has no price at all. */
  harga?: string;
  size: 25 | 30;
  warna: string;
}

/** The price block, or undefined when it is hidden for a product without stock. */
export function hargaDetail(p: Harga, hideHargaStokKosong: boolean): HargaDetail | undefined {
  if (!set(p.availableStok) && hideHargaStokKosong) return undefined;
  const diskon = isDiscounted(p);
  const coret = diskon && present(p.hargaNormalKolom) ? rupiah(p.hargaNormalKolom) : undefined;
  const warna = diskon ? RED : DARK_GREY;
  if (present(p.hargaNormalPelanggan)) {
    const harga = set(p.hargaDiskonPelanggan) ? p.hargaDiskonPelanggan : p.hargaNormalPelanggan;
    return { coret, harga: rupiah(harga), size: 25, warna };
  }
  if (set(p.hargaDiskonKolom)) return { coret, harga: rupiah(p.hargaDiskonKolom), size: 25, warna };
  if (present(p.hargaNormalKolom))
    return { coret, harga: rupiah(p.hargaNormalKolom), size: 30, warna: DARK_GREY };
  return { coret, size: 30, warna: DARK_GREY };
}

/** The barcode when there is one, else the product code, else "-". */
export function cekKode(kode: string | undefined, barcode: string | undefined): string {
  const b = String(barcode ?? "").trim();
  if (b !== "" && b !== "null") return b;
  const k = (kode ?? "").trim();
  return k !== "" ? k : "-";
}

/**
 * The shop's in-stock or out-of-stock text; without one, the stock number and the unit. A missing
 * status counts as in stock.
 */
export function cekStock(
  statusStok: number | undefined,
  namaSatuan: string | undefined,
  texts: { tersedia: string; kosong: string },
): string {
  const text = statusStok === 0 ? texts.kosong : texts.tersedia;
  return text !== "" ? text : `${statusStok ?? 0} ${namaSatuan ?? ""}`;
}

/** Grams below a kilogram, kilograms with at most two decimals from there on: "750 Gram", "1,25 Kg". */
export function cekBerat(gram: number): string {
  return gram < 1000 ? `${gram} Gram` : `${kilogramText(gram / 1000)} Kg`;
}

/** The related strips hold twice the dashboard's strip count; a count of 0 means the default 4. */
export function jumlahTerkait(layoutMainJumlahListThumbProduk: number): number {
  return 2 * (layoutMainJumlahListThumbProduk === 0 ? 4 : layoutMainJumlahListThumbProduk);
}

/** HTML worth showing: not empty and not the text "null" the shop writes for a missing one. */
export function adaHtml(html: string | undefined): html is string {
  return html !== undefined && html.trim() !== "" && html.trim() !== "null";
}
