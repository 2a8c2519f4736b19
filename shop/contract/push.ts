// Web Push: the shop's own routes beside the web service, which a shop without push does not serve.
import { Type } from "typebox";
import type { PageContract } from "./pages";

/**
 * Describes the routes by which a browser fetches the shop's push key, stores its subscription and
 * gives it up again. The key comes first, since the browser needs it to subscribe; the endpoint
 * URL then identifies the subscription when it is replaced or forgotten. Binary values travel as
 * unpadded base64url texts of fixed length, which the helper here checks.
 */
const base64url = (description: string, minLength: number, maxLength: number) =>
  Type.String({ pattern: "^[A-Za-z0-9_-]+$", minLength, maxLength, description });

const Refused = Type.Object({ error: Type.String() });

export const pushKey: PageContract = {
  method: "GET",
  path: "/push/kunci",
  summary: "The shop's VAPID public key, for PushManager.subscribe",
  description:
    "The P-256 public key (uncompressed point, base64url) the shop signs its pushes with, made at the " +
    "shop's first start and kept in its database. A shop that answers anything else here (404) sends " +
    "no pushes: the app then asks nothing and keeps its periodic check.",
  response: {
    200: Type.Object({ publicKey: base64url("applicationServerKey", 87, 87) }),
  },
};

/**
 * The lengths follow from the bytes: an uncompressed P-256 point is 65 bytes, 520 bits, so 87
 * characters of 6 bits; 16 bytes are 128 bits, so 22.
 */
const Subscription = Type.Object({
  endpoint: Type.String({
    pattern: "^https://\\S+$",
    maxLength: 2000,
    description: "the push service's https URL",
  }),
  keys: Type.Object({
    p256dh: base64url("the browser's P-256 public key", 87, 87),
    auth: base64url("the browser's auth secret (16 bytes)", 22, 22),
  }),
});

/**
 * Spreading the properties puts `iduser` beside `endpoint` and `keys` in one flat object. It is
 * not closed, so the `expirationTime` that toJSON() adds does no harm.
 */
export const pushSubscribe: PageContract = {
  method: "POST",
  path: "/push/langganan",
  summary: "Keep a browser's push subscription",
  description:
    "PushSubscription.toJSON() of the app, with the signed-in member's iduser when there is one. A " +
    "subscription sent again replaces the kept one (its keys and customer). Every subscription gets " +
    "a push when the shop adds a promotion; one its push service answers 404 or 410 is forgotten.",
  body: Type.Object({
    ...Subscription.properties,
    iduser: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 }), Type.Null()])),
  }),
  response: { 201: Type.Object({ ok: Type.Literal(true) }), 400: Refused },
};

export const pushUnsubscribe: PageContract = {
  method: "DELETE",
  path: "/push/langganan",
  summary: "Forget a browser's push subscription",
  description: "The endpoint of a subscription the app gave up; an unknown one is no error.",
  body: Type.Object({ endpoint: Type.String({ maxLength: 2000 }) }),
  response: { 204: Type.Null(), 400: Refused },
};

/** What a push carries: the promotion just added, read by the service worker. */
export interface PushPayload {
  promo: { id: number; nama: string; keterangan: string };
}

/**
 * The "push" tag keeps these routes in the published contract. `params` is not passed on, so a
 * push path with a parameter would need it added here.
 */
export function pushSchema(p: PageContract) {
  return {
    summary: p.summary,
    description: p.description,
    tags: ["push"],
    ...(p.body ? { body: p.body } : {}),
    response: p.response,
  };
}
