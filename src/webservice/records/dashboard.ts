import {
  anyJson,
  anyObject,
  answer,
  bool,
  checked,
  int,
  list,
  listUpTo,
  num,
  record,
  text,
  type Read,
} from "../read";
import { ProdukItem } from "./produk";

/**
 * A dashboard strip: the products come as list items, stored through the product synchronisation. A
 * product that cannot be read ends its list; the ones before it are still stored.
 */
export const DashboardSection = record({
  id: int,
  nama: text,
  produks_with_limit: listUpTo(ProdukItem),
});
export type DashboardSection = Read<typeof DashboardSection>;

/** The shop settings the whole catalogue obeys. */
export const SettingWebDashboard = record({
  button_cart_text_on_produk_thumb: text,
  button_cart_text_on_produk_show: text,
  stok_nil: text,
  stok_not_nil: text,
  additional_text_with_zero_stock: text,
  minimum_transaksi: num,
  pesan_minimum_transaksi: text,
  check_available_stock_before_order: bool,
  hide_produk_with_zero_stock: bool,
  hide_price_produk_with_zero_stok: bool,
  hide_add_to_cart_bt_with_zero_stock: bool,
  pesan_global_on_show_produk: text,
  syarat_pemesanan: text,
  telepon: text,
  mobile: text,
  email: text,
  facebook: text,
  twitter: text,
  instagram: text,
  wa: text,
  logo: record({ url: text }),
  alamat: text,
  hide_add_to_cart_bt_on_show_produk: bool,
  layout_main: record({ jumlah_list_thumb_produk: int }),
});
export type SettingWebDashboard = Read<typeof SettingWebDashboard>;

/**
 * Answer of dashboard_vonrik. Banners and the category and brand lists are kept as the shop sent
 * them: they are cached whole and read again by the dashboard and the category and brand browser.
 */
export const PostDashboard = record({
  status: int,
  notice: checked(text),
  is_use_dazov: bool,
  banners: list(anyObject),
  produk_diskons: listUpTo(ProdukItem),
  produk_kategoris: list(anyJson),
  produk_mereks: list(anyJson),
  setting_web: SettingWebDashboard,
  produk_kategori_dashboard: list(DashboardSection),
  produk_merek_dashboard: list(DashboardSection),
});
export type PostDashboard = Read<typeof PostDashboard>;

export const parseRespondDashboard = answer(PostDashboard);
