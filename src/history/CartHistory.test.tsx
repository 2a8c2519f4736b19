// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, assert, beforeEach, describe, expect, it } from "vitest";
import { Pesanan, PesananDetail, PesananProduk } from "../storage/pesanan";
import { CartHistoryDetailRoutes, PaymentWebviewRoutes } from "../nav/routes";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk, KeranjangProdukDetail } from "../storage/KeranjangProduk";
import { freshDb } from "../test/storageFixtures";
import { renderRoute } from "../test/renderRoute";
import { shopAnswer } from "../test/shopAnswers";
import { shopBaseUrl } from "../webservice/config";
import { endpoints } from "../webservice/endpoints";
import { fakeListLayout } from "../test/listLayout";
import { mswServer } from "../test/mswServer";
import { closeAllDialogs } from "../ui/dialogHost";
import CartHistory from "./CartHistory";
import { tanggalText } from "./historyEntry";
import { debugLines } from "../test/debugLog";

// Jakarta is seven hours ahead of UTC all year, so 07:07Z reads as 14.07 in the expectations
// below, whatever zone the machine is in.
process.env.TZ = "Asia/Jakarta";

const server = mswServer();
// Dialogs and the `DbHelper` instance are held outside the rendered tree, so they are reset here
// to keep one test's alert or orders out of the next.
afterEach(() => {
  closeAllDialogs();
  DbHelper.useInstance(undefined);
});

// The list's scroller is a phone screen high and every card 200 high.
fakeListLayout({ width: 390, height: 700 }, () => 200);

/**
 * Both are replaced before each test. The guest tests rely on the new store having no login keys,
 * and `order` relies on the new database numbering its groups from 1.
 */
let store: MemoryPreferenceStore;
let db: DbHelper;
beforeEach(async () => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  db = await freshDb();
  DbHelper.useInstance(db);
});

describe("tanggalText", () => {
  it.each([
    ["2024-03-05T07:07:00Z", "05 Mar 2024 - 14.07"], // converted to local time
    ["2025-12-31T23:30:00+07:00", "31 Dec 2025 - 23.30"],
    ["2024-01-09T08:05:00.000", "09 Jan 2024 - 08.05"], // no zone: already local
  ])("%s → %s", (iso, text) => {
    expect(tanggalText(iso)).toBe(text);
  });
});

/** A local order: its cart group with the stored order, and its lines (the search looks at those). */
async function order(
  id: number,
  kode: string,
  status: number,
  lines: { nama: string; gambar?: string }[],
  total = "30000.0",
  iduser?: string,
) {
  // Without `iduser` the stored order counts as a guest's; with one it belongs to that member and
  // the guest list leaves it out.
  const pesanan = new Pesanan({
    pesananDetail: lines.map((l) => new PesananDetail({ namaProduk: l.nama, gambar: l.gambar ?? "" })),
    iduser,
    email: "tamu@contoh.test",
    totalPayment: total,
  });
  // The group is inserted without an id while the lines below point at `id`, so callers must
  // number their orders 1, 2, 3 in the sequence they insert them.
  await db.insertKeranjangProduk(
    new KeranjangProduk({
      status,
      kodePesanan: kode,
      tanggalDipesan: new Date(2024, 2, 5, 14, 7),
      pesananProduk: JSON.stringify(new PesananProduk(pesanan).toJson()),
    }),
  );
  // `idBarang` counts up from 1 to keep the lines of one order apart.
  for (const [i, l] of lines.entries()) {
    await db.insertOrUpdateStokProduk(
      new KeranjangProdukDetail({
        idKeranjangProduk: id,
        idBarang: String(i + 1),
        nama: l.nama,
        banyakbarang: 1,
      }),
    );
  }
}

/**
 * Labels come in document order, so comparing them also checks the sorting. Cards behind an open
 * alert are left out, because role queries skip what is hidden from the accessibility tree.
 */
const cards = () => screen.queryAllByRole("article").map((a) => a.getAttribute("aria-label"));
const footer = () => screen.getByTestId("refresh-footer").dataset.status;

describe("CartHistory, guest", () => {
  it("lists the local orders newest first, refreshes the waiting ones and keeps the new status", async () => {
    // The three orders share one date, so newest first shows here as the reverse of insertion:
    // INV-3, INV-2, INV-1.
    await order(1, "INV-1", 1, [
      { nama: "Kopi Arabika", gambar: "/g/kopi.jpg" },
      { nama: "Gula" },
      { nama: "Teh" },
    ]);
    await order(2, "INV-2", 4, [{ nama: "Beras" }]);
    await order(3, "INV-3", 1, [{ nama: "Minyak", gambar: "" }]);
    // The reply leaves INV-3 at 1 and moves INV-1 from 1 to 3, so exactly one card should change
    // its text.
    const status = shopAnswer("request_status_pesanan", {
      status: 1,
      list_pesanan_status: [
        { kode_pesanan: "INV-3", status_pesanan: 1 },
        { kode_pesanan: "INV-1", status_pesanan: 3 },
      ],
    });
    server.use(status.handler);
    renderRoute(<CartHistory arg={undefined} />);

    // The confirmed text can appear only after the second local read, so waiting for it means that
    // the status round trip is over.
    await waitFor(() => expect(screen.getAllByText("Pesanan Sudah Dikonfirmasi")).toHaveLength(1));
    expect(cards()).toEqual(["Pesanan INV-3", "Pesanan INV-2", "Pesanan INV-1"]);
    // INV-2 has status 4 and is not asked about; only the orders in status 1 are, in the list's
    // own order.
    expect(status.sent).toEqual([{ list_pesanan_kode: ["INV-3", "INV-1"] }]);
    expect((await db.selectKeranjangProdukByKode("INV-1"))?.status).toBe(3);
    expect(debugLines().filter((l) => l === "sukses")).toHaveLength(2);

    // INV-1 has three lines: the card names the first and counts the other 3 - 1 = 2. INV-3 has a
    // single line and gets no such suffix.
    const first = screen.getByRole("article", { name: "Pesanan INV-1" });
    expect(first.textContent).toContain("05 Mar 2024 - 14.07");
    expect(first.textContent).toContain("Kopi Arabika");
    expect(first.textContent).toContain("(+2 Produk lainnya)");
    expect(first.textContent).toContain("Rp. 30.000");
    expect(within(first).queryByRole("button", { name: "Konfirmasi Pembayaran" })).toBeNull();
    const minyak = screen.getByRole("article", { name: "Pesanan INV-3" });
    expect(minyak.textContent).not.toContain("Produk lainnya");
    // An empty `gambar` falls back to the placeholder picture.
    expect(minyak.querySelector("img")?.getAttribute("src")).toMatch(/notfound\.jpg$/);
    expect(within(minyak).getByText("Menunggu Konfirmasi Pembayaran")).toBeTruthy();
    expect(
      within(screen.getByRole("article", { name: "Pesanan INV-2" })).getByText(
        "Pesanan Dibatalkan Oleh User",
      ),
    ).toBeTruthy();
    expect(footer()).toBe("noMore");
  });

  // Each case ends without a second local read, so the card keeps the waiting text. `stored` is
  // what the database holds afterwards: in the first case it is already 3 while the card still
  // shows the text for 1.
  it.each([
    {
      name: "a code with no local order",
      reply: {
        status: 1,
        list_pesanan_status: [
          { kode_pesanan: "INV-1", status_pesanan: 3 },
          { kode_pesanan: "INV-9", status_pesanan: 3 },
        ],
      },
      alert: "Gagal request informasi Status Pesanan",
      stored: 3, // written before the unknown code came up
    },
    {
      name: "a refusal",
      reply: { status: 0, message: "x" },
      alert: "Gagal request status pesanan",
      stored: 1,
    },
    {
      name: "no connection",
      reply: new Error("offline"),
      alert: "Gagal request informasi Status Pesanan",
      stored: 1,
    },
  ])("status refresh with $name: alert, the list is not rebuilt", async ({ reply, alert, stored }) => {
    await order(1, "INV-1", 1, [{ nama: "Kopi" }]);
    server.use(shopAnswer("request_status_pesanan", reply).handler);
    renderRoute(<CartHistory arg={undefined} />);
    expect(await screen.findByText(alert)).toBeTruthy();
    expect((await db.selectKeranjangProdukByKode("INV-1"))?.status).toBe(stored);
    // The open alert hides the page from the accessibility tree, so the card is found only with
    // `hidden: true`.
    expect(
      within(screen.getByRole("article", { name: "Pesanan INV-1", hidden: true })).getByText(
        "Menunggu Konfirmasi Pembayaran",
      ),
    ).toBeTruthy();
  });

  it("lists only the orders placed as a guest: a member's stay on the device but are not shown or asked about", async () => {
    await order(1, "INV-TAMU", 1, [{ nama: "Kopi" }]);
    await order(2, "INV-MEMBER", 1, [{ nama: "Kopi" }], "30000.0", "15");
    await order(3, "INV-MEMBER-2", 3, [{ nama: "Teh" }], "30000.0", "15");
    // A stored order without the key at all counts as a guest's.
    const lama = { pesanan: { pesanan_detail: [{ nama_produk: "Gula", gambar: "" }], email: "x@y.test" } };
    // This order is serialized from a plain object, because the point is JSON in which the
    // `iduser` key does not exist.
    await db.insertKeranjangProduk(
      new KeranjangProduk({
        status: 3,
        kodePesanan: "INV-LAMA",
        tanggalDipesan: new Date(2024, 2, 5),
        pesananProduk: JSON.stringify(lama),
      }),
    );
    // It is the fourth group inserted in this test, hence the id 4.
    await db.insertOrUpdateStokProduk(
      new KeranjangProdukDetail({ idKeranjangProduk: 4, idBarang: "9", nama: "Gula", banyakbarang: 1 }),
    );
    const status = shopAnswer("request_status_pesanan", {
      status: 1,
      list_pesanan_status: [{ kode_pesanan: "INV-TAMU", status_pesanan: 1 }],
    });
    server.use(status.handler);
    renderRoute(<CartHistory arg={undefined} />);

    // INV-LAMA is listed but has status 3, and INV-MEMBER is waiting but not a guest's, which
    // leaves one code to ask about.
    await waitFor(() => expect(status.sent).toEqual([{ list_pesanan_kode: ["INV-TAMU"] }]));
    expect(cards()).toEqual(["Pesanan INV-LAMA", "Pesanan INV-TAMU"]);
    expect(await db.selectKeranjangProdukByKode("INV-MEMBER")).toBeDefined();
  });

  it("searches codes and product names; clearing the field keeps the list until the next submit", async () => {
    // Neither order is in status 1, the waiting one, and this test installs no handler for the
    // status request.
    await order(1, "INV-100", 3, [{ nama: "Kopi Arabika" }, { nama: "Gula Aren" }]);
    await order(2, "INV-200", 5, [{ nama: "Beras Pandan" }]);
    renderRoute(<CartHistory arg={undefined} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const search = screen.getByRole("searchbox", { name: "Cari kode pesanan atau nama produk.." });

    // Matches "Gula Aren", which shows that case is ignored and that lines after the first are
    // searched too.
    fireEvent.change(search, { target: { value: "aren" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-100"]));
    fireEvent.change(search, { target: { value: "200" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-200"]));

    // The button empties the field after a short timeout, so the test has to wait for the value to
    // change.
    fireEvent.click(screen.getByRole("button", { name: "Hapus pencarian" }));
    await waitFor(() => expect(search).toHaveProperty("value", ""));
    // Clearing touches the typed text but not the submitted term, which is still "200" until Enter
    // is pressed.
    expect(cards()).toEqual(["Pesanan INV-200"]);
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toHaveLength(2));

    fireEvent.change(search, { target: { value: "nothing like it" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toEqual([]));
    expect(screen.getByText("No data found")).toBeTruthy();
  });

  it("a search while the waiting orders' status is asked shows at once, and stays when that fails", async () => {
    await order(1, "INV-100", 1, [{ nama: "Kopi Arabika" }]);
    await order(2, "INV-200", 5, [{ nama: "Beras Pandan" }]);
    // The promise executor runs synchronously, so `fail` is set before anything can call it.
    // Calling it lets the held status request end in a network error.
    let fail!: () => void;
    const failed = new Promise<void>((r) => (fail = r));
    const sent: unknown[] = [];
    server.use(
      http.post(shopBaseUrl() + String(endpoints.request_status_pesanan.path), async ({ request }) => {
        sent.push(await request.json());
        await failed;
        return HttpResponse.error();
      }),
    );
    renderRoute(<CartHistory arg={undefined} />);
    // Once the request has reached the server, the first refresh is known to be in its status
    // step, and the search below lands in the middle of it.
    await waitFor(() => expect(sent).toHaveLength(1));
    // The local list is drawn before the status answer, which is still held here.
    expect(cards()).toEqual(["Pesanan INV-200", "Pesanan INV-100"]);

    const search = screen.getByRole("searchbox", { name: "Cari kode pesanan atau nama produk.." });
    fireEvent.change(search, { target: { value: "beras" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-200"]));
    // The first refresh is superseded by now. Its alert still appears, but it must not put its own
    // two orders back in the list.
    fail();
    await screen.findByText("Gagal request informasi Status Pesanan");
    // Under the alert the list is hidden from the accessibility tree, not gone.
    const under = screen.queryAllByRole("article", { hidden: true }).map((a) => a.getAttribute("aria-label"));
    expect(under).toEqual(["Pesanan INV-200"]);
    // The search's own refresh has finished the indicator; the failing older one has no say in it.
    expect(screen.getByTestId("refresh-indicator").dataset.refreshing).toBe("false");
  });
});

/**
 * `jumlah` is the order's total number of products, so a card shows one less as the others: 4
 * gives "(+3 Produk lainnya)".
 */
const item = (kode: string, status?: number, jumlah = 1) => ({
  status,
  created_at: "2024-03-05T07:07:00.000Z",
  kode,
  email: "budi@contoh.test",
  preview_riwayat_pembelian: { nama_produk: `Produk ${kode}`, jumlah_detail: jumlah, gambar_produk: "" },
  total_pembayaran: "125000.0",
});

describe("CartHistory, member", () => {
  // Runs after the outer `beforeEach` has set the new store. The keys must be there before
  // rendering, since the screen reads the sign-in once, on its first render.
  beforeEach(async () => {
    await store.set("isLogged", { type: "bool", value: true });
    await store.set("loginIdPelanggan", { type: "text", value: "15" });
  });

  it("pages from the shop with the term; an empty page ends the list, a search starts at page 1", async () => {
    // Page 3 is empty, and that is how the end of the list is recognized; the replies carry no
    // page count.
    const pages: Record<number, object[]> = {
      1: [item("INV-5", 1, 4), item("INV-4", 2)],
      2: [item("INV-3", undefined)],
      3: [],
    };
    const riwayat = shopAnswer("request_riwayat_pembelian", (sent) => {
      const { page, term } = sent as { page: number; term: string };
      return { status: 1, message: "ok", shopping_carts: term === "" ? pages[page] : [item("INV-3")] };
    });
    server.use(riwayat.handler);
    const { nav, opened } = renderRoute(<CartHistory arg={undefined} />);
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-5", "Pesanan INV-4"]));
    const inv5 = screen.getByRole("article", { name: "Pesanan INV-5" });
    expect(inv5.textContent).toContain("(+3 Produk lainnya)");
    expect(inv5.textContent).toContain("05 Mar 2024 - 14.07");
    expect(inv5.textContent).toContain("Rp. 125.000");
    expect(
      within(screen.getByRole("article", { name: "Pesanan INV-4" })).getByText("Pesanan Gagal"),
    ).toBeTruthy();

    const list = screen.getByTestId("refresh-list");
    // `count` is the total of requests so far, not of this pull. Waiting for the footer to leave
    // "loading" makes the next pull start from a settled list.
    const pullUp = async (count: number) => {
      fireEvent.wheel(list, { deltaY: 100 });
      await waitFor(() => expect(riwayat.sent).toHaveLength(count));
      await waitFor(() => expect(footer()).not.toBe("loading"));
    };
    await pullUp(2);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The empty page adds no card and turns the footer to "noMore".
    await pullUp(3);
    expect(cards()).toHaveLength(3);
    expect(footer()).toBe("noMore");
    expect(screen.getByText("No more data")).toBeTruthy();
    expect(riwayat.sent).toEqual([
      { iduser: "15", page: 1, term: "" },
      { iduser: "15", page: 2, term: "" },
      { iduser: "15", page: 3, term: "" },
    ]);

    // Paging had got as far as page 3, so the request for page 1 below proves that a new search
    // resets the counter.
    const search = screen.getByRole("searchbox", { name: "Cari kode pesanan atau nama produk.." });
    fireEvent.change(search, { target: { value: "INV-3" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-3"]));
    expect(riwayat.sent.at(-1)).toEqual({ iduser: "15", page: 1, term: "INV-3" });

    // A card opens its detail; the button of a waiting order opens the payment page.
    const [opensDetail] = within(screen.getByRole("article", { name: "Pesanan INV-3" })).getAllByRole(
      "button",
    );
    assert(opensDetail);
    fireEvent.click(opensDetail);
    await waitFor(() => expect(opened).toHaveLength(1));
    // INV-3 comes without a status, and the route then carries 0.
    expect(opened[0]).toEqual({
      name: "/cartHistoryDetail",
      arg: new CartHistoryDetailRoutes("INV-3", "budi@contoh.test", 0),
    });
    // Closing it with a result refreshes the list.
    const before = riwayat.sent.length;
    // Any result other than `undefined` counts as a change, so `true` triggers one more request.
    nav.popNamed("/cartHistoryDetail", true);
    await waitFor(() => expect(riwayat.sent.length).toBe(before + 1));
  });

  it("the payment button opens the payment page in list mode; a failed page shows the failed footer", async () => {
    let fail = false;
    // The handler looks at `fail` on each request, so flipping it later changes the next answer
    // without installing a new handler.
    server.use(
      shopAnswer("request_riwayat_pembelian", () =>
        fail ? { status: 0, message: "x" } : { status: 1, shopping_carts: [item("INV-7", 1)] },
      ).handler,
    );
    const { opened, nav } = renderRoute(<CartHistory arg={undefined} />);
    fireEvent.click(await screen.findByRole("button", { name: "Konfirmasi Pembayaran" }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The 1 is the payment mode of this screen, not the order's status, which happens to be 1 as
    // well.
    expect(opened[0]).toEqual({ name: "/paymentWebview", arg: new PaymentWebviewRoutes("INV-7", 1) });
    fail = true;
    nav.popNamed("/paymentWebview", true);
    await waitFor(() => expect(footer()).toBe("failed"));
    // The refresh empties the list before it asks for page 1, so a failure leaves no old cards
    // behind.
    expect(cards()).toEqual([]);
    expect(screen.getByText("Load failed, try again!")).toBeTruthy();
  });

  it("a search or a closed detail supersedes the running refresh at once; its late pages are dropped", async () => {
    // Each entry releases one held answer; requests made while `hold` is true stay open until
    // their entry is called.
    const held: (() => void)[] = [];
    let hold = false;
    const sent: { page: number; term: string }[] = [];
    server.use(
      http.post(shopBaseUrl() + String(endpoints.request_riwayat_pembelian.path), async ({ request }) => {
        const body = (await request.json()) as { page: number; term: string };
        // `push` returns the new length, so `n` is the request's number, counted from 1.
        const n = sent.push(body);
        if (hold) await new Promise<void>((r) => held.push(r));
        // The code tells which request an answer belongs to. The first request gives INV-10; the
        // term INV-3 gives INV-3 for page 1 and INV-32 for page 2.
        const kode = body.term === "INV-3" ? `INV-3${body.page === 1 ? "" : body.page}` : `INV-${n}0`;
        return HttpResponse.json({ status: 1, shopping_carts: [item(kode)] });
      }),
    );
    const { nav, opened } = renderRoute(<CartHistory arg={undefined} />);
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-10"]));
    const search = screen.getByRole("searchbox", { name: "Cari kode pesanan atau nama produk.." });
    const [opensDetail] = within(screen.getByRole("article", { name: "Pesanan INV-10" })).getAllByRole(
      "button",
    );
    assert(opensDetail);
    fireEvent.click(opensDetail);
    await waitFor(() => expect(opened).toHaveLength(1));
    // From here on answers are held; the first list has already arrived and the detail is open.
    hold = true;
    fireEvent.change(search, { target: { value: "INV" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(sent).toHaveLength(2));
    // The detail closes with a result while that search is still on its way.
    nav.popNamed("/cartHistoryDetail", true);
    // The third request goes out although the second is unanswered: the new refresh does not wait
    // for the old one.
    await waitFor(() => expect(sent).toHaveLength(3));
    hold = false;
    fireEvent.change(search, { target: { value: "INV-3" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-3"]));
    // The initial request is cut off. The closed detail repeats the submitted term "INV", and the
    // last search replaces it.
    expect(sent.slice(1)).toEqual([
      { iduser: "15", page: 1, term: "INV" },
      { iduser: "15", page: 1, term: "INV" },
      { iduser: "15", page: 1, term: "INV-3" },
    ]);
    // Two answers are still held at this point, so only the newest refresh can have ended the
    // indicator.
    expect(screen.getByTestId("refresh-indicator").dataset.refreshing).toBe("false");

    // The late answers would be INV-20 and INV-30; neither may show up in the list checked below.
    for (const release of held) release();
    fireEvent.wheel(screen.getByTestId("refresh-list"), { deltaY: 100 });
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-3", "Pesanan INV-32"]));
    expect(sent.at(-1)).toEqual({ iduser: "15", page: 2, term: "INV-3" });
  });

  it("a page still on its way when a search starts does not join the new list", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const sent: unknown[] = [];
    server.use(
      http.post(shopBaseUrl() + String(endpoints.request_riwayat_pembelian.path), async ({ request }) => {
        const body = (await request.json()) as { page: number; term: string };
        sent.push(body);
        if (body.term === "") {
          // Only the second page of the unsearched list is held, so the search below can finish
          // first.
          if (body.page === 2) await gate;
          return HttpResponse.json({ status: 1, shopping_carts: [item(`INV-${body.page}0`)] });
        }
        return HttpResponse.json({ status: 1, shopping_carts: [item("INV-3")] });
      }),
    );
    renderRoute(<CartHistory arg={undefined} />);
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-10"]));
    fireEvent.wheel(screen.getByTestId("refresh-list"), { deltaY: 100 });
    // Page 2 must be on its way before the search starts, or nothing would arrive late.
    await waitFor(() => expect(sent).toHaveLength(2));

    const search = screen.getByRole("searchbox", { name: "Cari kode pesanan atau nama produk.." });
    fireEvent.change(search, { target: { value: "INV-3" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(cards()).toEqual(["Pesanan INV-3"]));
    // This lets INV-20 arrive after the search result. Without the generation check it would be
    // appended behind INV-3.
    release();
    await waitFor(() => expect(sent).toHaveLength(3));
    // That a card does not appear cannot be waited for, so a fixed pause gives the late page time
    // to do harm.
    await new Promise((r) => setTimeout(r, 100));
    expect(cards()).toEqual(["Pesanan INV-3"]);

    // Asking for page 2 and not 3 shows that the dropped page did not advance the counter of the
    // new list.
    fireEvent.wheel(screen.getByTestId("refresh-list"), { deltaY: 100 });
    await waitFor(() => expect(sent.at(-1)).toEqual({ iduser: "15", page: 2, term: "INV-3" }));
  });
});
