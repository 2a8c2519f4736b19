import type Database from "better-sqlite3";
import { real } from "./json";

// The shop's web settings, one row per key in `settings`. Each key has a kind so that the admin
// route cannot store a value the app would fail to read.

type Kind = "bool" | "text" | "real" | "hours" | "minutes" | "logo" | "layout";

// A Map, so that names such as "constructor" or "__proto__" are simply unknown keys.
export const SETTING_KINDS: ReadonlyMap<string, Kind> = new Map<string, Kind>(
  Object.entries({
    must_login: "bool",
    using_online_payment: "bool",
    using_ekspedisi: "bool",
    is_use_dazov: "bool",
    button_cart_text_on_produk_thumb: "text",
    button_cart_text_on_produk_show: "text",
    stok_nil: "text",
    stok_not_nil: "text",
    additional_text_with_zero_stock: "text",
    minimum_transaksi: "real",
    pesan_minimum_transaksi: "text",
    check_available_stock_before_order: "bool",
    hide_produk_with_zero_stock: "bool",
    hide_price_produk_with_zero_stok: "bool",
    hide_add_to_cart_bt_with_zero_stock: "bool",
    pesan_global_on_show_produk: "text",
    syarat_pemesanan: "text",
    telepon: "text",
    mobile: "text",
    email: "text",
    facebook: "text",
    twitter: "text",
    instagram: "text",
    wa: "text",
    logo: "logo",
    alamat: "text",
    hide_add_to_cart_bt_on_show_produk: "bool",
    layout_main: "layout",
    nama_web: "text",
    batas_waktu_pembayaran_jam: "hours",
    batas_waktu_tahan_stok_menit: "minutes",
  } satisfies Record<string, Kind>),
);

/** Settings of the shop itself, never sent to the app. */
export const INTERNAL_SETTINGS: ReadonlySet<string> = new Set([
  "is_use_dazov",
  "batas_waktu_pembayaran_jam",
  "batas_waktu_tahan_stok_menit",
]);

export const DEFAULT_SETTINGS: Record<string, unknown> = {
  must_login: false,
  using_online_payment: true,
  using_ekspedisi: true,
  is_use_dazov: true,
  button_cart_text_on_produk_thumb: "Beli",
  button_cart_text_on_produk_show: "Tambah ke Keranjang",
  stok_nil: "Stok Habis",
  stok_not_nil: "Stok Tersedia",
  additional_text_with_zero_stock: "Barang dapat dipesan terlebih dahulu (pre order)",
  minimum_transaksi: 0,
  pesan_minimum_transaksi: "Minimal transaksi belum terpenuhi",
  check_available_stock_before_order: true,
  hide_produk_with_zero_stock: false,
  hide_price_produk_with_zero_stok: false,
  hide_add_to_cart_bt_with_zero_stock: false,
  pesan_global_on_show_produk:
    "Harga grosir berlaku untuk pembelian minimal 1 dus. Hubungi kami untuk pemesanan dalam jumlah besar.",
  syarat_pemesanan:
    "Pesanan diproses setelah pembayaran dikonfirmasi. Barang yang sudah dibeli tidak dapat ditukar.",
  telepon: "0215550123",
  mobile: "081298765432",
  email: "halo@marlova.test",
  facebook: "marlova.grosir",
  twitter: "marlovagrosir",
  instagram: "marlova.grosir",
  wa: "6281298765432",
  logo: { url: "/uploads/setting_web/logo.png" },
  alamat: "Jl. Pasar Baru Timur No. 17, Sawah Besar, Jakarta Pusat 10710",
  hide_add_to_cart_bt_on_show_produk: false,
  layout_main: { jumlah_list_thumb_produk: 4 },
  nama_web: "Marlova",
  // How long an order may wait for payment before the system cancels it and restocks its goods.
  batas_waktu_pembayaran_jam: 24,
  // How long an unpaid order without a payment confirmation keeps its goods off the shelf; after it
  // they go back, and paying later takes them again.
  batas_waktu_tahan_stok_menit: 60,
};

/** Checks one admin-given value against its key's kind; returns an error text or null. */
export function settingError(key: string, value: unknown): string | null {
  const kind = SETTING_KINDS.get(key);
  if (!kind) return `unknown setting ${key}`;
  switch (kind) {
    case "bool":
      return typeof value === "boolean" ? null : `${key} must be true or false`;
    case "text":
      return typeof value === "string" ? null : `${key} must be a text`;
    case "real":
      return typeof value === "number" && Number.isFinite(value) ? null : `${key} must be a number`;
    case "hours":
      return typeof value === "number" && value > 0 && value <= 24 * 365
        ? null
        : `${key} must be a number of hours above 0`;
    case "minutes":
      return typeof value === "number" && value > 0 && value <= 60 * 24 * 365
        ? null
        : `${key} must be a number of minutes above 0`;
    case "logo":
      return value === null || (isObject(value) && typeof value.url === "string")
        ? null
        : `${key} must be null or {"url": text}`;
    case "layout":
      return value === null || (isObject(value) && Number.isInteger(value.jumlah_list_thumb_produk))
        ? null
        : `${key} must be null or {"jumlah_list_thumb_produk": integer}`;
  }
}

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out before a property is
 * read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

export function writeSettings(db: Database.Database, values: Record<string, unknown>): void {
  // The upsert touches only the keys given, so other rows keep their values and writing the same
  // key again replaces it.
  const put = db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  // One transaction for the whole set: if any row fails, none of the values is changed.
  db.transaction(() => {
    for (const [k, v] of Object.entries(values)) put.run(k, JSON.stringify(v));
  })();
}

export function readSettings(db: Database.Database): Record<string, unknown> {
  // Without a prototype, a row keyed "__proto__" is plain data and no inherited name can look like
  // a stored setting.
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const row of db.prepare("SELECT key, value FROM settings").all() as { key: string; value: string }[]) {
    out[row.key] = JSON.parse(row.value);
  }
  return out;
}

/** The `setting_web` object as answered: decimals as decimals, absent objects left out. */
export function settingWeb(db: Database.Database): Record<string, unknown> {
  const s = readSettings(db);
  const out: Record<string, unknown> = {};
  for (const [key, kind] of SETTING_KINDS) {
    if (INTERNAL_SETTINGS.has(key) || !Object.hasOwn(s, key)) continue;
    const v = s[key];
    if (v === null) continue;
    out[key] = kind === "real" ? real(v as number) : v;
  }
  return out;
}

/** Start-time switches from the environment: SHOP_MUST_LOGIN=1, SHOP_ONLINE_PAYMENT=0, SHOP_PAYMENT_HOURS=2, SHOP_HOLD_MINUTES=30, … */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const flag = (name: string, key: string) => {
    const v = env[name];
    if (v === undefined || v === "") return;
    out[key] = v === "1" || v.toLowerCase() === "true" || v.toLowerCase() === "yes";
  };
  flag("SHOP_MUST_LOGIN", "must_login");
  flag("SHOP_ONLINE_PAYMENT", "using_online_payment");
  flag("SHOP_EKSPEDISI", "using_ekspedisi");
  flag("SHOP_DAZOV", "is_use_dazov");
  const hours = env.SHOP_PAYMENT_HOURS;
  if (hours !== undefined && hours !== "") {
    const n = Number(hours);
    if (settingError("batas_waktu_pembayaran_jam", n))
      throw new Error("SHOP_PAYMENT_HOURS must be hours above 0");
    out.batas_waktu_pembayaran_jam = n;
  }
  const hold = env.SHOP_HOLD_MINUTES;
  if (hold !== undefined && hold !== "") {
    const n = Number(hold);
    if (settingError("batas_waktu_tahan_stok_menit", n))
      throw new Error("SHOP_HOLD_MINUTES must be minutes above 0");
    out.batas_waktu_tahan_stok_menit = n;
  }
  return out;
}
