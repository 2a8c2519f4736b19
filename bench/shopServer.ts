// The server side of the shop load bench, in a process of its own so the load generator does not
// share its event loop: "shop" is the real shop on a fresh database file with the per-address and
// per-telephone limits lifted, "floor" a bare Fastify route answering a small JSON object.
import Fastify from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BUSY_LIMIT } from "../shop/admission";
import { buildServer } from "../shop/server";

const mode = process.argv[2];
const dir = mkdtempSync(join(tmpdir(), "shop-bench-"));
const app =
  mode === "floor"
    ? Fastify({ logger: false })
    : await buildServer({
        dbFile: join(dir, "shop.db"),
        distDir: null,
        busy: BUSY_LIMIT,
        limits: {
          requestsPerMinute: 1e9,
          accountRequestsPerMinute: 1e9,
          ordersPerPhone: Infinity,
          ordersPerAddress: Infinity,
          unpaidPerPhone: Infinity,
          unpaidPerAddress: Infinity,
          codesPerMinute: Infinity,
          // Fifty connections from the one load generator.
          connectionsPerAddress: 0,
        },
        // The load generator's, for setting stock through the owner's routes.
        adminToken: process.env.SHOP_ADMIN_TOKEN,
      });
if (mode === "floor") {
  app.post("/floor", async (_req, reply) =>
    reply.type("application/json; charset=utf-8").send('{"status":1,"message":"ok"}'),
  );
}
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 })}\n`,
);
process.once("SIGTERM", () => {
  void app.close().then(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
