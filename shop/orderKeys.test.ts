/*
 * Checks that an order sent again under the same Idempotency-Key is placed once and answered with
 * the first answer. Requests go into the server in-process through inject, while orders and stock
 * are counted over a separate connection to the same database file, so the tests compare what was
 * answered with what was stored. The shop is shared and reset before each test, and its clock is
 * the variable now.
 */
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { admin, freshShop, orderBody, shownPrice, type CartLine } from "./testing";

const SIMPAN = "/web_service/simpan_pesanan/new.json";
const HOUR = 3600_000;

// A shop on a file, so that its orders and stock are counted from outside, with a clock the tests move.
let app: FastifyInstance;
let dir: string;
let file: string;
/**
 * Read by the shop through the clock function at each call, so raising it moves the shop's time.
 * The reset before each test does not set it back.
 */
let now = Date.parse("2027-01-02T03:00:00Z");
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "marlova-keys-"));
  file = join(dir, "shop.db");
  app = await freshShop({ dbFile: file, clock: () => now });
});
// The app is closed first, so that the database file is no longer in use when its directory goes.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await admin(app, "POST", "/__admin/reset");
});

/**
 * The query must name its one result column n. Each call opens a fresh read-only connection and
 * closes it even when the query throws.
 */
function count(sql: string, ...args: unknown[]): number {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(sql).get(...args) as { n: number }).n;
  } finally {
    db.close();
  }
}
const orders = () => count("SELECT count(*) AS n FROM pesanan");
const stock = (id: number) => count("SELECT stok AS n FROM produk WHERE id = ?", id);

/** Two shelf products of counted stock, one of them twice. */
async function cart(): Promise<CartLine[]> {
  const list = await app.inject({
    method: "POST",
    url: "/web_service/produks.json",
    headers: { "content-type": "application/json" },
    payload: JSON.stringify({ idkategori: "2", page: "1" }),
  });
  // The quantities come out as 2 and 3, which a stock of at least 5 covers. The price is the shown
  // one, since an order whose total does not add up is refused.
  return (JSON.parse(list.body).produks as Record<string, unknown>[])
    .filter((p) => !p.is_jasa && !p.is_paket && (p.available_stok as number) >= 5)
    .slice(0, 2)
    .map((p, i) => ({ idproduk: p.id as number, jumlah: i + 2, harga: shownPrice(p) }));
}

/**
 * Only an undefined key leaves the header out; an empty text is still sent, which the malformed
 * keys below rely on.
 */
function send(body: unknown, key?: string) {
  return app.inject({
    method: "POST",
    url: SIMPAN,
    headers: { "content-type": "application/json", ...(key === undefined ? {} : { "idempotency-key": key }) },
    payload: JSON.stringify(body),
  });
}

describe("orders sent with an Idempotency-Key", () => {
  it("places one order for a key however often it is sent, takes the stock once and replays the first answer", async () => {
    const lines = await cart();
    const body = orderBody(lines, { idekspedisi: "4" });
    const before = lines.map((l) => stock(l.idproduk));
    const ordersBefore = orders();
    const key = '"5b0e1f4c-2a7d-4c1e-9f3a-0d6b8e2c4a11"';

    const first = await send(body, key);
    // The slice takes off the surrounding quotes: the quoted and the bare form must count as the
    // same key.
    const again = [await send(body, key), await send(body, key.slice(1, -1))];

    expect(JSON.parse(first.body).status).toBe(1);
    expect(first.headers["idempotency-key"]).toBe(key);
    expect(first.headers["idempotent-replayed"]).toBeUndefined();
    for (const r of again) {
      expect(r.body).toBe(first.body);
      expect(r.headers["idempotent-replayed"]).toBe("true");
    }
    expect(orders()).toBe(ordersBefore + 1);
    // Three sends, yet each product loses its quantity once: a line of 2 takes a stock of 10 to 8,
    // not to 4.
    expect(lines.map((l) => stock(l.idproduk))).toEqual(before.map((s, i) => s - lines[i].jumlah));
  });

  it("refuses another body under a used key, and places nothing for it", async () => {
    const lines = await cart();
    await send(orderBody(lines, { idekspedisi: "4" }), "kunci-1");
    // Counted after the first order, so the refused second send must leave the number as it is.
    const n = orders();
    const other = await send(orderBody([lines[0]], { idekspedisi: "4" }), "kunci-1");
    expect(JSON.parse(other.body)).toEqual({
      status: 0,
      message: "Kunci pesanan ini sudah dipakai untuk pesanan lain, silahkan periksa History Pembelian",
    });
    expect(other.headers["idempotent-replayed"]).toBeUndefined();
    expect(orders()).toBe(n);
  });

  it("gives 50 concurrent sends of one key one order", async () => {
    const lines = await cart();
    const body = orderBody(lines, { idekspedisi: "4" });
    const before = stock(lines[0].idproduk);
    const n = orders();
    // All 50 sends are started before any answer is awaited, so they overlap inside the server.
    const answers = await Promise.all(Array.from({ length: 50 }, () => send(body, "serentak")));
    const codes = new Set(answers.map((r) => JSON.parse(r.body).shopping_cart?.kode));
    expect(codes.size).toBe(1);
    // Needed beside the size check: 50 refusals without a code would also leave a set of one,
    // holding undefined.
    expect([...codes][0]).toMatch(/^INV-/);
    // One send places the order and the other 49 get its answer replayed.
    expect(answers.filter((r) => r.headers["idempotent-replayed"] === "true")).toHaveLength(49);
    expect(orders()).toBe(n + 1);
    expect(stock(lines[0].idproduk)).toBe(before - lines[0].jumlah);
  });

  it("keeps a key for 24 hours, keeps nothing for a refused order, and refuses a malformed key", async () => {
    const lines = await cart();
    const body = orderBody(lines, { idekspedisi: "4" });
    // Refused (a total that does not add up): nothing kept, the same key places the right body later.
    const wrong = orderBody(lines, { idekspedisi: "4", total_order: "1.0" });
    expect(JSON.parse((await send(wrong, "sehari")).body).status).toBe(0);
    const n = orders();
    const placed = await send(body, "sehari");
    expect(JSON.parse(placed.body).status).toBe(1);

    // One millisecond before the 24 hours are up the key still replays. The next step of 2 lands
    // one millisecond past them, and the key places a new order. The replay in between therefore
    // must not extend the key's time.
    now += 24 * HOUR - 1;
    expect((await send(body, "sehari")).headers["idempotent-replayed"]).toBe("true");
    now += 2;
    const later = await send(body, "sehari");
    expect(later.headers["idempotent-replayed"]).toBeUndefined();
    expect(JSON.parse(later.body).shopping_cart.kode).not.toBe(JSON.parse(placed.body).shopping_cart.kode);
    // The two are the order placed first and the one placed after the key ran out; the replay adds
    // none.
    expect(orders()).toBe(n + 2);

    // Empty, empty between quotes, with a space inside, 256 characters long, and with a letter
    // outside ASCII.
    for (const bad of ["", '""', "a b", "x".repeat(256), "kunci\u00e9"]) {
      const r = await send(body, bad);
      expect(JSON.parse(r.body), JSON.stringify(bad)).toEqual({
        status: 0,
        message: "Kunci pesanan tidak valid",
      });
    }
    expect(orders()).toBe(n + 2);
  });

  it("answers as before without a key, and says no key back", async () => {
    const lines = await cart();
    const r = await send(orderBody(lines, { idekspedisi: "4" }));
    expect(JSON.parse(r.body).status).toBe(1);
    expect(r.headers["idempotency-key"]).toBeUndefined();
  });
});
