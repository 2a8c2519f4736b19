// The shop's own pages: the payment page with its pay action, the help page and shared product links.
import { Type, type TSchema } from "typebox";
import { answer, Id, lenient, loose, Message, status } from "./common";

/** A page route as the published contract shows it. */
export interface PageContract {
  method: "GET" | "POST" | "DELETE";
  path: string;
  summary: string;
  description: string;
  /**
   * Its property names must match the `:name` parts of `path`, as `kode` and `pid` do below.
   */
  params?: TSchema;
  body?: TSchema;
  /** Answers by HTTP code: an HTML page, or the pay action's JSON. */
  response: Record<number, TSchema>;
}

/**
 * Uses Fastify's form of a response keyed by content type, so the contract shows the answer as an
 * HTML text rather than as JSON.
 */
const html = (description: string) => ({
  description,
  content: { "text/html": { schema: Type.String() } },
});

export const paymentPage: PageContract = {
  method: "GET",
  path: "/shopping_carts/webview_payment/:kode",
  summary: "The payment page the app opens for an order waiting for payment",
  description:
    "Lists the payment channels with their fees; Bayar Sekarang pays with the chosen one through the " +
    'pay action. It reports its end to the app through the "Webview" channel (window.Webview.postMessage ' +
    'when the app injected it, else parent.postMessage): "selesai_sukses_pembayaran" after paying, ' +
    '"selesai_sukses_pesanan" for Kembali. A paid or cancelled order gets a page saying so, an unknown ' +
    "code a 404 page. Framable by the shop's origin and the app's only.",
  params: Type.Object({ kode: Type.String({ description: "the order code" }) }),
  response: { 200: html("the payment page"), 404: html("no such order") },
};

/**
 * Both body keys are optional, so `{}` passes the schema; a missing channel or a wrong token is
 * answered with status 0 under HTTP 200, which is why no other code is listed. A channel id may
 * come as 3 or "3", while `token` takes any value here and is left to the handler to compare.
 */
export const payAction: PageContract = {
  method: "POST",
  path: "/shopping_carts/webview_payment/:kode/bayar",
  summary: "The payment page's pay action",
  description:
    "Called by the payment page's own script only: a JSON body (Content-Type application/json) with " +
    "the page's token, from this origin. Status 1 pays the order with the channel (its admin fee joins " +
    "the total, the customer earns a point per Rp 10.000); 2 when it was paid before; 0 for an unknown " +
    "or cancelled order, a wrong token or request, or no channel chosen.",
  params: Type.Object({ kode: Type.String({ description: "the order code" }) }),
  body: Type.Object({
    idpayment_channel: lenient(Id, "the chosen channel's id"),
    token: loose("the payment token the page carries"),
  }),
  response: {
    200: answer({ status: status("1 paid; 2 paid before; 0 refused"), message: Message }),
  },
};

export const helpPage: PageContract = {
  method: "GET",
  path: "/shopping_carts/cara_pembayaran",
  summary: "How to pay, linked from the payment page",
  description: "A page of steps, with a way back to the payment page.",
  response: { 200: html("the help page") },
};

/**
 * `pid` is any text as far as the schema goes, so "abc" reaches the route and is met with the 404
 * page rather than a validation error.
 */
export const productPage: PageContract = {
  method: "GET",
  path: "/produks/:pid",
  summary: "The page behind a shared product link",
  description:
    "The product's name, picture, price and description as plain text, with a link into the app at " +
    "the product; a 404 page for an unknown or inactive product.",
  params: Type.Object({ pid: Type.String({ description: "the product's id" }) }),
  response: { 200: html("the product page"), 404: html("no such product") },
};

export const PAGES: readonly PageContract[] = [paymentPage, payAction, helpPage, productPage];

/** A page route's schema, for the route and the published contract. */
export function pageSchema(p: PageContract) {
  // The "pages" tag is what keeps a route in the published contract: the transform there hides a
  // route that has neither an endpoint contract nor the tag "pages" or "push". `params` and `body`
  // are spread in only when set, so the schema never holds them as undefined. `method` and `path`
  // are left out, being no part of a route's schema.
  return {
    summary: p.summary,
    description: p.description,
    tags: ["pages"],
    ...(p.params ? { params: p.params } : {}),
    ...(p.body ? { body: p.body } : {}),
    response: p.response,
  };
}
