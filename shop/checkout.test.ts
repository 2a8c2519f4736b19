/*
 * Drives the shop's checkout over its web routes, from the stock and price check through regions
 * and shipping quotes to a saved and paid order. Helpers fetch goods from the product list and
 * turn them into cart lines, which the tests send to the check or the save route, comparing the
 * status in the JSON with the one expected. Settings and stock are altered through the admin
 * routes and not put back, so the expectations presume a shop without the changes of earlier
 * tests. The last test follows one customer's order through the routes in sequence, where later
 * steps reuse the prices, weight, fee and code from earlier ones.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import {
  admin,
  detailLines,
  orderBody,
  paymentToken,
  post,
  rawValues,
  sharedShop,
  shownPrice,
  type CartLine,
} from "./testing";

/**
 * The status numbers belong to the route that answers: 2 is a changed price from CEK, short stock
 * from SIMPAN, and a place the courier does not reach from ONGKIR.
 */
const CEK = "/web_service/cek_stok_dan_harga_produk/new.json";
const SIMPAN = "/web_service/simpan_pesanan/new.json";
const ONGKIR = "/web_service/request_ongkir/new.json";
const EKSPEDISI = "/web_service/request_ekspedisi_and_payment/new.json";
const PRODUKS = "/web_service/produks.json";

/**
 * Parsed JSON with unknown values. The casts at the places of use are not checked at run time, so
 * a missing field shows up as undefined in an expectation.
 */
type Item = Record<string, unknown>;

/**
 * Assigned by the callback given to sharedShop. The helpers read the variable when they are
 * called, so they use whichever instance was handed over last.
 */
let app: FastifyInstance;
sharedShop((a) => (app = a));

/**
 * An iduser of null asks as a guest. The journey test reads stock through this before and after an
 * order.
 */
async function detail(id: number, iduser: string | null = null): Promise<Item> {
  return (await post(app, `/web_service/produks/${id}.json`, { iduser })).json.data as Item;
}

/** Goods that are on the shelf (not services), as the product list gives them. */
async function shelfProducts(iduser: string | null, n: number): Promise<Item[]> {
  // Asks for the first page of one category, so the goods come from that page alone. With fewer
  // matches than n the array is shorter, and a test that destructures it gets undefined.
  const r = await post(app, PRODUKS, {
    idkategori: "2",
    idmerek: "",
    idsubkategori: "",
    s: "",
    page: "1",
    iduser,
    isIos: false,
    urutan: "",
  });
  // Filtering comes before slicing, so services, packages and scarce goods do not use up places in
  // the n. Five in stock leaves room for the small quantities of a cart and for a test to lower
  // the stock itself afterwards.
  return (r.json.produks as Item[])
    .filter((p) => !p.is_jasa && !p.is_paket && (p.available_stok as number) >= 5)
    .slice(0, n);
}

/**
 * The price is the one the product was listed with. A product listed for a customer therefore
 * gives a line at that customer's price, which the member test relies on.
 */
function line(p: Item, jumlah: number): CartLine {
  return { idproduk: p.id as number, jumlah, harga: shownPrice(p), nama: p.produk_nama as string };
}

// Answers covered here: 1 the cart holds, 2 a price changed, 3 products gone, 4 stock short, 5
// login required, 6 under the minimum order, 0 a cart that cannot be read.
describe("stock and price check", () => {
  it("confirms a cart whose stock and prices hold", async () => {
    const [a, b] = await shelfProducts(null, 2);
    const r = await post(app, CEK, { pesanan_detail: detailLines([line(a, 1), line(b, 2)]), iduser: null });
    expect(r.json.status).toBe(1);
    expect(typeof r.json.message).toBe("string");
  });

  it("names the products that are gone (status 3) by id text", async () => {
    const [a, b] = await shelfProducts(null, 2);
    // Product b still exists but is switched off, while 99999 is an id the shop does not know.
    // Both must be reported the same way.
    await admin(app, "POST", `/__admin/produk/${b.id}`, { is_active: false });
    const r = await post(app, CEK, {
      pesanan_detail: detailLines([line(a, 1), line(b, 1), { idproduk: 99999, jumlah: 1, harga: 1000 }]),
      iduser: null,
    });
    expect(r.json.status).toBe(3);
    // Just the missing products are listed, in the order of the lines and with ids as text; the
    // good line a is left out.
    expect((r.json.list_pesanan_detail as Item[]).map((e) => e.id_produk)).toEqual([String(b.id), "99999"]);
  });

  it("lays out stock (status 4) position by position against the lines sent", async () => {
    const [a, b, c] = await shelfProducts(null, 3);
    await admin(app, "POST", `/__admin/produk/${b.id}`, { stok: 2 });
    // Sent in the order c, b, a, the reverse of the product list, so an answer sorted like the
    // list would fail. Line b asks for 3 where 2 are left, the other two lines are in stock.
    const lines = [line(c, 1), line(b, 3), line(a, 1)];
    const r = await post(app, CEK, { pesanan_detail: detailLines(lines), iduser: null });
    expect(r.json.status).toBe(4);
    const list = r.json.list_pesanan_detail as Item[];
    // Unlike status 3, the answer covers the lines that are fine as well, because the reader
    // matches them by position.
    expect(list.map((e) => e.id_produk)).toEqual(lines.map((l) => String(l.idproduk)));
    expect(list[1].stok_tersedia).toBe(2);
    expect(list[0].stok_tersedia as number).toBeGreaterThanOrEqual(1);
    // JSON.parse turns 2.0 into 2, so the decimal point can be checked only in the raw text of the
    // answer.
    for (const v of rawValues(r.text, "stok_tersedia")) expect(v).toMatch(/\.\d/);
  });

  it("gives every line its current unit price (status 2) when one price changed", async () => {
    const [a, b] = await shelfProducts(null, 2);
    // One line is sent 500 above its current price and the other at the right price. The answer
    // must carry both current prices, so that the whole cart can be updated by position.
    const lines = [line(a, 1), { ...line(b, 1), harga: shownPrice(b) + 500 }];
    const r = await post(app, CEK, { pesanan_detail: detailLines(lines), iduser: null });
    expect(r.json.status).toBe(2);
    expect((r.json.list_pesanan_detail as Item[]).map((e) => e.harga_satuan)).toEqual([
      shownPrice(a),
      shownPrice(b),
    ]);
    for (const v of rawValues(r.text, "harga_satuan")) expect(v).toMatch(/\.\d/);
  });

  it("holds a signed-in customer to member prices", async () => {
    let member: Item | undefined;
    // Looks through pages 1 to 8 and stops at the first product with a member price. If none
    // turned up, member would stay undefined and building the line would throw.
    for (let page = 1; !member && page < 9; page++) {
      const r = await post(app, PRODUKS, {
        idkategori: "",
        idmerek: "",
        idsubkategori: "",
        s: "",
        page: String(page),
        iduser: "1",
        isIos: false,
        urutan: "",
      });
      // A text in harga_normal_pelanggan marks goods whose member price differs from the guest
      // price. Without that difference the guest check further down could not answer 2.
      member = (r.json.produks as Item[]).find(
        (p) => typeof p.harga_normal_pelanggan === "string" && (p.available_stok as number) > 0,
      );
    }
    // The line carries the price listed for customer 1. The same line is then sent twice, and the
    // iduser alone decides between status 1 and status 2.
    const asMember = line(member as Item, 1);
    expect((await post(app, CEK, { pesanan_detail: detailLines([asMember]), iduser: "1" })).json.status).toBe(
      1,
    );
    // The same price from a guest is not the guest's price.
    expect(
      (await post(app, CEK, { pesanan_detail: detailLines([asMember]), iduser: null })).json.status,
    ).toBe(2);
  });

  it("lets short stock through when the shop takes pre-orders", async () => {
    // The product must be fetched before its stock is lowered, since shelfProducts passes over
    // goods with fewer than 5 available.
    const [a] = await shelfProducts(null, 1);
    await admin(app, "POST", "/__admin/settings", { check_available_stock_before_order: false });
    // One piece is left and four are ordered, which would be short stock if the setting above were
    // still on.
    await admin(app, "POST", `/__admin/produk/${a.id}`, { stok: 1 });
    expect(
      (await post(app, CEK, { pesanan_detail: detailLines([line(a, 4)]), iduser: null })).json.status,
    ).toBe(1);
  });

  it("refuses beyond 1 to 4 for a guest when the shop requires a login, and under the minimum order", async () => {
    const [a] = await shelfProducts(null, 1);
    // The cart itself is sound, one piece at its listed price, so the 5 comes from the setting and
    // not from the goods.
    await admin(app, "POST", "/__admin/settings", { must_login: true });
    const guest = await post(app, CEK, { pesanan_detail: detailLines([line(a, 1)]), iduser: null });
    expect(guest.json.status).toBe(5);
    // The login rule is switched off in the same call that raises the minimum. Left on, it would
    // still stand against this guest and the minimum would not be what is tested.
    await admin(app, "POST", "/__admin/settings", { must_login: false, minimum_transaksi: 10_000_000 });
    const small = await post(app, CEK, { pesanan_detail: detailLines([line(a, 1)]), iduser: null });
    expect(small.json).toMatchObject({ status: 6, message: "Minimal transaksi belum terpenuhi" });
  });

  // These bodies are written by hand because a CartLine holds numbers and could not express a
  // price such as "murah". The first entry of a row fills the %s in the test's name.
  it.each([
    ["no lines", { pesanan_detail: [], iduser: null }],
    ["lines that are not a list", { pesanan_detail: "1", iduser: null }],
    [
      "a quantity of zero",
      { pesanan_detail: [{ idproduk: "2", jumlah: "0", harga_satuan: "1000.0" }], iduser: null },
    ],
    [
      "a price that is not a number",
      { pesanan_detail: [{ idproduk: "2", jumlah: "1", harga_satuan: "murah" }], iduser: null },
    ],
  ])("refuses %s", async (_n, body) => {
    // Unreadable input is reported in the JSON with status 0 and a message that is more than
    // blanks.
    const r = await post(app, CEK, body);
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/\S/);
  });
});

describe("regions", () => {
  it("answers provinces, cities and districts with the ids and texts the pickers read", async () => {
    // The filter text is lower case and the match below ignores case, so the search has to find it
    // inside names written with capitals. Row limits travel as text, as in the other region
    // requests.
    const prov = (
      await post(app, "/web_service/request_provinsi/new.json", {
        term: "jawa",
        max_row: "12",
        idcountry: "",
      })
    ).json;
    expect(prov.status).toBe(1);
    for (const p of prov.provinsi as Item[])
      expect(p).toMatchObject({
        id: expect.any(Number),
        name: expect.stringMatching(/jawa/i),
        idcountry: 360,
      });

    // Exactly one city may match "band", while objectContaining leaves room for further fields.
    // The ids nest: province 32, city 3273, and districts such as 327302.
    const kota = (
      await post(app, "/web_service/request_kota/new.json", { term: "band", max_row: "12", idprovinsi: "" })
    ).json;
    expect(kota.kota).toEqual([
      expect.objectContaining({
        id: 3273,
        nama: "Kota Bandung",
        kode_pos: "40111",
        idprovinsi: 32,
        idcountry: 360,
      }),
    ]);

    // With an empty term and province, the city id alone narrows the districts, and the loop below
    // holds every returned row to that city.
    const kec = (
      await post(app, "/web_service/request_kecamatan/new.json", {
        term: "",
        max_row: "12",
        idprovinsi: "",
        idkota: "3273",
      })
    ).json;
    const names = (kec.kecamatan as Item[]).map((k) => k.nama);
    expect(names).toContain("Coblong");
    for (const k of kec.kecamatan as Item[]) expect(k.idkota).toBe(3273);
  });

  it("keeps to max_row and to the chosen province", async () => {
    // No filter is set, so the length of 12 comes from max_row, and the shop must know at least
    // that many cities.
    const all = (
      await post(app, "/web_service/request_kota/new.json", { term: "", max_row: "12", idprovinsi: "" })
    ).json.kota as Item[];
    expect(all).toHaveLength(12);
    // A second limit on another route shows that the number sent is obeyed and not a fixed page
    // size.
    const three = (
      await post(app, "/web_service/request_kecamatan/new.json", {
        term: "",
        max_row: "3",
        idprovinsi: "",
        idkota: "",
      })
    ).json.kecamatan as Item[];
    expect(three).toHaveLength(3);
    const jatim = (
      await post(app, "/web_service/request_kota/new.json", { term: "", max_row: "12", idprovinsi: "35" })
    ).json.kota as Item[];
    // Sorting first makes the check independent of the order in which the cities are answered.
    expect(jatim.map((k) => k.nama).sort()).toEqual(["Kota Malang", "Kota Surabaya"]);
    // The checkout's city field can carry the text "null" for a missing province: no filter.
    expect(
      (
        (
          await post(app, "/web_service/request_kota/new.json", {
            term: "malang",
            max_row: "12",
            idprovinsi: "null",
          })
        ).json.kota as Item[]
      ).length,
    ).toBe(1);
    // A row limit that is not a number refuses the request instead of falling back to some
    // default.
    expect(
      (
        await post(app, "/web_service/request_kota/new.json", {
          term: "",
          max_row: "dua belas",
          idprovinsi: "",
        })
      ).json.status,
    ).toBe(0);
  });
});

describe("expeditions, payment channels and shipping costs", () => {
  it("lists expeditions with and without shipping costs, and channels with the app's kinds", async () => {
    const r = await post(app, EKSPEDISI);
    const eks = r.json.ekspedisi as Item[];
    expect(eks.length).toBeGreaterThanOrEqual(3);
    // Both kinds must be present, because the order tests need an expedition with a shipping quote
    // and one without.
    expect(eks.some((e) => e.use_ongkir === true)).toBe(true);
    expect(eks.some((e) => e.use_ongkir === false)).toBe(true);
    for (const e of eks) expect(e.idweb === null || Number.isInteger(e.idweb)).toBe(true);
    const pay = r.json.payment as Item[];
    expect(pay.length).toBeGreaterThanOrEqual(2);
    for (const p of pay) {
      expect(Number.isInteger(p.idpayment_channel)).toBe(true);
      const ch = p.payment_channel as Item;
      expect(typeof ch.nama).toBe("string");
      // Reading thumb.url is guarded by the null test before it, since a channel may come without
      // a picture.
      expect(ch.image === null || typeof ((ch.image as Item).thumb as Item).url === "string").toBe(true);
      expect(typeof p.fee_transaksi_in_persen).toBe("boolean");
    }
    // At least one channel has no picture, so the null case really occurs in the data and the
    // check above is not passed by pictures alone.
    expect(pay.some((p) => (p.payment_channel as Item).image === null)).toBe(true);
    for (const v of rawValues(r.text, "fee_transaksi")) expect(v).toMatch(/\.\d/);
  });

  it("quotes per-kilogram rates for a custom expedition and final prices for the others", async () => {
    // Expedition 1 answers with custom_ongkir true: the value is the rate for the stated weight of
    // 1000 grams, and the client works out the cost of 2500 grams itself.
    const custom = (
      await post(app, ONGKIR, {
        weight: "2500",
        idekspedisi: "1",
        idkota_pengiriman: "3273",
        idkecamatan_pengiriman: "327302",
        idweb: 7,
      })
    ).json;
    expect(custom.status).toBe(1);
    expect(custom.custom_ongkir).toBe(true);
    for (const o of custom.ongkir as Item[]) {
      expect(o).toMatchObject({
        service: expect.any(String),
        description: expect.any(String),
        weight: 1000,
        value: expect.stringMatching(/^\d+$/),
      });
    }
    // Kept for the comparison with the farther city at the end, which asks the same expedition for
    // the same weight.
    const perKg = Number((custom.ongkir as Item[])[0].value);
    const whole = (
      await post(app, ONGKIR, {
        weight: "2500",
        idekspedisi: "2",
        idkota_pengiriman: "3273",
        idkecamatan_pengiriman: "",
        idweb: 7,
      })
    ).json;
    expect(whole.custom_ongkir).toBe(false);
    const darat = (whole.ongkir as Item[])[0];
    // No weight is given because the value is already the price of the whole parcel and must not
    // be multiplied again.
    expect(darat.weight).toBeNull();
    // 2.5 kg is charged as 3 kg.
    const darat1kg = (
      await post(app, ONGKIR, {
        weight: "1000",
        idekspedisi: "2",
        idkota_pengiriman: "3273",
        idkecamatan_pengiriman: "",
        idweb: 7,
      })
    ).json;
    expect(Number(darat.value)).toBe(3 * Number((darat1kg.ongkir as Item[])[0].value));
    // Farther is dearer.
    const bali = (
      await post(app, ONGKIR, {
        weight: "2500",
        idekspedisi: "1",
        idkota_pengiriman: "5171",
        idkecamatan_pengiriman: "",
        idweb: 7,
      })
    ).json;
    expect(Number((bali.ongkir as Item[])[0].value)).toBeGreaterThan(perKg);
  });

  // Status 2 says the request is sound but the courier does not serve the city. Status 0 covers
  // requests that cannot be quoted: unknown or mismatched places, a bad weight, or an expedition
  // that has no shipping costs.
  it.each([
    ["the own courier outside its area", { weight: "1000", idekspedisi: "3", idkota_pengiriman: "3578" }, 2],
    ["an unknown city", { weight: "1000", idekspedisi: "1", idkota_pengiriman: "9999" }, 0],
    [
      "a district of another city",
      { weight: "1000", idekspedisi: "1", idkota_pengiriman: "3273", idkecamatan_pengiriman: "317304" },
      0,
    ],
    [
      "a weight that is not a number",
      { weight: "satu kilo", idekspedisi: "1", idkota_pengiriman: "3273" },
      0,
    ],
    [
      "an expedition without shipping costs",
      { weight: "1000", idekspedisi: "4", idkota_pengiriman: "3273" },
      0,
    ],
  ])("refuses %s with a message", async (_n, body, status) => {
    // The body is spread last, so a row that names a district replaces the empty default, while
    // the other rows can leave it out.
    const r = await post(app, ONGKIR, { idkecamatan_pengiriman: "", idweb: 7, ...body });
    expect(r.json.status).toBe(status);
    expect(r.json.message).toMatch(/\S/);
  });
});

// Most orders here use expedition 4, which has no shipping costs, so they need no quote. Status 1
// means the order was saved; 0 and 2 are refusals.
describe("saving an order", () => {
  async function cart(n = 2): Promise<CartLine[]> {
    // Quantities follow the position, 1 for the first line and 2 for the second, so mixing up
    // lines or ignoring quantities would change the totals.
    return (await shelfProducts(null, n)).map((p, i) => line(p, i + 1));
  }

  it("refuses short stock with status 2 and a message naming the product", async () => {
    const lines = await cart(1);
    // Stock goes to zero after the cart is built, because a product without stock would not have
    // been picked by shelfProducts.
    await admin(app, "POST", `/__admin/produk/${lines[0].idproduk}`, { stok: 0 });
    const r = await post(
      app,
      SIMPAN,
      orderBody(lines, { idekspedisi: "4", ekspedisi_nama: "Ambil di Toko" }),
    );
    expect(r.json.status).toBe(2);
    expect(r.json.message).toContain(lines[0].nama as string);
    // A refused order must not come back with a cart, or the client could take it for saved.
    expect(r.json.shopping_cart).toBeUndefined();
  });

  // Rows hold functions because the lines come from the running shop, which the table cannot ask
  // while it is being built. Most change one thing in a body that is accepted with expedition 4
  // alone. A changed price or a missing product gives 0 here, where the stock check answers 2 or
  // 3.
  it.each([
    [
      "a changed price",
      (l: CartLine[]) => orderBody([{ ...l[0], harga: l[0].harga - 500 }, l[1]], { idekspedisi: "4" }),
    ],
    [
      "a total that does not add up",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "4", total_order: "1.0" }),
    ],
    [
      "a payment total that does not add up",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "4", total_payment: "1.0" }),
    ],
    ["no expedition while the shop ships", (l: CartLine[]) => orderBody(l)],
    [
      "a shipping cost the expedition does not charge",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "1", ongkos_kirim: "1000" }),
    ],
    ["no buyer name", (l: CartLine[]) => orderBody(l, { idekspedisi: "4", nama: "  " })],
    ["an unknown customer", (l: CartLine[]) => orderBody(l, { idekspedisi: "4", iduser: "4040" })],
    [
      "a buyer name longer than the form allows",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "4", nama: "N".repeat(51) }),
    ],
    [
      "a note of 100,000 characters",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "4", informasi_tambahan: "x".repeat(100_000) }),
    ],
    // A district of Jakarta Selatan under Bandung, with an expedition that asks no shipping quote.
    [
      "a buyer district outside the buyer's city",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "4", idkecamatan: "317304" }),
    ],
    [
      "a shipping district outside the shipping city",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "4", idkecamatan_pengiriman: "317304" }),
    ],
    ["no order object", () => ({ pesanan: "INV" })],
    [
      "an e-mail the app's rule refuses too",
      (l: CartLine[]) => orderBody(l, { idekspedisi: "4", email: "budi@X.co" }),
    ],
    [
      "a product that is gone",
      (l: CartLine[]) => orderBody([{ idproduk: 99999, jumlah: 1, harga: 1000 }, ...l], { idekspedisi: "4" }),
    ],
  ])("refuses %s", async (_n, build) => {
    const r = await post(app, SIMPAN, build(await cart()));
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/\S/);
  });

  // The first text has words around the address and the second a capital before the @. Both are
  // accepted, whereas a capital right after the @ is refused in the table above.
  it.each(["mail budi@x.co ya", "Budi@contoh.test"])(
    "takes the buyer e-mail %j the app takes",
    async (email) => {
      const r = await post(app, SIMPAN, orderBody(await cart(), { idekspedisi: "4", email }));
      expect(r.json.status).toBe(1);
    },
  );

  it("confirms at once (status 3) when the shop takes no online payment", async () => {
    // Shipping is switched off too, since this order names no expedition and would otherwise be
    // refused as in the table above.
    await admin(app, "POST", "/__admin/settings", { using_online_payment: false, using_ekspedisi: false });
    const r = await post(app, SIMPAN, orderBody(await cart()));
    expect(r.json.status).toBe(1);
    // Two statuses are in play: the outer 1 says the save worked, the cart's own 3 says the order
    // counts as confirmed without a payment step.
    expect((r.json.shopping_cart as Item).status).toBe(3);
  });

  it("gives each order a code of eighteen letters, digits and dashes (65 bits) that does not follow from the last", async () => {
    // The same lines are ordered three times, so a code derived from the contents of the cart
    // would repeat.
    const lines = await cart();
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const a = (await post(app, SIMPAN, orderBody(lines, { idekspedisi: "4" }))).json.shopping_cart as Item;
      codes.push(a.kode as string);
    }
    // The class holds 8 digits and 24 letters, 32 symbols of 5 bits, and 5 + 8 of them make 65
    // bits. With "INV-" and the second dash that is 4 + 5 + 1 + 8 = 18 characters.
    for (const k of codes) expect(k).toMatch(/^INV-[2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{8}$/);
    expect(new Set(codes).size).toBe(3);
  });
});

describe("an order journey through the API", () => {
  it("checks the cart, saves the order, finds it in the history, pays it and reads it back confirmed", async () => {
    const login = await post(app, "/web_service/login_pelanggan/new.json", {
      telepon_pelanggan: "081234567890",
      pin_pelanggan: "123456",
    });
    // The login answers the id as a value that is turned into text, the form in which the later
    // requests send it.
    const iduser = String((login.json.pelanggan as Item).id);
    // Taken before the order, because the test at the end checks the points gained and not a fixed
    // balance.
    const pointsBefore = (await post(app, "/web_service/request_point_pelanggan/new.json", { iduser })).json
      .point_pelanggan as number;

    // Listed for this customer, so the lines carry the prices that the check and the save expect
    // with the same iduser.
    const [a, b] = await shelfProducts(iduser, 2);
    const lines = [line(a, 2), line(b, 1)];
    const stockBefore = (await detail(a.id as number)).available_stok as number;
    expect((await post(app, CEK, { pesanan_detail: detailLines(lines), iduser })).json.status).toBe(1);

    // Two of a and one of b, matching the quantities in the lines. The same weight goes into the
    // quote and into the order.
    const grams = (a.berat_pengiriman as number) * 2 + (b.berat_pengiriman as number);
    const quote = (
      await post(app, ONGKIR, {
        weight: String(grams),
        idekspedisi: "1",
        idkota_pengiriman: "3273",
        idkecamatan_pengiriman: "327302",
        idweb: 7,
      })
    ).json;
    // Take an option of 1000 grams at 10000: a parcel of 2340 grams is rounded up to 2400 and
    // costs 2.4 × 10000 = 24000, while one of 1000 grams or less costs the plain 10000.
    const option = (quote.ongkir as Item[])[0];
    // The app's rule for a custom rate: whole hundreds of grams over the option's weight.
    const fee =
      (option.weight as number) >= grams
        ? Number(option.value)
        : ((Math.ceil(grams / 100) * 100) / (option.weight as number)) * Number(option.value);
    // Goods alone, without shipping. The payment totals and the points are both worked out from
    // this sum.
    const goods = lines.reduce((s, l) => s + l.harga * l.jumlah, 0);
    // The shipping cost must equal what the expedition charges for this weight and place, since
    // the save refuses any other amount.
    const saved = await post(
      app,
      SIMPAN,
      orderBody(lines, {
        iduser,
        total_berat: String(grams),
        idekspedisi: "1",
        ongkos_kirim: String(fee),
        ekspedisi_nama: `Kurir Kilat : ${option.service}`,
        informasi_tambahan: "Titip di satpam",
      }),
    );
    expect(saved.json.status).toBe(1);
    const cart = saved.json.shopping_cart as Item;
    expect(cart.status).toBe(1);
    const kode = cart.kode as string;
    // Stock is taken when the order is saved, before payment: two pieces fewer, as line a asked
    // for.
    expect((await detail(a.id as number)).available_stok).toBe(stockBefore - 2);

    const history = (
      await post(app, "/web_service/request_riwayat_pembelian/new.json", { iduser, page: 1, term: "" })
    ).json;
    // The newest order comes first in the history, so the one just saved is at index 0.
    const first = (history.shopping_carts as Item[])[0];
    expect(first).toMatchObject({ kode, status: 1, email: "rina@contoh.test" });
    // The preview names the first line's product, and jumlah_detail counts lines: 2 here, although
    // three pieces were ordered.
    expect(first.preview_riwayat_pembelian).toEqual({
      nama_produk: a.produk_nama,
      jumlah_detail: 2,
      gambar_produk: expect.any(String),
    });
    // No payment channel is chosen yet, so the total has no admin fee.
    expect(Number(first.total_pembayaran)).toBe(goods + fee);

    const page = await app.inject({ method: "GET", url: `/shopping_carts/webview_payment/${kode}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(kode);
    // The payment request carries this token along with the order code. The same token serves both
    // attempts, so the second one is turned down for being paid already.
    const token = await paymentToken(app, kode);
    const pay = (channel: number) =>
      post(app, `/shopping_carts/webview_payment/${kode}/bayar`, { idpayment_channel: channel, token });
    expect((await pay(3)).json.status).toBe(1);

    const statuses = (
      await post(app, "/web_service/request_status_pesanan/new.json", {
        list_pesanan_kode: [kode, "INV-2000-000001"],
      })
    ).json;
    // The unknown code is left out of the answer without failing the request, and the paid order
    // now stands at 3.
    expect(statuses.list_pesanan_status).toEqual([{ kode_pesanan: kode, status_pesanan: 3 }]);

    const d = (
      await post(app, "/web_service/request_riwayat_pembelian_detail/new.json", { kode_pesanan: kode })
    ).json;
    const sc = d.shopping_cart as Item;
    expect(sc).toMatchObject({ status: 3, email: "rina@contoh.test", informasi_tambahan: "Titip di satpam" });
    // Paying through channel 3 added a fee of 4000, which is shown on its own and included in the
    // total. Goods of 50000 with shipping of 24000 would come to 78000.
    expect([sc.total_pesanan, sc.ongkos_kirim, sc.biaya_admin, sc.total_pembayaran]).toEqual([
      goods,
      fee,
      4000,
      goods + fee + 4000,
    ]);
    expect((sc.payment_channel as Item).nama).toBe("Virtual Account BNJ");
    // The saved lines keep the order, quantities and unit prices that were sent.
    expect(
      (sc.shopping_cart_details as Item[]).map((l) => [
        (l.info_produk as Item).nama_produk,
        l.jumlah,
        Number(l.harga_satuan),
      ]),
    ).toEqual(lines.map((l) => [l.nama, l.jumlah, l.harga]));

    const pointsAfter = (await post(app, "/web_service/request_point_pelanggan/new.json", { iduser })).json
      .point_pelanggan as number;
    // One point for every full 10000 of goods, with shipping and fee left out: goods of 25000
    // would give 2 points.
    expect(pointsAfter).toBe(pointsBefore + Math.floor(goods / 10000));

    // Paying twice changes nothing.
    expect((await pay(1)).json.status).toBe(2);
  });
});
