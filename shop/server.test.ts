/*
 * Drives the shop's HTTP server in process through Fastify's inject and checks status codes,
 * headers and bodies. Several groups share one app, built in beforeAll and closed in afterAll;
 * tests that need other options build their own and close it. A shared app keeps its state from
 * test to test, so a test that changes its settings or faults puts them back. Tests that need
 * files work in a temporary directory that is removed afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressDist } from "../scripts/compressDist";
import { buildServer } from "./server";
import { adminToken, adminTokenFile } from "./admin";
import { ADMIN_TOKEN, admin, freshShop, post, rawValues } from "./testing";
import type { FastifyInstance } from "fastify";

const SETTING = "/web_service/request_web_setting/new.json";
const LOGIN = "/web_service/login_pelanggan/new.json";

describe("web settings", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshShop();
  });
  afterAll(() => app.close());

  it("answers the three switches and the catalogue texts with their kinds", async () => {
    const r = await post(app, SETTING);
    expect(r.code).toBe(200);
    expect(r.json.status).toBe(1);
    expect(typeof r.json.message).toBe("string");
    const s = r.json.setting_web as Record<string, unknown>;
    // The second argument to expect names the key in the failure message, as the loop would
    // otherwise hide which one failed.
    for (const k of [
      "must_login",
      "using_online_payment",
      "using_ekspedisi",
      "hide_produk_with_zero_stock",
    ]) {
      expect(typeof s[k], k).toBe("boolean");
    }
    for (const k of ["stok_nil", "stok_not_nil", "wa", "alamat", "button_cart_text_on_produk_thumb"]) {
      expect(typeof s[k], k).toBe("string");
    }
    // No key besides url may be present with a value.
    expect(s.logo).toEqual({ url: expect.any(String) });
    // typeof cannot tell 4 from 4.5, so whole numbers need this check.
    expect(Number.isInteger((s.layout_main as Record<string, unknown>).jumlah_list_thumb_produk)).toBe(true);
    // A decimal goes out with its fraction even when whole.
    expect(rawValues(r.text, "minimum_transaksi")).toEqual(["0.0"]);
    // Checked on the raw text because this is about layout: status comes first, with no space
    // after the colon.
    expect(r.text.startsWith('{"status":1')).toBe(true);
  });

  // Each switch is moved away from its seeded value, so the reset has to restore both. It also
  // hands the shared app back in its seeded state, which the next test relies on when it expects
  // must_login to be false.
  it("follows admin changes at run time and returns to the seed on reset", async () => {
    const set = await admin(app, "POST", "/__admin/settings", { must_login: true, using_ekspedisi: false });
    expect(set.statusCode).toBe(200);
    let s = (await post(app, SETTING)).json.setting_web as Record<string, unknown>;
    expect([s.must_login, s.using_ekspedisi]).toEqual([true, false]);

    await admin(app, "POST", "/__admin/reset");
    s = (await post(app, SETTING)).json.setting_web as Record<string, unknown>;
    expect([s.must_login, s.using_ekspedisi]).toEqual([false, true]);
  });

  it("refuses admin values of the wrong kind and unknown keys", async () => {
    for (const payload of [
      { must_login: "yes" },
      { no_such_key: 1 },
      { minimum_transaksi: "50000" },
      [1],
      // Names every object has must not pass for setting keys.
      '{"constructor": true}',
      '{"__proto__": {"must_login": true}}',
      '{"toString": "x"}',
    ]) {
      // Goes round the admin helper so that string payloads are sent exactly as written. The
      // __proto__ case needs this: in an object literal that name sets the prototype, and
      // JSON.stringify would then send an empty object.
      const r = await app.inject({
        method: "POST",
        url: "/__admin/settings",
        headers: { "content-type": "application/json", authorization: `Bearer ${ADMIN_TOKEN}` },
        payload: typeof payload === "string" ? payload : JSON.stringify(payload),
      });
      expect(r.statusCode, JSON.stringify(payload)).toBe(400);
      // The wording differs by kind of mistake, so one of three words is enough.
      expect(r.json().error, JSON.stringify(payload)).toMatch(/must|unknown|expected/);
    }
    // The product route must refuse inherited names just as the settings route does.
    const p = await admin(app, "POST", "/__admin/produk/1", { constructor: 1 });
    expect(p.statusCode).toBe(400);
    // Reads the setting back to show that no refused payload had an effect, including the
    // must_login nested under __proto__.
    const s = (await post(app, SETTING)).json.setting_web as Record<string, unknown>;
    expect(s.must_login).toBe(false);
  });

  // The first shop writes stok_nil to the file and closes; the second opens the same file with
  // must_login as an override. Seeing both values shows that the override was written over the
  // stored settings without reseeding them.
  it("applies start-time overrides to an existing database file, which otherwise keeps its data", async () => {
    const dir = mkdtempSync(join(tmpdir(), "marlova-db-"));
    const file = join(dir, "shop.db");
    const first = await freshShop({ dbFile: file });
    await admin(first, "POST", "/__admin/settings", { stok_nil: "Kosong" });
    // Closed before the second shop opens the same file.
    await first.close();
    const second = await freshShop({ dbFile: file, settings: { must_login: true } });
    const s = (await post(second, SETTING)).json.setting_web as Record<string, unknown>;
    expect([s.must_login, s.stok_nil]).toEqual([true, "Kosong"]);
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A reset must return to the settings the server was started with, not to the bare defaults.
  it("keeps start-time overrides across a reset", async () => {
    const shop = await freshShop({ settings: { must_login: true, using_online_payment: false } });
    await admin(shop, "POST", "/__admin/reset");
    const s = (await post(shop, SETTING)).json.setting_web as Record<string, unknown>;
    expect([s.must_login, s.using_online_payment]).toEqual([true, false]);
    await shop.close();
  });
});

describe("admin routes", () => {
  const bearer = { authorization: `Bearer ${ADMIN_TOKEN}` };

  // Sends each route three requests that should fail: a valid token from a remote peer, a local
  // peer with no token, and a local peer with a wrong token. The peer's address decides between
  // 403 and going on; the token then decides 401.
  it("answer loopback peers with the admin token only", async () => {
    const app = await freshShop();
    for (const [method, url] of [
      ["POST", "/__admin/settings"],
      ["POST", "/__admin/reset"],
      ["POST", "/__admin/faults"],
      ["DELETE", "/__admin/faults"],
      ["GET", "/__admin/konfirmasi"],
    ] as const) {
      // Carries the valid token, so the 403 can only come from the peer's address.
      const far = await app.inject({
        method,
        url,
        payload: {},
        headers: bearer,
        remoteAddress: "192.0.2.10",
      });
      expect(far.statusCode, url).toBe(403);
      const bare = await app.inject({ method, url, payload: {}, remoteAddress: "127.0.0.1" });
      expect(bare.statusCode, url).toBe(401);
      // Only the last character differs, so a check of length or prefix would not be enough to
      // refuse it. ADMIN_TOKEN must not itself end in x, or this would be the right token. With no
      // remoteAddress given, inject uses loopback.
      const wrong = await app.inject({
        method,
        url,
        payload: {},
        headers: { authorization: `Bearer ${ADMIN_TOKEN.replace(/.$/, "x")}` },
      });
      expect(wrong.statusCode, url).toBe(401);
    }
    // A forwarded header does not make a remote peer local.
    const forged = await app.inject({
      method: "POST",
      url: "/__admin/reset",
      remoteAddress: "192.0.2.10",
      headers: { "x-forwarded-for": "127.0.0.1", ...bearer },
    });
    expect(forged.statusCode).toBe(403);
    // IPv6 loopback counts as local too. This is also the one request in the test that is let
    // through, which shows the refusals above are not simply a route that always says no.
    expect(
      (await app.inject({ method: "POST", url: "/__admin/reset", headers: bearer, remoteAddress: "::1" }))
        .statusCode,
    ).toBe(200);
    await app.close();
  });

  // Takes the barriers one at a time: the token, the host name, then the content type. Each later
  // request satisfies the earlier checks, so its status code points at the one barrier under test.
  it("turns away what a web page on the same machine can send: a no-cors plain-text post, a rebound host name", async () => {
    const app = await freshShop();
    // fetch(..., { mode: "no-cors", method: "POST", body: JSON.stringify(...) }) from another site.
    const crossSite = await app.inject({
      method: "POST",
      url: "/__admin/settings",
      headers: {
        "content-type": "text/plain;charset=UTF-8",
        origin: "http://iklan.example",
        "sec-fetch-site": "cross-site",
        "sec-fetch-mode": "no-cors",
      },
      payload: JSON.stringify({ wa: "6289900000000" }),
      remoteAddress: "127.0.0.1",
    });
    // A no-cors request cannot carry an Authorization header, so it arrives without the token.
    // Getting 401 and not 415 shows that the token is checked before the body's type.
    expect(crossSite.statusCode).toBe(401);
    // A rebinding page speaks to loopback under its own name, token or not.
    for (const host of ["iklan.example", "iklan.example:8080", "127.0.0.1.nip.example"]) {
      // Token, content type and peer are all in order here, so 421 can only come from the host
      // name. The third name begins like the loopback address, so matching a prefix would wrongly
      // accept it.
      const rebound = await app.inject({
        method: "POST",
        url: "/__admin/settings",
        headers: { host, "content-type": "application/json", ...bearer },
        payload: JSON.stringify({ wa: "6289900000000" }),
      });
      expect(rebound.statusCode, host).toBe(421);
      // The host check covers the web service as well, not just the admin routes.
      const web = await app.inject({ method: "POST", url: SETTING, headers: { host } });
      expect(web.statusCode, host).toBe(421);
    }
    // Even with the token, plain text is not read as JSON.
    const plain = await app.inject({
      method: "POST",
      url: "/__admin/settings",
      headers: { "content-type": "text/plain", ...bearer },
      payload: JSON.stringify({ wa: "6289900000000" }),
    });
    expect(plain.statusCode).toBe(415);
    // The credentials are the demo customer's real ones, so the refusal is due to the content type
    // alone. Web service routes report it as status 0 with a message, where the admin route uses
    // 415.
    const login = await app.inject({
      method: "POST",
      url: "/web_service/login_pelanggan/new.json",
      headers: { "content-type": "text/plain" },
      payload: JSON.stringify({ telepon_pelanggan: "081234567890", pin_pelanggan: "123456" }),
    });
    expect(JSON.parse(login.body)).toEqual({ status: 0, message: "Format data permintaan tidak valid" });
    // Still the seeded number: none of the posts above got through.
    const s = (await post(app, SETTING)).json.setting_web as Record<string, unknown>;
    expect(s.wa).toBe("6281298765432");
    // The loopback names and a configured public host are answered.
    const pub = await freshShop({ publicHosts: ["toko.example"] });
    // The port is left out of the comparison and case does not matter, so TOKO.example:443 matches
    // the configured toko.example.
    for (const host of ["localhost:8080", "127.0.0.1", "[::1]:8080", "toko.example", "TOKO.example:443"])
      expect((await pub.inject({ method: "POST", url: SETTING, headers: { host } })).statusCode, host).toBe(
        200,
      );
    await Promise.all([app.close(), pub.close()]);
  });

  // Follows one database path through the cases in order: the first call makes and stores a token,
  // the second reads it back, and an explicit value then wins over the stored one.
  it("keeps a token made at first start beside the database, and takes SHOP_ADMIN_TOKEN over it", () => {
    const dir = mkdtempSync(join(tmpdir(), "marlova-token-"));
    const db = join(dir, "shop.db");
    const made = adminToken(undefined, db);
    // 32 characters of this alphabet carry 6 bits each, which makes 24 bytes.
    expect(made).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(readFileSync(adminTokenFile(db), "utf8").trim()).toBe(made);
    expect(adminToken(undefined, db)).toBe(made);
    expect(adminToken("mine-0123456789abcdef", db)).toBe("mine-0123456789abcdef");
    // A value that is too short is an error, even though a stored token is there to fall back on.
    expect(() => adminToken("short", db)).toThrow(/16 characters/);
    // An in-memory database has no file to keep a token beside, so each call makes a new one.
    expect(adminToken(undefined, ":memory:")).not.toBe(adminToken(undefined, ":memory:"));
    rmSync(dir, { recursive: true, force: true });
  });
});

describe("login", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshShop();
  });
  afterAll(() => app.close());

  // Both rows name the same customer: the seed stores the telephone number as the user id and the
  // e-mail address in lower case, so the second row needs a lookup by e-mail that ignores case.
  it.each([
    ["telephone", "081234567890"],
    ["e-mail in another case", "Budi.Santoso@contoh.test"],
  ])("signs the demo customer in by %s", async (_how, user) => {
    const r = await post(app, LOGIN, { telepon_pelanggan: user, pin_pelanggan: "123456" });
    expect(r.json.status).toBe(1);
    const p = r.json.pelanggan as Record<string, unknown>;
    expect(p).toMatchObject({ name: "Budi Santoso", kode: "MRL0000000001", no_tlp: "081234567890" });
    expect(Number.isInteger(p.id)).toBe(true);
    expect(Number.isInteger(p.idweb)).toBe(true);
    // Searches the whole answer, field names included, so neither the PIN hash nor a field with
    // pin in its name may go out.
    expect(r.text).not.toMatch(/pin|scrypt/i);
  });

  // Comparing the whole answers means that neither the status nor the message tells a caller
  // whether a number is registered.
  it("gives the same refusal for a wrong PIN and an unknown user", async () => {
    const wrongPin = await post(app, LOGIN, { telepon_pelanggan: "081234567890", pin_pelanggan: "000000" });
    const unknown = await post(app, LOGIN, { telepon_pelanggan: "089999999999", pin_pelanggan: "123456" });
    expect(wrongPin.json.status).not.toBe(1);
    expect(unknown.json).toEqual(wrongPin.json);
    expect(wrongPin.json.pelanggan).toBeUndefined();
    expect(typeof wrongPin.json.message).toBe("string");
  });

  // These bodies are valid JSON with unusable fields. The number PIN has the right digits and the
  // list holds the right user, so both would sign in if values were converted to strings. The HTTP
  // code stays 200 and the refusal is in the status field.
  it.each([
    ["missing fields", {}],
    ["empty PIN", { telepon_pelanggan: "081234567890", pin_pelanggan: "" }],
    ["a number PIN", { telepon_pelanggan: "081234567890", pin_pelanggan: 123456 }],
    ["a list user", { telepon_pelanggan: ["081234567890"], pin_pelanggan: "123456" }],
  ])("refuses %s with a message", async (_name, body) => {
    const r = await post(app, LOGIN, body);
    expect(r.code).toBe(200);
    expect(r.json.status).not.toBe(1);
    expect(r.json.message).toMatch(/\S/);
  });

  // Parsing fails before a route handler sees the body, and Fastify's own answer would be a 400,
  // so the server has to turn that error into the web service's form.
  it("answers a body that is not JSON with status 0 instead of an HTTP error", async () => {
    const res = await app.inject({
      method: "POST",
      url: LOGIN,
      headers: { "content-type": "application/json" },
      payload: "{nope",
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ status: 0, message: expect.any(String) });
  });
});

describe("http surface", () => {
  let app: FastifyInstance;
  let dist: string;
  // Builds a tiny app directory with one file for each kind the tests ask for, so they need no
  // real build.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "marlova-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Marlova</title>");
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(dist, "sqlite3.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "assets", "app.js"), "console.log('app');");
    app = await buildServer({ distDir: dist });
  });
  // The server is closed before the directory it serves from is removed.
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The page and the service worker keep fixed names, so browsers must ask again each time or they
  // would miss a new build. The files under assets get the opposite rule, checked in the next
  // test.
  it("serves the built app with the types and cache rules a PWA needs", async () => {
    const index = await app.inject({ method: "GET", url: "/" });
    expect(index.statusCode).toBe(200);
    expect(index.headers["content-type"]).toMatch(/text\/html/);
    expect(index.headers["cache-control"]).toBe("no-cache");
    const sw = await app.inject({ method: "GET", url: "/sw.js" });
    expect(sw.headers["cache-control"]).toBe("no-cache");
    expect(sw.headers["content-type"]).toMatch(/javascript/);
    // Browsers refuse to compile WebAssembly from a stream under any other type.
    expect((await app.inject({ method: "GET", url: "/sqlite3.wasm" })).headers["content-type"]).toBe(
      "application/wasm",
    );
    expect(
      (await app.inject({ method: "GET", url: "/manifest.webmanifest" })).headers["content-type"],
    ).toMatch(/^application\/manifest\+json/);
  });

  // Covers script and page: the compressed bytes go out, but type, cache rule and policy must be
  // those of the original file.
  it("sends the build's compressed copy the browser accepts, with the headers of the file itself", async () => {
    const big = `console.log(${JSON.stringify("marlova ".repeat(400))});`;
    // These files are added after the server was built, so the test also relies on it finding
    // files that were not there at the start. The repeated text is about 3200 characters and
    // compresses well.
    writeFileSync(join(dist, "assets", "big.js"), big);
    writeFileSync(join(dist, "big.html"), `<!doctype html><p>${"marlova ".repeat(400)}</p>`);
    // Must run after both files are written and before the first request for them.
    compressDist(dist);
    const get = (url: string, accept: string) =>
      app.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
    // Each row holds what the client accepts, the encoding expected back and the function that
    // undoes it. When both are accepted, brotli wins.
    for (const [accept, encoding, decode] of [
      ["br, gzip", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
    ] as const) {
      const js = await get("/assets/big.js", accept);
      expect(js.headers["content-encoding"]).toBe(encoding);
      expect(js.headers["content-type"]).toMatch(/javascript/);
      // 31536000 seconds are 365 days.
      expect(js.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // Without Vary, a cache could hand the brotli copy to a client that accepts only gzip.
      expect(js.headers.vary).toMatch(/accept-encoding/i);
      // rawPayload keeps the bytes; body would read them as text and spoil the compressed data.
      expect(decode(js.rawPayload).toString()).toBe(big);
    }
    const plain = await get("/assets/big.js", "identity");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(big);
    const html = await get("/big.html", "br");
    expect(html.headers["content-type"]).toMatch(/text\/html/);
    expect(html.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  // This shop is started without a distDir, so the root answers with a page naming the build
  // command instead of an error.
  it("tells how to build when there is no app to serve", async () => {
    const bare = await freshShop();
    const r = await bare.inject({ method: "GET", url: "/" });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain("npm run build");
    await bare.close();
  });

  it("sends its security headers on the app, its assets, its pages and its answers", async () => {
    // A missing header becomes the text "undefined", so the check fails with the url in its
    // message instead of throwing on a non-string.
    const csp = (r: { headers: Record<string, unknown> }) => String(r.headers["content-security-policy"]);
    for (const url of ["/", "/assets/app.js", "/sw.js"]) {
      const r = await app.inject({ method: "GET", url });
      expect(r.statusCode, url).toBe(200);
      expect(csp(r), url).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp(r), url).toContain("frame-ancestors 'none'");
      expect(csp(r), url).toContain("worker-src 'self'");
      expect(csp(r), url).toContain("frame-src 'self'");
      expect(r.headers["x-content-type-options"], url).toBe("nosniff");
      expect(r.headers["referrer-policy"], url).toBe("same-origin");
    }
    // The code belongs to the seed's waiting order, the one still to be paid.
    const pay = await app.inject({ method: "GET", url: "/shopping_carts/webview_payment/INV-2025-000105" });
    // The nonce is read from the header and then looked for in the page: a script runs only if
    // both carry the same value.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp(pay))?.[1];
    // 20 base64 characters carry at least 14 bytes, whether or not they end in padding.
    expect(nonce).toMatch(/^[A-Za-z0-9+/=]{20,}$/);
    expect(csp(pay)).not.toContain("unsafe-inline");
    expect(pay.body).toContain(`<script nonce="${nonce}">`);
    // A nonce does not cover style attributes, so the page must do without them.
    expect(pay.body).not.toMatch(/ style="/);
    // A second request for the same page must carry a fresh nonce.
    const again = await app.inject({ method: "GET", url: "/shopping_carts/webview_payment/INV-2025-000105" });
    expect(csp(again)).not.toContain(nonce);
    const answer = await app.inject({ method: "POST", url: SETTING });
    const missing = await app.inject({ method: "GET", url: "/nope" });
    for (const r of [pay, answer, missing]) expect(r.headers["x-content-type-options"]).toBe("nosniff");
  });

  // The default shop names no origin at all, and a shop with appOrigin names exactly that one.
  // Both the preflight and the real request are checked, since a browser looks at the headers of
  // each.
  it("shares web service answers with no other origin unless that origin is the configured app's", async () => {
    // Imitates what a browser sends before a cross-origin JSON post: the method and header it
    // wants to use, with no body.
    const preflight = (shop: FastifyInstance, origin: string) =>
      shop.inject({
        method: "OPTIONS",
        url: LOGIN,
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
    const asked = (shop: FastifyInstance, origin: string) =>
      shop.inject({ method: "POST", url: SETTING, headers: { origin } });
    for (const origin of ["https://elsewhere.example", "http://localhost:5173"]) {
      // Without this header the browser keeps the answer from the asking page. A localhost origin
      // on another port is a different origin too and gets no exception.
      expect((await preflight(app, origin)).headers["access-control-allow-origin"], origin).toBeUndefined();
      expect((await asked(app, origin)).headers["access-control-allow-origin"], origin).toBeUndefined();
    }
    const served = await freshShop({ appOrigin: "https://app.example" });
    const ok = await preflight(served, "https://app.example");
    expect(ok.statusCode).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe("https://app.example");
    expect(ok.headers["access-control-allow-methods"]).toContain("POST");
    // The order's key goes across, and the answer's word on it comes back readable.
    expect(ok.headers["access-control-allow-headers"]).toContain("Idempotency-Key");
    const shared = await asked(served, "https://app.example");
    expect(shared.headers["access-control-allow-origin"]).toBe("https://app.example");
    // Scripts on another origin can read only a few basic answer headers unless the rest are
    // listed here.
    expect(shared.headers["access-control-expose-headers"]).toBe("Idempotency-Key, Idempotent-Replayed");
    expect(
      (await asked(served, "https://elsewhere.example")).headers["access-control-allow-origin"],
    ).toBeUndefined();
    const pay = await served.inject({
      method: "GET",
      url: "/shopping_carts/webview_payment/INV-2025-000105",
    });
    // With an app origin configured, the payment page may be framed by that app as well as by its
    // own origin.
    expect(pay.headers["content-security-policy"]).toContain("frame-ancestors 'self' https://app.example");
    await served.close();
  });

  it("answers an unknown web service path with a status other than 1", async () => {
    const r = await post(app, "/web_service/no_such_thing/new.json", {});
    expect(r.json.status).toBe(0);
  });
});

describe("compressed answers", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshShop();
  });
  afterAll(() => app.close());

  const DASHBOARD = "/web_service/dashboard_vonrik.json";
  // Sends the same request each time and varies only the accepted encodings, so differences in the
  // answer come from compression alone.
  const ask = (encoding: string) =>
    app.inject({
      method: "POST",
      url: DASHBOARD,
      headers: { "content-type": "application/json; charset=utf-8", "accept-encoding": encoding },
      payload: JSON.stringify({ iduser: null, isIos: false, url_web: "shop.test" }),
    });

  // The uncompressed answer is the yardstick for both size and content. Comparing bodies also
  // needs the dashboard to answer the same request identically each time.
  it("sends a large answer brotli or gzip compressed when accepted, the same answer once read", async () => {
    const plain = await ask("identity");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(10_000);
    for (const [encoding, decode] of [
      ["gzip, deflate, br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ] as const) {
      const r = await ask(encoding);
      // Brotli is chosen although the client lists it last, so the order of the list does not
      // decide.
      expect(r.headers["content-encoding"]).toBe(encoding === "gzip" ? "gzip" : "br");
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      // Compression must save at least three quarters: an answer of 12,000 characters has to
      // arrive in fewer than 3,000 bytes.
      expect(r.rawPayload.length).toBeLessThan(plain.body.length / 4);
      expect(decode(r.rawPayload).toString()).toBe(plain.body);
    }
  });

  // The fault turns the status into the string "1", and toBe would not accept the number. Finding
  // it inside a brotli body shows that compression happens after the fault has changed the answer.
  it("compresses what a fault rewrote, and leaves small answers as they are", async () => {
    await admin(app, "POST", "/__admin/faults", { endpoint: "dashboard_vonrik", mode: "wrongkind" });
    const r = await ask("br");
    // Cleared before the assertions, so a failure below does not leave the fault in the shared
    // app.
    await admin(app, "DELETE", "/__admin/faults");
    expect(JSON.parse(brotliDecompressSync(r.rawPayload).toString()).status).toBe("1");
    // The client accepts brotli here too, so the missing encoding is the server's choice for a
    // short answer.
    const small = await app.inject({
      method: "POST",
      url: "/web_service/no_such_endpoint.json",
      headers: { "accept-encoding": "br" },
    });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.body).status).toBe(0);
  });
});
