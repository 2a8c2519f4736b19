/*
 * Drives the shop's JSON endpoints through a Fastify instance and checks the answers against the
 * field kinds the app expects. Requests go out through post, and the tests read both the parsed
 * body and the raw text, because number formatting is lost once JSON is parsed. Outcome is carried
 * in a status field inside the body: 1 for a result, 2 for an empty list page, 0 for refused
 * input. Several tests change settings, products or promotions through admin and then repeat a
 * request to see the effect. The second block covers price rules that span several updates, and
 * answers that must keep up with changes.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { post, rawValues, sharedShop, admin } from "./testing";

const DASHBOARD = "/web_service/dashboard_vonrik.json";
const PRODUKS = "/web_service/produks.json";
const PROMO = "/web_service/request_promo/new.json";
const LAINNYA = "/web_service/request_produk_lainnya/new.json";
/**
 * Accepts text as well as numbers so that malformed ids such as "abc" or "1.5" can be put in the
 * path.
 */
const detail = (id: number | string) => `/web_service/produks/${id}.json`;

/**
 * The request body for an unfiltered first page as a guest. Overrides are spread last and so win
 * over the defaults; page and the filter ids travel as text.
 */
const listBody = (over: Record<string, unknown> = {}) => ({
  idkategori: "",
  idmerek: "",
  idsubkategori: "",
  s: "",
  page: "1",
  iduser: null,
  isIos: false,
  urutan: "",
  ...over,
});

type Item = Record<string, unknown>;

/** The kinds the app's short product conversion accepts; anything else makes it drop the answer. */
function expectListItem(p: Item): void {
  // A missing field fails here too, since undefined is not an integer. A value written as 5.0
  // would pass, because parsing turns it into 5.
  for (const k of [
    "id",
    "status_stok",
    "available_stok",
    "berat_pengiriman",
    "idproduk_merek",
    "idproduk_kategori",
  ]) {
    expect(Number.isInteger(p[k]), `${k} of ${p.id}`).toBe(true);
  }
  expect(typeof p.produk_nama).toBe("string");
  for (const k of ["is_jasa", "is_paket", "is_active"]) expect(typeof p[k], k).toBe("boolean");
  // Only the kind is checked here; whether the number was written with a fraction can be seen only
  // in the raw text, which expectDecimalsOnWire reads.
  for (const k of ["harga_normal_kolom", "harga_diskon_kolom"]) expect(typeof p[k], k).toBe("number");
  // Customer prices may be absent or null, but when present they must be text made of digits with
  // an optional fraction: "15000" and "15000.0" pass, while the number 15000 or "-1" fails.
  for (const k of ["harga_normal_pelanggan", "harga_diskon_pelanggan"]) {
    if (p[k] !== undefined && p[k] !== null) expect(p[k], k).toEqual(expect.stringMatching(/^\d+(\.\d+)?$/));
  }
  for (const k of ["created_at", "updated_at"])
    expect(Number.isNaN(Date.parse(p[k] as string)), k).toBe(false);
  // A product may lack a cover, but a cover that is there needs all three addresses as text and no
  // further fields, as toEqual rejects extra ones.
  if (p.cover_image !== null && p.cover_image !== undefined) {
    expect(p.cover_image).toEqual({
      url: expect.any(String),
      thumb: expect.any(String),
      normal_thumb: expect.any(String),
    });
  }
}

/** Decimals must carry a fraction on the wire (JSON.parse hides the difference). */
function expectDecimalsOnWire(text: string, keys: string[]): void {
  for (const k of keys) {
    // Null prices are skipped, yet at least one real value must remain, otherwise a misspelt or
    // dropped key would pass without being checked.
    const values = rawValues(text, k).filter((v) => v !== "null");
    expect(values.length, k).toBeGreaterThan(0);
    // "15000.0" and "1.5e4" match, plain "15000" does not.
    for (const v of values) expect(v, k).toMatch(/^-?\d+(\.\d+|[eE][+-]?\d+)/);
  }
}

describe("catalogue", () => {
  let app: FastifyInstance;
  // The instance arrives through a callback, so tests must read app when they run and not while
  // the block is being set up.
  sharedShop((a) => (app = a));

  it("answers the dashboard with every list the app stores, in the app's kinds", async () => {
    const r = await post(app, DASHBOARD, { iduser: null, isIos: false, url_web: "127.0.0.1" });
    const d = r.json;
    expect(d.status).toBe(1);
    expect(typeof d.notice).toBe("string");
    expect(typeof d.is_use_dazov).toBe("boolean");
    const banners = d.banners as Item[];
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect((b.image as Item).url).toMatch(/^\/uploads\/banner\/\d+\/image\.jpg$/);
    const diskon = d.produk_diskons as Item[];
    expect(diskon.length).toBeGreaterThan(0);
    for (const p of diskon) {
      expectListItem(p);
      // A discount of 0 means there is none, so a product carrying it has no place in the discount
      // list.
      expect(p.harga_diskon_kolom as number).toBeGreaterThan(0);
    }
    for (const key of ["produk_kategori_dashboard", "produk_merek_dashboard"]) {
      const sections = d[key] as Item[];
      expect(sections.length, key).toBeGreaterThan(0);
      for (const s of sections) {
        expect(Number.isInteger(s.id)).toBe(true);
        expect(typeof s.nama).toBe("string");
        // A section may be empty, but the list itself has to be present, or forEach throws.
        (s.produks_with_limit as Item[]).forEach(expectListItem);
      }
    }
    const kategori = d.produk_kategoris as Item[];
    // This count and the 20 brands below are exact, so adding or removing categories or brands in
    // the shop's test data means changing them here.
    expect(kategori).toHaveLength(8);
    for (const k of kategori) {
      expect(k).toMatchObject({
        id: expect.any(Number),
        nama: expect.any(String),
        counter: expect.any(Number),
      });
      for (const s of k.produk_sub_kategoris as Item[])
        expect(s).toMatchObject({
          id: expect.any(Number),
          nama: expect.any(String),
          counter: expect.any(Number),
        });
    }
    expect((d.produk_mereks as Item[]).length).toBe(20);
    expect((d.setting_web as Item).layout_main).toEqual({ jumlah_list_thumb_produk: expect.any(Number) });
    // Takes r.text and not d, because 15000.0 and 15000 are the same number after parsing.
    expectDecimalsOnWire(r.text, ["harga_normal_kolom", "harga_diskon_kolom", "minimum_transaksi"]);
  });

  it("sends customer prices as texts, and only to a signed-in customer", async () => {
    const guest = await post(app, PRODUKS, listBody({ page: "1" }));
    // Searches the whole text for the key, so even a null customer price sent to a guest would
    // fail.
    expect(guest.text).not.toContain("harga_normal_pelanggan");
    let found: Item | undefined;
    // Not every product needs a customer price, so pages are searched until one turns up. Asking
    // beyond the last page is harmless, as it answers an empty list.
    for (let page = 1; page <= 9 && !found; page++) {
      const member = await post(app, PRODUKS, listBody({ page: String(page), iduser: "1" }));
      found = (member.json.produks as Item[]).find((p) => p.harga_normal_pelanggan !== undefined);
    }
    expect(found).toBeDefined();
    expect(typeof found?.harga_normal_pelanggan).toBe("string");
    // An unknown customer id gets the public prices.
    const stranger = await post(app, detail(found?.id as number), { iduser: "9999" });
    // The product is one that did show a customer price to customer 1, so its absence here comes
    // from the unknown id and not from the product.
    expect((stranger.json.data as Item).harga_normal_pelanggan).toBeUndefined();
  });

  it("pages the list 50 at a time and answers status 2 past the last page", async () => {
    const first = await post(app, PRODUKS, listBody());
    const pages = first.json.total_pages as number;
    expect(first.json.status).toBe(1);
    expect(pages).toBeGreaterThan(5);
    expect(first.json.produks as Item[]).toHaveLength(50);
    const ids = new Set<number>();
    let listed = 0;
    for (let page = 1; page <= pages; page++) {
      const items = (await post(app, PRODUKS, listBody({ page: String(page) }))).json.produks as Item[];
      // Only the last page may be short.
      if (page < pages) expect(items).toHaveLength(50);
      listed += items.length;
      for (const p of items) ids.add(p.id as number);
    }
    // No product on two pages.
    expect(ids.size).toBe(listed);
    const past = await post(app, PRODUKS, listBody({ page: String(pages + 1) }));
    // An empty array in toMatchObject matches only an empty array, so leftover products on this
    // page would fail.
    expect(past.json).toMatchObject({ status: 2, produks: [] });
  });

  // Each row holds a label, the filter fields laid over the default body, and the condition every
  // returned product must meet. The sub-category is sent together with its parent category.
  it.each([
    ["category", { idkategori: "2" }, (p: Item) => p.idproduk_kategori === 2],
    ["brand", { idmerek: "3" }, (p: Item) => p.idproduk_merek === 3],
    [
      "sub-category within its category",
      { idkategori: "1", idsubkategori: "101" },
      (p: Item) => p.idproduk_sub_kategori === 101,
    ],
    ["name search, any letter case", { s: "KOPI" }, (p: Item) => /kopi/i.test(p.produk_nama as string)],
  ])("filters by %s", async (_name, filter, holds) => {
    const r = await post(app, PRODUKS, listBody(filter));
    const items = r.json.produks as Item[];
    // Without this, a filter that returned nothing would pass, since the loop below would check no
    // product.
    expect(items.length).toBeGreaterThan(0);
    for (const p of items) expect(holds(p), String(p.produk_nama)).toBe(true);
  });

  it("sorts by price both ways", async () => {
    for (const [urutan, sign] of [
      ["price_asc", 1],
      ["price_desc", -1],
    ] as const) {
      const prices = (
        (await post(app, PRODUKS, listBody({ idkategori: "1", urutan }))).json.produks as Item[]
      ).map((p) => p.harga_normal_kolom as number);
      // The sign lets one comparison serve both orders: rising 10, 20 gives 1 * 10, and falling
      // 20, 10 gives -1 * -10, both 10. Equal neighbours give zero and are allowed.
      for (let i = 1; i < prices.length; i++)
        expect(sign * (prices[i] - prices[i - 1])).toBeGreaterThanOrEqual(0);
    }
  });

  it("answers a search without matches with status 2, and treats LIKE wildcards as letters", async () => {
    // As a wildcard, "%" would match every name and "_" any name of at least one character, so
    // status 2 shows both are searched for literally.
    for (const s of ["zzzz tidak ada", "%", "_"]) {
      const r = await post(app, PRODUKS, listBody({ s }));
      expect(r.json.status, s).toBe(2);
    }
  });

  it.each([
    ["a page that is not a number", { page: "dua" }],
    ["a category id that is not a number", { idkategori: "1 OR 1=1" }],
    ["an unknown sort", { urutan: "name" }],
    ["a search given as a list", { s: ["kopi"] }],
  ])("refuses %s with a message", async (_n, over) => {
    const r = await post(app, PRODUKS, listBody(over));
    // Refusal is told by the body's status 0 and a non-blank message, while the HTTP code stays
    // 200.
    expect(r.code).toBe(200);
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/\S/);
  });

  it("hides products without stock when the shop says so", async () => {
    const before = (await post(app, PRODUKS, listBody({ urutan: "price_asc" }))).json.total_pages as number;
    let zero = 0;
    for (let page = 1; page <= before; page++) {
      const items = (await post(app, PRODUKS, listBody({ page: String(page) }))).json.produks as Item[];
      zero += items.filter((p) => p.available_stok === 0).length;
    }
    // Proves there is something to hide before the setting changes; otherwise the second pass
    // would show nothing.
    expect(zero).toBeGreaterThan(0);
    await admin(app, "POST", "/__admin/settings", { hide_produk_with_zero_stock: true });
    // Walks the page count taken before the change. Hiding products can shorten the list, so the
    // later pages may be past its end, hence the fallback to an empty list.
    for (let page = 1; page <= before; page++) {
      const items = ((await post(app, PRODUKS, listBody({ page: String(page) }))).json.produks ??
        []) as Item[];
      expect(items.filter((p) => p.available_stok === 0)).toEqual([]);
    }
  });

  it("gives the product detail in the full form with its pictures", async () => {
    const r = await post(app, detail(2), { iduser: null });
    expect(r.json.status).toBe(1);
    const d = r.json.data as Item;
    // The cover is blanked so the list check skips it; the detail's pictures are checked through
    // images below.
    expectListItem({ ...d, cover_image: undefined });
    for (const k of ["berat", "berat_pengiriman", "idproduk_sub_kategori"])
      expect(Number.isInteger(d[k]), k).toBe(true);
    expect(typeof d.is_paket_tour).toBe("boolean");
    expect(Array.isArray(d.produk_detail_bahan_list_nama)).toBe(true);
    expect(typeof d.keterangan).toBe("string");
    const images = d.images as Item[];
    expect(images.length).toBeGreaterThan(0);
    images.forEach((img, i) => {
      // The flag is the number 1 or 0, not a boolean, and the cover must come first.
      expect(img.is_cover).toBe(i === 0 ? 1 : 0);
      expect(img.normal_thumb).toMatch(/^\/uploads\/produk\/2\/\d+\/normal_thumb\.jpg$/);
    });
    expectDecimalsOnWire(r.text, ["harga_normal_kolom", "harga_diskon_kolom"]);
  });

  it("answers a status other than 1 for unknown, inactive and malformed product ids", async () => {
    // Turns an existing product inactive, so the loop covers it beside an unknown id and two
    // malformed ones.
    await admin(app, "POST", "/__admin/produk/2", { is_active: false });
    for (const pid of ["2", "99999", "abc", "1.5"]) {
      const r = await post(app, detail(pid), { iduser: null });
      expect(r.code, pid).toBe(200);
      expect(r.json.status, pid).not.toBe(1);
      expect(r.json.data, pid).toBeUndefined();
    }
  });

  it("lists related products of the same category and other products, all in stock, never the product itself", async () => {
    const r = await post(app, LAINNYA, { iduser: null, idproduk: "2" });
    expect(r.json.status).toBe(1);
    const terkait = r.json.produk_terkait as Item[];
    const lainnya = r.json.produk_lainnya as Item[];
    expect(terkait.length).toBeGreaterThan(0);
    expect(lainnya.length).toBeGreaterThan(0);
    for (const p of [...terkait, ...lainnya]) {
      expectListItem(p);
      expect(p.id).not.toBe(2);
      expect(p.status_stok as number).toBeGreaterThan(0);
    }
    // Product 2 belongs to category 1, so its related products must too. The other list is not
    // held to a category.
    for (const p of terkait) expect(p.idproduk_kategori).toBe(1);
    const unknown = await post(app, LAINNYA, { iduser: null, idproduk: "99999" });
    expect(unknown.json.status).not.toBe(1);
  });

  it("answers promotions newer than the last one seen, oldest first", async () => {
    // last_id is an exclusive lower bound: 0 gives 1, 2, 3 and 2 gives only 3.
    const all = await post(app, PROMO, { last_id: "0" });
    const promo = all.json.promo as Item[];
    expect(promo.map((p) => p.id)).toEqual([1, 2, 3]);
    for (const p of promo) {
      expect(typeof p.nama).toBe("string");
      expect(typeof p.keterangan).toBe("string");
      expect((p.mobile_images as Item).normal_thumb).toMatch(/^\/uploads\/promo\/\d+\/normal_thumb\.jpg$/);
    }
    expect(((await post(app, PROMO, { last_id: "2" })).json.promo as Item[]).map((p) => p.id)).toEqual([3]);
    // Having nothing new is a normal result here, status 1 with an empty list, unlike the product
    // list, which answers 2.
    expect((await post(app, PROMO, { last_id: "3" })).json).toMatchObject({ status: 1, promo: [] });

    await admin(app, "POST", "/__admin/promo", { nama: "Promo Baru", keterangan: "Hanya hari ini" });
    expect(((await post(app, PROMO, { last_id: "3" })).json.promo as Item[]).map((p) => p.nama)).toEqual([
      "Promo Baru",
    ]);
    expect((await post(app, PROMO, { last_id: "tiga" })).json.status).toBe(0);
  });
});

describe("answers given again", () => {
  let app: FastifyInstance;
  sharedShop((a) => (app = a));

  it("the admin cannot set a member price above the price a guest pays", async () => {
    const id = 3;
    const set = (b: object) => admin(app, "POST", `/__admin/produk/${id}`, b);
    // Sets a known start: the guest pays the discounted 18000, and both member prices are cleared
    // so that no earlier value affects the checks below.
    expect(
      (
        await set({
          harga_normal: 20000,
          harga_diskon: 18000,
          harga_member_normal: null,
          harga_member_diskon: null,
        })
      ).statusCode,
    ).toBe(200);
    // The limit is what the guest really pays, not the normal price: 18500 is below 20000 but
    // above 18000. In the second case the normal member price fits, but the member discount of
    // 19000 does not.
    for (const b of [
      { harga_member_normal: 18500 },
      { harga_member_normal: 17000, harga_member_diskon: 19000 },
    ])
      expect((await set(b)).statusCode, JSON.stringify(b)).toBe(400);
    // Nor by lowering the guest's price under a member price already set.
    expect((await set({ harga_member_normal: 18000 })).statusCode).toBe(200);
    expect((await set({ harga_diskon: 17500 })).statusCode).toBe(400);
    // With no discount the guest's price rises to 20000, above the stored 18000, so this change is
    // allowed where 17500 was not.
    expect((await set({ harga_diskon: 0 })).statusCode).toBe(200); // the guest pays 20000 again
  });

  it("follow every change: a stock change, a price, a product leaving the shelf, a setting", async () => {
    const first = (await post(app, PRODUKS, listBody({ idkategori: "2" }))).json.produks as Item[];
    const p = first[0];
    // Found by its name, wherever its stock sorts it.
    const again = async () =>
      ((await post(app, PRODUKS, listBody({ s: p.produk_nama }))).json.produks as Item[]).find(
        (x) => x.id === p.id,
      );
    // The same request is repeated after each change below, so an answer kept from before a change
    // would show up as a mismatch.
    expect(await again()).toEqual(p);
    await admin(app, "POST", `/__admin/produk/${p.id}`, { stok: 7 });
    expect((await again())?.available_stok).toBe(7);
    // Clears member prices before the normal price drops to 12345, since a higher member price
    // would get that update refused, as the test above shows.
    await admin(app, "POST", `/__admin/produk/${p.id}`, {
      harga_member_normal: null,
      harga_member_diskon: null,
    });
    await admin(app, "POST", `/__admin/produk/${p.id}`, { harga_normal: 12345 });
    expect((await again())?.harga_normal_kolom).toBe(12345);
    await admin(app, "POST", `/__admin/produk/${p.id}`, { is_active: false });
    expect(await again()).toBeUndefined();
    // Compares the raw text of the whole dashboard, so a difference anywhere in the answer counts.
    const dash = async () => (await post(app, DASHBOARD, { iduser: null, isIos: false, url_web: "" })).text;
    const before = await dash();
    await admin(app, "POST", "/__admin/settings", { is_use_dazov: false });
    expect(await dash()).not.toBe(before);
  });
});
