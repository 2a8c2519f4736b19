// The demo shop under abuse: how many wrong PINs a guesser gets answered, how the catalogue answers
// during a login flood, and generated bodies per endpoint against server errors.
import type { FastifyInstance } from "fastify";
import { ENDPOINTS, fuzzEndpoint } from "../shop/fuzz";
import { freshShop } from "../shop/testing";

const LOGIN = "/web_service/login_pelanggan/new.json";
const LIST = "/web_service/produks.json";
/**
 * The same query is sent each time, so timings with and without the flood can be compared.
 */
const LIST_BODY = { idkategori: "2", page: "1", s: "", urutan: "" };
// Figures measured before the limits existed.
const BEFORE = { listMs: 5, floodListMs: 2000, answeredWrongPins: 3000 };

/**
 * Fastify's inject hands the request to the app without a network socket, so the time is that of
 * the app's own handling.
 */
async function listMs(app: FastifyInstance): Promise<number> {
  const t = performance.now();
  await app.inject({ method: "POST", url: LIST, payload: LIST_BODY });
  return performance.now() - t;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: of 200 samples, the 101st
  // smallest.
  return s[Math.floor(s.length / 2)];
}

async function wrongPinsBeforeLock(): Promise<{ answered: number; rightPinAfter: number }> {
  // The request limit per account is raised out of reach so that it does not end the guessing
  // before the lock does.
  const app = await freshShop({ limits: { accountRequestsPerMinute: 1e9 } });
  let answered = 0;
  for (let i = 0; i < 3000; i++) {
    const pin = String(100000 + i);
    if (pin === "123456") continue;
    const r = await app.inject({
      method: "POST",
      url: LOGIN,
      payload: { telepon_pelanggan: "081234567890", pin_pelanggan: pin },
    });
    // Just this message counts as an answered guess, so a reply with any other text is left out.
    // The string must equal the shop's own wording.
    if ((JSON.parse(r.body) as { message: string }).message === "User ID atau PIN yang anda masukkan salah")
      answered += 1;
  }
  // The same account now sends its right PIN; the returned status shows how the shop treats the
  // owner after the guessing.
  const right = await app.inject({
    method: "POST",
    url: LOGIN,
    payload: { telepon_pelanggan: "081234567890", pin_pelanggan: "123456" },
  });
  await app.close();
  return { answered, rightPinAfter: (JSON.parse(right.body) as { status: number }).status };
}

/**
 * A flood from many addresses with many user IDs (so no lock stops it, only the hash pool): 64 logins
 * kept in flight while the product list is asked for one request after the other.
 */
async function listDuringFlood(): Promise<{ normal: number; flood: number; logins: number; busy: number }> {
  const app = await freshShop({
    limits: { requestsPerMinute: 1e9, accountRequestsPerMinute: 1e9, addressFailures: 1e9 },
  });
  // Twenty discarded calls warm the app up, so the baseline is not weighed down by first-call
  // costs.
  for (let i = 0; i < 20; i++) await listMs(app);
  const normal: number[] = [];
  for (let i = 0; i < 200; i++) normal.push(await listMs(app));

  // The flooders share these variables. They run on one thread and change them between awaits, so
  // no update is lost.
  let stop = false;
  let logins = 0;
  let busy = 0;
  let n = 0;
  // Each flooder waits for its answer before sending again, so 64 of them keep at most 64 logins
  // in flight.
  const flooder = async () => {
    while (!stop) {
      // Counted up before the await, so each login gets its own number for user ID and address: n
      // = 70000 gives 10.1.17.112.
      n += 1;
      const r = await app.inject({
        method: "POST",
        url: LOGIN,
        payload: { telepon_pelanggan: `08${String(n).padStart(10, "0")}`, pin_pelanggan: "000000" },
        remoteAddress: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      });
      // Busy answers are counted here as well, so busy is a share of logins.
      logins += 1;
      if (JSON.parse(r.body).message === "Server sedang sibuk, silahkan coba lagi sebentar lagi") busy += 1;
    }
  };
  const flooders = Array.from({ length: 64 }, flooder);
  // Gives the flood 200 ms to build up before the first list request is timed.
  await new Promise((r) => setTimeout(r, 200));
  const flood: number[] = [];
  for (let i = 0; i < 200; i++) flood.push(await listMs(app));
  stop = true;
  // Lets the logins still in flight finish before the app closes; an error in a flooder also
  // surfaces here.
  await Promise.all(flooders);
  await app.close();
  return { normal: median(normal), flood: median(flood), logins, busy };
}

async function fuzz(
  runs: number,
): Promise<{ endpoints: number; requests: number; serverErrors: number; failures: number }> {
  // With the request limits raised, the generated bodies reach the endpoints instead of being
  // turned away for their number.
  const app = await freshShop({ limits: { requestsPerMinute: 1e9, accountRequestsPerMinute: 1e9 } });
  const out = { endpoints: 0, requests: 0, serverErrors: 0, failures: 0 };
  for (const [url, keys] of ENDPOINTS) {
    const r = await fuzzEndpoint(app, url, keys, runs);
    out.endpoints += 1;
    out.requests += r.requests;
    out.serverErrors += r.serverErrors;
    out.failures += r.failures.length;
  }
  await app.close();
  return out;
}

export default async function run(): Promise<void> {
  // Each part starts a shop of its own and closes it before the next begins, so locks and load do
  // not carry over.
  const lock = await wrongPinsBeforeLock();
  console.log(
    `shop login guessing: ${lock.answered} wrong PINs answered of 3000 before the lock (before: ${BEFORE.answeredWrongPins}); the right PIN afterwards: status ${lock.rightPinAfter}`,
  );
  const f = await listDuringFlood();
  console.log(
    `shop product list median: ${f.normal.toFixed(1)} ms normally, ${f.flood.toFixed(1)} ms during a login flood ` +
      `(before: ${BEFORE.listMs} ms and ${BEFORE.floodListMs} ms); ${f.logins} flood logins answered, ${f.busy} of them turned away busy`,
  );
  const z = await fuzz(1000);
  console.log(
    `shop fuzz: ${z.requests / z.endpoints} generated bodies per endpoint on ${z.endpoints} endpoints, ${z.serverErrors} HTTP 5xx, ${z.failures} answers not HTTP 200 with an integer status`,
  );
}
