import type { PesananProduk } from "../storage/pesanan";
import type { KeranjangProduk, StatusPesanan } from "../storage/KeranjangProduk";

// Argument records carried by routes. Plain immutable records, never changed after creation.

/** The five home tabs, in the order of the bottom navigation. */
export const Tab = {
  home: 0,
  kategori: 1,
  merek: 2,
  keranjang: 3,
  member: 4,
} as const;
export type Tab = (typeof Tab)[keyof typeof Tab];

export class DashboardRoutes {
  constructor(readonly page: Tab) {}
}

export class LoginRoutes {
  constructor(
    /** True when the shop requires a login; false when opened from the member tab. */
    readonly mustLogin: boolean,
    /** A product link the app was started with, opened above home once the customer is signed in. */
    readonly idProdukLink?: string,
  ) {}
}

export class ProdukDetailRoutes {
  /** The integer product id written as decimal text. */
  constructor(readonly idProduk: string) {}
}

/** One picture of a product's gallery, in the answer's order. */
export class GalleryImage {
  constructor(
    /** The product id followed by "heroTag" and the picture's position from 0. */
    readonly heroTag: string,
    /** Path of the picture below the shop base address. */
    readonly thumbnail: string,
    readonly caption?: string,
  ) {}
}

/** The full-screen gallery, opened at one of its pictures. */
export class DetailImageRoutes {
  constructor(
    readonly images: readonly GalleryImage[],
    readonly index: number,
  ) {}
}

/** Where the payment page was opened from; it decides where a finished payment goes. */
export const PaymentMode = {
  suksesPemesanan: 0,
  cartHistory: 1,
  cartHistoryDetail: 2,
} as const;
export type PaymentMode = (typeof PaymentMode)[keyof typeof PaymentMode];

export class PaymentWebviewRoutes {
  constructor(
    readonly kodePesanan: string,
    readonly mode: PaymentMode,
  ) {}
}

export class CartHistoryDetailRoutes {
  constructor(
    readonly kodePesanan: string,
    readonly email: string,
    readonly status: number,
  ) {}
}

/** The product list: a category, sub-category or brand (ids as text, empty = no filter), or a search. */
export class ProduksRoutes {
  readonly nama: string;
  readonly idKategori: string;
  readonly idMerek: string;
  readonly idSubKategori: string;
  readonly isSearch: boolean;

  constructor(init: {
    nama?: string;
    idKategori?: string;
    idMerek?: string;
    idSubKategori?: string;
    isSearch?: boolean;
  }) {
    this.nama = init.nama ?? "";
    this.idKategori = init.idKategori ?? "";
    this.idMerek = init.idMerek ?? "";
    this.idSubKategori = init.idSubKategori ?? "";
    this.isSearch = init.isSearch ?? false;
  }
}

/**
 * Every route: its argument record (`void`: none) and the result its page may be popped with (`never`:
 * none). `pushNamed` resolves with that result, or undefined when the page closed without one.
 */
export interface Routes {
  "/": { arg: void; result: never };
  "/dashboard": { arg: DashboardRoutes; result: never };
  "/login": { arg: LoginRoutes; result: never };
  "/prosesPembelian": { arg: PesananProduk; result: never };
  "/prosesPembelianShipping": { arg: PesananProduk; result: never };
  "/prosesPembelianLanjutan": { arg: PesananProduk; result: never };
  "/suksesPemesanan": { arg: KeranjangProduk; result: never };
  /** Back closes it with true. */
  "/produkDetail": { arg: ProdukDetailRoutes; result: true };
  "/detailImage": { arg: DetailImageRoutes; result: never };
  /** Back and "Batal" close it with "refresh". */
  "/produks": { arg: ProduksRoutes; result: "refresh" };
  "/test": { arg: void; result: never };
  "/cart": { arg: void; result: never };
  "/cartHistory": { arg: void; result: never };
  /** True after a finished payment, or the status number taken from the payment page. */
  "/cartHistoryDetail": { arg: CartHistoryDetailRoutes; result: true | number };
  /** Back hands over the confirmed status once a confirmation was sent. */
  "/konfirmasiPembayaran": { arg: CartHistoryDetailRoutes; result: typeof StatusPesanan.dikonfirmasi };
  /**
   * True when the payment finished (callers from the history list). A status number is the other result
   * an opener takes: the history detail shows it and hands it on.
   */
  "/paymentWebview": { arg: PaymentWebviewRoutes; result: true | number };
  /** `saved`: true after the profile was stored. */
  "/profilePelanggan": { arg: void; result: boolean };
}

export type RouteName = keyof Routes;
export type RouteArg<N extends RouteName> = Routes[N]["arg"];
export type RouteResult<N extends RouteName> = Routes[N]["result"];

/** The props of a route's screen component. */
export interface RouteProps<N extends RouteName> {
  arg: RouteArg<N>;
}

/** The shape of a route map a navigator is typed by (the app's is `Routes`; tests bring their own). */
export type RouteMap<M> = { [N in keyof M]: { arg: unknown; result: unknown } };

/** `pushNamed(name)` for routes without an argument, `pushNamed(name, arg)` otherwise. */
export type ArgList<M extends RouteMap<M>, N extends keyof M> = [M[N]["arg"]] extends [void]
  ? []
  : [arg: M[N]["arg"]];
