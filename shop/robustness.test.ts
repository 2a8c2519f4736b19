/*
 * Sends bodies that make no sense to the shop's endpoints and checks that they still answer in the
 * agreed form. The first suite posts fixed junk straight through app.inject, the second hands the
 * work to fuzzEndpoint; both run once for each entry of ENDPOINTS. Each suite shares one app among
 * its cases, so whatever one case leaves behind is there for the next.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENDPOINTS, fuzzEndpoint } from "./fuzz";
import { freshShop } from "./testing";

const JUNK: [string, unknown][] = [
  ["lists", []],
  ["objects", { a: 1 }],
  ["negative numbers", -1],
  ["huge numbers", 1e300],
  ["long texts", "x".repeat(5000)],
  ["SQL", "1'; DROP TABLE produk; --"],
  ["true", true],
];

describe("junk in, a refusal out", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshShop();
  });
  afterAll(() => app.close());

  it.each(ENDPOINTS)("%s answers every junk body with HTTP 200 and a readable status", async (url, keys) => {
    // The first five are not usable objects at all, "{" not even JSON; the rest give every key the
    // same junk value.
    const bodies: unknown[] = [
      undefined,
      "[]",
      '"text"',
      "null",
      "{",
      ...JUNK.map(([, v]) => JSON.stringify(Object.fromEntries(keys.map((k) => [k, v])))),
    ];
    for (const payload of bodies) {
      const res = await app.inject({
        method: "POST",
        url,
        headers: { "content-type": "application/json" },
        payload: payload as string | undefined,
      });
      expect(res.statusCode, `${url} ${String(payload).slice(0, 40)}`).toBe(200);
      const a = JSON.parse(res.body) as Record<string, unknown>;
      expect(Number.isInteger(a.status), `${url} ${String(payload).slice(0, 40)}`).toBe(true);
      // Only status 1 may come without a text for the customer.
      if (a.status !== 1) expect(typeof (a.message ?? a.notice)).toBe("string");
    }
    // Still a shop afterwards.
    const check = await app.inject({ method: "POST", url: "/web_service/produks/2.json", payload: {} });
    expect(JSON.parse(check.body).status).toBe(1);
  });
});

describe("generated bodies", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Limits this high keep the rate limiter from answering in place of the handlers.
    app = await freshShop({ limits: { requestsPerMinute: 1e9, accountRequestsPerMinute: 1e9 } });
  });
  afterAll(() => app.close());

  it.each(ENDPOINTS)(
    "%s answers every generated body with HTTP 200 and an integer status",
    async (url, keys) => {
      const r = await fuzzEndpoint(app, url, keys, 60);
      expect(r.failures, r.failures.slice(0, 3).join("\n")).toEqual([]);
    },
  );
});
