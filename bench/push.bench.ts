// How soon a promotion the shop adds reaches a closed app: from POST /__admin/promo to the
// notification shown, through the shop's real push (web-push, VAPID-signed, aes128gcm) to a push
// service stand-in on loopback, which decrypts it with the subscription's keys and hands it to the
// browser's service worker through the DevTools protocol (headless Chromium reaches no push service of
// its own, so a real one's own delivery time is not in the figure). Set against the interval at which
// the periodic check could notice the same promotion.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { buildServer } from "../shop/server";
import { backgroundFetchConfig } from "../src/background/platformState";
import { decryptPush, startPushService, subscriberKeys } from "../shop/pushStandIn";

const ROOT = join(import.meta.dirname, "..");
const ROUNDS = 10;
const TOKEN = "bench-admin-token-0123456789";
// Chromium fires periodic background sync at most about every twelve hours for a site it ranks
// highly, whatever shorter interval the app asks for.
const CHROMIUM_PERIODIC_MS = 12 * 60 * 60 * 1000;

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export default async function pushBench(): Promise<void> {
  if (!existsSync(join(ROOT, "dist", "sw.js"))) {
    const built = spawnSync("npm", ["run", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
    if (built.status !== 0) throw new Error("npm run build failed");
  }
  const dir = mkdtempSync(join(tmpdir(), "push-bench-"));
  const subscriber = subscriberKeys();

  let deliver: (data: string) => Promise<void> = async () => {
    throw new Error("no browser yet");
  };
  const service = await startPushService(dir, async ({ body }) => {
    await deliver(decryptPush(body, subscriber));
    return 201;
  });
  const endpoint = `${service.origin}/langganan/1`;

  const shop = await buildServer({
    dbFile: join(dir, "shop.db"),
    adminToken: TOKEN,
    push: { agent: service.agent, subject: "mailto:pemilik@toko.test" },
  });
  await shop.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}`;
  const headers = { Authorization: `Bearer ${TOKEN}`, "Content-Type": "application/json" };

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
    await context.grantPermissions(["notifications"], { origin });
    // The browser's side of the subscription: the keys this bench decrypts with.
    // A text, not a function: tsx's transpiled functions call a helper the page does not have.
    const keys = { endpoint, ...subscriber.keys };
    await context.addInitScript(`(() => {
      const { endpoint, p256dh, auth } = ${JSON.stringify(keys)};
      let key;
      const subscription = () =>
        key && {
          endpoint,
          options: { applicationServerKey: key, userVisibleOnly: true },
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          unsubscribe: async () => true,
        };
      Object.assign(PushManager.prototype, {
        getSubscription: async () => subscription() ?? null,
        subscribe: async (o) => {
          key = o.applicationServerKey.slice().buffer;
          return subscription();
        },
      });
    })();`);
    const lines: { text: string; at: number }[] = [];
    context.on("console", (m) => lines.push({ text: m.text(), at: performance.now() }));
    const line = async (text: string, from: number): Promise<number> => {
      const until = performance.now() + 30_000;
      while (performance.now() < until) {
        const hit = lines.slice(from).find((l) => l.text === text);
        if (hit) return hit.at;
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error(
        `no "${text}" in:\n${lines
          .slice(from)
          .map((l) => l.text)
          .join("\n")}`,
      );
    };

    const app = await context.newPage();
    await app.goto("/");
    await line("notification permission: asked at the next tap", 0);
    await app.getByRole("img", { name: "Marlova" }).click();
    await line("push subscription: 201", 0);
    await app.close();

    // A page of the origin that is not the app, from which the push is delivered and read back.
    const outside = await context.newPage();
    await outside.goto("/image/logo.png");
    const cdp: CDPSession = await context.newCDPSession(outside);
    const registrations: string[] = [];
    cdp.on("ServiceWorker.workerRegistrationUpdated", (e) =>
      registrations.push(...e.registrations.map((r) => r.registrationId)),
    );
    await cdp.send("ServiceWorker.enable");
    for (let waited = 0; registrations.length === 0; waited += 10) {
      if (waited > 30_000) throw new Error("no service worker registration");
      await new Promise((r) => setTimeout(r, 10));
    }
    deliver = async (data) => {
      await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId: registrations[0], data });
    };

    const ms: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const from = lines.length;
      const nama = `Promo Kilat ${i + 1}`;
      const t0 = performance.now();
      const r = await fetch(`${origin}/__admin/promo`, {
        method: "POST",
        headers,
        body: JSON.stringify({ nama, keterangan: "Diskon 10%" }),
      });
      const { id, pushed } = (await r.json()) as { id: number; pushed: { sent: number } };
      if (pushed.sent !== 1) throw new Error(`the shop's push reached ${pushed.sent} subscriptions`);
      const shown = await line(`push ${id}: announced`, from);
      const titles = await outside.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title),
      );
      if (!titles.includes(nama)) throw new Error(`not shown: ${nama} (${titles.join(", ")})`);
      ms.push(shown - t0);
    }

    const median = quantile(ms, 0.5);
    const worst = Math.max(...ms);
    const asked = backgroundFetchConfig.minimumFetchInterval * 60_000;
    console.log(`push: /__admin/promo to the notification shown, ${ROUNDS} promotions`);
    console.log(`  median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms (loopback push service)`);
    console.log(
      `  periodic check's interval asked (${backgroundFetchConfig.minimumFetchInterval} min): ` +
        `${(asked / median).toFixed(0)}× the push's median`,
    );
    console.log(
      `  Chromium's periodic sync at its ~12 h: ${(CHROMIUM_PERIODIC_MS / median).toFixed(0)}× the push's median`,
    );
  } finally {
    await browser.close();
    await shop.close();
    service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
