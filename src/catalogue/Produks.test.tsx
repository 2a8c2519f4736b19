// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CartCounterContext } from "../cart/cartCounter";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { ProduksRoutes } from "../nav/routes";
import { InThreadDecoder } from "../platform/decoder";
import { setDebugSink } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { freshDb, produk } from "../test/storageFixtures";
import { renderRoute } from "../test/renderRoute";
import { fakeListLayout } from "../test/listLayout";
import { mswServer } from "../test/mswServer";
import { shopAnswer, type Reply } from "../test/shopAnswers";
import { shopBaseUrl } from "../webservice/config";
import { setDecoder } from "../webservice/decoding";
import { endpoints } from "../webservice/endpoints";
import { parsers } from "../webservice/parsers";
import Produks from "./Produks";

const server = mswServer();

let db: DbHelper;
let restore: (() => void)[] = [];

// A 390 by 600 scroller with 10-high rows, so every loaded tile is drawn.
fakeListLayout({ width: 390, height: 600 }, () => 10);
beforeEach(async () => {
  restore = [setDecoder(new InThreadDecoder(parsers)), setDebugSink(() => {})];
  db = await freshDb();
  DbHelper.useInstance(db);
});
afterEach(() => {
  for (const r of restore) r();
  DbHelper.useInstance(undefined);
});

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  produk_nama: `Online ${id}`,
  status_stok: 1,
  available_stok: 5,
  harga_normal_kolom: 10000.0,
  idproduk_kategori: 3,
  updated_at: "2025-01-02 10:00:00",
  created_at: "2025-01-01 10:00:00",
  ...extra,
});

/** Answers the product list page by page; pages without an entry answer status 2. */
function pages(byPage: Record<number, Reply>) {
  // Run for each request. The page number travels as text, so it is turned into a number to look
  // up the entry; a page not listed gets status 2, the shop's way of saying there is nothing
  // further.
  const a = shopAnswer("produks", (sent) => {
    const page = Number((sent as { page: string }).page);
    return byPage[page] ?? { status: 2, total_pages: 1, notice: "Tidak ada produk lagi", produks: [] };
  });
  server.use(a.handler);
  return a.sent as Record<string, unknown>[];
}

/**
 * Local rows are called Lokal and shop answers Online, so a tile's name tells where it came from.
 * They share category 3 with item() and kategori; init is spread last and can change both.
 */
async function storeLocal(ids: number[], init: (id: number) => Parameters<typeof produk>[1] = () => ({})) {
  for (const id of ids)
    await db.insertSinkronProduk(produk(id, { produkNama: `Lokal ${id}`, idprodukKategori: 3, ...init(id) }));
}

function open(arg: ProduksRoutes) {
  return renderRoute(
    <CartCounterContext.Provider value={new SumProdukKeranjang()}>
      <Produks arg={arg} />
    </CartCounterContext.Provider>,
  );
}
const kategori = new ProduksRoutes({ nama: "Sembako", idKategori: "3" });

// A tile's first button names it. Found by selector: a role query over 60 tiles computes every
// element's style in jsdom, the bulk of this file's time, and waitFor repeats it at every change.
const tiles = () =>
  screen.queryAllByTestId("produk-tile").map((t) => t.querySelector<HTMLElement>('button, [role="button"]')!);
const names = () => tiles().map((b) => b.getAttribute("aria-label"));
const footer = () => screen.getByTestId("refresh-footer");
const list = () => screen.getByTestId("refresh-list");
/**
 * The end of the refresh does not promise that the tiles are drawn, so tests with many local rows
 * also wait for the tile count.
 */
const refreshed = () =>
  waitFor(() => expect(screen.getByTestId("refresh-indicator").dataset.refreshing).toBe("false"));
/** Pulls up at the end of the list (jsdom's list is always at its end). */
async function loadMore() {
  await act(async () => {
    fireEvent.wheel(list(), { deltaY: 100 });
  });
  // Waits until loading is over, whatever the outcome. It also returns when the pull started
  // nothing, which the search test relies on.
  await waitFor(() => expect(footer().dataset.status).not.toBe("loading"));
}
/**
 * The complete request as the shop receives it: toEqual compares the whole object, so an extra or
 * missing field fails the test as well.
 */
const body = (page: string, extra: Record<string, unknown> = {}) => ({
  idkategori: "3",
  idmerek: "",
  idsubkategori: "",
  s: "",
  page,
  iduser: null,
  isIos: false,
  urutan: "",
  ...extra,
});

describe("Produks local and online pages", () => {
  it("shows local pages at once, asks for the same page online in the background, and goes online when the table runs out", async () => {
    // Sixty rows make one full local page of 50 and a short one of 10. The row of category 4 must
    // stay out of both, and product 900 joins the table through the background answer, giving 61
    // in the end.
    await storeLocal(Array.from({ length: 60 }, (_, i) => i + 1));
    await db.insertSinkronProduk(produk(500, { produkNama: "Lain", idprodukKategori: 4 }));
    const sent = pages({ 1: { status: 1, produks: [item(900)] }, 2: { status: 1, produks: [] } });
    open(kategori);
    await refreshed();
    await waitFor(() => expect(tiles()).toHaveLength(50));
    // The default order: stock, then id descending.
    expect(names().slice(0, 2)).toEqual(["Lokal 60", "Lokal 59"]);
    await waitFor(() => expect(sent).toEqual([body("1")]));
    // The background answer was stored but not shown.
    await waitFor(async () => expect((await db.selectSinkronProdukById(900))?.produkNama).toBe("Online 900"));
    expect(names()).not.toContain("Online 900");

    // A busy machine may not have begun the page when the pull ends: its tiles are waited for.
    await loadMore();
    await waitFor(() => expect(tiles()).toHaveLength(61)); // 60 local + the synchronised one, last
    await waitFor(() => expect(sent.map((b) => b.page)).toEqual(["1", "2"]));

    // Page 3 has no local rows: asked online with the result shown, and the shop has no more.
    await loadMore();
    await waitFor(() => expect(footer().textContent).toBe("No more data"));
    // Page 3 is not among the answers, so it gets status 2, which ends the list without changing
    // the 61 tiles.
    expect(sent.map((b) => b.page)).toEqual(["1", "2", "3"]);
    expect(tiles()).toHaveLength(61);
  });

  it("starts online on an empty table, stays online for the next pages, and a refresh goes back to the table", async () => {
    const sent = pages({
      1: { status: 1, total_pages: 2, notice: "Halaman 1 dari 2", produks: [item(10), item(11)] },
      2: { status: 1, produks: [item(12)] },
    });
    open(kategori);
    await refreshed();
    expect(names()).toEqual(["Online 10", "Online 11"]);
    expect(await db.selectSinkronProdukById(11)).toBeDefined();

    // The table holds these rows now, but page 2 still comes from the shop.
    await loadMore();
    expect(names()).toEqual(["Online 10", "Online 11", "Online 12"]);
    expect(sent.map((b) => b.page)).toEqual(["1", "2"]);

    // Pulling down at the top starts a refresh. Afterwards the same three products come in
    // descending id order, 12, 11, 10, where the shop had sent 10, 11, 12; that difference shows
    // the list was read from the table.
    await act(async () => {
      fireEvent.wheel(list(), { deltaY: -400 });
    });
    await refreshed();
    // Local mode: the stored rows in the table's order, and page 1 asked again in the background.
    expect(names()).toEqual(["Online 12", "Online 11", "Online 10"]);
    await waitFor(() => expect(sent.map((b) => b.page)).toEqual(["1", "2", "1"]));
  });

  // Products 10 and 11 from page 1 are in the table already. Without further rows the re-read
  // finds the same two and the list ends; with 100, 101 and 102 stored it finds five, and the
  // footer shows no closing text.
  it.each([
    { stored: 0, shown: 2, text: "No more data" },
    { stored: 3, shown: 5, text: "" },
  ])(
    "status 2 on page 2 re-reads local page 1: $stored more stored rows show $shown",
    async ({ stored, shown, text }) => {
      const sent = pages({ 1: { status: 1, produks: [item(10), item(11)] } });
      open(kategori);
      await refreshed();
      expect(tiles()).toHaveLength(2);
      // Products of the category stored meanwhile (for example by the dashboard).
      await storeLocal(Array.from({ length: stored }, (_, i) => 100 + i));
      await loadMore();
      expect(sent.map((b) => b.page)).toEqual(["1", "2"]);
      expect(tiles()).toHaveLength(shown);
      expect(footer().textContent).toBe(text);
    },
  );

  it("an online page after the local ones leaves out the products already shown", async () => {
    // Exactly one full page of 50, so page 2 has no local rows and is asked online. Of its two
    // products, 10 is already on screen and just 900 is added: 50 + 1 = 51 tiles.
    await storeLocal(Array.from({ length: 50 }, (_, i) => i + 1));
    pages({ 2: { status: 1, produks: [item(10), item(900)] } });
    open(kategori);
    await refreshed();
    await waitFor(() => expect(tiles()).toHaveLength(50));
    await loadMore();
    expect(tiles()).toHaveLength(51);
    expect(names().filter((n) => n === "Lokal 10" || n === "Online 10")).toHaveLength(1);
    expect(names().at(-1)).toBe("Online 900");
  });

  it("a page still on its way when the sort changes is not added to the list sorted anew", async () => {
    let release = () => {};
    // The executor runs at once, so release is the gate's resolver before the first request comes.
    // Only the answer to page 2 waits for it.
    const gate = new Promise<void>((r) => (release = r));
    const sent: { page: string; urutan: string }[] = [];
    server.use(
      http.post(shopBaseUrl() + String(endpoints.produks.path), async ({ request }) => {
        const b = (await request.json()) as { page: string; urutan: string };
        sent.push(b);
        if (b.page === "2") await gate;
        const answer =
          b.page === "1" ? { status: 1, produks: [item(10), item(11)] } : { status: 1, produks: [item(12)] };
        return HttpResponse.json(answer);
      }),
    );
    open(kategori);
    await refreshed();
    expect(names()).toEqual(["Online 10", "Online 11"]);
    // loadMore cannot be used here: it waits for the footer to leave the loading state, which does
    // not happen while the gate is shut.
    await act(async () => {
      fireEvent.wheel(list(), { deltaY: 100 });
    });
    // The request must be on its way before the sort changes, otherwise the late answer this test
    // is about would not exist.
    await waitFor(() => expect(sent.map((b) => b.page)).toEqual(["1", "2"]));

    fireEvent.click(screen.getByRole("button", { name: "Urutkan" }));
    const sheet = await screen.findByRole("dialog", { name: "Urutkan" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Harga Terendah" }));
    await refreshed();
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(names()).toEqual(["Online 10", "Online 11"]);
    await act(async () => {
      // The delay after the release leaves time for the held answer to be read and stored. Finding
      // product 12 in the table proves that it did arrive, so its absence from the list means it
      // was left out rather than late.
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(await db.selectSinkronProdukById(12)).toBeDefined();
    expect(names()).toEqual(["Online 10", "Online 11"]);
  });
});

describe("Produks footer", () => {
  // An answer without usable products has three outcomes: status 2 closes the list, status 1
  // leaves it idle, and a failure offers a retry. In the last case product 1 itself is readable,
  // but total_pages as text spoils the whole answer.
  it.each<{ name: string; answer: Reply; status?: number; text: string; state: string }>([
    { name: "no product at all", answer: { status: 2, produks: [] }, text: "No data found", state: "noMore" },
    { name: "status 1 with an empty list", answer: { status: 1, produks: [] }, text: "", state: "idle" },
    { name: "status 0", answer: { status: 0 }, text: "Load failed, try again!", state: "failed" },
    { name: "HTTP 500", answer: {}, status: 500, text: "Load failed, try again!", state: "failed" },
    {
      name: "total_pages of the wrong kind",
      answer: { status: 1, total_pages: "2", produks: [item(1)] },
      text: "Load failed, try again!",
      state: "failed",
    },
  ])("first page online, $name: $state", async ({ answer, status, text, state }) => {
    server.use(shopAnswer("produks", answer, status).handler);
    open(kategori);
    await refreshed();
    expect(footer().dataset.status).toBe(state);
    expect(footer().textContent).toBe(text);
    expect(tiles()).toHaveLength(0);
  });

  it("a product that cannot be read: those before it are stored, the page fails and shows nothing", async () => {
    server.use(
      shopAnswer("produks", {
        status: 1,
        produks: [item(1), item(2), item(3, { updated_at: null }), item(4)],
      }).handler,
    );
    open(kategori);
    await refreshed();
    expect(footer().textContent).toBe("Load failed, try again!");
    expect(tiles()).toHaveLength(0);
    // Products are stored one after another until number 3 fails on its missing date: 1 and 2 are
    // kept, 4 is not reached. The screen takes a page whole or not at all, hence no tiles although
    // two rows exist.
    const stored = await db.selectListSinkronProdukById([1, 2, 3, 4]);
    expect(stored.map((p) => p.id)).toEqual([1, 2]);
  });

  it("a failed next page keeps the shown products, and a tap on the footer retries the same page", async () => {
    let fail = true;
    const a = shopAnswer("produks", (sent) =>
      (sent as { page: string }).page === "1"
        ? { status: 1, produks: [item(10)] }
        : fail
          ? new Error("offline")
          : { status: 1, produks: [item(11)] },
    );
    server.use(a.handler);
    open(kategori);
    await refreshed();
    await loadMore();
    expect(footer().textContent).toBe("Load failed, try again!");
    expect(names()).toEqual(["Online 10"]);
    fail = false;
    await act(async () => {
      fireEvent.click(footer());
    });
    await waitFor(() => expect(names()).toEqual(["Online 10", "Online 11"]));
    // Page 2 twice: a failed page does not move the page number on.
    expect((a.sent as { page: string }[]).map((b) => b.page)).toEqual(["1", "2", "2"]);
  });
});

describe("Produks search", () => {
  it("loads nothing until a search; the field drops what is not printable ASCII; the term reaches both queries", async () => {
    await storeLocal([1, 2], (id) => ({ produkNama: id === 1 ? "Kopi Bubuk" : "Teh Celup" }));
    const sent = pages({});
    // The search button tapped on the page below still holds the focus as the page opens.
    const tapped = document.body.appendChild(document.createElement("button"));
    // The focus starts outside the field, so the check below shows that the page moves it there
    // while opening.
    tapped.focus();
    const { result } = open(new ProduksRoutes({ nama: "Sembako", idKategori: "3", isSearch: true }));
    const field = screen.getByRole("searchbox", { name: "Cari produk" });
    expect(field.getAttribute("placeholder")).toBe("Cari produk...");
    expect(document.activeElement).toBe(field);
    tapped.remove();
    // The accented letters, the tab and the cup are removed one by one and the rest closes up: K,
    // p, i and b remain.
    fireEvent.change(field, { target: { value: "Kópi\tbü☕" } });
    expect((field as HTMLInputElement).value).toBe("Kpib");
    fireEvent.change(field, { target: { value: "kopi" } });
    // Typing alone must not load. The delay leaves time for a load started by the change event,
    // and the pull at the end of the list has to be ignored too.
    await new Promise((r) => setTimeout(r, 120));
    await loadMore();
    expect(sent).toEqual([]);
    expect(tiles()).toHaveLength(0);

    await act(async () => {
      fireEvent.submit(screen.getByRole("search"));
    });
    await refreshed();
    expect(names()).toEqual(["Kopi Bubuk"]);
    await waitFor(() => expect(sent).toEqual([body("1", { s: "kopi" })]));

    // Clearing the field keeps the term and the list.
    fireEvent.click(screen.getByRole("button", { name: "Hapus teks" }));
    // The field is emptied a moment after the tap, so its value is checked twice: still kopi right
    // away, empty later.
    expect((field as HTMLInputElement).value).toBe("kopi");
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(""));
    expect(names()).toEqual(["Kopi Bubuk"]);

    fireEvent.click(screen.getByRole("button", { name: "Batal" }));
    expect(await result).toBe("refresh");
  });
});

describe("Produks search while the list refreshes", () => {
  it("a new search starts at once and the older search's late page is dropped", async () => {
    // Collects one resolver per kopi request, while teh is answered at once. That lets the second
    // search overtake the first.
    const held: (() => void)[] = [];
    const sent: string[] = [];
    server.use(
      http.post(shopBaseUrl() + String(endpoints.produks.path), async ({ request }) => {
        const b = (await request.json()) as { s: string; page: string };
        sent.push(`${b.s} ${b.page}`);
        if (b.s === "kopi") await new Promise<void>((r) => held.push(r));
        const id = b.s === "kopi" ? 10 : 20;
        return HttpResponse.json(
          b.page === "1"
            ? { status: 1, produks: [item(id, { produk_nama: b.s })] }
            : { status: 2, notice: "Tidak ada produk lagi", produks: [] },
        );
      }),
    );
    open(new ProduksRoutes({ nama: "Sembako", idKategori: "3", isSearch: true }));
    const field = screen.getByRole("searchbox", { name: "Cari produk" });
    const search = async (term: string) => {
      fireEvent.change(field, { target: { value: term } });
      await act(async () => {
        fireEvent.submit(screen.getByRole("search"));
      });
    };
    await search("kopi");
    await waitFor(() => expect(sent).toEqual(["kopi 1"]));
    await search("teh");
    await waitFor(() => expect(names()).toEqual(["teh"]));
    await refreshed();
    // The older answer is let go after teh is on screen. The pull that follows must ask for teh 2:
    // the late page neither adds its product, nor moves the page count, nor starts a kopi 2.
    for (const release of held) release();
    await loadMore();
    expect(sent).toEqual(["kopi 1", "teh 1", "teh 2"]);
    expect(names()).toEqual(["teh"]);
  });
});

describe("Produks sort", () => {
  // With prices 30000, 10000 and 20000 for products 1, 2 and 3, the three sorts give three
  // different orders: 2, 3, 1 ascending, 1, 3, 2 descending, and 3, 2, 1 by id in the default
  // order.
  it.each([
    { row: "Harga Terendah", urutan: "price_asc", first: ["Lokal 2", "Lokal 3", "Lokal 1"] },
    { row: "Harga Tertinggi", urutan: "price_desc", first: ["Lokal 1", "Lokal 3", "Lokal 2"] },
    { row: "Paling Sesuai", urutan: "", first: ["Lokal 3", "Lokal 2", "Lokal 1"] },
  ])("$row sends $urutan and orders the local page by it", async ({ row, urutan, first }) => {
    const harga: Record<number, number> = { 1: 30000, 2: 10000, 3: 20000 };
    await storeLocal([1, 2, 3], (id) => ({ hargaNormalKolom: harga[id] }));
    const sent = pages({});
    open(kategori);
    await refreshed();
    // The opening request is awaited first, so that the second one counted below belongs to the
    // sort. It is expected for Paling Sesuai too, so choosing the key already in force still
    // reloads.
    await waitFor(() => expect(sent).toHaveLength(1));

    fireEvent.click(screen.getByRole("button", { name: "Urutkan" }));
    const sheet = await screen.findByRole("dialog", { name: "Urutkan" });
    // The current key (best match) carries the check.
    expect(within(sheet).getByRole("button", { pressed: true }).textContent).toBe("Paling Sesuai");
    fireEvent.click(within(sheet).getByRole("button", { name: row }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await refreshed();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual(body("1", { urutan }));
    expect(names()).toEqual(first);

    fireEvent.click(screen.getByRole("button", { name: "Urutkan" }));
    const again = await screen.findByRole("dialog", { name: "Urutkan" });
    expect(within(again).getByRole("button", { pressed: true }).textContent).toBe(row);
  });

  it("flips between grid and list, and back closes with refresh", async () => {
    await storeLocal([1]);
    pages({});
    const { result } = open(kategori);
    await refreshed();
    // The button is named after the layout it switches to, so List shows while the grid is on.
    expect(screen.getByRole("button", { name: "List" })).toBeTruthy();
    // Grid cells keep the tile's proportions; list rows have no buttons of their own.
    const cell = () => tiles()[0]?.closest<HTMLElement>("[style*='aspect-ratio']");
    // 9 / 16 = 0.5625. The pattern is open at the end because the style may be written back as
    // 0.5625 / 1.
    expect(cell()?.style.aspectRatio).toMatch(/^0\.5625/);
    fireEvent.click(screen.getByRole("button", { name: "List" }));
    expect(screen.getByRole("button", { name: "Grid" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Tambah ke keranjang" })).toBeNull();
    expect(cell()).toBeNull();
    expect(names()).toEqual(["Lokal 1"]);
    fireEvent.click(screen.getByRole("button", { name: "Kembali" }));
    expect(await result).toBe("refresh");
  });
});
