import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Shop } from "./context";
import { faultError, type Fault } from "./faults";
import { fromLoopback } from "./http";
import { readSettings, settingError, writeSettings } from "./settings";

// Test controls. Loopback only: the check reads the socket's peer address, so no header can fake it.

export function registerAdmin(app: FastifyInstance, shop: Shop): void {
  app.register(async (admin) => {
    admin.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
      if (!fromLoopback(req)) return reply.code(403).send({ error: "forbidden" });
    });

    admin.get("/__admin/settings", async () => readSettings(shop.db));

    admin.post("/__admin/settings", async (req, reply) => {
      const body = req.body;
      if (body === null || typeof body !== "object" || Array.isArray(body)) {
        return reply.code(400).send({ error: "a JSON object of setting keys is expected" });
      }
      const values = body as Record<string, unknown>;
      for (const [k, v] of Object.entries(values)) {
        const err = settingError(k, v);
        if (err) return reply.code(400).send({ error: err });
      }
      writeSettings(shop.db, values);
      return readSettings(shop.db);
    });

    admin.post("/__admin/reset", async () => {
      shop.reset();
      return { ok: true };
    });

    admin.get("/__admin/faults", async () => shop.faults.current());

    admin.post("/__admin/faults", async (req, reply) => {
      const body = req.body as Record<string, unknown> | null;
      const err = body && typeof body === "object" ? faultError(body) : "a JSON object is expected";
      if (err) return reply.code(400).send({ error: err });
      const { endpoint, mode, ms, times } = body as unknown as Fault;
      shop.faults.add({ endpoint, mode, ms, times });
      return shop.faults.current();
    });

    admin.delete("/__admin/faults", async () => {
      shop.faults.clear();
      return [];
    });
  });
}
