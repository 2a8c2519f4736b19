/*
 * Runs ProduksPaging against a fresh local database and a faked web service, and checks which
 * products it lists, which page comes next and what its footer hears. A reset request tries the
 * local table first; when the table has nothing for a page, the web service is asked. Tests put
 * their products and answers in place before the first request. Footer calls collect in one shared
 * array, which some tests empty midway so that only the last step is judged.
 */
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InThreadDecoder } from "../platform/decoder";
import { setDebugSink } from "../platform/debug";
import type { DbHelper } from "../storage/DbHelper";
import { freshDb, produk } from "../test/storageFixtures";
import { mswServer } from "../test/mswServer";
import { shopAnswer, type Reply } from "../test/shopAnswers";
import { shopBaseUrl } from "../webservice/config";
import { setDecoder } from "../webservice/decoding";
import { endpoints } from "../webservice/endpoints";
import { parsers } from "../webservice/parsers";
import { ProduksPaging, type PagingFooter } from "./produksPaging";

const server = mswServer();

let db: DbHelper;
let restore: (() => void)[] = [];
let footer: string[];
beforeEach(async () => {
  // Each setter returns the function that undoes it; afterEach runs them so that no decoder or
  // debug sink leaks into the next test.
  restore = [setDecoder(new InThreadDecoder(parsers)), setDebugSink(() => {})];
  db = await freshDb();
  footer = [];
});
afterEach(() => {
  for (const r of restore) r();
});

/**
 * The callbacks look up the footer variable at each call, so a test may assign a new array midway
 * and an existing ProduksPaging writes to the new one.
 */
const recorder = (): PagingFooter => ({
  loadComplete: () => footer.push("complete"),
  loadNoData: () => footer.push("noData"),
  loadFailed: () => footer.push("failed"),
});

/**
 * A product as the web service writes it. Its category 3 matches the filter in paging(), so once
 * stored it is also found by the local query. All items share stock 5.
 */
const item = (id: number) => ({
  id,
  produk_nama: `Online ${id}`,
  status_stok: 1,
  available_stok: 5,
  harga_normal_kolom: 10000.0,
  idproduk_kategori: 3,
  updated_at: "2025-01-02 10:00:00",
  created_at: "2025-01-01 10:00:00",
});
const END: Reply = { status: 2, total_pages: 1, notice: "Tidak ada produk lagi", produks: [] };

/** Answers the product list page by page; pages without an entry answer status 2. */
function pages(byPage: Record<number, Reply>) {
  // The page number travels as a string, hence the conversion before the lookup.
  const a = shopAnswer("produks", (sent) => byPage[Number((sent as { page: string }).page)] ?? END);
  server.use(a.handler);
  // The array keeps filling as requests arrive, so a test can take it once and read it again after
  // each step.
  return a.sent as { page: string; s: string; urutan: string }[];
}

async function storeLocal(...ids: number[]) {
  // The stock equals the id, which makes the order by highest stock easy to foresee: 1, 2, 3 are
  // listed as 3, 2, 1.
  for (const id of ids) await db.insertSinkronProduk(produk(id, { idprodukKategori: 3, availableStok: id }));
}

/**
 * The shown callback tells whether the screen still exists. The fixed "7" is the customer id that
 * reaches the request as iduser.
 */
function paging(shown = () => true) {
  return new ProduksPaging(
    { idKategori: "3", idSubKategori: "", idMerek: "" },
    db,
    recorder(),
    () => "7",
    shown,
  );
}
const ids = (p: ProduksPaging) => p.getSnapshot().produks.map((x) => x.id);
/** Lets the background request of a local page finish. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe("ProduksPaging local and online pages", () => {
  it("a local page shows at once and is asked for online in the background; an empty local page goes online", async () => {
    await storeLocal(1, 2, 3);
    const sent = pages({
      1: { status: 1, produks: [item(1), item(4)] },
      2: { status: 1, produks: [item(3), item(5)] },
    });
    const p = paging();
    const seen: ReturnType<typeof ids>[] = [];
    // Records the list at every notification, so the short-lived empty list of the reset can be
    // checked too, not just the final state.
    p.subscribe(() => seen.push(ids(p)));

    await p.requestProdukDb("", true);
    // Highest stock first; the reset published an empty list before the page.
    expect(seen[0]).toEqual([]);
    expect(ids(p)).toEqual([3, 2, 1]);
    // The page in the snapshot is the one to load next, so it reads 2 after the first page.
    expect(p.getSnapshot()).toMatchObject({ page: 2, onlineMode: false });
    expect(footer).toEqual(["complete"]);

    await settle();
    expect(sent.map((b) => b.page)).toEqual(["1"]);
    // The background page is stored, not shown.
    expect(await db.selectSinkronProdukById(4)).toBeDefined();
    expect(ids(p)).toEqual([3, 2, 1]);

    // The table has no second page: the web service's page 2 follows, without the product already shown.
    await p.requestProdukDb("", false);
    expect(sent.map((b) => b.page)).toEqual(["1", "2"]);
    // The answer holds 3 and 5; 3 is on screen already, so only 5 is appended. Product 4, stored
    // by the background request, stays out of the list.
    expect(ids(p)).toEqual([3, 2, 1, 5]);
    expect(p.getSnapshot()).toMatchObject({ page: 3, onlineMode: true });
    expect(footer).toEqual(["complete", "complete"]);
  });

  it("an empty table starts online and stays online for later pages; a refresh goes back to the table", async () => {
    const sent = pages({
      1: { status: 1, produks: [item(10), item(11)] },
      2: { status: 1, produks: [item(12)] },
    });
    const p = paging();
    // The spy only counts; the real query still runs.
    const localQuery = vi.spyOn(db, "selectListSinkronProduksPerPage");

    await p.requestProdukDb("", true);
    expect(ids(p)).toEqual([10, 11]);
    expect(p.getSnapshot()).toMatchObject({ page: 2, onlineMode: true });
    await p.requestProdukDb("", false);
    expect(ids(p)).toEqual([10, 11, 12]);
    // Still one call after two requests: once online, the second page skips the table.
    expect(localQuery).toHaveBeenCalledTimes(1);
    expect(sent.map((b) => b.page)).toEqual(["1", "2"]);

    await p.requestProdukDb("", true);
    expect(localQuery).toHaveBeenCalledTimes(2);
    // Now read from the table, where all three have stock 5 and the higher id comes first, unlike
    // the web service's order above.
    expect(ids(p)).toEqual([12, 11, 10]);
    expect(p.getSnapshot()).toMatchObject({ page: 2, onlineMode: false });
  });

  it("the request carries the filter, the term, the customer and the sort key", async () => {
    // With no pages given, the service answers that the list has ended, but the request body is
    // still recorded.
    const sent = pages({});
    const p = paging();
    p.setSearchTerm("gula");
    p.setUrutan("price_desc");
    await p.requestProdukDb("gula", true);
    expect(sent).toEqual([
      {
        idkategori: "3",
        idmerek: "",
        idsubkategori: "",
        s: "gula",
        page: "1",
        iduser: "7",
        isIos: false,
        urutan: "price_desc",
      },
    ]);
  });
});

describe("ProduksPaging at the end of the list", () => {
  // The pages column counts the online pages that succeed before status 2. In the third row 10 and
  // 11 are shown, 12 is stored meanwhile, and status 2 on page 2 makes the list start over from
  // the table: 12 with stock 12, then 11 and 10. On page 3 the same stored product changes nothing
  // and the footer reports the end.
  it.each([
    { name: "status 2 on page 1", pages: 0, storedMeanwhile: false, shown: [], footer: ["noData"] },
    { name: "status 2 on page 2", pages: 1, storedMeanwhile: false, shown: [10, 11], footer: ["noData"] },
    {
      name: "status 2 on page 2 with more in the table",
      pages: 1,
      storedMeanwhile: true,
      shown: [12, 11, 10],
      footer: ["complete"],
    },
    { name: "status 2 on page 3", pages: 2, storedMeanwhile: true, shown: [10, 11, 20], footer: ["noData"] },
  ])("$name", async ({ pages: online, storedMeanwhile, shown, footer: expected }) => {
    const answers: Record<number, Reply> = {};
    if (online >= 1) answers[1] = { status: 1, produks: [item(10), item(11)] };
    if (online >= 2) answers[2] = { status: 1, produks: [item(20)] };
    const sent = pages(answers);
    const p = paging();
    await p.requestProdukDb("", true);
    // Starts at 1 because the reset request has already loaded page 1.
    for (let n = 1; n < online; n++) await p.requestProdukDb("", false);
    // Stored only now: an earlier product would have filled the first local page and kept the list
    // from starting online.
    if (storedMeanwhile) await storeLocal(12);
    footer = [];

    // With no successful page the request is a reset again, so page 1 is asked once more;
    // otherwise it asks for the page after the last good one.
    await p.requestProdukDb("", online === 0);
    expect(ids(p)).toEqual(shown);
    expect(footer).toEqual(expected);
    expect(sent.map((b) => b.page).at(-1)).toBe(String(online + 1));
  });

  // An empty answer with status 1 is not taken as the end of the list: the next page stays 2, and
  // neither noData nor complete is reported.
  it("status 1 with no products leaves the list, the page and the footer as they were", async () => {
    pages({ 1: { status: 1, produks: [item(10)] }, 2: { status: 1, produks: [] } });
    const p = paging();
    await p.requestProdukDb("", true);
    footer = [];
    await p.requestProdukDb("", false);
    expect(ids(p)).toEqual([10]);
    expect(p.getSnapshot().page).toBe(2);
    expect(footer).toEqual([]);
  });

  it("after the screen is gone the footer hears nothing", async () => {
    pages({ 1: { status: 1, produks: [item(10)] } });
    // Covers both outcomes, a page with products and then the end of the list.
    const p = paging(() => false);
    await p.requestProdukDb("", true);
    await p.requestProdukDb("", false);
    expect(footer).toEqual([]);
  });
});

describe("ProduksPaging drops late pages", () => {
  it.each([
    { name: "a new sort", change: (p: ProduksPaging) => p.setUrutan("price_asc") },
    { name: "a new search", change: (p: ProduksPaging) => p.setSearchTerm("teh") },
  ])("an online page still on its way at $name is stored but not shown", async ({ change }) => {
    // The promise runs its executor at once, so release is the real resolver before any request is
    // sent. Until it is called, the answer for page 2 is held back.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(shopBaseUrl() + String(endpoints.produks.path), async ({ request }) => {
        const b = (await request.json()) as { page: string; urutan: string; s: string };
        if (b.page === "2") await gate;
        const answer =
          b.page === "1"
            ? { status: 1, produks: b.urutan === "" && b.s === "" ? [item(10), item(11)] : [item(30)] }
            : { status: 1, produks: [item(12)] };
        return HttpResponse.json(answer);
      }),
    );
    const p = paging();
    await p.requestProdukDb("", true);
    // Not awaited, so this request is still open while the sort or the search changes.
    const late = p.requestProdukDb("", false);

    change(p);
    // Read back from the snapshot so that both changes use the same call: the term is "" after a
    // new sort and "teh" after a new search.
    const { searchTerm } = p.getSnapshot();
    // The new list's refresh reads the table, which now holds 10 and 11 from the first page.
    await p.requestProdukDb(searchTerm, true);
    // Taken here and not written out, since the two changes need not lead to the same list. What
    // counts is that the late page leaves it as it is.
    const shownAfterChange = ids(p);
    footer = [];
    release();
    await late;
    // The late answer still reaches the table, as its products are valid whatever the list now
    // shows.
    expect(await db.selectSinkronProdukById(12)).toBeDefined();
    expect(ids(p)).toEqual(shownAfterChange);
    expect(ids(p)).not.toContain(12);
    expect(footer).toEqual([]);
  });

  it("a local page still on its way at a new sort is not shown", async () => {
    await storeLocal(1, 2);
    pages({});
    const p = paging();
    const first = p.requestProdukDb("", true);
    // Changes the sort before the first local page has arrived. No new request follows, so the
    // dropped page leaves the list empty and the footer silent.
    p.setUrutan("price_asc");
    await first;
    expect(ids(p)).toEqual([]);
    expect(footer).toEqual([]);
  });
});
