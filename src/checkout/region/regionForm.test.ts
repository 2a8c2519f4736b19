/*
 * Checks RegionForm in two halves: what picks, typing and focus losses do to the form's values and
 * caches, and what the look-ups ask, keep and hand back. Look-ups run through the real request
 * functions against a fake shop, so a test can set an answer first and afterwards read the bodies
 * that were sent. The shop, the collected snack bar texts and the flag for an open screen are
 * shared variables set afresh before each test. Forms come from two helpers, one giving a bare
 * form and one with its levels already picked.
 */
import { afterEach, assert, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../platform/debug";
import { fakeShop, type FakeShop } from "../../test/fakeShop";
import {
  RegionForm,
  shopRegionRequests,
  type RegionRequests,
  type RegionScreen,
  type RegionValues,
} from "./regionForm";

let shop: FakeShop;
let snacks: string[];
/**
 * Both host callbacks read this variable when they run, so setting it to false in the middle of a
 * test closes the screen for later focus losses and for answers still under way.
 */
let shown: boolean;
let restoreLog: () => void;

beforeEach(() => {
  shop = fakeShop();
  snacks = [];
  shown = true;
  // Refused picks and failed look-ups call debugPrint; the sink swallows that output until
  // afterEach calls the returned function.
  restoreLog = setDebugSink(() => {});
});
afterEach(() => {
  shop.restore();
  restoreLog();
});

/**
 * Leaving out `requests` passes undefined, which makes the constructor fall back to
 * shopRegionRequests. `changed` does nothing because the tests read `values` directly.
 */
function form(screen: RegionScreen, initial: Partial<RegionValues> = {}, requests?: RegionRequests) {
  return new RegionForm(
    screen,
    {
      mounted: () => shown,
      // As the page's guard: what comes after the screen closed is never handed on.
      guard: <T>(work: PromiseLike<T>) =>
        new Promise<T>((resolve, reject) => {
          // With the screen closed neither resolve nor reject is called, so the promise stays
          // pending and the look-up never gets past its await. A test must therefore not await
          // such a look-up itself.
          work.then(
            (v) => shown && resolve(v),
            (e: unknown) => shown && reject(e),
          );
        }),
      showSnackBar: (t) => snacks.push(t),
      changed: () => {},
    },
    initial,
    requests,
  );
}

/**
 * The shop's form of a city, with numeric ids. idText turns 12 into "12", so `picked.kota` is
 * exactly what this entry maps to and the two can be compared with toEqual.
 */
const KOTA = { id: 12, nama: "Bandung", kode_pos: "40111", idcountry: 1, idprovinsi: 3 };
const PROV = { id: 3, name: "Jawa Barat", idcountry: 1 };
const picked = {
  provinsi: { idProvinsi: "3", namaProvinsi: "Jawa Barat", idNegara: "1" },
  kota: { idKota: "12", namaKota: "Bandung", kodePos: "40111", idNegara: "1", idProvinsi: "3" },
  kecamatan: { idKecamatan: "77", namaKecamatan: "Coblong" },
};

/** A form with province (profile only), city and district picked. */
function filled(screen: RegionScreen) {
  // The picks must run from the top level down: a picked province empties city and district, and a
  // picked city empties the district. These objects never came from a look-up, so pick finds no
  // parent key for them and accepts them under any parent.
  const f = form(screen);
  if (screen === "profil") f.pick("provinsi", picked.provinsi);
  f.pick("kota", picked.kota);
  f.pick("kecamatan", picked.kecamatan);
  return f;
}

describe("picker events", () => {
  type Ev = ["type" | "leave", "provinsi" | "kota" | "kecamatan", string?];
  it.each<{ screen: RegionScreen; events: Ev[]; expected: Partial<RegionValues>; discarded: string[] }>([
    // Typing empties only its own level's id.
    {
      screen: "pembelian",
      events: [["type", "kota", "Bandungx"]],
      expected: {
        kota: "Bandungx",
        idKota: undefined,
        kecamatan: "Coblong",
        idKecamatan: "77",
        idProvinsi: "3",
      },
      discarded: [],
    },
    // Leaving the city unpicked clears city and district together, and the ids the city brought.
    {
      screen: "pembelian",
      events: [
        ["type", "kota", "Band"],
        ["leave", "kota"],
      ],
      expected: {
        kota: "",
        kecamatan: "",
        idKecamatan: undefined,
        idProvinsi: undefined,
        idNegara: undefined,
      },
      discarded: ["kecamatan"],
    },
    {
      screen: "pengiriman",
      events: [
        ["type", "kota", "Band"],
        ["leave", "kota"],
      ],
      expected: {
        kota: "",
        kecamatan: "",
        idKecamatan: undefined,
        idProvinsi: undefined,
        idNegara: undefined,
      },
      discarded: [],
    },
    // The profile keeps the province and country of its own picker.
    {
      screen: "profil",
      events: [
        ["type", "kota", "Band"],
        ["leave", "kota"],
      ],
      expected: {
        provinsi: "Jawa Barat",
        idProvinsi: "3",
        idNegara: "1",
        kota: "",
        kecamatan: "",
        idKecamatan: undefined,
      },
      discarded: ["kecamatan"],
    },
    {
      screen: "profil",
      events: [
        ["type", "provinsi", "Jawa"],
        ["leave", "provinsi"],
      ],
      expected: {
        provinsi: "",
        kota: "",
        kecamatan: "",
        idKota: undefined,
        idKecamatan: undefined,
        idNegara: undefined,
      },
      discarded: ["kota", "kecamatan"],
    },
    {
      screen: "pembelian",
      events: [
        ["type", "kecamatan", "Cob"],
        ["leave", "kecamatan"],
      ],
      expected: { kota: "Bandung", idKota: "12", kecamatan: "", idKecamatan: undefined },
      discarded: [],
    },
    // Leaving a picked level changes nothing.
    {
      screen: "pengiriman",
      events: [
        ["leave", "kota"],
        ["leave", "kecamatan"],
      ],
      expected: { kota: "Bandung", idKota: "12", kecamatan: "Coblong", idKecamatan: "77" },
      discarded: [],
    },
  ])("$screen: $events", ({ screen, events, expected, discarded }) => {
    const f = filled(screen);
    // Puts one entry in each list without touching its term or parent. Nothing reads the entry; it
    // only makes a later discard() visible as an empty list.
    for (const level of ["kota", "kecamatan"] as const) f.caches[level].list = [{} as never];
    for (const [op, level, text] of events) {
      if (op === "type") f.type(level, text!);
      else f.leave(level);
    }
    // Only the fields a row names are compared. The postal code "40111", for example, survives
    // leaving the city, and no row says so.
    expect(f.values).toMatchObject(expected);
    // Works in both directions: a level named in `discarded` must have lost its entry, and a level
    // not named must still have it.
    for (const level of ["kota", "kecamatan"] as const)
      expect(f.caches[level].list.length === 0).toBe(discarded.includes(level));
  });

  it("picking a city fills the postal code, takes its ids in checkout and clears the district", () => {
    const f = filled("pembelian");
    // "null" is the text idText gives for an absent id. pick stores it like any other id, and
    // validate counts it as present because it only compares with undefined.
    f.pick("kota", { ...picked.kota, idKota: "13", kodePos: "40999", idProvinsi: "null" });
    expect(f.values).toMatchObject({
      idKota: "13",
      kodePos: "40999",
      idProvinsi: "null",
      kecamatan: "",
      idKecamatan: undefined,
    });
    // On the profile, pick leaves the city's province and country ids out of its update, so both
    // "9"s are ignored and "3" and "1" from the province pick remain.
    const p = filled("profil");
    p.pick("kota", { ...picked.kota, idProvinsi: "9", idNegara: "9" });
    expect(p.values).toMatchObject({ idProvinsi: "3", idNegara: "1" });
  });

  it("a closed screen clears nothing on focus loss", () => {
    const f = filled("pembelian");
    f.type("kota", "x");
    // Closed only after the typing, so the city is unpicked when focus goes. On an open screen the
    // same leave would empty "x".
    shown = false;
    f.leave("kota");
    expect(f.values.kota).toBe("x");
  });

  it("validates text and id; a typed-over name is not a choice", () => {
    const f = filled("pembelian");
    expect([f.validate("kota"), f.validate("kecamatan")]).toEqual([undefined, undefined]);
    // The text is not empty, but typing has dropped idKota, and validate wants both.
    f.type("kota", "Bandung1");
    expect(f.validate("kota")).toBe("Pilih kota yang tersedia");
    f.type("kecamatan", "");
    expect(f.validate("kecamatan")).toBe("Pilih kecamatan yang tersedia");
    expect(form("profil").validate("provinsi")).toBe("Pilih provinsi yang tersedia");
  });

  it("a stored city id without province or country id must be picked again in checkout", () => {
    const stored = { kota: "Bandung", idKota: "12", kecamatan: "Coblong", idKecamatan: "77" };
    // Each checkout case lacks one of the two parent ids, which shows that neither is enough
    // alone. The profile accepts the same stored city without them.
    expect(form("pembelian", { ...stored, idNegara: "1" }).validate("kota")).toBe("Pilih kota yang tersedia");
    expect(form("pengiriman", { ...stored, idProvinsi: "3" }).validate("kota")).toBe(
      "Pilih kota yang tersedia",
    );
    expect(form("pembelian", { ...stored, idProvinsi: "3", idNegara: "1" }).validate("kota")).toBeUndefined();
    expect(form("profil", stored).validate("kota")).toBeUndefined();
  });
});

describe("look-ups", () => {
  it("ask once per new term, in the server's order, with the ids the form holds", async () => {
    shop.answer("request_kota", 200, {
      status: 1,
      kota: [KOTA, { id: "14", nama: "Bekasi", kode_pos: "17111", idcountry: 1 }],
    });
    const f = form("pembelian");
    // Set to show that checkout ignores it: parentOf gives a city look-up an empty province there,
    // so the body below carries idprovinsi "".
    f.values.idProvinsi = "3";
    const list = await f.getKotas("B");
    expect(list).toEqual([
      picked.kota,
      { idKota: "14", namaKota: "Bekasi", kodePos: "17111", idNegara: "1", idProvinsi: "null" },
    ]);
    // Same term under the same parent key, so the cache answers and the shop still sees one
    // request.
    await f.getKotas("B");
    expect(shop.sent("request_kota").map((r) => r.body)).toEqual([
      { term: "B", max_row: "12", idprovinsi: "" },
    ]);

    shop.answer("request_kecamatan", 200, { status: 1, kecamatan: [{ id: 77, nama: "Coblong" }] });
    // The pick supplies both parents of the district request, province "3" and city "12".
    f.pick("kota", picked.kota);
    expect(await f.getKecamatan("")).toEqual([]); // both caches start with the empty term
    expect(await f.getKecamatan("Co")).toEqual([picked.kecamatan]);
    expect(shop.sent("request_kecamatan").map((r) => r.body)).toEqual([
      { term: "Co", max_row: "12", idprovinsi: "3", idkota: "12" },
    ]);

    const p = form("profil");
    p.pick("provinsi", picked.provinsi);
    await p.getKotas("Ba");
    // Index 1, because the shop also recorded the checkout form's request earlier in this test.
    expect(shop.sent("request_kota")[1]?.body).toMatchObject({ idprovinsi: "3" });
  });

  it("keep each list to the parent it was asked under", async () => {
    const JAKSEL = {
      idKota: "3174",
      namaKota: "Jakarta Selatan",
      kodePos: "12110",
      idNegara: "1",
      idProvinsi: "31",
    };
    shop.answer("request_kecamatan", 200, { status: 1, kecamatan: [{ id: 77, nama: "Coblong" }] });
    const f = filled("pembelian");
    // The look-up notes the key of ["3","12"] for this very object. After the next city pick the
    // form's key is that of ["31","3174"], so the repeated "Cob" is asked again and the old object
    // is refused.
    const [bandung] = await f.getKecamatan("Cob");
    assert(bandung, "a district of Bandung was offered");
    f.pick("kota", JAKSEL);
    shop.answer("request_kecamatan", 200, { status: 1, kecamatan: [] });
    expect(await f.getKecamatan("Cob")).toEqual([]);
    expect(shop.sent("request_kecamatan").map((r) => (r.body as { idkota: string }).idkota)).toEqual([
      "12",
      "3174",
    ]);
    // A Bandung district still on the screen after the city changed is not taken.
    f.pick("kecamatan", bandung);
    expect(f.values).toMatchObject({ kota: "Jakarta Selatan", kecamatan: "", idKecamatan: undefined });
    expect(f.validate("kecamatan")).toBe("Pilih kecamatan yang tersedia");

    // The profile's cities belong to the province they were asked under.
    shop.answer("request_kota", 200, { status: 1, kota: [KOTA] });
    const p = form("profil");
    p.pick("provinsi", picked.provinsi);
    const [city] = await p.getKotas("Ba");
    assert(city, "a city was offered");
    p.pick("provinsi", { idProvinsi: "31", namaProvinsi: "DKI Jakarta", idNegara: "1" });
    // This answer holds an equal Bandung entry, but as a new object. Keys are kept by object
    // identity, so `city` still belongs to province "3" and its pick is refused.
    await p.getKotas("Ba");
    p.pick("kota", city);
    expect(p.values).toMatchObject({ provinsi: "DKI Jakarta", kota: "", idKota: undefined });
    expect(shop.sent("request_kota").map((r) => (r.body as { idprovinsi: string }).idprovinsi)).toEqual([
      "3",
      "31",
    ]);
  });

  it("ask the shop again for a repeated term once the province or city was cleared", async () => {
    shop.answer("request_kota", 200, { status: 1, kota: [KOTA] });
    shop.answer("request_kecamatan", 200, { status: 1, kecamatan: [{ id: 77, nama: "Coblong" }] });
    const p = form("profil");
    // Typing leaves no province id, so the parent key is the same before and after the focus loss.
    // Only the discarded cache can explain the second request for "Ban".
    p.type("provinsi", "Jaw");
    await p.getKotas("Ban");
    p.leave("provinsi");
    expect(await p.getKotas("Ban")).toEqual([picked.kota]);
    expect(shop.sent("request_kota")).toHaveLength(2);

    const f = form("pembelian");
    // Likewise for districts: with no city picked, both parent ids are empty in both calls, and
    // leaving the city discards the cache.
    await f.getKecamatan("Cob");
    f.type("kota", "Band");
    f.leave("kota");
    expect(await f.getKecamatan("Cob")).toEqual([picked.kecamatan]);
    expect(shop.sent("request_kecamatan")).toHaveLength(2);
  });

  it("a status other than 1 gives no suggestions and no message", async () => {
    // The list is filled on purpose: the status is tested before the list is read, and since
    // nothing throws, no snack bar appears.
    shop.answer("request_kota", 200, { status: 0, message: "x", kota: [KOTA] });
    expect(await form("pembelian").getKotas("B")).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it("a failed city or district look-up says so, and is cached empty until the term changes", async () => {
    const f = form("pengiriman");
    shop.answer("request_kota", 500, "");
    expect(await f.getKotas("Ban")).toEqual([]);
    shop.answer("request_kota", 200, { status: 1, kota: [KOTA] });
    // The shop would answer now, but the look-up recorded "Ban" before its request failed and then
    // stored an empty list for it. "Band" is a new term and goes out.
    expect(await f.getKotas("Ban")).toEqual([]);
    expect(await f.getKotas("Band")).toEqual([picked.kota]);
    shop.fail("request_kecamatan");
    expect(await f.getKecamatan("C")).toEqual([]);
    expect(snacks).toEqual([
      "Gagal request kota, pastikan terkoneksi dengan internet.",
      "Gagal request kecamatan, pastikan terkoneksi dengan internet.",
    ]);
    expect(shop.sent("request_kota")).toHaveLength(2);
  });

  it("a failed province look-up reaches the field and leaves the previous list for its term", async () => {
    const f = form("profil");
    shop.answer("request_provinsi", 200, { status: 1, provinsi: [PROV] });
    expect(await f.getProvinsis("Ja")).toEqual([picked.provinsi]);
    expect(shop.sent("request_provinsi")[0]?.body).toEqual({ term: "Ja", max_row: "12", idcountry: "" });
    shop.answer("request_provinsi", 200, { status: "1" });
    await expect(f.getProvinsis("Jaw")).rejects.toThrow(/Unreadable/);
    expect(snacks).toEqual([]);
    // No request is made here. The province failure is rethrown before the list is replaced, while
    // the term is already "Jaw", so the list from "Ja" is returned.
    expect(await f.getProvinsis("Jaw")).toEqual([picked.provinsi]);
  });

  it("drops a result that arrives after the screen closed", async () => {
    shop.answer("request_kota", 200, { status: 1, kota: [KOTA] });
    let answered: Promise<unknown> = Promise.resolve();
    const f = form(
      "pembelian",
      {},
      {
        ...shopRegionRequests,
        // Keeps hold of the raw answer, since the look-up's own promise never settles once the
        // screen is closed. The catch keeps a failed request from rejecting the await below.
        kota: (term, idprovinsi) => {
          const answer = shopRegionRequests.kota(term, idprovinsi);
          answered = answer.catch(() => {});
          return answer;
        },
      },
    );
    // The look-up runs synchronously as far as its request, so `answered` is already set when this
    // call returns, and the screen closes before the answer is handled.
    void f.getKotas("B");
    shown = false;
    await answered;
    await new Promise((r) => setTimeout(r, 0)); // whatever the answer would start has run
    expect(f.caches.kota.list).toEqual([]);
  });
});
