/*
 * Checks through the shop's own HTTP interface that its codes, tokens, locks and limits hold, and
 * that ordinary customers are still served meanwhile. Many tests inject requests with a chosen
 * sender address into a shared app whose clock is the variable now, so time passes by adding to
 * it. Tests that need limits of their own, a database file or a real socket open a separate shop
 * and close it at the end. Web service refusals come as a JSON body with status 0 and a message,
 * so the tests read the body rather than the HTTP code. Refused tries are often paired with a
 * control that must succeed, to show that the refusal has the intended cause.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import {
  freshShop,
  guestOrder,
  orderBody,
  payOrder,
  paymentToken,
  profileUpdate,
  post,
  sharedShop,
  shownPrice,
  type CartLine,
  type Posted,
  admin,
} from "./testing";
import { createSchema, openDb } from "./db";
import { DEFAULT_LIMITS, Guard } from "./guard";
import { trustProxySetting } from "./server";

// Each block tries one way in, as an outsider would, and expects to be turned away readably.

const LOGIN = "/web_service/login_pelanggan/new.json";
const DAFTAR = "/web_service/daftar_pelanggan/new.json";
const PROFILE = "/web_service/request_profile_pelanggan/new.json";
const UPDATE = "/web_service/update_profile_pelanggan/new.json";
const HISTORY = "/web_service/request_riwayat_pembelian/new.json";
const DETAIL = "/web_service/request_riwayat_pembelian_detail/new.json";
const STATUS = "/web_service/request_status_pesanan/new.json";
const PRODUK = (id: number) => `/web_service/produks/${id}.json`;

type Item = Record<string, unknown>;

/**
 * The shop's time in ms. It is handed over as a closure, so a change here is what the shop reads
 * next. The fixed +07:00 offset makes it the same instant on every machine.
 */
let now = Date.parse("2026-03-02T10:00:00+07:00");
let app: FastifyInstance;
beforeEach(() => {
  // Tests move the clock forward by up to several hours, and the next one must not inherit that.
  now = Date.parse("2026-03-02T10:00:00+07:00");
});
sharedShop((a) => (app = a), { clock: () => now });

/**
 * Posts JSON as if from the given address, which is what the limits and locks per address go by.
 */
async function from(address: string, url: string, body: unknown): Promise<Item> {
  const r = await app.inject({
    method: "POST",
    url,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(body),
    remoteAddress: address,
  });
  return JSON.parse(r.body) as Item;
}

/**
 * A registration the shop accepts as it stands; tests copy it and swap in a taken user ID to
 * provoke a refusal.
 */
const dewi = {
  nama_pelanggan: "Dewi Lestari",
  telepon_pelanggan: "087788990011",
  pin_pelanggan: "135790",
  iduser_pelanggan: "dewi@contoh.test",
};

describe("guessing who someone is", () => {
  it("turns away every code derived from an id or from the order before", async () => {
    const p = (await post(app, DAFTAR, dewi)).json.pelanggan as Item;
    const order = (await guestOrder(app)).answer.json.shopping_cart as Item;
    const id = p.id as number;
    // Controls: the real codes work.
    expect(
      (await post(app, PROFILE, { idpelanggan: id, idweb: p.idweb, kode_pelanggan: p.kode })).json.status,
    ).toBe(1);
    expect((await post(app, DETAIL, { kode_pesanan: order.kode })).json.status).toBe(1);
    // An id this large is not reached by counting up from 1.
    expect(id).toBeGreaterThan(1e11);

    const year = new Date(now).getFullYear();
    // With the clock at its starting value these run from INV-2026-000101 to INV-2026-000200.
    const sequential = Array.from(
      { length: 100 },
      (_, i) => `INV-${year}-${String(101 + i).padStart(6, "0")}`,
    );
    // Each row is a label, a URL and a body. An id above 1e11 has at least 12 digits, so
    // padStart(10) leaves it unchanged and the first guess is simply MRL followed by the id.
    const guesses: [string, string, Item][] = [
      [
        "the code from the id",
        PROFILE,
        { idpelanggan: id, idweb: 7, kode_pelanggan: `MRL${String(id).padStart(10, "0")}` },
      ],
      ["another customer's code", PROFILE, { idpelanggan: id, idweb: 7, kode_pelanggan: "MRL0000000001" }],
      ["the next customer number", HISTORY, { iduser: "3", page: 1, term: "" }],
      ["the next order number", DETAIL, { kode_pesanan: `INV-${year}-000106` }],
    ];
    // The label is passed to expect as its message, so a failure names the guess that got through.
    for (const [what, url, body] of guesses) {
      const r = await post(app, url, body);
      expect(r.json.status, what).toBe(0);
      expect(r.json.message, what).toMatch(/tidak ditemukan/);
    }
    // A hundred numbers of this year in a row, where the next order used to be, find nothing.
    const found = await post(app, STATUS, { list_pesanan_kode: sequential });
    expect(found.json.list_pesanan_status).toEqual([]);
    const changed = await post(app, UPDATE, {
      idpelanggan: id,
      idweb: 7,
      kode_pelanggan: `MRL${String(id).padStart(10, "0")}`,
      name: "Penyusup",
    });
    expect(changed.json.status).toBe(0);
  });

  it("counts every code a status request looks up against the address's limit", async () => {
    // The limit goes by list entries, not by distinct codes: padding with 2 makes entries 20 to 29
    // repeat 0 to 9 (2 and 22 both end in 22222222), and twelve lists still count as 1,200.
    const guesses = Array.from({ length: 100 }, (_, i) => `INV-AAAAA-${String(i).padStart(8, "2")}`);
    const ask = (address: string) => from(address, STATUS, { list_pesanan_kode: guesses });
    // 1,200 codes a minute: twelve full requests, then a refusal instead of 120,000 guesses a minute.
    for (let i = 0; i < 12; i++) expect((await ask("198.51.100.40")).status).toBe(1);
    expect(await ask("198.51.100.40")).toEqual({
      status: 0,
      message: "Terlalu banyak permintaan, silahkan coba lagi dalam satu menit",
    });
    expect((await ask("198.51.100.41")).status).toBe(1);
    // A full minute later the address may ask again.
    now += 60_000;
    expect((await ask("198.51.100.40")).status).toBe(1);
  });
});

describe("paying without paying", () => {
  it("refuses the pay action without the page's token, from elsewhere or as plain text", async () => {
    // Despite its name this is the whole cart of the new order; its kode field holds the order
    // code.
    const kode = (await guestOrder(app)).answer.json.shopping_cart as Item;
    const url = `/shopping_carts/webview_payment/${kode.kode as string}/bayar`;
    // Fetched before the tries, so the cross-site rows and the plain-text request carry the right
    // token and can only be refused for where they come from or how they are sent.
    const token = await paymentToken(app, kode.kode as string);
    const json = "application/json";
    const tries: [string, Record<string, string>, Item][] = [
      ["no token", { "content-type": json }, { idpayment_channel: 3 }],
      ["a wrong token", { "content-type": json }, { idpayment_channel: 3, token: "0".repeat(32) }],
      [
        "another site",
        { "content-type": json, origin: "https://elsewhere.example" },
        { idpayment_channel: 3, token },
      ],
      [
        "a cross-site fetch",
        { "content-type": json, "sec-fetch-site": "cross-site" },
        { idpayment_channel: 3, token },
      ],
    ];
    for (const [what, headers, body] of tries) {
      const r = await app.inject({ method: "POST", url, headers, payload: JSON.stringify(body) });
      expect(JSON.parse(r.body), what).toMatchObject({
        status: 0,
        message: expect.stringMatching(/halaman pembayaran/),
      });
    }
    // Plain text is not read as JSON at all.
    const plain = await app.inject({
      method: "POST",
      url,
      headers: { "content-type": "text/plain" },
      payload: JSON.stringify({ idpayment_channel: 3, token }),
    });
    expect(plain.statusCode).toBe(415);
    // Status 1 is an order still waiting for payment, so none of the tries above had an effect.
    const status = await post(app, STATUS, { list_pesanan_kode: [kode.kode] });
    expect((status.json.list_pesanan_status as Item[])[0].status_pesanan).toBe(1);
    // The control: origin and host agree, and the token already sent along with refused tries is
    // still accepted, so a refusal does not use it up.
    const own = await app.inject({
      method: "POST",
      url,
      headers: {
        "content-type": json,
        host: "127.0.0.1:8080",
        origin: "http://127.0.0.1:8080",
        "sec-fetch-site": "same-origin",
      },
      payload: JSON.stringify({ idpayment_channel: 3, token }),
    });
    expect(JSON.parse(own.body).status).toBe(1);
  });
});

describe("guessing PINs", () => {
  // The default user is the telephone of a customer in the test data whose PIN is 123456; tests
  // vary the address and the name signed in with.
  const guess = (pin: string, address = "198.51.100.7", user = "081234567890") =>
    from(address, LOGIN, { telepon_pelanggan: user, pin_pelanggan: pin });

  it("locks a user ID at one address after five wrong PINs, the right PIN included, by any of its names; the customer elsewhere still signs in", async () => {
    // Sent one after another, so each failure is recorded before the next guess arrives.
    for (let i = 0; i < 5; i++)
      expect((await guess(`00000${i}`)).message).toBe("User ID atau PIN yang anda masukkan salah");
    const sixth = await guess("123456");
    expect(sixth.status).toBe(0);
    expect(sixth.message).toMatch(/Terlalu banyak percobaan login yang gagal.*15 menit/);
    // The same customer's e-mail is locked as well, although the failures were made with the
    // telephone: they count for the account at this address, not for the name typed in.
    expect((await guess("123456", "198.51.100.7", "budi.santoso@contoh.test")).status).toBe(0);
    // Five requests with someone's telephone no longer lock that customer out everywhere.
    expect((await guess("123456", "203.0.113.9")).status).toBe(1);
    // Other customers are not held up.
    expect((await guess("246810", "198.51.100.7", "siti.rahma@contoh.test")).status).toBe(1);
    // One millisecond past the 15 minutes that the message announced.
    now += 15 * 60_000 + 1;
    expect((await guess("123456")).status).toBe(1);
  });

  it("slows a user ID down for everyone after ten failures from anywhere, a second at first", async () => {
    // Each address guesses once, so the lock after five failures at one address plays no part.
    // PINs 100000 to 100019 are all wrong, and all twenty are started before any answer is
    // awaited, so the count of ten has to hold for overlapping guesses too.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => guess(String(100000 + i), `192.0.2.${i}`)),
    );
    expect(answers.filter((a) => a.message === "User ID atau PIN yang anda masukkan salah")).toHaveLength(10);
    expect(answers.every((a) => a.status === 0)).toBe(true);
    // Even the right PIN from an address without failures is held back until the second has
    // passed.
    expect((await guess("123456", "203.0.113.9")).message).toMatch(/Terlalu banyak percobaan login/);
    now += 1001;
    expect((await guess("123456", "203.0.113.9")).status).toBe(1);
  });

  it("keeps login locks in the shop's database: through a restart and 50,000 made-up names", async () => {
    const dir = mkdtempSync(join(tmpdir(), "shop-locks-"));
    const dbFile = join(dir, "shop.db");
    // Despite its name this sends whatever PIN it is given; further down it gets the right one, to
    // show that the lock decides and not the PIN.
    const wrong = (shop: FastifyInstance, pin: string) =>
      shop.inject({
        method: "POST",
        url: LOGIN,
        payload: { telepon_pelanggan: "081234567890", pin_pelanggan: pin },
        remoteAddress: "198.51.100.8",
      });
    const first = await freshShop({ dbFile, clock: () => now });
    for (let i = 0; i < 5; i++) await wrong(first, `00000${i}`);
    // Closed before the second shop opens the same file, so what that shop knows of the failures
    // can only come from the database.
    await first.close();
    const again = await freshShop({ dbFile, clock: () => now });
    expect(JSON.parse((await wrong(again, "123456")).body).message).toMatch(/Terlalu banyak percobaan login/);
    await again.close();
    rmSync(dir, { recursive: true, force: true });

    // The second half calls the guard directly on a database in memory, without any HTTP request.
    const { db } = openDb(":memory:");
    createSchema(db);
    const guard = new Guard(DEFAULT_LIMITS, db);
    for (let i = 0; i < 5; i++) guard.pairFailures.add("id:1|198.51.100.8", now);
    // These failures come 1 ms after the first key's, which makes that key the oldest entry and
    // the first to go if room were made by age.
    for (let i = 0; i < 50_001; i++) guard.pairFailures.add(`user:nama${i}|203.0.113.${i % 250}`, now + 1);
    expect(guard.pairFailures.lockedFor("id:1|198.51.100.8", now + 2)).toBeGreaterThan(14 * 60_000);
    db.close();
  });

  it("locks an address that tries many user IDs, and refused registrations count too", async () => {
    // A login, a refused registration and another login make up the three failures. Each uses a
    // different user ID, so no lock on a single account is involved.
    const shop = await freshShop({ limits: { addressFailures: 3 } });
    const at = async (url: string, body: Item, address = "198.51.100.20") =>
      JSON.parse(
        (await shop.inject({ method: "POST", url, payload: body, remoteAddress: address })).body,
      ) as Item;
    await at(LOGIN, { telepon_pelanggan: "080000000001", pin_pelanggan: "111111" });
    await at(DAFTAR, { ...dewi, iduser_pelanggan: "081234567890" });
    await at(LOGIN, { telepon_pelanggan: "080000000002", pin_pelanggan: "111111" });
    const locked = await at(LOGIN, { telepon_pelanggan: "081234567890", pin_pelanggan: "123456" });
    expect(locked.message).toMatch(/Terlalu banyak percobaan login/);
    expect((await at(DAFTAR, dewi)).message).toMatch(/Terlalu banyak percobaan pendaftaran/);
    // The same form is accepted from another address, so the refusal above was about the address
    // and not about the data.
    expect((await at(DAFTAR, dewi, "198.51.100.21")).status).toBe(1);
    await shop.close();
  });

  it("turns PIN checks away once the queue is full, while the catalogue keeps answering", async () => {
    // One check runs and one waits, so six logins at once leave some without a place. User IDs and
    // addresses all differ, which keeps the login locks out of it.
    const shop = await freshShop({ limits: { hashConcurrency: 1, hashQueue: 1 } });
    // Deliberately not awaited: the catalogue request below has to be answered while these are
    // pending.
    const logins = Array.from({ length: 6 }, (_, i) =>
      shop.inject({
        method: "POST",
        url: LOGIN,
        payload: { telepon_pelanggan: `08000000000${i}`, pin_pelanggan: "111111" },
        remoteAddress: `192.0.2.${i}`,
      }),
    );
    const list = await shop.inject({ method: "POST", url: PRODUK(2), payload: {} });
    expect(JSON.parse(list.body).status).toBe(1);
    // Only the presence of both messages is checked, since how many logins find a place depends on
    // how fast the checks finish.
    const messages = (await Promise.all(logins)).map((r) => JSON.parse(r.body).message as string);
    expect(messages).toContain("Server sedang sibuk, silahkan coba lagi sebentar lagi");
    expect(messages).toContain("User ID atau PIN yang anda masukkan salah");
    await shop.close();
  });

  it("answers a flood from one address with a readable refusal, and other addresses as usual", async () => {
    const shop = await freshShop({ limits: { requestsPerMinute: 3, accountRequestsPerMinute: 2 } });
    const ask = async (url: string, address: string) =>
      (await shop.inject({ method: "POST", url, payload: {}, remoteAddress: address })).body;
    for (let i = 0; i < 3; i++) expect(JSON.parse(await ask(PRODUK(2), "198.51.100.30")).status).toBe(1);
    expect(JSON.parse(await ask(PRODUK(2), "198.51.100.30"))).toEqual({
      status: 0,
      message: "Terlalu banyak permintaan, silahkan coba lagi dalam satu menit",
    });
    expect(JSON.parse(await ask(PRODUK(2), "198.51.100.31")).status).toBe(1);
    await ask(LOGIN, "198.51.100.32");
    await ask(LOGIN, "198.51.100.32");
    // The third login is still within the general limit of 3, so only the tighter account limit of
    // 2 can refuse it.
    expect(JSON.parse(await ask(LOGIN, "198.51.100.32")).message).toMatch(/Terlalu banyak permintaan/);
    await shop.close();
  });

  it("counts the clients behind a trusted proxy one by one, and believes no forwarded address otherwise", async () => {
    const ask = (shop: FastifyInstance, client: string) =>
      shop.inject({
        method: "POST",
        url: PRODUK(2),
        payload: {},
        headers: { "x-forwarded-for": client },
        remoteAddress: "10.0.0.5",
      });
    const limits = { requestsPerMinute: 2 };
    for (const trustProxy of [1, ["10.0.0.5"]]) {
      const behind = await freshShop({ limits, trustProxy });
      for (let i = 0; i < 2; i++)
        expect(JSON.parse((await ask(behind, "198.51.100.70")).body).status).toBe(1);
      expect(JSON.parse((await ask(behind, "198.51.100.70")).body).message).toMatch(
        /Terlalu banyak permintaan/,
      );
      // Another client of the same proxy is not the first one.
      expect(JSON.parse((await ask(behind, "198.51.100.71")).body).status).toBe(1);
      await behind.close();
    }
    // Without the setting a forged header changes nothing: the peer is the client.
    const direct = await freshShop({ limits });
    // Two different forwarded addresses use up the limit of 2 that belongs to their common peer,
    // so a third one is refused.
    for (let i = 0; i < 2; i++) await ask(direct, `198.51.100.${80 + i}`);
    expect(JSON.parse((await ask(direct, "198.51.100.82")).body).message).toMatch(
      /Terlalu banyak permintaan/,
    );
    await direct.close();
    // A number is kept as a number of proxies, while a comma-separated list is split and trimmed.
    // A word such as yes is neither and throws an error that names the setting.
    expect([
      trustProxySetting("1"),
      trustProxySetting("10.0.0.5, 10.1.0.0/16"),
      trustProxySetting(""),
    ]).toEqual([1, ["10.0.0.5", "10.1.0.0/16"], undefined]);
    expect(() => trustProxySetting("yes")).toThrow(/SHOP_TRUST_PROXY/);
  });

  it("slows each further wrong PIN down", async () => {
    const shop = await freshShop({ limits: { backoffMs: 150 } });
    const wrong = () =>
      shop.inject({
        method: "POST",
        url: LOGIN,
        payload: { telepon_pelanggan: "081234567890", pin_pelanggan: "000000" },
      });
    await wrong();
    // The delay is real time and not the fake clock's, so it is measured around the second wrong
    // PIN; 140 instead of 150 leaves some room for timers.
    const start = performance.now();
    await wrong();
    expect(performance.now() - start).toBeGreaterThanOrEqual(140);
    await shop.close();
  });
});

describe("taking another customer's name", () => {
  // Telephone, e-mail and user ID all serve as sign-in names, so a value that one customer holds
  // is refused to another even in a different field or in capitals. Otherwise one name could lead
  // to two accounts.
  it.each([
    [
      "a user ID that is another's e-mail in capitals",
      DAFTAR,
      { ...dewi, iduser_pelanggan: "Budi.Santoso@Contoh.TEST" },
    ],
    ["a user ID that is another's telephone", DAFTAR, { ...dewi, iduser_pelanggan: "085611122233" }],
    ["a profile telephone that is another's telephone", UPDATE, profileUpdate({ no_tlp: "085611122233" })],
    [
      "a profile e-mail that is another's user ID",
      UPDATE,
      profileUpdate({ email: "siti.rahma@contoh.test" }),
    ],
  ])("refuses %s and the owner still signs in by it", async (_what, url, body) => {
    const r = await post(app, url, body);
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/sudah (terdaftar|digunakan)/);
    // Both customers sign in after the refused change, and the names returned show that each
    // sign-in still leads to its own account.
    const budi = await post(app, LOGIN, {
      telepon_pelanggan: "budi.santoso@contoh.test",
      pin_pelanggan: "123456",
    });
    const siti = await post(app, LOGIN, {
      telepon_pelanggan: "siti.rahma@contoh.test",
      pin_pelanggan: "246810",
    });
    expect([(budi.json.pelanggan as Item).name, (siti.json.pelanggan as Item).name]).toEqual([
      "Budi Santoso",
      "Siti Rahmawati",
    ]);
  });
});

describe("holding stock with orders never paid", () => {
  // The stock shown to customers, from which goods held by unpaid orders are already taken off.
  const stock = async (id: number) =>
    ((await post(app, PRODUK(id), {})).json.data as Item).available_stok as number;
  const status = async (kode: string) =>
    ((await post(app, STATUS, { list_pesanan_kode: [kode] })).json.list_pesanan_status as Item[])[0]
      .status_pesanan;

  it("cancels an unpaid order after the shop's payment time (status 6) and puts its goods back", async () => {
    await admin(app, "POST", "/__admin/settings", { batas_waktu_pembayaran_jam: 2 });
    const { lines, answer } = await guestOrder(app);
    const kode = (answer.json.shopping_cart as Item).kode as string;
    // Read after the order was placed, so the ordered units are already missing: a product with 10
    // in stock and 3 ordered reads 7 here and must read 10 again after the cancellation.
    const before = await Promise.all(lines.map((l) => stock(l.idproduk)));
    // One minute short of the two hours; the 61 seconds added next end one second past them.
    now += 2 * 3600_000 - 60_000;
    expect(await status(kode)).toBe(1);
    now += 61_000;
    expect(await status(kode)).toBe(6);
    expect(await Promise.all(lines.map((l) => stock(l.idproduk)))).toEqual(
      before.map((s, i) => s + lines[i].jumlah),
    );
    const page = await app.inject({ method: "GET", url: `/shopping_carts/webview_payment/${kode}` });
    expect(page.body).toContain("sudah dibatalkan");
    // The demo's own waiting order stays payable.
    expect(await status("INV-2025-000105")).toBe(1);
  });

  /** Every product on the shelves with its stock and the price a guest pays. */
  async function shelves(shop: FastifyInstance): Promise<{ id: number; stok: number; harga: number }[]> {
    const out: { id: number; stok: number; harga: number }[] = [];
    // Asks for page after page and returns at the first answer whose status is not 1, so the
    // number of pages need not be known.
    for (let page = 1; ; page++) {
      const r = await post(shop, "/web_service/produks.json", { page: String(page) });
      if (r.json.status !== 1) return out;
      for (const p of r.json.produks as Item[])
        if (!p.is_jasa && !p.is_paket && (p.available_stok as number) > 0)
          out.push({ id: p.id as number, stok: p.available_stok as number, harga: shownPrice(p) });
    }
  }
  // Answers the body whether the order was taken or refused. Telephone and address are separate
  // arguments because each has its own limit.
  const place = async (shop: FastifyInstance, lines: CartLine[], telepon: string, address: string) => {
    const r = await shop.inject({
      method: "POST",
      url: "/web_service/simpan_pesanan/new.json",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify(orderBody(lines, { idekspedisi: "4", telepon })),
      remoteAddress: address,
    });
    return JSON.parse(r.body) as Item;
  };
  // Products that have sold out drop off the shelves list, which does not disturb this sum, as
  // they would add 0.
  const total = (list: { stok: number }[]) => list.reduce((s, p) => s + p.stok, 0);

  it("lets no one hold the shelves with unpaid orders: a unit cap per order, three unpaid per telephone and address, an hour's hold", async () => {
    const start = await shelves(app);
    // With more than 300 products the loop below places at least four orders of up to 100 lines,
    // so answers[3] exists.
    expect(start.length).toBeGreaterThan(300);
    const all = start.map((p) => ({ idproduk: p.id, jumlah: p.stok, harga: p.harga }));
    // The whole stock of a product in one order is refused readably.
    const greedy = all.find((l) => l.jumlah > 100) as CartLine;
    expect((await place(app, [greedy], "081300000009", "198.51.100.50")).message).toMatch(
      /^Maksimal 100 .+ dalam satu pesanan$/,
    );
    // As much as allowed, a hundred lines an order, from one address.
    const capped = all.map((l) => ({ ...l, jumlah: Math.min(l.jumlah, 100) }));
    const answers: Item[] = [];
    // Each order has its own telephone and all share one address, so the fourth refusal comes from
    // the limit per address. Slices run 0 to 99, 100 to 199 and so on.
    for (let i = 0; i * 100 < capped.length; i++)
      answers.push(
        await place(app, capped.slice(i * 100, i * 100 + 100), `08130000000${i}`, "198.51.100.50"),
      );
    expect(answers.slice(0, 3).map((a) => a.status)).toEqual([1, 1, 1]);
    expect(answers[3].message).toBe(
      "Masih ada pesanan yang menunggu pembayaran, silahkan selesaikan pembayarannya terlebih dahulu",
    );
    // The same telephone from elsewhere is bounded too.
    const one = [{ ...capped[310], jumlah: 1 }];
    for (let i = 0; i < 3; i++)
      expect((await place(app, one, "081399999999", `203.0.113.${i}`)).status).toBe(1);
    expect((await place(app, one, "081399999999", "203.0.113.9")).status).toBe(0);
    const held = total(start) - total(await shelves(app));
    expect(held).toBeGreaterThan(0);
    // One of the orders is paid before its hour is up; it keeps what it took.
    const paid = (answers[0].shopping_cart as Item).kode as string;
    expect((await payOrder(app, paid, 1)).json.status).toBe(1);
    // One second past the hour for which an unpaid order holds its goods.
    now += 60 * 60_000 + 1_000;
    const after = await shelves(app);
    const paidTook = capped.slice(0, 100).reduce((s, l) => s + l.jumlah, 0);
    expect(total(start) - total(after)).toBe(paidTook);
  });

  it("gives back exactly what an order took when the shop takes pre-orders (stock 3, an order of 500)", async () => {
    // The cap is raised above 500, since the order below would otherwise be refused for its size
    // before stock matters.
    const shop = await freshShop({ clock: () => now, limits: { unitsPerProduct: 1000 } });
    // Without the stock check an order may ask for more than there is. The payment time of two
    // hours is longer than the hold of one, so the two end at different moments.
    await admin(shop, "POST", "/__admin/settings", {
      check_available_stock_before_order: false,
      batas_waktu_pembayaran_jam: 2,
    });
    const p = (await shelves(shop))[0];
    await admin(shop, "POST", `/__admin/produk/${p.id}`, { stok: 3 });
    const stok = async () => ((await post(shop, PRODUK(p.id), {})).json.data as Item).available_stok;
    const a = await place(
      shop,
      [{ idproduk: p.id, jumlah: 500, harga: p.harga }],
      "081300000001",
      "198.51.100.60",
    );
    expect(a.status).toBe(1);
    // Stock stops at 0 instead of falling to -497: the order took 3 of its 500 units, so only 3
    // may come back.
    expect(await stok()).toBe(0);
    // The hold ends, then the order expires: 3 come back, not 500.
    now += 60 * 60_000 + 1_000;
    expect(await stok()).toBe(3);
    now += 2 * 3600_000;
    expect(await post(shop, STATUS, { list_pesanan_kode: [(a.shopping_cart as Item).kode] })).toMatchObject({
      json: { list_pesanan_status: [{ status_pesanan: 6 }] },
    });
    // The goods already went back when the hold ended. The expiry must not return them a second
    // time, which would make 6.
    expect(await stok()).toBe(3);
    await shop.close();
  });

  it("bounds the orders of one telephone and of one address in an hour", async () => {
    const shop = await freshShop({ limits: { ordersPerPhone: 2, ordersPerAddress: 3 } });
    // Hides the outer place within this test: it sends a guest order and takes only a telephone
    // and an address.
    const place = async (telepon: string, address: string): Promise<Posted> =>
      (await guestOrder(shop, { telepon }, address)).answer;
    expect((await place("081300000001", "198.51.100.1")).json.status).toBe(1);
    expect((await place("081300000001", "198.51.100.2")).json.status).toBe(1);
    // The third order of this telephone, refused although its address is new.
    expect((await place("081300000001", "198.51.100.3")).json.message).toMatch(/Terlalu banyak pesanan/);
    expect((await place("081300000002", "198.51.100.1")).json.status).toBe(1);
    expect((await place("081300000003", "198.51.100.1")).json.status).toBe(1);
    // This address has already placed orders under three telephones, so the fourth is refused
    // although its telephone is new.
    expect((await place("081300000004", "198.51.100.1")).json.message).toMatch(/Terlalu banyak pesanan/);
    await shop.close();
  });
});

describe("odd input that used to end in server errors", () => {
  // Each term is 50,000 characters long and full of % or _, the wildcards of SQL LIKE. SQLite
  // limits the length of such a pattern, so a term passed on as it is could end in a database
  // error.
  it.each([
    ["/web_service/produks.json", { s: "%_".repeat(25_000) }],
    [HISTORY, { iduser: "1", page: 1, term: "%".repeat(50_000) }],
    ["/web_service/request_kota/new.json", { term: "a%".repeat(25_000), max_row: "12" }],
  ])("answers a 50,000-character search term on %s as a search", async (url, body) => {
    const r = await post(app, url, body);
    expect(r.code).toBe(200);
    expect(r.json.message ?? r.json.notice).not.toMatch(/kesalahan pada server/);
    expect([1, 2]).toContain(r.json.status);
  });

  // These are names that every plain JavaScript object inherits. Looked up in an object used as a
  // table they would give a function or a prototype instead of undefined, and so pass for a
  // picture that exists.
  it.each([
    "/uploads/produk/1/1/constructor.jpg",
    "/uploads/produk/1/1/__proto__.jpg",
    "/uploads/promo/1/hasOwnProperty.jpg",
  ])("answers %s with a plain 404", async (url) => {
    const r = await app.inject({ method: "GET", url });
    expect([r.statusCode, r.body]).toEqual([404, "Gambar tidak ditemukan"]);
  });

  it("answers a cut-off multipart form readably", async () => {
    // The body breaks off inside the header of its second part, so the closing boundary never
    // comes. The first field is complete, yet the form as a whole must be refused.
    const r = await app.inject({
      method: "POST",
      url: "/web_service/simpan_konfirmasi_pembayaran/new.json",
      headers: { "content-type": "multipart/form-data; boundary=xyz" },
      payload:
        '--xyz\r\nContent-Disposition: form-data; name="kode_pesanan"\r\n\r\nINV-2025-000105\r\n--xyz\r\nContent-Disposition: form-da',
    });
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body)).toEqual({
      status: 0,
      message: "Formulir konfirmasi tidak dapat dibaca, silahkan kirim ulang",
    });
  });

  it("answers a real request through an idle-socket flood from one address, and closes the idle sockets", async () => {
    // The flooding address can hold 8 of the 40 connections at most, which leaves 32 to others.
    // Those 8 are closed once their headers are more than 500 ms overdue, long before the request
    // limit of 10 s.
    const shop = await freshShop({
      limits: {
        maxConnections: 40,
        connectionsPerAddress: 8,
        headersTimeoutMs: 500,
        requestTimeoutMs: 10_000,
      },
    });
    await shop.listen({ port: 0, host: "127.0.0.1" });
    const { port } = shop.server.address() as { port: number };
    // Sixty sockets from another loopback address that never send a byte.
    const flood = await Promise.all(
      Array.from(
        { length: 60 },
        () =>
          new Promise<{ closed: Promise<void> }>((resolve) => {
            const socket = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.2" });
            // Listened for from the start, because a socket beyond the eighth may be closed before
            // the test gets round to waiting for it.
            const closed = new Promise<void>((done) => socket.once("close", () => done()));
            // A socket error without a listener would be thrown and end the test; a refused socket
            // may well report one.
            socket.on("error", () => {});
            // The promise is wrapped in an object on purpose. Resolving with the bare promise
            // would make the outer one wait for it, and the real request would only start after
            // the flood was over.
            socket.once("connect", () => resolve({ closed }));
          }),
      ),
    );
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () =>
        socket.write(
          `POST ${PRODUK(2)} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
        ),
      );
      let got = "";
      socket.on("data", (d) => (got += d.toString()));
      socket.on("close", () => resolve(got));
      socket.on("error", reject);
    });
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    expect(answer).toContain('"status":1');
    // Every flood socket is gone: refused beyond eight, the others closed once their headers were overdue.
    await Promise.all(flood.map((f) => f.closed));
    await shop.close();
  });

  it("bounds the pictures an address asks for, and the ones drawn anew more tightly", async () => {
    const shop = await freshShop({ limits: { picturesPerMinute: 5, rendersPerMinute: 2 } });
    const get = async (pid: number, remoteAddress = "198.51.100.90") =>
      (await shop.inject({ method: "GET", url: `/uploads/produk/${pid}/1/thumb.jpg`, remoteAddress }))
        .statusCode;
    // Product 2 is drawn, then answered again without drawing, and 3 is the second drawing. 4
    // would be the third and is refused, but still counts as a picture asked for: the next request
    // for 2 is the fifth and passes, the last is the sixth and does not.
    expect([await get(2), await get(2), await get(3), await get(4), await get(2), await get(2)]).toEqual([
      200, 200, 200, 429, 200, 429,
    ]);
    // The same picture refused above is drawn for another address, so both limits are kept per
    // address.
    expect(await get(4, "198.51.100.91")).toBe(200);
    await shop.close();
  });

  it("drops a request whose body never ends", async () => {
    const shop = await freshShop({ limits: { requestTimeoutMs: 300 } });
    await shop.listen({ port: 0, host: "127.0.0.1" });
    const { port } = shop.server.address() as { port: number };
    // Settles only when the connection closes, so a server that sent an answer but kept the socket
    // open would fail the test as well.
    const answer = await new Promise<string>((resolve) => {
      // Announces 100 bytes and sends 5, then stays silent. The headers are complete, so it is the
      // limit of 300 ms on the whole request that has to end it.
      const socket = connect(port, "127.0.0.1", () =>
        socket.write(
          `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"tel`,
        ),
      );
      let got = "";
      socket.on("data", (d) => (got += d.toString()));
      socket.on("close", () => resolve(got));
    });
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    await shop.close();
  });
});
