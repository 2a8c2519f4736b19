// Every endpoint of the web service, in the order of the app's endpoint table.
import { daftar, login, point, profile, updateProfile } from "./account";
import { dashboard, produkDetail, produkLainnya, produks, promo, webSetting } from "./catalogue";
import { ekspedisiDanPayment, kecamatan, kota, ongkir, provinsi } from "./checkout";
import type { EndpointContract } from "./common";
import { cekStok, konfirmasi, riwayat, riwayatDetail, simpanPesanan, statusPesanan } from "./orders";

/**
 * Collects the endpoint contracts of the service's modules by reference into one list, so an edit
 * in a module shows here by itself, while a new endpoint must be added by hand. `readonly` bars
 * changes at compile time only.
 */
export const CONTRACT: readonly EndpointContract[] = [
  webSetting,
  dashboard,
  promo,
  produks,
  produkDetail,
  produkLainnya,
  cekStok,
  provinsi,
  kota,
  kecamatan,
  ekspedisiDanPayment,
  ongkir,
  simpanPesanan,
  konfirmasi,
  login,
  daftar,
  point,
  profile,
  updateProfile,
  riwayat,
  statusPesanan,
  riwayatDetail,
];
