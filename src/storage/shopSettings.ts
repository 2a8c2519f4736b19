/*
 * Gathers the shop's stored settings into one plain object, so a screen can take them all at once.
 * The values come from SharedPref under key names that mostly differ from the property names, so
 * renaming a property here doesn't touch what is stored.
 */
import { SharedPref } from "./SharedPref";

/** The shop's switches and texts the catalogue screens and the member tab obey, as last stored. */
export interface ShopSettings {
  whatsapp: string;
  textKosong: string;
  textTersedia: string;
  textExtra: string;
  cekStokProdukTerpesan: boolean;
  hideProdukStokKosong: boolean;
  hideHargaStokKosong: boolean;
  hideTombolBeliStokKosong: boolean;
  hideTombolBeliSemua: boolean;
  jumlahListThumbProduk: number;
  isUseDazov: boolean;
  /** The signed-in customer, whose prices the screens ask for. */
  idUser: string | undefined;
}

/**
 * Same shape with every switch off and every text empty, for use where no settings have been read.
 * It is one shared object, so copy it before changing a field.
 */
export const NO_SHOP_SETTINGS: ShopSettings = {
  whatsapp: "",
  textKosong: "",
  textTersedia: "",
  textExtra: "",
  cekStokProdukTerpesan: false,
  hideProdukStokKosong: false,
  hideHargaStokKosong: false,
  hideTombolBeliStokKosong: false,
  hideTombolBeliSemua: false,
  jumlahListThumbProduk: 0,
  isUseDazov: false,
  idUser: undefined,
};

export async function readShopSettings(): Promise<ShopSettings> {
  // Each read waits for the one before it, and one rejected read rejects the whole call. The
  // result is a snapshot: a setting stored later shows up only after another call.
  return {
    whatsapp: await SharedPref.get("settingWebWa"),
    textKosong: await SharedPref.get("textInformasiStokKosong"),
    textTersedia: await SharedPref.get("textInformasiStokTersedia"),
    textExtra: await SharedPref.get("textExtraDetailProduk"),
    cekStokProdukTerpesan: await SharedPref.get("allowCekStokProdukTerpesan"),
    hideProdukStokKosong: await SharedPref.get("allowHideProdukStokKosong"),
    hideHargaStokKosong: await SharedPref.get("allowHideHargaProdukStokKosong"),
    hideTombolBeliStokKosong: await SharedPref.get("allowHideTombolBeliProdukStokKosong"),
    hideTombolBeliSemua: await SharedPref.get("allowHideTombolBeliSemuaProduk"),
    jumlahListThumbProduk: await SharedPref.get("layoutMainJumlahListThumbProduk"),
    isUseDazov: await SharedPref.get("isUseDazov"),
    idUser: await SharedPref.get("loginIdPelanggan"),
  };
}
