// Every preference key of the app with its type and the value a read returns when it is missing.
// `undefined` as a text default means "absent"; keys that nothing reads have no meaningful default.

export type PrefType = "text" | "bool" | "int" | "double";

interface KeyDef<T extends PrefType, D> {
  type: T;
  default: D;
}

const text = (d = "") => ({ type: "text", default: d }) as KeyDef<"text", string>;
const absent = () => ({ type: "text", default: undefined }) as KeyDef<"text", string | undefined>;
const bool = () => ({ type: "bool", default: false }) as KeyDef<"bool", boolean>;
const int = (d: number) => ({ type: "int", default: d }) as KeyDef<"int", number>;
const double = (d: number) => ({ type: "double", default: d }) as KeyDef<"double", number>;
/** An integer that only moves up: the app and its service worker both raise it, neither lowers it. */
const rising = (d: number) =>
  ({ type: "int", default: d, rising: true }) as KeyDef<"int", number> & { rising: true };

export const PrefKeys = {
  // shop switches from the web settings
  isMustLogin: bool(),
  isUseOnlinePayment: bool(),
  isUseEkspedisi: bool(),
  // the three switches above came from the shop at least once, so a start without a connection may use them
  webSettingsStored: bool(),
  // the signed-in customer
  isLogged: bool(),
  loginNamaPelanggan: text(),
  loginTeleponPelanggan: text(),
  loginNoTeleponPelanggan: text(),
  loginKodePelanggan: text(),
  loginIdPelanggan: absent(),
  loginIdWebPelanggan: absent(),
  pointPelanggan: text("0"),
  ppNama: text(),
  ppEmail: text(),
  ppTelepon: text(),
  ppAlamat: text(),
  ppKodePos: text(),
  ppKota: text(),
  ppKotaId: absent(),
  ppKecamatan: text(),
  ppKecamatanId: absent(),
  ppProvinsi: absent(),
  ppProvinsiId: absent(),
  ppCountryId: absent(),
  // the last buyer details entered at checkout
  orderDetailNama: text(),
  orderDetailEmail: text(),
  orderDetailTelepon: text(),
  orderDetailAlamat: text(),
  orderDetailKodePos: text(),
  orderDetailKota: text(),
  orderDetailKotaId: absent(),
  orderDetailKecamatan: text(),
  orderDetailKecamatanId: absent(),
  orderDetailProvinsiId: absent(),
  orderDetailNegaraId: absent(),
  orderDetailIsDropShip: bool(),
  // the buyer details above were entered by a guest (else by a member, or before this was kept)
  orderDetailDariTamu: bool(),
  // cart group and promotions
  lastIdKeranjangProduk: int(1),
  // the cart group whose order was sent without an answer yet (a reload may have cut it off), and
  // the Idempotency-Key it went with: "group key"
  orderSubmitPending: absent(),
  // the shop's last order answer said our Idempotency-Key back: a resend places no second order
  shopHonoursOrderKey: bool(),
  lastIdPromo: int(0),
  lastIdPromoBackground: rising(0),
  // the push subscription's endpoint the shop was last given, so it can be told to forget it even
  // after the browser dropped the subscription itself (as it does when the permission is withdrawn)
  pushEndpoint: absent(),
  // the app's own offer to install it, made once
  installOfferShown: bool(),
  // the cached dashboard
  listBannerUrl: text(),
  listKategori: text(),
  listMerekKey: text(),
  listIdProdukPromo: text(),
  listKategoriDashboard: text(),
  listMerekDashboard: text(),
  // shop settings of the dashboard
  textTombolBeliListProduk: absent(),
  textTombolBeliDetailProduk: absent(),
  textInformasiStokKosong: text(),
  textInformasiStokTersedia: text(),
  textTambahanStokKosong: absent(),
  minimumTransaksi: double(0),
  textMinimumTransaksiTidakTerpenuhi: absent(),
  allowCekStokProdukTerpesan: bool(),
  allowHideProdukStokKosong: bool(),
  allowHideHargaProdukStokKosong: bool(),
  allowHideTombolBeliProdukStokKosong: bool(),
  allowHideTombolBeliSemuaProduk: bool(),
  textExtraDetailProduk: text(),
  textSyaratPemesanan: absent(),
  settingWebTelepon: absent(),
  settingWebMobile: absent(),
  settingWebEmail: absent(),
  settingWebFacebook: absent(),
  settingWebTwitter: absent(),
  settingWebInstagram: absent(),
  settingWebWa: text(),
  settingWebLogo: absent(),
  settingWebAlamat: absent(),
  isUseDazov: bool(),
  layoutMainJumlahListThumbProduk: int(4),
} as const;

export type PrefKey = keyof typeof PrefKeys;

/** What a read of the key answers: its stored value or, when missing, its catalogue default. */
export type PrefValueOf<K extends PrefKey> = (typeof PrefKeys)[K]["default"];

/** What a write of the key takes: text keys also take an absent text, which removes the key. */
export type PrefInputOf<K extends PrefKey> = (typeof PrefKeys)[K]["type"] extends "text"
  ? string | undefined | null
  : PrefValueOf<K>;
