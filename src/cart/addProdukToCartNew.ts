import { debugPrint } from "../platform/debug";
import type { CallingScreen } from "../nav/callingScreen";
import type { DbHelper } from "../storage/DbHelper";
import { hargaSatuan } from "../storage/harga";
import { currentIdKeranjangProduk, KeranjangProdukDetail } from "../storage/KeranjangProduk";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { isStorageFull, TEXT_PENYIMPANAN_PENUH } from "../storage/storageProblem";
import { showSimpleAlertDialog } from "../ui/dialogs";
import { openBerhasilSheet, openJumlahDialog } from "./JumlahDialog";
import type { SumProdukKeranjang } from "./SumProdukKeranjang";

export const TEXT_STOK_HABIS = "Mohon Maaf, Stok tidak mencukupi";
export const TEXT_TANPA_HARGA = "Gagal menambahkan produk ke keranjang karena tidak memiliki harga";
export const TEXT_TANPA_BERAT =
  "Gagal menambahkan produk ke keranjang karena tidak memiliki berat pengiriman";
export const TEXT_STOK_TERPAKAI = "Mohon Maaf stok tidak mencukupi";
export const TEXT_GAGAL = "Produk gagal ditambahkan.";

/** Services and packages have no stock limit. */
export function isUnlimited(p: Pick<SinkronProduk, "isJasa" | "isPaket">): boolean {
  return Boolean(p.isJasa || p.isPaket);
}

/** The picture a cart line keeps: the cover's thumb from tiles, else the marked (or first) image's. */
export function gambarKeranjang(p: SinkronProduk, dariCover: boolean): string {
  if (dariCover) return p.coverImage?.thumb ?? "";
  const images = p.images ?? [];
  const cover = [...images].reverse().find((i) => i.isCover) ?? images[0];
  return cover?.thumb ?? "";
}

/** Writes the line, adding to the same product's line in the group. True when the database took it. */
export async function addBarang(db: DbHelper, line: KeranjangProdukDetail): Promise<boolean> {
  return (await db.insertOrUpdateStokProduk(line)) > 0;
}

/** What the quantity dialog works with, set before it opens. */
export interface Pilihan {
  idKeranjang: number;
  produk: SinkronProduk;
  /** Stock not yet in the current cart group. */
  stokBebas: number;
  unlimited: boolean;
  harga: number;
  gambar: string;
}

/**
 * The checks, in order: the text of the first refusal, or what the quantity dialog works with. The
 * last check reads the product's line in the current cart group.
 */
export async function periksaProduk(
  produk: SinkronProduk,
  db: DbHelper,
  gambarDariCover: boolean,
): Promise<{ tolak: string } | { pilihan: Pilihan }> {
  const unlimited = isUnlimited(produk);
  if (!produk.availableStok && !unlimited) return { tolak: TEXT_STOK_HABIS };
  if (produk.hargaNormalKolom === undefined || produk.hargaNormalKolom === null)
    return { tolak: TEXT_TANPA_HARGA };
  if (produk.beratPengiriman === undefined || produk.beratPengiriman === null)
    return { tolak: TEXT_TANPA_BERAT };
  const idKeranjang = await currentIdKeranjangProduk();
  const existing = await db.selectKeranjangByIdBarang(String(produk.id), idKeranjang);
  const stokBebas = (produk.availableStok ?? 0) - (existing?.banyakbarang ?? 0);
  if (!unlimited && stokBebas < 1) return { tolak: TEXT_STOK_TERPAKAI };
  return {
    pilihan: {
      idKeranjang,
      produk,
      stokBebas,
      unlimited,
      harga: hargaSatuan(produk) ?? 0,
      gambar: gambarKeranjang(produk, gambarDariCover),
    },
  };
}

/** The cart line "Tambah" writes for a quantity. */
export function garisKeranjang({ idKeranjang, produk, harga, gambar }: Pilihan, banyak: number) {
  return new KeranjangProdukDetail({
    idKeranjangProduk: idKeranjang,
    idBarang: String(produk.id),
    gambar,
    nama: produk.produkNama,
    harga,
    banyakbarang: banyak,
    berat: produk.beratPengiriman,
    stokTersedia: produk.availableStok ?? 0,
    isJasa: Boolean(produk.isJasa),
    isPaket: Boolean(produk.isPaket),
  });
}

/**
 * "Tambah": writes the line and, when the database took it, recounts the cart. Answers the snack bar's
 * text when the product was not added; a recount that fails leaves the line added.
 */
export async function tambahKeKeranjang(
  pilihan: Pilihan,
  banyak: number,
  db: DbHelper,
  counter: SumProdukKeranjang,
): Promise<string | undefined> {
  let ok: boolean;
  try {
    ok = await addBarang(db, garisKeranjang(pilihan, banyak));
  } catch (e) {
    debugPrint(e);
    return textGagal(e);
  }
  if (!ok) return TEXT_GAGAL;
  try {
    await counter.increment();
  } catch (e) {
    debugPrint(e);
  }
  return undefined;
}

/** Says that the product was not added, naming a full storage when that was the cause. */
const textGagal = (e: unknown) => (isStorageFull(e) ? TEXT_PENYIMPANAN_PENUH : TEXT_GAGAL);

let checking = false;

/**
 * Adds a product to the current cart group: refuses what cannot be sold, then asks for the quantity
 * (bounded by the free stock unless the product is a service or package). Returns once the quantity
 * dialog is open, or after a refusal was shown.
 *
 * @param screen the calling screen (`useCallingScreen()`)
 * @param produk the product as the caller shows it
 * @param db the database the line is written to
 * @param gambarDariCover true from product tiles (cover thumb), false from the product detail (images)
 */
export async function addProdukToCartNew(
  screen: CallingScreen,
  produk: SinkronProduk,
  db: DbHelper,
  gambarDariCover: boolean,
): Promise<void> {
  // The checks read the database before the dialog covers the screen: a second tap in that moment
  // would open a second dialog and could add the product twice.
  if (checking) return;
  checking = true;
  const checks = periksaProduk(produk, db, gambarDariCover);
  // Cleared when the checks end, not after the screen's guard: that never settles once the screen has
  // closed, and the next tap, on any screen, must be answered.
  const done = () => void (checking = false);
  void checks.then(done, done);
  try {
    const hasil = await screen.guard(checks);
    if ("tolak" in hasil) showSimpleAlertDialog(hasil.tolak);
    else ask(screen, hasil.pilihan, db);
  } catch (e) {
    // The checks read the cart; a database that cannot be read must not leave the tap unanswered.
    debugPrint(e);
    screen.messenger.showSnackBar(textGagal(e), 4000);
  }
}

function ask(screen: CallingScreen, pilihan: Pilihan, db: DbHelper): void {
  const dialog = openJumlahDialog(pilihan, async (banyak) => {
    const gagal = await screen.guard(tambahKeKeranjang(pilihan, banyak, db, screen.counter));
    if (!dialog.isOpen()) return;
    dialog.close();
    if (gagal !== undefined) screen.messenger.showSnackBar(gagal, 4000);
    else openBerhasilSheet(pilihan, () => void screen.nav.pushNamed("/cart"));
  });
}
