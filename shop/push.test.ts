// The shop's pushes against a push service stand-in on loopback: it checks each request's VAPID
// signature and decrypts its payload with the subscription's own keys, as a browser's service would.
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { admin, freshShop } from "./testing";
import { selfSignedCert } from "./selfSignedCert";

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

const dir = mkdtempSync(join(tmpdir(), "push-"));
let service: Server;
let origin = "";
let agent: Agent;
const received: Received[] = [];

beforeAll(async () => {
  const { key, cert } = selfSignedCert(dir);
  agent = new Agent({ ca: cert });
  service = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const path = req.url ?? "";
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      res.statusCode = path.startsWith("/gone")
        ? 410
        : path.startsWith("/missing")
          ? 404
          : path.startsWith("/broken")
            ? 500
            : 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
  origin = `https://127.0.0.1:${(service.address() as AddressInfo).port}`;
});

afterAll(() => {
  service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A browser's side of a subscription: its P-256 key pair and auth secret. */
function browser(path: string): {
  ecdh: ECDH;
  auth: Buffer;
  json: { endpoint: string; keys: { p256dh: string; auth: string } };
} {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    json: {
      endpoint: `${origin}${path}`,
      keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
    },
  };
}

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
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(String(header));
  if (!m) throw new Error(`not a VAPID authorization: ${String(header)}`);
  const [, head, claims, signature, key] = m;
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

/** RFC 8291 / 8188 aes128gcm, one record, decrypted with the browser's keys. */
function decrypt(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const ikm = Buffer.from(
    hkdfSync(
      "sha256",
      shared,
      auth,
      Buffer.concat([Buffer.from("WebPush: info\0"), ecdh.getPublicKey(), senderKey]),
      32,
    ),
  );
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding zeros.
  const end = plain.lastIndexOf(2);
  expect(plain.subarray(end + 1).every((b) => b === 0)).toBe(true);
  return plain.subarray(0, end).toString();
}

describe("Web Push", () => {
  it("signs and encrypts a push of each new promotion to every subscription, forgetting those gone (404, 410)", async () => {
    const app = await freshShop({ push: { agent, subject: "mailto:pemilik@toko.test" } });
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
      const before = Math.floor(Date.now() / 1000);
      const added = await admin(app, "POST", "/__admin/promo", {
        nama: "Promo Akhir Pekan",
        keterangan: "Diskon 20%",
      });
      expect(added.json()).toEqual({ id: expect.any(Number), pushed: { sent: 2, removed: 2, failed: 1 } });
      const id = (added.json() as { id: number }).id;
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
        expect(signedWith).toBe(key);
        expect(claims.aud).toBe(origin);
        expect(claims.sub).toBe("mailto:pemilik@toko.test");
        expect(claims.exp).toBeGreaterThan(before);
        expect(claims.exp).toBeLessThanOrEqual(before + 24 * 3600 + 5);
        expect(JSON.parse(decrypt(r.body, b.ecdh, b.auth))).toEqual({
          promo: { id, nama: "Promo Akhir Pekan", keterangan: "Diskon 20%" },
        });
      }
      // Another browser's keys cannot read it.
      expect(() =>
        decrypt(received.find((x) => x.path === "/ok/1")!.body, member.ecdh, member.auth),
      ).toThrow();

      // Gone ones are forgotten; the failing one is tried again; one unsubscribed is not.
      const members = app.inject({
        method: "DELETE",
        url: "/push/langganan",
        payload: { endpoint: member.json.endpoint },
      });
      expect((await members).statusCode).toBe(204);
      received.length = 0;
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
    const db = new Database(file, { readonly: true });
    try {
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
    expect(await key()).toBe(await key());
  });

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
