/*
 * Checks the faults on demand through a running shop: a fault is set over the admin route, an
 * endpoint is called, and the answer is compared with what the mode promises. Most tests share one
 * app and its fault list, so each has to clear its fault or limit it to one request, or the next
 * test would meet it. The name and setting parsers are also called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { endpointName, parseFaultSetting } from "./faults";
import { freshShop, post, admin } from "./testing";

const SETTING = "/web_service/request_web_setting/new.json";
const PROMO = "/web_service/request_promo/new.json";

describe("faults on demand", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshShop();
  });
  afterAll(() => app.close());

  // Checks the 200 here, so that a refused fault fails at once and not later as an endpoint that
  // oddly works.
  async function fault(f: Record<string, unknown>) {
    const r = await admin(app, "POST", "/__admin/faults", f);
    expect(r.statusCode).toBe(200);
  }

  // Each row has a mode, a check of the HTTP code and a check of the raw text. The text is passed
  // unparsed because the malformed row must fail to parse.
  it.each([
    ["http500", (code: number) => expect(code).toBe(500), () => {}],
    [
      "http201",
      (code: number) => expect(code).toBe(201),
      (t: string) => expect(JSON.parse(t).status).toBe(1),
    ],
    [
      "malformed",
      (code: number) => expect(code).toBe(200),
      (t: string) => expect(() => JSON.parse(t)).toThrow(),
    ],
    [
      "nonobject",
      (code: number) => expect(code).toBe(200),
      (t: string) => expect(Array.isArray(JSON.parse(t))).toBe(true),
    ],
    [
      "wrongkind",
      (code: number) => expect(code).toBe(200),
      (t: string) => expect(JSON.parse(t).status).toBe("1"),
    ],
  ])("%s breaks the named endpoint only", async (mode, code, body) => {
    await fault({ endpoint: "request_web_setting", mode });
    const hit = await post(app, SETTING);
    code(hit.code);
    body(hit.text);
    // A second endpoint, called while the fault is still set, shows that the fault goes by name.
    const other = await post(app, PROMO, { last_id: "0" });
    expect([other.code, other.json.status]).toEqual([200, 1]);
    await admin(app, "DELETE", "/__admin/faults");
    expect((await post(app, SETTING)).json.status).toBe(1);
  });

  it("delays by the given time, and '*' reaches every endpoint", async () => {
    await fault({ endpoint: "*", mode: "latency", ms: 150 });
    const t = performance.now();
    const r = await post(app, PROMO, { last_id: "0" });
    // Ten milliseconds under the delay set, as timers and the clock may round differently.
    expect(performance.now() - t).toBeGreaterThanOrEqual(140);
    expect(r.json.status).toBe(1);
    await admin(app, "DELETE", "/__admin/faults");
  });

  it("holds a hanging request until its limit, and counts down a limited fault", async () => {
    // The hold ends after 100 ms because the client stays connected. With times at 1, the fault
    // leaves the list as the request takes it, so the list is empty below without a DELETE.
    await fault({ endpoint: "request_promo", mode: "hang", ms: 100, times: 1 });
    const t = performance.now();
    await post(app, PROMO, { last_id: "0" });
    expect(performance.now() - t).toBeGreaterThanOrEqual(90);
    const faults = JSON.parse((await admin(app, "GET", "/__admin/faults")).body);
    expect(faults).toEqual([]);
  });

  it("answers a chosen text once, for branches the real shop never takes, and needs that text", async () => {
    await fault({ endpoint: "request_web_setting", mode: "answer", answer: '{"status": 0}', times: 1 });
    const hit = await post(app, SETTING);
    // The space after the colon shows that the chosen text is sent as it stands, not parsed and
    // written anew.
    expect([hit.code, hit.text]).toEqual([200, '{"status": 0}']);
    expect((await post(app, SETTING)).json.status).toBe(1);
    const refused = await admin(app, "POST", "/__admin/faults", {
      endpoint: "request_web_setting",
      mode: "answer",
    });
    expect(refused.statusCode).toBe(400);
  });

  it("names the product detail endpoint by its kind, not its id", async () => {
    await fault({ endpoint: "produk_detail", mode: "http500" });
    expect((await post(app, "/web_service/produks/2.json", { iduser: null })).code).toBe(500);
    // The list's name is produks, so a fault on produk_detail must leave it alone.
    expect((await post(app, "/web_service/produks.json", { page: "1" })).code).toBe(200);
    await admin(app, "DELETE", "/__admin/faults");
  });

  // Each row breaks one rule: an unknown mode, a name with characters outside a-z and underscore,
  // a negative time.
  it.each([
    [{ endpoint: "dashboard_vonrik", mode: "explode" }],
    [{ endpoint: "../x", mode: "http500" }],
    [{ endpoint: "*", mode: "latency", ms: -1 }],
  ])("refuses a malformed fault %j", async (f) => {
    expect((await admin(app, "POST", "/__admin/faults", f)).statusCode).toBe(400);
  });

  it("reads SHOP_FAULT and keeps it across a reset", async () => {
    // Needs its own shop, because these faults are given at the start; a reset returns to them,
    // not to an empty list.
    const shop = await freshShop({ faults: "dashboard_vonrik:http500,request_promo:latency:5" });
    await admin(shop, "POST", "/__admin/reset");
    expect((await post(shop, "/web_service/dashboard_vonrik.json", { iduser: null })).code).toBe(500);
    await shop.close();
    // An unknown mode throws instead of being skipped, so a mistyped setting can't pass for a
    // working one.
    expect(() => parseFaultSetting("dashboard_vonrik:sideways")).toThrow();
  });

  // The rows cover a plain name, a dropped /new, the list, an id with a query string, and a path
  // outside /web_service, whose null means no fault applies.
  it.each([
    ["/web_service/dashboard_vonrik.json", "dashboard_vonrik"],
    ["/web_service/request_promo/new.json", "request_promo"],
    ["/web_service/produks.json", "produks"],
    ["/web_service/produks/12.json?x=1", "produk_detail"],
    ["/shopping_carts/webview_payment/INV-2026-000001", null],
  ])("names %s", (url, name) => {
    expect(endpointName(url)).toBe(name);
  });
});
