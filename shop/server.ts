import fastifyHelmet, { type FastifyHelmetOptions } from "@fastify/helmet";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerFactory,
} from "fastify";
import helmet from "helmet";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import { existsSync, readFileSync } from "node:fs";
import type { Socket } from "node:net";
import { basename, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { adminToken, registerAdmin } from "./admin";
import { Admission, type BusyLimit } from "./admission";
import type { Shop } from "./context";
import { openDb } from "./db";
import { Faults, parseFaultSetting } from "./faults";
import { DEFAULT_LIMITS, Guard, type Limits } from "./guard";
import { LENIENT, REFUSAL } from "./contract/common";
import { registerContract } from "./contract/openapi";
import { SHAPES } from "./contract/shapes";
import {
  answerSerializer,
  BUSY_MESSAGE,
  compressAnswer,
  dropOtherKinds,
  refusalFor,
  sendAnswer,
} from "./http";
import { toJsonText } from "./json";
import { expireOrders } from "./orders";
import { HashPool } from "./pin";
import { PictureCache, registerPictures } from "./pictures";
import { registerAccount } from "./routes/account";
import { registerCatalogue } from "./routes/catalogue";
import { registerConfirmation } from "./routes/confirmation";
import { registerOrders } from "./routes/orders";
import { registerPages } from "./routes/pages";
import { registerPush } from "./routes/push";
import { PushSender, type PushOptions } from "./push";
import { registerRegions } from "./routes/regions";
import { registerSettings } from "./routes/settings";
import { registerShipping } from "./routes/shipping";
import { seed } from "./seed";
import { writeSettings } from "./settings";

export interface ShopOptions {
  /** SQLite file; ":memory:" (the default) for tests. A file is seeded when it is new or of an older schema. */
  dbFile?: string;
  /** The built app to serve at "/"; null serves none. Defaults to the project's dist/. */
  distDir?: string | null;
  /** Setting overrides applied on every seed and reset (the SHOP_* switches of main.ts). */
  settings?: Record<string, unknown>;
  /** Faults active from the start, in the SHOP_FAULT form "endpoint:mode[:ms],...". */
  faults?: string;
  /** One short line per request on stdout (method, path, status, time; never a body). */
  log?: boolean;
  /** Guessing and flooding limits; tests lower or raise single ones. */
  limits?: Partial<Limits>;
  /** The shop's clock in epoch ms; tests move it to let orders expire. */
  clock?: () => number;
  /**
   * The origin of an app served from elsewhere (scheme, host, port): the one origin allowed to call
   * the web service across origins and to frame the payment page. Absent: same origin only.
   */
  appOrigin?: string;
  /**
   * Web service requests then wait for their turns in a queue ahead of the router and are turned
   * away as busy beyond these bounds (admission.ts). Absent (the default), requests run as they are
   * read and none is turned away.
   */
  busy?: BusyLimit;
  /** Hold every answer against its schema before it is sent (the tests do). */
  checkAnswers?: boolean;
  /** The admin token (SHOP_ADMIN_TOKEN); absent, the one kept beside `dbFile`, made on first start. */
  adminToken?: string;
  /** Host names the shop answers besides the loopback ones (SHOP_PUBLIC_HOST), e.g. "toko.example". */
  publicHosts?: string[];
  /**
   * Behind a reverse proxy (SHOP_TRUST_PROXY): the proxies to believe about the client's address in
   * X-Forwarded-For, as a hop count or their addresses; absent, the socket's peer is the client.
   */
  trustProxy?: number | string[];
  /** Web Push: the VAPID subject (SHOP_PUSH_SUBJECT) and, for tests, the push services' agent. */
  push?: Partial<PushOptions>;
}

/** Fastify's trustProxy of a hop count (the nearest hops are trusted) or of addresses. */
function trustFunction(t: number | string[]): string[] | ((address: string, hop: number) => boolean) {
  return typeof t === "number" ? (_address, hop) => hop < t : t;
}

/** SHOP_TRUST_PROXY: a hop count ("1") or the proxies' addresses or ranges ("10.0.0.5, 10.1.0.0/16"). */
export function trustProxySetting(value: string | undefined): number | string[] | undefined {
  const v = (value ?? "").trim();
  if (v === "") return undefined;
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    if (hops < 1 || hops > 10) throw new Error("SHOP_TRUST_PROXY as a hop count must be 1 to 10");
    return hops;
  }
  const list = v.split(",").map((a) => a.trim());
  for (const a of list)
    if (!/^[0-9a-f:.]+(\/\d{1,3})?$/i.test(a))
      throw new Error(`SHOP_TRUST_PROXY must be a hop count or addresses, not ${a}`);
  return list;
}

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The host name of a Host header ("toko.example:8443" → "toko.example", "[::1]:80" → "[::1]"). */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(header.trim());
  return m ? m[1].toLowerCase().replace(/\.$/, "") : null;
}

/** SHOP_PUBLIC_HOST: host names separated by commas. */
export function publicHostsSetting(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((h) => h.trim())
    .filter(Boolean)
    .map((h) => {
      const name = hostName(h);
      if (!name) throw new Error(`SHOP_PUBLIC_HOST must be host names such as toko.example, not ${h}`);
      return name;
    });
}

/** "https://app.example:8443" from a setting, or an error for a value that is no origin. */
export function appOriginSetting(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  const url = new URL(value.trim());
  if (
    (url.protocol !== "https:" && url.protocol !== "http:") ||
    url.origin !== value.trim().replace(/\/$/, "")
  ) {
    throw new Error(`SHOP_APP_ORIGIN must be an origin such as https://app.example, not ${value}`);
  }
  return url.origin;
}

/**
 * The app's pages: its own scripts and the SQLite wasm, styles the component library inserts at run
 * time, pictures and requests from this shop, the payment page in a frame, and no framing of it.
 */
const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", "data:", "blob:"],
  fontSrc: ["'self'", "data:"],
  connectSrc: ["'self'"],
  frameSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  scriptSrcAttr: ["'none'"],
};

/** The security headers' settings, for every answer and for the busy one made ahead of the router. */
function securityOptions(appOrigin: string | null): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    // Framing is governed by frame-ancestors: the payment page must stay framable by the app.
    frameguard: false,
    referrerPolicy: { policy: "same-origin" },
    // Pictures may be shown by an app served from the configured other origin.
    crossOriginResourcePolicy: { policy: appOrigin ? "cross-origin" : "same-origin" },
  };
}

const BUSY_TEXT = toJsonText({ status: 0, message: BUSY_MESSAGE });

/**
 * The HTTP server with web service requests taking their turns ahead of the router (preflights
 * excepted). The busy answer is written here, with the headers every web service answer carries
 * (the security ones, Vary, the app origin's), as cheaply as it can be: it is the one thing an
 * overloaded shop does most.
 */
function admittingServer(
  limit: BusyLimit,
  security: FastifyHelmetOptions,
  crossOrigin: (origin: string | undefined) => Record<string, string>,
): FastifyServerFactory {
  const secure: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: string) => (secure[name] = value),
    removeHeader: (name: string) => delete secure[name],
  };
  // The same settings; the plugin's copy of the types and the package's differ in name only.
  helmet(security as Parameters<typeof helmet>[0])(
    {} as IncomingMessage,
    collect as unknown as ServerResponse,
    () => {},
  );
  const busy = {
    ...secure,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(BUSY_TEXT)),
  };
  return (handler, opts) => {
    const refuse = (req: IncomingMessage, res: ServerResponse) => {
      // Vary as the answer the router would have compressed, had it been long enough.
      res.writeHead(200, { ...busy, ...crossOrigin(req.headers.origin), Vary: "Origin, Accept-Encoding" });
      res.end(BUSY_TEXT);
    };
    const admission = new Admission(limit, handler, refuse);
    const server = createServer(opts.http ?? {}, (req, res) => {
      if (req.url?.startsWith("/web_service/") && req.method !== "OPTIONS") admission.take(req, res);
      else handler(req, res);
    });
    server.on("connection", () => admission.connected());
    // What Fastify sets on a server of its own making (its defaults filled in by then).
    server.keepAliveTimeout = Number(opts.keepAliveTimeout);
    server.requestTimeout = Number(opts.requestTimeout);
    server.setTimeout(Number(opts.connectionTimeout ?? 0));
    return server;
  };
}

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** The contract's version, the project's. */
const SHOP_VERSION = (JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string })
  .version;
const JSON_LIMIT = 1024 * 1024;

export async function buildServer(options: ShopOptions = {}): Promise<FastifyInstance> {
  const { db, fresh } = openDb(options.dbFile ?? ":memory:");
  const overrides = options.settings ?? {};
  // The start-time switches win over what an existing database file holds.
  if (fresh) seed(db, overrides);
  else writeSettings(db, overrides);
  const faults = new Faults(parseFaultSetting(options.faults));
  const pictures = new PictureCache();
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const guard = new Guard(limits, db);
  const clock = options.clock ?? Date.now;
  const appOrigin = appOriginSetting(options.appOrigin);
  const shop: Shop = {
    appOrigin,
    db,
    faults,
    guard,
    hashes: new HashPool(limits.hashConcurrency, limits.hashQueue),
    push: new PushSender(db, { subject: "mailto:pemilik@toko.test", ...options.push }, clock),
    now: clock,
    reset() {
      seed(db, overrides);
      faults.reset();
      pictures.clear();
      guard.reset();
    },
  };

  // A request must arrive whole within the time-out: a body that never ends is not held open.
  const token = adminToken(options.adminToken, options.dbFile ?? ":memory:");
  const hosts = new Set([...LOOPBACK_NAMES, ...(options.publicHosts ?? []).map((h) => hostName(h) ?? h)]);
  const security = securityOptions(appOrigin);
  // Cross-origin calls to the web service only from the configured app origin.
  const allowed = (req: FastifyRequest) => appOrigin !== null && req.headers.origin === appOrigin;
  const crossOrigin = (origin: string | undefined): Record<string, string> =>
    appOrigin !== null && origin === appOrigin
      ? {
          Vary: "Origin",
          "Access-Control-Allow-Origin": appOrigin,
          "Access-Control-Expose-Headers": "Idempotency-Key, Idempotent-Replayed",
        }
      : { Vary: "Origin" };
  const app = Fastify({
    logger: false,
    // Overload is answered at once and readably instead of by answers that come later and later.
    ...(options.busy ? { serverFactory: admittingServer(options.busy, security, crossOrigin) } : {}),
    // Per-address limits read req.ip: the client behind the trusted proxies, else the socket's peer.
    ...(options.trustProxy === undefined ? {} : { trustProxy: trustFunction(options.trustProxy) }),
    bodyLimit: JSON_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    // Node looks for overdue requests on this beat (30 s unless told otherwise).
    http: { connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs / 2) },
    // Schemas say exactly what is taken: no value is turned into another kind or filled in.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allErrors: false,
        keywords: [REFUSAL, LENIENT],
      },
    },
  });
  app.setSerializerCompiler(answerSerializer(options.checkAnswers === true, SHAPES));
  app.server.maxConnections = limits.maxConnections;
  // Node only enforces the request time-out when the headers' own limit is no longer than it. A
  // connection that sends nothing is closed once the headers are overdue, an idle one soon after
  // its last answer: held-open sockets cannot fill the connection slots for long.
  app.server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  app.server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // Node's header time-out only runs once a request has begun: a socket that never sends a byte is
  // closed by a timer of ours, which the first request's headers stop.
  const silent = new WeakMap<Socket, NodeJS.Timeout>();
  app.server.on("connection", (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), app.server.headersTimeout);
    timer.unref();
    silent.set(socket, timer);
    socket.once("close", () => clearTimeout(timer));
  });
  app.server.on("request", (req: { socket: Socket }) => clearTimeout(silent.get(req.socket)));
  // One address cannot take every slot; behind a trusted proxy every peer is the proxy, which bounds
  // its clients itself.
  const perAddress = options.trustProxy === undefined ? limits.connectionsPerAddress : 0;
  if (perAddress > 0) {
    const open = new Map<string, number>();
    app.server.on("connection", (socket: Socket) => {
      const peer = socket.remoteAddress ?? "";
      const n = open.get(peer) ?? 0;
      if (n >= perAddress) {
        socket.destroy();
        return;
      }
      open.set(peer, n + 1);
      socket.once("close", () => {
        const left = (open.get(peer) ?? 1) - 1;
        if (left > 0) open.set(peer, left);
        else open.delete(peer);
      });
    });
  }
  app.addHook("onClose", async () => db.close());

  // A page of another site whose name was pointed at this machine (DNS rebinding) still says its own
  // name: only the loopback names and the configured public ones are answered.
  app.addHook("onRequest", async (req, reply) => {
    const name = hostName(req.headers.host);
    if (name === null || !hosts.has(name))
      return reply.code(421).type("text/plain; charset=utf-8").send("Host tidak dikenal");
  });

  // Pictures per address: each may be drawn on request, so a flood of them is bounded like the web service.
  app.addHook("onRequest", async (req, reply) => {
    if (req.url.startsWith("/uploads/") && !guard.pictures.take(req.ip, 1, clock()))
      return reply.code(429).type("text/plain; charset=utf-8").send("Terlalu banyak permintaan gambar");
  });

  // Unpaid orders past their deadline give their stock back before anything reads orders or stock.
  let swept = -Infinity;
  app.addHook("onRequest", async () => {
    const now = clock();
    // A clock set back (a test's) sweeps again at once.
    if (now >= swept && now - swept < 1000) return;
    swept = now;
    expireOrders(db, now);
  });

  // Web service requests per address; logins and registrations get a tighter limit of their own.
  await app.register(rateLimit, {
    global: true,
    max: limits.requestsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `${guard.generation}:${req.ip}`,
    allowList: (req) => !req.url.startsWith("/web_service/"),
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      message: `rate limit, retry in ${context.after}`,
    }),
  });

  // Clients post JSON, sometimes with an empty body ("no body" endpoints). Only a JSON content type
  // is read as JSON: a form or a plain-text post, which any page may send across sites without
  // asking first, is refused (415) instead.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error("body is not JSON") as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // A web service body that is not a JSON object reads as {} (every key left out), and a key's value
  // of another kind than its schema's lenient one as left out.
  app.addHook("preValidation", async (req) => {
    const { contract, page } = req.routeOptions.config;
    const schema = contract?.body ?? page?.body;
    if (!contract && !page?.body) return;
    const b = req.body;
    if (b === null || typeof b !== "object" || Array.isArray(b)) req.body = {};
    if (schema) dropOtherKinds(schema, req.body);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation && req.url.startsWith("/web_service/"))
      return sendAnswer(reply, refusalFor(req.routeOptions.config.contract, err.validation[0]));
    const code = err.statusCode ?? 500;
    if (code >= 500) console.error(`shop: ${req.method} ${req.url.split("?")[0]} failed: ${err.message}`);
    if (req.url.startsWith("/web_service/")) {
      const message =
        code === 413
          ? "Data yang dikirim terlalu besar"
          : code === 429
            ? "Terlalu banyak permintaan, silahkan coba lagi dalam satu menit"
            : code < 500
              ? "Format data permintaan tidak valid"
              : "Terjadi kesalahan pada server, silahkan coba lagi";
      return sendAnswer(reply, { status: 0, message });
    }
    return reply.code(code).send({ error: code < 500 ? err.message : "internal error" });
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/web_service/")) {
      return reply
        .code(404)
        .type("application/json; charset=utf-8")
        .send('{"status":0,"message":"Layanan tidak ditemukan"}');
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Halaman tidak ditemukan");
  });

  // Security headers on every answer; our own HTML pages set a stricter policy of their own.
  await app.register(fastifyHelmet, { global: true, ...security });

  app.addHook("onSend", async (req, reply, payload) => {
    if (req.url.startsWith("/web_service/")) reply.headers(crossOrigin(req.headers.origin));
    return payload;
  });
  app.options("/web_service/*", async (req, reply) => {
    reply.code(204).header("Vary", "Origin");
    if (allowed(req)) {
      reply
        .header("Access-Control-Allow-Origin", appOrigin)
        .header("Access-Control-Allow-Methods", "POST, OPTIONS")
        .header("Access-Control-Allow-Headers", "Content-Type, Idempotency-Key")
        .header("Access-Control-Max-Age", "600");
    }
    return reply.send();
  });

  if (options.log) {
    app.addHook("onResponse", async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${req.url.split("?")[0]} ${reply.statusCode} ${ms}ms`);
    });
  }

  // Before the routes: the document is built from each route's schema as it is added.
  for (const shape of SHAPES) app.addSchema(shape);
  await registerContract(app, SHOP_VERSION);
  faults.install(app);
  // After the faults, which rewrite answers as text: what leaves is compressed where the app accepts it.
  app.addHook("onSend", async (req, reply, payload) => compressAnswer(req, reply, payload));
  registerAdmin(app, shop, token);
  registerSettings(app, shop);
  registerAccount(app, shop);
  registerCatalogue(app, shop);
  registerRegions(app, shop);
  registerShipping(app, shop);
  registerOrders(app, shop);
  registerConfirmation(app, shop);
  registerPages(app, shop);
  registerPush(app, shop);
  registerPictures(app, shop, pictures);

  serveApp(app, options.distDir === undefined ? join(ROOT, "dist") : options.distDir);
  return app;
}

function serveApp(app: FastifyInstance, dist: string | null): void {
  if (dist && existsSync(join(dist, "index.html"))) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: "/",
      index: ["index.html"],
      // The build writes .br and .gz copies beside the files; the smallest one accepted is sent.
      preCompressed: true,
      setHeaders(res, sentPath) {
        const filePath = sentPath.replace(/\.(br|gz)$/, "");
        const name = basename(filePath);
        const ext = extname(filePath);
        if (name === "index.html" || name === "sw.js" || name === "manifest.webmanifest") {
          res.header("Cache-Control", "no-cache");
        } else if (filePath.includes(`${join(dist, "assets")}`)) {
          // Vite names these by content hash.
          res.header("Cache-Control", "public, max-age=31536000, immutable");
        }
        if (ext === ".wasm") res.header("Content-Type", "application/wasm");
        if (ext === ".webmanifest") res.header("Content-Type", "application/manifest+json");
      },
    });
    return;
  }
  app.get("/", async (_req, reply) =>
    reply
      .type("text/plain; charset=utf-8")
      .send("Marlova demo shop: the app is not built yet. Run `npm run build`, then start the shop again.\n"),
  );
}
