/*
 * Serves the owner's HTTP routes under /__admin, for settings, faults, promotions, products,
 * payment confirmations and receipts, and settles the token that opens them. The token comes from
 * the caller, from a file beside the database or from fresh random bytes, and is handed to the
 * route registration. A request first passes one hook that checks where it comes from and then its
 * token; only after that does a handler run. Handlers that take input check it before they change
 * anything and answer a 4xx code with an `error` text when it does not fit. The routes work on the
 * one Shop object, sharing its database, fault list and push service.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Shop } from "./context";
import { faultError, type Fault } from "./faults";
import { fromLoopback } from "./http";
import { asBody } from "./input";
import { orderByCode, STATUS } from "./orders";
import { markPaid } from "./payment";
import { CatalogueRepository } from "./repositories/catalogue";
import { ConfirmationRepository } from "./repositories/confirmations";
import { ProductRepository, type Prices } from "./repositories/products";
import { readSettings, settingError, writeSettings } from "./settings";
import { wib } from "./time";

// The owner's controls. Loopback peers only (the socket's own address, which no header can fake),
// and only with the admin token: a page open in a browser on the same machine reaches loopback too.

/** The file beside the database that keeps the admin token made at first start. */
export function adminTokenFile(dbFile: string): string {
  // A database at data/shop.db gives data/admin-token, so databases in the same folder share one
  // token.
  return join(dirname(dbFile), "admin-token");
}

/**
 * The admin token: the one given (SHOP_ADMIN_TOKEN), else the one kept beside the database file,
 * made there at first start; an in-memory shop gets a fresh one.
 */
export function adminToken(given: string | undefined, dbFile: string): string {
  // A blank value counts as not given and falls through to the kept token; the minimum of 16
  // characters is measured after trimming.
  if (given !== undefined && given.trim() !== "") {
    if (given.trim().length < 16) throw new Error("SHOP_ADMIN_TOKEN must be at least 16 characters");
    return given.trim();
  }
  // 24 random bytes become 32 base64url characters, with no padding and nothing that needs
  // escaping in a header.
  const fresh = () => randomBytes(24).toString("base64url");
  // An in-memory database has no folder: dirname(":memory:") is ".", so without this return the
  // token would be written into the working directory.
  if (dbFile === ":memory:") return fresh();
  const file = adminTokenFile(dbFile);
  if (existsSync(file)) {
    // Trimming removes the newline written below. A file that is empty after trimming is treated
    // like a missing one, and a new token is made.
    const kept = readFileSync(file, "utf8").trim();
    if (kept) return kept;
  }
  const made = fresh();
  mkdirSync(dirname(file), { recursive: true });
  // The mode lets only the file's owner read and write the file it creates, on systems with POSIX
  // permissions.
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  return made;
}

/**
 * Accepts the scheme in any letter case, followed by one token without blanks. A missing header
 * becomes an empty text, which does not match and gives false.
 */
function bearerIs(req: FastifyRequest, token: string): boolean {
  const m = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ""));
  if (!m) return false;
  const sent = Buffer.from(m[1]);
  const kept = Buffer.from(token);
  // The lengths must be compared first, because timingSafeEqual throws on buffers of different
  // length. For equal lengths it takes the same time wherever the first difference lies.
  return sent.length === kept.length && timingSafeEqual(sent, kept);
}

/**
 * Adds the routes to the server. The three repositories are made once here and shared by all
 * requests, while the handlers reach everything else through `shop`.
 */
export function registerAdmin(app: FastifyInstance, shop: Shop, token: string): void {
  const catalogue = new CatalogueRepository(shop.db);
  const confirmations = new ConfirmationRepository(shop.db);
  const products = new ProductRepository(shop.db);
  // Fastify keeps a hook added inside a registered plugin to that plugin's routes, so the check
  // below does not touch the rest of the shop. A new admin route must be added inside this
  // function to be covered by it.
  app.register(async (admin) => {
    // onRequest runs before the body is parsed, so a refused caller's body is never read as JSON.
    // Returning the sent reply ends the request; returning nothing lets it go on to its handler.
    admin.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
      if (!fromLoopback(req)) return reply.code(403).send({ error: "forbidden" });
      if (!bearerIs(req, token))
        return reply
          .code(401)
          .header("WWW-Authenticate", 'Bearer realm="admin"')
          .send({ error: "the admin token is required (Authorization: Bearer <token>)" });
    });

    admin.get("/__admin/settings", async () => readSettings(shop.db));

    admin.post("/__admin/settings", async (req, reply) => {
      const body = req.body;
      // null and arrays need tests of their own, since typeof gives "object" for both.
      if (body === null || typeof body !== "object" || Array.isArray(body)) {
        return reply.code(400).send({ error: "a JSON object of setting keys is expected" });
      }
      const values = body as Record<string, unknown>;
      // All values are checked before the first is written, so one bad key refuses the whole
      // request and leaves the settings as they were.
      for (const [k, v] of Object.entries(values)) {
        const err = settingError(k, v);
        if (err) return reply.code(400).send({ error: err });
      }
      writeSettings(shop.db, values);
      return readSettings(shop.db);
    });

    admin.post("/__admin/reset", async () => {
      shop.reset();
      return { ok: true };
    });

    admin.get("/__admin/faults", async () => shop.faults.current());

    admin.post("/__admin/faults", async (req, reply) => {
      const body = req.body as Record<string, unknown> | null;
      const err = body && typeof body === "object" ? faultError(body) : "a JSON object is expected";
      if (err) return reply.code(400).send({ error: err });
      // Only these five fields are passed on; other keys in the body do not reach the fault list.
      const { endpoint, mode, ms, times, answer } = body as unknown as Fault;
      shop.faults.add({ endpoint, mode, ms, times, answer });
      return shop.faults.current();
    });

    admin.delete("/__admin/faults", async () => {
      shop.faults.clear();
      return [];
    });

    // A new promotion, for the pop-up and the background check.
    admin.post("/__admin/promo", async (req, reply) => {
      // A missing body becomes an empty object, so it ends in the 400 below instead of an error on
      // reading `nama`.
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (
        typeof b.nama !== "string" ||
        !b.nama.trim() ||
        (b.keterangan !== undefined && typeof b.keterangan !== "string")
      ) {
        return reply.code(400).send({ error: "nama (text) is required, keterangan must be a text" });
      }
      // The promotion is stored before it is pushed, because the push message carries the ID that
      // addPromo returns. A missing keterangan becomes an empty text in both places.
      const next = catalogue.addPromo(b.nama.trim(), b.keterangan ?? "", wib(new Date()));
      // Answered once every push service has answered (or timed out), so a caller sees what reached.
      const pushed = await shop.push.sendAll({
        promo: { id: next, nama: b.nama.trim(), keterangan: b.keterangan ?? "" },
      });
      return { id: next, pushed };
    });

    admin.get("/__admin/push/langganan", async () => shop.push.list());

    // Stock, prices or availability of one product, to make the cart check answer 2, 3 or 4.
    admin.post<{ Params: { pid: string } }>("/__admin/produk/:pid", async (req, reply) => {
      // One to nine digits only: "12a", "-1" or ten digits give null, which is answered with the
      // same 400 as a bad field.
      const pid = /^\d{1,9}$/.test(req.params.pid) ? Number(req.params.pid) : null;
      const b = asBody(req.body);
      // The keys are the column names that may be changed, and also the list shown in the error.
      // Stock must be a whole number, prices may have fractions, and only the member prices may be
      // null.
      const allowed: Record<string, (v: unknown) => boolean> = {
        stok: (v) => Number.isInteger(v) && (v as number) >= 0,
        harga_normal: (v) => typeof v === "number" && v >= 0,
        harga_diskon: (v) => typeof v === "number" && v >= 0,
        harga_member_normal: (v) => v === null || (typeof v === "number" && v >= 0),
        harga_member_diskon: (v) => v === null || (typeof v === "number" && v >= 0),
        is_active: (v) => typeof v === "boolean",
      };
      const keys = Object.keys(b);
      // hasOwn has to come before the call: an unknown key has no check to call, and an inherited
      // name such as "toString" would otherwise find a function. A body without keys is refused
      // too.
      if (pid === null || !keys.length || keys.some((k) => !Object.hasOwn(allowed, k) || !allowed[k](b[k]))) {
        return reply.code(400).send({ error: `expected some of ${Object.keys(allowed).join(", ")}` });
      }
      const now = products.prices(pid);
      if (!now) return reply.code(404).send({ error: "no such product" });
      // The changes are laid over the current prices, so the rule below judges the product as it
      // would become. With a member price of 45000 and no discount, sending only harga_normal
      // 40000 is refused, since 45000 is above 40000.
      const after = { ...now, ...b } as Prices;
      // A discount of 0 or null means there is none: discount 0 and normal 50000 give 50000, while
      // discount 40000 gives 40000.
      const guest = after.harga_diskon || after.harga_normal || 0;
      if ([after.harga_member_normal, after.harga_member_diskon].some((m) => m !== null && m > guest))
        return reply.code(400).send({ error: "a member price may not be above the price a guest pays" });
      // Column names come from the fixed list above, values are bound.
      const values = Object.fromEntries(
        keys.map((k) => [k, typeof b[k] === "boolean" ? (b[k] ? 1 : 0) : b[k]]),
      );
      // A falsy result is answered like the missing product above, so `ok` is sent only when
      // update reports success.
      if (!products.update(pid, values, wib(new Date())))
        return reply.code(404).send({ error: "no such product" });
      return { ok: true };
    });

    admin.get("/__admin/konfirmasi", async () => confirmations.list());

    // The owner has seen the money of a confirmation: the order is paid (status 3) and earns its points.
    admin.post<{ Params: { id: string } }>("/__admin/konfirmasi/:id/terima", async (req, reply) => {
      const kid = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
      // The undefined passes down the chain, so a malformed ID, an unknown confirmation and a code
      // without an order all end in the same 404.
      const kode = kid === null ? undefined : confirmations.orderCode(kid);
      const order = kode === undefined ? undefined : orderByCode(shop.db, kode);
      if (!order) return reply.code(404).send({ error: "no such confirmation" });
      // The order of the two tests matters: markPaid runs only for an order that was read as
      // waiting, and its own refusal gives the same 409.
      if (order.status !== STATUS.waiting || !markPaid(shop.db, order, null, shop.now()))
        return reply.code(409).send({ error: `the order is no longer waiting (status ${order.status})` });
      return { ok: true, kode: order.kode, status: STATUS.confirmed };
    });

    admin.get<{ Params: { name: string } }>("/__admin/bukti/:name", async (req, reply) => {
      // The name must be 32 lower-case hex digits, a dot and an extension of three or four
      // letters. Slashes and further dots cannot match, and such a name is turned away before the
      // database is asked.
      if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(req.params.name))
        return reply.code(404).send({ error: "not found" });
      const row = confirmations.receipt(req.params.name);
      if (!row) return reply.code(404).send({ error: "not found" });
      // The content type is the one stored with the receipt, not one worked out from the extension
      // in the name.
      return reply.type(row.mime).send(row.data);
    });
  });
}
