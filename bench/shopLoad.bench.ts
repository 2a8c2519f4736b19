// The shop under load over real HTTP on loopback: the product list and order placement at 50
// connections, set against a bare Fastify route measured in the same run, then whether every
// acknowledged order is there and the stock adds up, the last units bought by 50 connections at once,
// and answer times at twice the order rate the shop sustains.
import autocannon from "autocannon";
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createInterface } from "node:readline";
import { orderBody, shownPrice } from "../shop/testing";

const CONNECTIONS = 50;
const ADMIN_TOKEN = randomBytes(24).toString("base64url");
const SECONDS = 8;
// Orders are counted by number, so every answer is in before the stock is compared.
const ORDERS = 5000;
const LIST = "/web_service/produks.json";
const ORDER = "/web_service/simpan_pesanan/new.json";
// The product list request as the app sends it: all eight keys, a JSON body, compression accepted.
const LIST_BODY = JSON.stringify({
  idkategori: "2",
  idmerek: "",
  idsubkategori: "",
  s: "",
  page: "1",
  iduser: null,
  isIos: false,
  urutan: "",
});
// This bench's line on the shop as it was before it (the floor varies with the machine's load).
const BEFORE =
  "catalogue 502 req/s p99 200 ms, order placement 832 req/s p99 100 ms, errors 0, floor 21998 req/s";
const HEADERS = { "content-type": "application/json; charset=utf-8", "accept-encoding": "gzip, deflate, br" };

interface Server {
  base: string;
  child: ChildProcess;
}

async function start(mode: "shop" | "floor"): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/shopServer.ts", mode], {
    env: { ...process.env, SHOP_ADMIN_TOKEN: ADMIN_TOKEN },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the ${mode} server ended with ${code}`)));
  });
  const { port } = JSON.parse(first) as { port: number };
  return { base: `http://127.0.0.1:${port}`, child };
}

function stop(s: Server): Promise<void> {
  return new Promise((resolve) => {
    s.child.once("exit", () => resolve());
    s.child.kill("SIGTERM");
  });
}

async function call(
  base: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const r = await fetch(base + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

type Load = Omit<autocannon.Options, "url">;

function load(base: string, path: string, options: Load): autocannon.Instance & Promise<autocannon.Result> {
  return autocannon({
    url: base + path,
    method: "POST",
    headers: HEADERS,
    ...options,
  }) as autocannon.Instance & Promise<autocannon.Result>;
}

/** The answer time that `share` of the answers took at most, each answer counted once. */
function quantile(times: number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0);
}

/** Failures autocannon counts itself: connection errors, time-outs and answers other than HTTP 2xx. */
function failures(r: autocannon.Result): number {
  return r.errors + r.timeouts + r.non2xx;
}

/** A product on the shelf (no service or package) with its guest price. */
async function shelfProduct(base: string, skip: number): Promise<{ id: number; harga: number }> {
  const list = await call(base, LIST, { idkategori: "2", page: "1" });
  const p = (list.produks as Record<string, unknown>[]).filter((x) => !x.is_jasa && !x.is_paket)[skip];
  return { id: p.id as number, harga: shownPrice(p) };
}

async function setStock(base: string, id: number, stok: number): Promise<void> {
  await call(base, `/__admin/produk/${id}`, { stok }, { authorization: `Bearer ${ADMIN_TOKEN}` });
}

async function stockOf(base: string, id: number): Promise<number> {
  const d = await call(base, `/web_service/produks/${id}.json`, { iduser: null });
  return (d.data as { available_stok: number }).available_stok;
}

/** Orders of one unit each: the codes acknowledged, the other answers and the load figures. */
async function placeOrders(
  base: string,
  product: { id: number; harga: number },
  options: Load,
): Promise<{ result: autocannon.Result; codes: string[]; refused: Map<string, number>; times: number[] }> {
  const codes: string[] = [];
  const refused = new Map<string, number>();
  const times: number[] = [];
  const body = JSON.stringify(
    orderBody([{ idproduk: product.id, jumlah: 1, harga: product.harga }], { idekspedisi: "4" }),
  );
  const run = load(base, ORDER, {
    ...options,
    body,
    requests: [
      {
        onResponse: (_status, text) => {
          try {
            const a = JSON.parse(text) as {
              status?: number;
              message?: string;
              shopping_cart?: { kode: string };
            };
            if (a.status === 1 && a.shopping_cart) codes.push(a.shopping_cart.kode);
            else refused.set(String(a.message), (refused.get(String(a.message)) ?? 0) + 1);
          } catch {
            refused.set("(not JSON)", (refused.get("(not JSON)") ?? 0) + 1);
          }
        },
      },
    ],
  });
  void run.on("response", (_client, _status, _bytes, ms) => times.push(ms));
  return { result: await run, codes, refused, times };
}

/** How many of the codes the shop knows, asked the way the app asks about waiting orders. */
async function present(base: string, codes: string[]): Promise<number> {
  let found = 0;
  for (let i = 0; i < codes.length; i += 100) {
    const r = await call(base, "/web_service/request_status_pesanan/new.json", {
      list_pesanan_kode: codes.slice(i, i + 100),
    });
    found += (r.list_pesanan_status as unknown[] | undefined)?.length ?? 0;
  }
  return found;
}

function count(refused: Map<string, number>): number {
  return [...refused.values()].reduce((s, n) => s + n, 0);
}

export default async function run(): Promise<void> {
  const floorServer = await start("floor");
  const shop = await start("shop");
  const { base } = shop;
  const floorRun = () =>
    load(floorServer.base, "/floor", { connections: CONNECTIONS, duration: SECONDS / 2, body: "{}" });
  await load(floorServer.base, "/floor", { connections: CONNECTIONS, duration: 2, body: "{}" });
  await load(base, LIST, { connections: CONNECTIONS, duration: 2, body: LIST_BODY });
  // The floor on both sides of the catalogue's run, so a change in the machine's load shows in both.
  const floorBefore = await floorRun();
  const catalogue = await load(base, LIST, { connections: CONNECTIONS, duration: SECONDS, body: LIST_BODY });
  const floorAfter = await floorRun();
  await stop(floorServer);
  const floor = (floorBefore.requests.average + floorAfter.requests.average) / 2;

  const product = await shelfProduct(base, 0);
  const STOCK = 10_000_000;
  await setStock(base, product.id, STOCK);
  const warm = await placeOrders(base, product, { connections: CONNECTIONS, amount: 500 });
  // Timed here: autocannon gives the run's duration in whole seconds.
  const ordersStart = performance.now();
  const orders = await placeOrders(base, product, { connections: CONNECTIONS, amount: ORDERS });
  const ordersSeconds = (performance.now() - ordersStart) / 1000;
  const found = await present(base, orders.codes);
  const left = await stockOf(base, product.id);

  const errors = failures(catalogue) + failures(orders.result) + count(orders.refused);
  const R = catalogue.requests.average;
  const O = orders.codes.length / ordersSeconds;
  console.log(
    `bench shop: catalogue ${R.toFixed(0)} req/s p99 ${catalogue.latency.p99} ms, ` +
      `order placement ${O.toFixed(0)} req/s p99 ${orders.result.latency.p99} ms, ` +
      `errors ${errors}, floor ${floor.toFixed(0)} req/s`,
  );
  console.log(`  before: ${BEFORE}`);
  if (orders.refused.size)
    console.log(`  order answers other than status 1: ${JSON.stringify([...orders.refused])}`);
  console.log(
    `  catalogue at ${((100 * R) / floor).toFixed(1)} % of the floor ` +
      `(${floorBefore.requests.average.toFixed(0)} before it, ${floorAfter.requests.average.toFixed(0)} after); ` +
      `${found} of ${orders.codes.length} acknowledged orders present, stock ${left} ` +
      `(expected ${STOCK - warm.codes.length - orders.codes.length})`,
  );

  // The last units: 50 connections keep buying one unit of a product that has 200 left.
  const last = await shelfProduct(base, 1);
  const UNITS = 200;
  await setStock(base, last.id, UNITS);
  const rush = await placeOrders(base, last, { connections: CONNECTIONS, amount: 1000 });
  const leftLast = await stockOf(base, last.id);
  console.log(
    `  last units: ${rush.codes.length} of ${UNITS} sold to ${CONNECTIONS} connections, stock afterwards ${leftLast}, ` +
      `${count(rush.refused)} refused, ${failures(rush.result)} failed`,
  );

  // Twice the order rate the shop sustained, offered whatever the answers' pace.
  const rate = Math.max(1, Math.round(2 * O));
  const over = await placeOrders(base, product, { connections: 400, overallRate: rate, duration: 5 });
  const busy = [...over.refused].map(([m, n]) => `${n} "${m}"`).join(", ");
  // autocannon's figures at a set rate add, for each late answer, the ones it held up (one per
  // millisecond of its lateness); each answer once as well.
  const t = over.times;
  console.log(
    `  at twice that (${rate} orders/s offered): ${over.codes.length} placed, ${busy || "none refused"}, ` +
      `${failures(over.result)} failed; answer times p50 ${over.result.latency.p50} ms, p99 ${over.result.latency.p99} ms, max ${over.result.latency.max} ms ` +
      `(each answer once: p50 ${quantile(t, 0.5)} ms, p99 ${quantile(t, 0.99)} ms)`,
  );
  await stop(shop);
}
