/*
 * Starts the shop as a process of its own: it reads the environment, builds the server on the
 * database file, listens, and closes the server when told to stop.
 */
import { adminToken } from "./admin";
import { BUSY_LIMIT } from "./admission";
import { appOriginSetting, buildServer, publicHostsSetting, trustProxySetting } from "./server";
import { settingsFromEnv } from "./settings";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dbFile = process.env.SHOP_DB ?? ".data/shop.db";

const token = adminToken(process.env.SHOP_ADMIN_TOKEN, dbFile);
const app = await buildServer({
  dbFile,
  adminToken: token,
  publicHosts: publicHostsSetting(process.env.SHOP_PUBLIC_HOST),
  trustProxy: trustProxySetting(process.env.SHOP_TRUST_PROXY),
  settings: settingsFromEnv(process.env),
  faults: process.env.SHOP_FAULT,
  log: process.env.SHOP_LOG === "1",
  appOrigin: appOriginSetting(process.env.SHOP_APP_ORIGIN) ?? undefined,
  busy: BUSY_LIMIT,
  ...(process.env.SHOP_PUSH_SUBJECT ? { push: { subject: process.env.SHOP_PUSH_SUBJECT } } : {}),
});

await app.listen({ port, host });
const shown = host.includes(":") ? `[${host}]` : host;
console.log(`Marlova demo shop on http://${shown}:${port}`);
console.log(`Admin token (Authorization: Bearer <token> on /__admin/*): ${token}`);

// With once, a second signal of the same kind ends the process at once if closing hangs.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
