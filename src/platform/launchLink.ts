// An address of the app may name a product ("/?produk=12", the link the shop's product page offers).
// It is taken once: the address loses it, so a reload opens the app as usual.

const PRODUK = /^\d{1,9}$/;

export function takeLaunchProduk(win: Window = window): string | undefined {
  let url: URL;
  try {
    url = new URL(win.location.href);
  } catch {
    return undefined;
  }
  const id = url.searchParams.get("produk");
  if (id === null) return undefined;
  url.searchParams.delete("produk");
  win.history.replaceState(win.history.state, "", url.pathname + url.search + url.hash);
  return PRODUK.test(id) ? id : undefined;
}
