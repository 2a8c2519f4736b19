/*
 * Drives ProductDetailsController without its screen and checks what it shows, says and stores
 * when the shop answers, refuses, fails or replies after the customer has left. Each test gets a
 * fresh local database; detail() and strips() register the shop's replies and hand back the
 * growing list of request bodies, while opened() pairs a controller with recorders for its notices
 * and states. Replies must be registered before the call that sends the request. Tests that leave
 * the page early do not await the controller, since its guarded await never settles; they poll the
 * dropped count instead.
 */
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InThreadDecoder } from "../platform/decoder";
import { setSharer, TestSharer, type ShareResult } from "../platform/share";
import type { DbHelper } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";
import { freshDb, produk } from "../test/storageFixtures";
import { mswServer } from "../test/mswServer";
import { shopAnswer, type Reply } from "../test/shopAnswers";
import { shopBaseUrl } from "../webservice/config";
import { setDecoder } from "../webservice/decoding";
import { parsers } from "../webservice/parsers";
import {
  ProductDetailsController,
  TEXT_GAGAL_DETAIL,
  type ProductDetailsSnapshot,
} from "./productDetailsController";

const server = mswServer();

let db: DbHelper;
/**
 * Undo functions for what a test swaps in globally; a test may push its own, and they run last-in
 * first-out so that nested replacements unwind correctly.
 */
let restore: (() => void)[] = [];
beforeEach(async () => {
  // Assigned rather than pushed, so undo functions that already ran after the previous test do not
  // run again.
  restore = [setDecoder(new InThreadDecoder(parsers))];
  db = await freshDb();
});
afterEach(() => {
  for (const r of restore.reverse()) r();
});

/**
 * The spread comes last, so `extra` overrides any default. A key overridden with undefined
 * disappears when the reply is turned into JSON, which is how a test produces an answer without
 * pictures.
 */
const data = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  produk_nama: `Produk ${id}`,
  status_stok: 1,
  available_stok: 12,
  harga_normal_kolom: 25000.0,
  idproduk_merek: 2,
  updated_at: "2025-01-02 10:00:00",
  created_at: "2025-01-01 10:00:00",
  images: [
    { url: "/g/1.jpg", thumb: "/g/1t.jpg", normal_thumb: "/g/1n.jpg", is_cover: 1, caption: "Depan" },
    { url: "/g/2.jpg", thumb: "/g/2t.jpg", normal_thumb: "/g/2n.jpg", is_cover: 0, caption: null },
  ],
  ...extra,
});

/** Answers the product detail with each reply in turn (the last one again), held until `gate` opens. */
function detail(replies: Reply[], gate?: Promise<void>) {
  const sent: unknown[] = [];
  server.use(
    http.post(`${shopBaseUrl()}/web_service/produks/:file`, async ({ request }) => {
      // Recorded before the gate, so a test can see a request whose reply is still held back.
      sent.push(await request.json());
      await gate;
      // The count already includes this request: with two replies, requests 1, 2 and 3 get index
      // 0, 1 and 1.
      const r = replies[Math.min(sent.length, replies.length) - 1]!;
      // An Error stands for a lost connection: the fetch itself rejects, instead of giving an
      // answer with a failing status.
      if (r instanceof Error) return HttpResponse.error();
      return HttpResponse.json(r);
    }),
  );
  return sent;
}

function strips(reply: Reply) {
  const a = shopAnswer("request_produk_lainnya", reply);
  server.use(a.handler);
  return a.sent;
}

/**
 * Reduces a snapshot to one word for comparing sequences. The order of the tests matters: an
 * answer outranks the flags, so a reload over a shown product would still read as shown, and
 * "settings" is what remains when no other flag is set.
 */
const state = (s: ProductDetailsSnapshot) =>
  s.answered
    ? `shown ${s.answered.produk.produkNama}`
    : s.notFound
      ? "notFound"
      : s.failed
        ? "failed"
        : s.loading
          ? "loading"
          : "settings";

/** A controller on a stand-in page whose guard, as the page's own, never settles once it has left. */
function opened(id: string) {
  const said: string[] = [];
  const page = { shown: true, dropped: 0 };
  // Counts the finished work but settles nothing, so the code after the controller's await never
  // runs.
  const hold = () => {
    page.dropped += 1;
  };
  const c = new ProductDetailsController(
    id,
    db,
    { alert: (t) => said.push(`alert: ${t}`), snack: (t) => said.push(`snack: ${t}`) },
    {
      guard: <T>(work: PromiseLike<T>) =>
        new Promise<T>((resolve, reject) => {
          // Whether the page is still shown is looked up when the work ends, not when it starts;
          // leaving midway therefore holds back both results and errors.
          work.then(
            (v) => (page.shown ? resolve(v) : hold()),
            (e: unknown) => (page.shown ? reject(e) : hold()),
          );
        }),
    },
  );
  const seen: string[] = [];
  // Subscribed before any call, so `seen` has one entry for each change of the snapshot, starting
  // with the settings.
  c.subscribe(() => seen.push(state(c.getSnapshot())));
  return {
    c,
    said,
    seen,
    leave: () => (page.shown = false),
    /** How many guarded awaits ended after the page had left. */
    dropped: () => page.dropped,
  };
}

async function storeLocal(...ids: number[]) {
  // The brand matches the one in data(), while the category exists only in these local rows; the
  // strips test relies on that difference.
  for (const id of ids)
    await db.insertSinkronProduk(produk(id, { idprodukMerek: 2, idprodukKategori: 3, availableStok: 4 }));
}

describe("ProductDetailsController loading", () => {
  it("reads the settings, asks for the product as the customer, stores and shows the answer", async () => {
    await SharedPref.set("loginIdPelanggan", "77");
    await storeLocal(7);
    const sent = detail([{ status: 1, data: data(7, { kode: "BRG-7" }) }]);
    const { c, said, seen } = opened("7");
    await c.start();
    // The second call returns at the started flag, which is why `sent` and `seen` below show a
    // single round.
    await c.start();
    expect(sent).toEqual([{ iduser: "77" }]);
    expect(seen).toEqual(["settings", "loading", "shown Produk 7"]);
    const { answered } = c.getSnapshot();
    expect(answered?.galeri.map((g) => [g.heroTag, g.thumbnail, g.caption])).toEqual([
      ["7heroTag0", "/g/1n.jpg", "Depan"],
      ["7heroTag1", "/g/2n.jpg", undefined],
    ]);
    expect((await db.selectSinkronProdukById(7))?.kode).toBe("BRG-7");
    expect(said).toEqual([]);
  });

  // The button is hidden when the switch for all products is on, or when the stock is 0 and the
  // switch for empty stock is on. The second row has that switch on but stock 3, so the button
  // stays.
  it.each([
    { semua: false, stokKosong: true, stok: 0, hidden: true },
    { semua: false, stokKosong: true, stok: 3, hidden: false },
    { semua: false, stokKosong: false, stok: 0, hidden: false },
    { semua: true, stokKosong: false, stok: 3, hidden: true },
  ])(
    "+Keranjang hidden: $hidden (all hidden $semua, without stock hidden $stokKosong, stock $stok)",
    async ({ semua, stokKosong, stok, hidden }) => {
      await SharedPref.set("allowHideTombolBeliSemuaProduk", semua);
      await SharedPref.set("allowHideTombolBeliProdukStokKosong", stokKosong);
      detail([{ status: 1, data: data(7, { available_stok: stok }) }]);
      const { c } = opened("7");
      await c.start();
      expect(c.getSnapshot().answered?.hideTombolBeli).toBe(hidden);
    },
  );

  it("a product the shop does not know: the local copy deleted, no alert", async () => {
    await storeLocal(9);
    detail([{ status: 0, notice: "Produk tidak ditemukan" }]);
    const { c, said, seen } = opened("9");
    await c.start();
    expect(seen).toEqual(["settings", "loading", "notFound"]);
    expect(await db.selectSinkronProdukById(9)).toBeUndefined();
    expect(said).toEqual([]);
  });

  // Both cases fail before the controller writes to the database: the missing pictures are noticed
  // ahead of the store, so the old row survives.
  it.each<{ name: string; reply: Reply }>([
    { name: "a lost connection", reply: new Error("offline") },
    { name: "an answer without pictures", reply: { status: 1, data: data(5, { images: undefined }) } },
  ])("a failure ($name): the alert, the local copy kept; asked again, it shows", async ({ reply }) => {
    await storeLocal(5);
    const sent = detail([reply, { status: 1, data: data(5) }]);
    const { c, said, seen } = opened("5");
    await c.start();
    expect(seen).toEqual(["settings", "loading", "failed"]);
    expect(said).toEqual([`alert: ${TEXT_GAGAL_DETAIL}`]);
    expect(await db.selectSinkronProdukById(5)).toBeDefined();
    await c.retry();
    // The first three entries belong to the failed attempt; the retry reuses the settings already
    // read and so adds no "settings" entry.
    expect(seen.slice(3)).toEqual(["loading", "shown Produk 5"]);
    expect(sent).toHaveLength(2);
  });
});

describe("ProductDetailsController strips", () => {
  it("chosen on the device by the local copy, asked for once; the shop's strips are stored, not shown", async () => {
    await storeLocal(9, 10, 11);
    // Shares neither brand nor category with product 9, so it may appear among the other products
    // but not among the related ones.
    await db.insertSinkronProduk(produk(12, { idprodukMerek: 5, idprodukKategori: 8 }));
    // The answer carries no category: the related strip still follows the local copy's.
    detail([{ status: 1, data: data(9) }]);
    const sent = strips({ status: 1, produk_terkait: [data(40)], produk_lainnya: [] });
    const { c } = opened("9");
    await c.start();
    // The controller sets its flag before its first await, so the second of two simultaneous calls
    // ends without asking.
    await Promise.all([c.loadStrips(), c.loadStrips()]);
    const { terkait, lainnya } = c.getSnapshot();
    expect(terkait.map((p) => p.id).sort()).toEqual([10, 11]);
    expect(lainnya.map((p) => p.id).sort()).toEqual([10, 11, 12]);
    expect(sent).toEqual([{ iduser: null, idproduk: "9" }]);
    expect(await db.selectSinkronProdukById(40)).toBeDefined();
    // The same array, not merely an equal one: storing the shop's strips must not publish a new
    // list under the customer's eyes.
    expect(c.getSnapshot().terkait).toBe(terkait);
  });

  it("a product without a local copy: only Produk Lainnya from the device, the shop not asked", async () => {
    await storeLocal(1, 2);
    detail([{ status: 1, data: data(50) }]);
    const sent = strips({ status: 1, produk_terkait: [], produk_lainnya: [] });
    const { c } = opened("50");
    await c.start();
    await c.loadStrips();
    const { terkait, lainnya } = c.getSnapshot();
    expect(terkait).toEqual([]);
    // Not the product itself, though its answer has stored it by now.
    expect(lainnya.map((p) => p.id).sort()).toEqual([1, 2]);
    expect(sent).toEqual([]);
  });
});

describe("ProductDetailsController after the screen has gone", () => {
  it.each<{ name: string; reply: Reply; kode: string | undefined }>([
    { name: "the product", reply: { status: 1, data: data(7, { kode: "BARU" }) }, kode: "BARU" },
    { name: "a failure", reply: new Error("offline"), kode: "LAMA" },
    { name: "not found", reply: { status: 0 }, kode: undefined },
  ])("a late answer ($name) is stored, neither shown nor alerted", async ({ reply, kode }) => {
    await db.insertSinkronProduk(produk(7, { kode: "LAMA" }));
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is assigned before it is called below.
    detail([reply], new Promise<void>((r) => (answer = r)));
    const { c, said, seen, leave, dropped } = opened("7");
    void c.start();
    // Waits until the settings have passed the guard; leaving sooner would stop the load before
    // the product is asked for.
    await expect.poll(() => seen).toEqual(["settings", "loading"]);
    leave();
    answer();
    // The guarded work includes the database write or delete, so once it is counted as dropped the
    // row can be checked without a race.
    await expect.poll(dropped).toBe(1);
    expect(seen).toEqual(["settings", "loading"]);
    expect(said).toEqual([]);
    expect((await db.selectSinkronProdukById(7))?.kode).toBe(kode);
  });

  it("left before the settings are read: the product is not asked for", async () => {
    const sent = detail([{ status: 1, data: data(7) }]);
    const { c, seen, leave, dropped } = opened("7");
    void c.start();
    // Runs in the same turn as start(), before the settings can arrive, so the guard drops them
    // and the request step is never reached.
    leave();
    await expect.poll(dropped).toBe(1);
    expect(seen).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("late strips are not shown and the shop is not asked for them", async () => {
    await storeLocal(9, 10);
    detail([{ status: 1, data: data(9) }]);
    const sent = strips({ status: 1, produk_terkait: [], produk_lainnya: [] });
    const { c, seen, leave, dropped } = opened("9");
    await c.start();
    const shown = seen.length;
    void c.loadStrips();
    // The device's strips are still being read here. Dropping them also stops the request to the
    // shop, which comes after the same await.
    leave();
    await expect.poll(dropped).toBe(1);
    expect(seen).toHaveLength(shown);
    expect(sent).toEqual([]);
  });
});

describe("ProductDetailsController share", () => {
  it.each<{ result: ShareResult; said: string[] }>([
    { result: "shared", said: [] },
    { result: "cancelled", said: [] },
    { result: "copied", said: ["snack: Link produk disalin"] },
    { result: "failed", said: ["snack: Link produk tidak dapat dibagikan"] },
  ])("hands over the product's address ($result)", async ({ result, said }) => {
    const sharer = new TestSharer(result);
    // Handed to the shared undo list, so the test sharer is removed even when an expectation below
    // fails.
    restore.push(setSharer(sharer));
    const shown = opened("7");
    await shown.c.share();
    expect(sharer.shared).toEqual([{ text: `${shopBaseUrl()}/produks/7` }]);
    expect(shown.said).toEqual(said);

    // A second controller with the same sharer: the page leaves before the result is in, so even
    // "copied" and "failed" bring up no message.
    const gone = opened("7");
    void gone.c.share();
    gone.leave();
    await expect.poll(gone.dropped).toBe(1);
    expect(gone.said).toEqual([]);
  });
});
