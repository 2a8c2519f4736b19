// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CartCounterContext } from "../cart/cartCounter";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { ProdukDetailRoutes } from "../nav/routes";
import { InThreadDecoder } from "../platform/decoder";
import { setDebugSink } from "../platform/debug";
import { setSharer, TestSharer, type ShareResult } from "../platform/share";
import { DbHelper } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";
import { freshDb, produk } from "../test/storageFixtures";
import { renderRoute } from "../test/renderRoute";
import { stubCarouselGlobals } from "../test/carouselStubs";
import { mswServer } from "../test/mswServer";
import { shopAnswer, type Reply } from "../test/shopAnswers";
import { shopBaseUrl } from "../webservice/config";
import { setDecoder } from "../webservice/decoding";
import { parsers } from "../webservice/parsers";
import ProductDetails, { TEXT_GAGAL_DETAIL } from "./ProductDetails";

const server = mswServer();

// The strips report their visibility when the test says so, to every observer still watching.
type Seen = { target: Element; isIntersecting: boolean }[];
/**
 * Holds one entry per observed element, not per observer. vi.hoisted creates it ahead of the
 * module's imports, and beforeEach empties it so that strips left from an earlier test do not
 * report into the next one.
 */
const seen = vi.hoisted(() => ({ observers: new Set<{ report: () => void }>() }));
/**
 * Unlike a browser's observer it reports nothing by itself: observe just registers a callback in
 * the shared set, and scrollToStrips fires it. unobserve does nothing, so an element goes on being
 * reported until its observer disconnects.
 */
class TestObserver {
  private readonly watching: { report: () => void }[] = [];
  constructor(private readonly cb: (e: Seen) => void) {}
  observe(target: Element) {
    const w = { report: () => this.cb([{ target, isIntersecting: true }]) };
    // The entry goes into both lists: the shared set lets the test fire it, and the observer's own
    // list lets disconnect take out just the elements it registered.
    this.watching.push(w);
    seen.observers.add(w);
  }
  unobserve() {}
  disconnect() {
    for (const w of this.watching.splice(0)) seen.observers.delete(w);
  }
}
vi.stubGlobal("IntersectionObserver", TestObserver);
// What the carousel asks of a browser and jsdom lacks.
stubCarouselGlobals();
const scrollToStrips = () =>
  act(async () => {
    // Loops over a copy, because a report can make React disconnect an observer or register a new
    // one. A Set also visits entries added during its own iteration, so looping over it directly
    // could fire observers that were registered by this very pass.
    for (const w of [...seen.observers]) w.report();
  });

let db: DbHelper;
let restore: (() => void)[] = [];
beforeEach(async () => {
  // Both setters hand back a function that undoes them, and afterEach runs those. The database
  // must be ready before open(), since the page takes DbHelper.instance() while rendering.
  restore = [setDecoder(new InThreadDecoder(parsers)), setDebugSink(() => {})];
  db = await freshDb();
  DbHelper.useInstance(db);
  seen.observers.clear();
});
afterEach(() => {
  // Undone last to first, so that a test which pushed a further undo, as the share test does, has
  // its change taken back before the shared ones.
  for (const r of restore.reverse()) r();
  DbHelper.useInstance(undefined);
});

/**
 * A complete detail answer for a known product. extra is spread last and so replaces a field; a
 * field set to undefined there vanishes from the sent body, because JSON.stringify drops it, which
 * is how the case without images is made.
 */
const full = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kode: `BRG-${id}`,
  barcode: null,
  produk_nama: `Produk Detail ${id}`,
  status_stok: 1,
  available_stok: 12,
  harga_normal_kolom: 25000.0,
  harga_diskon_kolom: 0.0,
  is_jasa: false,
  is_paket: false,
  is_paket_tour: false,
  is_active: true,
  updated_at: "2025-01-02 10:00:00",
  created_at: "2025-01-01 10:00:00",
  nama_satuan: "pcs",
  berat: 1250,
  berat_pengiriman: 1300,
  dimensi: "10 x 10 x 20 cm",
  produk_detail_bahan_list_nama: ["Kapas", "Plastik"],
  kelengkapan_pendukung: "Tutup botol",
  overview: "<p><b>Ringkas</b></p><script>window.pwned = 1</script>",
  keterangan: '<p onclick="window.pwned = 2">Lengkap</p>',
  idproduk_merek: 2,
  idproduk_kategori: 3,
  images: [
    { url: "/g/1.jpg", thumb: "/g/1t.jpg", normal_thumb: "/g/1n.jpg", is_cover: 1, caption: "Depan" },
    { url: "/g/2.jpg", thumb: "/g/2t.jpg", normal_thumb: "/g/2n.jpg", is_cover: 0, caption: null },
  ],
  ...extra,
});
const item = (id: number) => ({
  id,
  produk_nama: `Lain ${id}`,
  status_stok: 1,
  available_stok: 3,
  harga_normal_kolom: 5000.0,
  is_active: true,
  updated_at: "2025-01-02 10:00:00",
  created_at: "2025-01-01 10:00:00",
});

/** The detail answer for any id, recording the bodies sent. */
function detail(reply: Reply | ((id: string) => Reply), status: number | (() => number) = 200) {
  const sent: { id: string; body: unknown }[] = [];
  server.use(
    http.post(`${shopBaseUrl()}/web_service/produks/:file`, async ({ request, params }) => {
      const id = String(params.file).replace(/\.json$/, "");
      sent.push({ id, body: await request.json() });
      // reply and status are evaluated per request, so a test can let the first attempt fail and
      // the next succeed. An Error becomes a lost connection, a string is sent as it stands, and
      // other values are sent as JSON.
      const r = typeof reply === "function" ? reply(id) : reply;
      if (r instanceof Error) return HttpResponse.error();
      const code = typeof status === "function" ? status() : status;
      return new HttpResponse(typeof r === "string" ? r : JSON.stringify(r), { status: code });
    }),
  );
  return sent;
}
function lainnya(reply: Reply) {
  const a = shopAnswer("request_produk_lainnya", reply);
  server.use(a.handler);
  return a.sent;
}

function open(id: string) {
  return renderRoute(
    <CartCounterContext.Provider value={new SumProdukKeranjang()}>
      <ProductDetails arg={new ProdukDetailRoutes(id)} />
    </CartCounterContext.Provider>,
  );
}
const heading = (name: string) => screen.findByRole("heading", { name });
const strip = (name: string) => screen.getByRole("region", { name });
/**
 * An empty strip gives an empty array, but a strip that is not on the page throws, since strip()
 * uses getByRole. Absence is therefore checked with queryByRole directly.
 */
const stripTiles = (name: string) => within(strip(name)).queryAllByRole("listitem");

/**
 * Brand 2 and category 3 are the ones full() gives its products, so these rows count as kin of the
 * opened product unless init, spread last, says otherwise.
 */
async function storeActive(ids: number[], init: Parameters<typeof produk>[1] = {}) {
  for (const id of ids)
    await db.insertSinkronProduk(produk(id, { idprodukMerek: 2, idprodukKategori: 3, ...init }));
}

describe("ProductDetails answers", () => {
  it("shows the product, stores it whole, and sanitises its texts", async () => {
    await db.insertSinkronProduk(produk(7, { coverImage: undefined, kode: "LAMA" }));
    const sent = detail({ status: 1, notice: "ok", data: full(7) });
    lainnya({ status: 1, produk_terkait: [], produk_lainnya: [] });
    open("7");
    await heading("Produk Detail 7");
    expect(sent).toEqual([{ id: "7", body: { iduser: null } }]);
    // Read without waitFor: the row has to be stored by the time the product's name is on the
    // page.
    expect((await db.selectSinkronProdukById(7))?.kode).toBe("BRG-7");
    const text = screen.getByRole("main", { name: "Detail Produk" }).textContent!;
    for (const line of [
      "Kode Barang : BRG-7",
      "Stok : 1 pcs",
      "Berat Barang : 1,25 Kg",
      "Berat Pengiriman : 1,3 Kg",
      "Dimensi Produk : 10 x 10 x 20 cm",
      "Termasuk : Tutup botol",
    ])
      expect(text).toContain(line);
    expect(within(screen.getByTestId("harga-detail")).getByTestId("harga").textContent).toBe("Rp. 25.000");
    expect(screen.queryByTestId("harga-coret")).toBeNull();
    // Both pictures, each opening the gallery at its place.
    expect(screen.getAllByRole("button", { name: /Lihat foto/ })).toHaveLength(2);
    // ProdukHtml imports the sanitiser on demand and renders nothing until then, so the texts have
    // to be waited for. The script goes with its content and the onclick attribute is cut, while
    // the p and b tags stay.
    const html = await screen.findAllByTestId("produk-html");
    expect(html.map((h) => h.innerHTML)).toEqual(["<p><b>Ringkas</b></p>", "<p>Lengkap</p>"]);
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    expect(screen.getByRole("button", { name: "+Keranjang" })).toBeTruthy();
  });

  it("a product the shop does not know: the local copy deleted, Produk tidak ditemukan, then only Produk Lainnya", async () => {
    // Product 9 needs a local copy for two reasons: its deletion can be seen, and the strips'
    // request is sent just for a product that was stored before opening. The three others are what
    // remains for the strip once 9 is gone.
    await storeActive([9]);
    await storeActive([20, 21, 22], { idprodukMerek: 5 });
    detail({ status: 0, notice: "Produk tidak ditemukan" });
    const sent = lainnya({ status: 1, produk_terkait: [item(40)], produk_lainnya: [item(41)] });
    open("9");
    await heading("Produk tidak ditemukan");
    expect(screen.getByText(/berikut adalah list produk lainnya/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Coba Lagi" })).toBeNull();
    expect(await db.selectSinkronProdukById(9)).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();

    await scrollToStrips();
    // The strip reads its tiles from the device once it comes into sight.
    await waitFor(() => expect(stripTiles("Produk Lainnya")).toHaveLength(3));
    expect(screen.queryByRole("region", { name: "Produk Terkait" })).toBeNull();
    // It had a local copy, so the shop is asked for the strips; they are stored, not shown.
    await waitFor(() => expect(sent).toEqual([{ iduser: null, idproduk: "9" }]));
    await waitFor(async () => expect(await db.selectSinkronProdukById(41)).toBeDefined());
    expect(await db.selectSinkronProdukById(40)).toBeDefined();
    expect(stripTiles("Produk Lainnya")).toHaveLength(3);
  });

  // Four ways to fail that must end alike: no connection, an error status, an answer without
  // images, and one with harga_normal_pelanggan as a number. The last two arrive with HTTP 200 and
  // status 1, so it is reading them that fails.
  it.each<{ name: string; reply: Reply; status?: number }>([
    { name: "a lost connection", reply: new Error("offline") },
    { name: "HTTP 500", reply: {}, status: 500 },
    { name: "status 1 without images", reply: { status: 1, data: full(5, { images: undefined }) } },
    {
      name: "a price of the wrong kind",
      reply: { status: 1, data: full(5, { harga_normal_pelanggan: 15000 }) },
    },
  ])(
    "a failed request ($name): the dialog, the connection block, Coba Lagi asks again",
    async ({ reply, status }) => {
      await storeActive([5]);
      let answer = reply;
      // The identity check ties the error status to the first reply. In the HTTP 500 case the
      // first request gets 500; once answer is replaced below, the same handler gives 200.
      const sent = detail(
        () => answer,
        () => (answer === reply ? (status ?? 200) : 200),
      );
      open("5");
      const dialog = await screen.findByRole("dialog");
      expect(dialog.textContent).toContain(TEXT_GAGAL_DETAIL);
      fireEvent.click(within(dialog).getByRole("button"));
      await heading("Koneksi internetmu terganggu!");
      // A failure is not a missing product: the local copy stays, and no strips show.
      expect(await db.selectSinkronProdukById(5)).toBeDefined();
      expect(screen.queryByRole("region", { name: "Produk Lainnya" })).toBeNull();

      answer = { status: 1, data: full(5) };
      fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
      await heading("Produk Detail 5");
      expect(sent).toHaveLength(2);
    },
  );
});

describe("ProductDetails strips", () => {
  it("a product opened for the first time: empty Produk Terkait, random Produk Lainnya, no request", async () => {
    // Product 50 has no row yet when the page opens, which is what keeps the strips' request from
    // being sent.
    await storeActive([1, 2, 3]);
    detail({ status: 1, data: full(50) });
    const sent = lainnya({ status: 1, produk_terkait: [], produk_lainnya: [] });
    open("50");
    await heading("Produk Detail 50");
    // Asked only once they come into view.
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    await scrollToStrips();
    expect(strip("Produk Terkait").textContent).toBe(
      "Produk TerkaitData Produk Terkait untuk produk ini belum tersedia.",
    );
    expect(within(strip("Produk Terkait")).getByText("Produk Terkait", { selector: "b" })).toBeTruthy();
    // Any active products in stock but this one, though its answer has stored it by now.
    expect(await db.selectSinkronProdukById(50)).toBeDefined();
    expect(stripTiles("Produk Lainnya").map((t) => t.textContent)).toEqual(
      expect.not.arrayContaining([expect.stringContaining("Produk Detail 50")]),
    );
    expect(stripTiles("Produk Lainnya")).toHaveLength(3);
    // That nothing happens cannot be waited for, so a short real delay gives an unwanted request
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
  });

  it("the strips' answer is stored in order up to a product that cannot be read", async () => {
    await storeActive([9]);
    detail({ status: 1, data: full(9) });
    // Related products are stored before the others, and the first unreadable one ends the work:
    // 40 is stored, 42 fails on its date, and neither 43 nor 41 from the second list is reached.
    const sent = lainnya({
      status: 1,
      produk_terkait: [item(40), { ...item(42), created_at: "kemarin" }, item(43)],
      produk_lainnya: [item(41)],
    });
    open("9");
    await heading("Produk Detail 9");
    await scrollToStrips();
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(async () => expect(await db.selectSinkronProdukById(40)).toBeDefined());
    const stored = await db.selectListSinkronProdukById([40, 41, 42, 43]);
    expect(stored.map((p) => p.id)).toEqual([40]);
  });

  it.each([
    { count: 0, limit: 8 },
    { count: 2, limit: 4 },
  ])("with a strip count of $count each strip holds at most $limit", async ({ count, limit }) => {
    // A count of 2 allows 4 tiles and a count of 0 allows 8. The twelve products below share brand
    // and category with product 100, so both strips have more candidates than the limit and its
    // effect shows.
    await SharedPref.set("layoutMainJumlahListThumbProduk", count);
    await storeActive([100]);
    await storeActive(Array.from({ length: 12 }, (_, i) => 200 + i));
    detail({ status: 1, data: full(100) });
    const sent = lainnya({ status: 0 });
    open("100");
    await heading("Produk Detail 100");
    await scrollToStrips();
    expect(stripTiles("Produk Terkait")).toHaveLength(limit);
    expect(stripTiles("Produk Lainnya")).toHaveLength(limit);
    await waitFor(() => expect(sent).toHaveLength(1));
    const names = (strip: string) => stripTiles(strip).map((t) => t.textContent);
    // Taken before the second report. With more candidates than places, a fresh random draw would
    // very likely give other names or another order.
    const shown = { terkait: names("Produk Terkait"), lainnya: names("Produk Lainnya") };

    // A later visibility change asks nothing again: no second request, and the random strip is not redrawn.
    await scrollToStrips();
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(1);
    expect({ terkait: names("Produk Terkait"), lainnya: names("Produk Lainnya") }).toEqual(shown);
  });
});

describe("ProductDetails actions", () => {
  it.each<{ result: ShareResult; snack?: string }>([
    { result: "shared" },
    { result: "copied", snack: "Link produk disalin" },
    { result: "failed", snack: "Link produk tidak dapat dibagikan" },
  ])("share hands over the product address ($result)", async ({ result, snack }) => {
    const sharer = new TestSharer(result);
    restore.push(setSharer(sharer));
    detail({ status: 1, data: full(7) });
    open("7");
    await heading("Produk Detail 7");
    fireEvent.click(screen.getByRole("button", { name: "Bagikan" }));
    await waitFor(() => expect(sharer.shared).toEqual([{ text: `${shopBaseUrl()}/produks/7` }]));
    if (snack) expect(await screen.findByText(snack)).toBeTruthy();
    else expect(screen.queryByRole("alert")).toBeNull();
  });

  it("hides +Keranjang without stock when asked, and back closes with true", async () => {
    await SharedPref.set("allowHideTombolBeliProdukStokKosong", true);
    await SharedPref.set("settingWebWa", "62812");
    // available_stok is 0 while status_stok remains 1, so it is the former that hides the button
    // under this setting. The WhatsApp button comes with the stored number and remains.
    detail({ status: 1, data: full(7, { available_stok: 0 }) });
    const { result } = open("7");
    await heading("Produk Detail 7");
    expect(screen.queryByRole("button", { name: "+Keranjang" })).toBeNull();
    expect(screen.getByRole("button", { name: "Tanya lewat WhatsApp" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Kembali" }));
    expect(await result).toBe(true);
  });
});
