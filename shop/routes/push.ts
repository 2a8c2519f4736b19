/*
 * Lets a browser fetch the shop's public push key, register a subscription and remove it again,
 * with shop.push doing the keeping. A subscription is identified by its endpoint, which is all
 * that removal needs.
 */
import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { pushKey, pushSchema, pushSubscribe, pushUnsubscribe } from "../contract/push";
import { CustomerRepository } from "../repositories/customers";

interface SubscribeBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  iduser?: number | string | null;
}

export function registerPush(app: FastifyInstance, shop: Shop): void {
  const customers = new CustomerRepository(shop.db);
  const { push } = shop;

  app.get(pushKey.path, { schema: pushSchema(pushKey) }, async (_req, reply) =>
    reply.header("Cache-Control", "no-cache").send({ publicKey: push.publicKey }),
  );

  app.post<{ Body: SubscribeBody }>(
    pushSubscribe.path,
    { schema: pushSchema(pushSubscribe) },
    async (req, reply) => {
      const { endpoint, keys, iduser } = req.body;
      // Empty values are sorted out first because Number("") and Number(null) are both 0, which
      // would look like a real id. An id that is not a known customer does not fail the request;
      // the subscription is kept without an owner.
      const id = iduser === undefined || iduser === null || iduser === "" ? null : Number(iduser);
      // Only a customer the shop knows is kept with the subscription.
      const customer = id !== null && Number.isSafeInteger(id) && customers.exists(id) ? id : null;
      if (!push.subscribe({ endpoint, keys }, customer))
        return reply.code(503).send({ error: "the shop keeps no more subscriptions" });
      return reply.code(201).send({ ok: true });
    },
  );

  app.delete<{ Body: { endpoint: string } }>(
    pushUnsubscribe.path,
    { schema: pushSchema(pushUnsubscribe) },
    async (req, reply) => {
      // The reply is 204 whatever unsubscribe finds, so a client may repeat the call.
      push.unsubscribe(req.body.endpoint);
      return reply.code(204).send();
    },
  );
}
