import type { ReactNode } from "react";

// Argument records carried by routes. Plain immutable records; a route given an argument of another
// type is a programming error of the caller.

export class DashboardRoutes {
  /** 0 Home, 1 Kategori, 2 Merek, 3 Keranjang, 4 Member. */
  constructor(readonly page: number) {}
}

export class LoginRoutes {
  constructor(readonly mustLogin: boolean) {}
}

export class ProdukDetailRoutes {
  constructor(readonly idProduk: string) {}
}

export class PaymentWebviewRoutes {
  /** mode: 0 order success, 1 purchase history list, 2 purchase history detail. */
  constructor(
    readonly kodePesanan: string,
    readonly mode: number,
  ) {}
}

export class CartHistoryDetailRoutes {
  constructor(
    readonly kodePesanan: string,
    readonly email: string,
    readonly status: number,
  ) {}
}

export type RouteBuilder = (arg: unknown) => ReactNode;

/** The route table: exact, case-sensitive names; anything else opens the home screen on tab 0. */
export function makeRouteResolver(table: Record<string, RouteBuilder>, fallback: () => ReactNode) {
  return (name: string, arg: unknown): ReactNode => {
    const build = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    return build ? build(arg) : fallback();
  };
}
