// The shop base address is a build setting (SHOP_BASE_URL); empty means the origin serving the app,
// so a shop that hosts the app needs no setting at all.

export interface ShopConfig {
  /** Scheme and host (and port), no trailing slash. */
  baseUrl: string;
  /** Host name part, sent as url_web. */
  host: string;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Checks a base address; returns the config or an error text for the configuration screen. */
export function resolveShopConfig(setting: string, origin: string): ShopConfig | { error: string } {
  const raw = (setting || origin).trim().replace(/\/+$/, "");
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { error: `Alamat toko tidak valid: "${raw}"` };
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    return { error: `Alamat toko harus memakai https:// (kecuali alamat lokal): "${raw}"` };
  }
  return { baseUrl: `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, "")}`, host: url.hostname };
}

// Written by the build (vite.config.ts `define`).
declare const __SHOP_BASE_URL__: string;

let current: ShopConfig | { error: string } | undefined;

function load(): ShopConfig | { error: string } {
  if (!current) {
    // The page's and the workers' own origin; the build's Node has none.
    const origin = (globalThis as { location?: { origin: string } }).location?.origin ?? "http://127.0.0.1";
    current = resolveShopConfig(__SHOP_BASE_URL__, origin);
  }
  return current;
}

export function shopConfigError(): string | undefined {
  const c = load();
  return "error" in c ? c.error : undefined;
}

export function shopBaseUrl(): string {
  const c = load();
  return "error" in c ? "" : c.baseUrl;
}

export function shopHost(): string {
  const c = load();
  return "error" in c ? "" : c.host;
}
