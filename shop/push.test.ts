// The shop's pushes against a push service stand-in on loopback: it checks each request's VAPID
// signature and decrypts its payload with the subscription's own keys, as a browser's service would.
import { createPublicKey, verify } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { admin, freshShop } from "./testing";
import {
  decryptPush,
  startPushService,
  subscriberKeys,
  type PushRequest,
  type PushService,
} from "./pushStandIn";

/**
 * One temporary directory serves the whole run: the service's key and certificate land here, and
 * so do the database files of the tests that need one on disk.
 */
const dir = mkdtempSync(join(tmpdir(), "push-"));
let service: PushService;
/**
 * Shared by the tests and filled by the service's callback, so a test empties it in place before
 * the pushes it wants to count.
 */
const received: PushRequest[] = [];

beforeAll(async () => {
  // The request is recorded before its status is chosen, so refused pushes show up in `received`
  // too. The start of the path picks the answer: "/gone/1" gets 410, "/ok/1" falls through to 201.
  service = await startPushService(dir, (request) => {
    received.push(request);
    const { path } = request;
    return path.startsWith("/gone")
      ? 410
      : path.startsWith("/missing")
        ? 404
        : path.startsWith("/broken")
          ? 500
          : 201;
  });
});

afterAll(() => {
  service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A browser's side of a subscription, and the subscription it sends for an endpoint at `path`. */
function browser(path: string) {
  // Fresh keys on every call, so two browsers can't read each other's pushes. `service` is set in
  // beforeAll, so call this from inside a test.
  const keys = subscriberKeys();
  return { keys, json: { endpoint: `${service.origin}${path}`, keys: keys.keys } };
}

/**
 * Takes an uncompressed point of 65 bytes: a format byte, then x in bytes 1 to 32 and y in bytes
 * 33 to 64. A JWK wants the two coordinates apart.
 */
function p256Key(raw: Buffer) {
  return createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: raw.subarray(1, 33).toString("base64url"),
      y: raw.subarray(33, 65).toString("base64url"),
    },
    format: "jwk",
  });
}

/** The VAPID claims when the request's signature verifies with the key it names, else a throw. */
function vapidClaims(header: string | string[] | undefined): {
  key: string;
  claims: Record<string, unknown>;
} {
  // A missing header becomes the text "undefined", which doesn't match and so ends in the throw
  // below.
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(String(header));
  if (!m) throw new Error(`not a VAPID authorization: ${String(header)}`);
  const [, head, claims, signature, key] = m;
  // The signature covers the encoded text, so the two parts are joined again as received, not
  // re-encoded. A JWT carries r and s as plain bytes, while Node expects DER unless `dsaEncoding`
  // says otherwise.
  const ok = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key: p256Key(Buffer.from(key, "base64url")), dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!ok) throw new Error("the VAPID signature does not verify");
  expect(JSON.parse(Buffer.from(head, "base64url").toString())).toEqual({ typ: "JWT", alg: "ES256" });
  return { key, claims: JSON.parse(Buffer.from(claims, "base64url").toString()) as Record<string, unknown> };
}

describe("Web Push", () => {
  it("signs and encrypts a push of each new promotion to every subscription, forgetting those gone (404, 410)", async () => {
    // The service's certificate is self-signed; without this agent the TLS handshake would fail
    // and the pushes would count as failed.
    const app = await freshShop({ push: { agent: service.agent, subject: "mailto:pemilik@toko.test" } });
    try {
      const key = ((await app.inject({ method: "GET", url: "/push/kunci" })).json() as { publicKey: string })
        .publicKey;
      expect(Buffer.from(key, "base64url")).toHaveLength(65);
      const alive = browser("/ok/1");
      const member = browser("/ok/2");
      const others = ["/gone/1", "/missing/1", "/broken/1"].map(browser);
      for (const b of [alive, ...others])
        expect(
          (await app.inject({ method: "POST", url: "/push/langganan", payload: b.json })).statusCode,
        ).toBe(201);
      expect(
        (
          await app.inject({
            method: "POST",
            url: "/push/langganan",
            payload: { ...member.json, iduser: "1" },
          })
        ).statusCode,
      ).toBe(201);

      received.length = 0;
      // In whole seconds, as `exp` is. Rounding down can put this up to a second early, which the
      // five seconds of slack in the upper bound absorb.
      const before = Math.floor(Date.now() / 1000);
      const added = await admin(app, "POST", "/__admin/promo", {
        nama: "Promo Akhir Pekan",
        keterangan: "Diskon 20%",
      });
      // Of the five subscriptions, the two under /ok are sent, 410 and 404 remove one each, and
      // the 500 counts as failed but stays.
      expect(added.json()).toEqual({ id: expect.any(Number), pushed: { sent: 2, removed: 2, failed: 1 } });
      const id = (added.json() as { id: number }).id;
      // Sorted because the pushes go out together and may arrive in any order.
      expect(received.map((r) => r.path).sort()).toEqual([
        "/broken/1",
        "/gone/1",
        "/missing/1",
        "/ok/1",
        "/ok/2",
      ]);

      for (const [b, path] of [
        [alive, "/ok/1"],
        [member, "/ok/2"],
      ] as const) {
        const r = received.find((x) => x.path === path)!;
        expect(r.headers["content-encoding"]).toBe("aes128gcm");
        expect(Number(r.headers.ttl)).toBeGreaterThan(0);
        const { key: signedWith, claims } = vapidClaims(r.headers.authorization);
        // The push must be signed with the same key that browsers were given to subscribe with.
        expect(signedWith).toBe(key);
        // The audience is the push service's origin alone, without the subscription's path.
        expect(claims.aud).toBe(service.origin);
        expect(claims.sub).toBe("mailto:pemilik@toko.test");
        expect(claims.exp).toBeGreaterThan(before);
        expect(claims.exp).toBeLessThanOrEqual(before + 24 * 3600 + 5);
        expect(JSON.parse(decryptPush(r.body, b.keys))).toEqual({
          promo: { id, nama: "Promo Akhir Pekan", keterangan: "Diskon 20%" },
        });
      }
      // Another browser's keys cannot read it.
      expect(() => decryptPush(received.find((x) => x.path === "/ok/1")!.body, member.keys)).toThrow();

      // Gone ones are forgotten; the failing one is tried again; one unsubscribed is not.
      const members = app.inject({
        method: "DELETE",
        url: "/push/langganan",
        payload: { endpoint: member.json.endpoint },
      });
      expect((await members).statusCode).toBe(204);
      received.length = 0;
      // Five less two gone less one unsubscribed leaves /ok/1, which is sent, and /broken/1, which
      // fails again.
      expect((await admin(app, "POST", "/__admin/promo", { nama: "Lagi" })).json()).toMatchObject({
        pushed: { sent: 1, removed: 0, failed: 1 },
      });
      expect(received.map((r) => r.path).sort()).toEqual(["/broken/1", "/ok/1"]);
    } finally {
      await app.close();
    }
  });

  it("keeps the customer of a known member only, one row per browser", async () => {
    const file = join(dir, "members.db");
    const app = await freshShop({ dbFile: file });
    // A read-only connection can't create the file, so it opens after the shop has made it.
    const db = new Database(file, { readonly: true });
    try {
      // The same browser posts four times, so the endpoint stays the same and each post replaces
      // the row. The customer goes 1, null, null, 1: a later post without a known member clears
      // the earlier one, and the ID counts as text or number.
      const b = browser("/ok/3");
      for (const [iduser, customer] of [
        ["1", 1],
        [null, null],
        ["999999999", null],
        [1, 1],
      ] as const) {
        expect(
          (await app.inject({ method: "POST", url: "/push/langganan", payload: { ...b.json, iduser } }))
            .statusCode,
        ).toBe(201);
        // Reading the whole table also shows that no second row was added.
        expect(db.prepare("SELECT endpoint, idpelanggan FROM push_langganan").all()).toEqual([
          { endpoint: b.json.endpoint, idpelanggan: customer },
        ]);
      }
    } finally {
      db.close();
      await app.close();
    }
  });

  it("keeps its key pair across a restart and a reset", async () => {
    const file = join(dir, "keys.db");
    // One life of the shop on the same file: start, read the key, reset, read it again, close.
    const key = async () => {
      const app = await freshShop({ dbFile: file });
      try {
        const k = ((await app.inject({ method: "GET", url: "/push/kunci" })).json() as { publicKey: string })
          .publicKey;
        await admin(app, "POST", "/__admin/reset");
        expect(
          ((await app.inject({ method: "GET", url: "/push/kunci" })).json() as { publicKey: string })
            .publicKey,
        ).toBe(k);
        return k;
      } finally {
        await app.close();
      }
    };
    // The first call has closed its shop before the second starts, so the second is a true restart
    // on the kept file.
    expect(await key()).toBe(await key());
  });

  // Each change replaces a whole top-level field, so a row with `keys` gives both values, and an
  // undefined `keys` drops out of the JSON. The other value is well formed, to leave one fault per
  // row: 22 characters decode to 16 bytes, and 87 to the 65 of a public key.
  it.each([
    ["a plain http endpoint", { endpoint: "http://127.0.0.1/x" }],
    ["no keys", { keys: undefined }],
    ["a short public key", { keys: { p256dh: "AAAA", auth: "A".repeat(22) } }],
    ["an auth secret that is no base64url", { keys: { p256dh: "B".repeat(87), auth: "+".repeat(22) } }],
  ])("refuses a subscription with %s", async (_, change) => {
    const app = await freshShop();
    try {
      const b = browser("/ok/4");
      const res = await app.inject({
        method: "POST",
        url: "/push/langganan",
        payload: { ...b.json, ...change },
      });
      expect(res.statusCode).toBe(400);
    } finally {
      await app.close();
    }
  });
});
