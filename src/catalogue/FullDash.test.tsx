// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { afterEach, assert, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorController, NavigatorView } from "../nav/Navigator";
import { DashboardRoutes, Tab } from "../nav/routes";
import { CartCounterContext } from "../cart/cartCounter";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { InThreadDecoder } from "../platform/decoder";
import { setDebugSink } from "../platform/debug";
import { setPreferenceStore } from "../platform/prefs";
import { RecordingStore } from "../test/recordingStore";
import { DbHelper } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";
import { freshDb } from "../test/storageFixtures";
import { NoObserver, stubCarouselGlobals } from "../test/carouselStubs";
import { mswServer } from "../test/mswServer";
import { closeAllDialogs, DialogHost } from "../ui/dialogHost";
import { ScreenMessenger } from "../ui/messenger";
import { shopBaseUrl } from "../webservice/config";
import { setDecoder } from "../webservice/decoding";
import { parsers } from "../webservice/parsers";
import { shopHandler } from "../test/fakeShop";
import { TEXT_DASHBOARD_DITOLAK, TEXT_DASHBOARD_GAGAL } from "./dashboard";
import FullDash, { tilesShown } from "./FullDash";
import { debugLines } from "../test/debugLog";

// Pictures never load in jsdom; the promo pictures are loaded when the test says so, others at once.
const preload = vi.hoisted(() => ({
  calls: [] as { path: string; done: () => void; fail: () => void }[],
}));
vi.mock("../ui/imageCache", async (original) => ({
  ...(await original<typeof import("../ui/imageCache")>()),
  preloadImage: (path: string) =>
    path.includes("/promo/")
      ? new Promise<void>((resolve, reject) =>
          preload.calls.push({ path, done: resolve, fail: () => reject(new Error(`no picture ${path}`)) }),
        )
      : Promise.resolve(),
}));

// What the carousel asks of a browser and jsdom lacks.
vi.stubGlobal("IntersectionObserver", NoObserver);
stubCarouselGlobals();

const server = mswServer();

let store: RecordingStore;
let restoreDecoder: () => void;

beforeEach(async () => {
  store = new RecordingStore();
  setPreferenceStore(store);
  restoreDecoder = setDecoder(new InThreadDecoder(parsers));
  DbHelper.useInstance(await freshDb());
  preload.calls = [];
});

afterEach(() => {
  act(() => closeAllDialogs());
  restoreDecoder();
  DbHelper.useInstance(undefined);
});

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  produk_nama: `Produk ${id}`,
  status_stok: 1,
  available_stok: 5,
  harga_normal_kolom: 10000.0,
  updated_at: "2025-01-02 10:00:00",
  created_at: "2025-01-01 10:00:00",
  cover_image: { url: `/p/${id}.jpg`, thumb: `/p/${id}/thumb.jpg` },
  ...extra,
});

function dashboard(over: Record<string, unknown> = {}) {
  return {
    status: 1,
    notice: "ok",
    is_use_dazov: true,
    banners: [{ id: 1, image: { url: "/uploads/banner/1/image.jpg" } }],
    produk_diskons: [item(30), item(12)],
    produk_kategoris: [{ id: 3, nama: "Sembako", counter: 4, produk_sub_kategoris: [] }],
    produk_mereks: [{ id: 8, nama: "Merek A" }],
    setting_web: { wa: "62812", hide_price_produk_with_zero_stok: true, minimum_transaksi: 50000.0 },
    produk_kategori_dashboard: [{ id: 3, nama: "Sembako", produks_with_limit: [item(40)] }],
    produk_merek_dashboard: [{ id: 8, nama: "Merek A", produks_with_limit: [] }],
    ...over,
  };
}

function answers(dash: object | number, promo: object = { status: 1, promo: [] }) {
  server.use(
    typeof dash === "number"
      ? shopHandler("dashboard_vonrik", dash, "")
      : shopHandler("dashboard_vonrik", 200, dash),
    shopHandler("request_promo", 200, promo),
  );
}

function renderDash() {
  const nav = new NavigatorController(() => <FullDash />);
  void nav.pushNamed("/dashboard", new DashboardRoutes(Tab.home));
  render(
    <CartCounterContext.Provider value={new SumProdukKeranjang()}>
      <NavigatorView controller={nav} wrap={(p) => <ScreenMessenger>{p}</ScreenMessenger>} />
      <DialogHost />
    </CartCounterContext.Provider>,
  );
}

const strip = (name: string) => screen.findByRole("region", { name });
const tileNames = (section: HTMLElement) =>
  within(section)
    .getAllByRole("listitem")
    .map((li) => within(li).getAllByRole("button")[0]?.getAttribute("aria-label"));
const refreshDone = () =>
  vi.waitFor(() =>
    expect(document.querySelector("[data-testid=refresh-indicator]")?.getAttribute("data-refreshing")).toBe(
      "false",
    ),
  );

describe("FullDash refresh", () => {
  it("stores everything in order, then shows the stored dashboard", async () => {
    answers(dashboard());
    renderDash();
    const promo = await strip("Produk Promo");
    await refreshDone();
    const dashWrites = store.writes.filter((k) => k !== "lastIdPromo");
    expect(dashWrites).toEqual([
      "listBannerUrl",
      "listKategori",
      "listMerekKey",
      "textTombolBeliListProduk",
      "textTombolBeliDetailProduk",
      "textInformasiStokKosong",
      "textInformasiStokTersedia",
      "textTambahanStokKosong",
      "minimumTransaksi",
      "textMinimumTransaksiTidakTerpenuhi",
      "allowCekStokProdukTerpesan",
      "allowHideProdukStokKosong",
      "allowHideHargaProdukStokKosong",
      "allowHideTombolBeliProdukStokKosong",
      "textExtraDetailProduk",
      "textSyaratPemesanan",
      "settingWebTelepon",
      "settingWebMobile",
      "settingWebEmail",
      "settingWebFacebook",
      "settingWebTwitter",
      "settingWebInstagram",
      "settingWebWa",
      "settingWebLogo",
      "settingWebAlamat",
      "isUseDazov",
      "layoutMainJumlahListThumbProduk",
      "allowHideTombolBeliSemuaProduk",
      "listIdProdukPromo",
      "listKategoriDashboard",
      "listMerekDashboard",
    ]);
    expect(await SharedPref.get("settingWebWa")).toBe("62812");
    expect(await SharedPref.get("settingWebLogo")).toBe(""); // no logo
    expect(await SharedPref.get("layoutMainJumlahListThumbProduk")).toBe(0); // no layout_main
    expect(await SharedPref.get("minimumTransaksi")).toBe(50000);
    expect(await SharedPref.get("listIdProdukPromo")).toBe("[30,12]");
    expect(await SharedPref.get("listKategoriDashboard")).toBe(
      '[{"id":3,"nama":"Sembako","idproduk_with_limit":[40]}]',
    );
    expect(JSON.parse(await SharedPref.get("listMerekKey"))).toEqual([{ id: 8, nama: "Merek A" }]);

    // Read back from the local table: ascending ids, not the answer's order.
    expect(tileNames(promo)).toEqual(["Produk 12", "Produk 30"]);
    expect(tileNames(await strip("Sembako"))).toEqual(["Produk 40"]);
    expect(screen.queryByRole("region", { name: "Merek A" })).toBeNull(); // an empty strip is left out
    expect(within(promo).queryByRole("button", { name: /Lihat Semua/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Lihat Semua Sembako" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "Banner" })).toBeTruthy();
  });

  it("draws every strip and every tile once the first frame is up", async () => {
    const many = [1, 2, 3, 4, 5].map((n) => item(100 + n));
    const sections = ["A", "B", "C"].map((nama, i) => ({ id: 50 + i, nama, produks_with_limit: many }));
    answers(dashboard({ produk_kategori_dashboard: sections, produk_merek_dashboard: [] }));
    renderDash();
    // A few tiles per idle moment, strip after strip, until all are there.
    await vi.waitFor(() => {
      expect(screen.getAllByRole("region", { name: /^[ABC]$/ })).toHaveLength(3);
      for (const name of ["A", "B", "C"])
        expect(tileNames(screen.getByRole("region", { name }))).toHaveLength(5);
    });
  });

  it("sends the guest as null, the platform and the shop host, and last_id as text", async () => {
    const bodies: Record<string, unknown>[] = [];
    server.use(
      mswHttp.post(`${shopBaseUrl()}/web_service/:name`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ status: 0 });
      }),
      mswHttp.post(`${shopBaseUrl()}/web_service/:name/new.json`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ status: 1, promo: [] });
      }),
    );
    renderDash();
    await refreshDone();
    expect(bodies).toEqual([{ iduser: null, isIos: false, url_web: "shop.test" }, { last_id: "0" }]);
  });

  it("shows the cached dashboard before the network answers, and keeps it when the refresh fails", async () => {
    // One successful start fills the cache.
    answers(dashboard());
    renderDash();
    await strip("Produk Promo");
    await refreshDone();
    act(() => closeAllDialogs());
    cleanup();

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      mswHttp.post(`${shopBaseUrl()}/web_service/dashboard_vonrik.json`, async () => {
        await held;
        return new HttpResponse("", { status: 500 });
      }),
    );
    renderDash();
    expect(tileNames(await strip("Sembako"))).toEqual(["Produk 40"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    release();
    expect((await screen.findByRole("dialog")).textContent).toContain(TEXT_DASHBOARD_GAGAL);
    // The alert hides the page from assistive technology; the strip is still there.
    expect(screen.getByRole("region", { name: "Sembako", hidden: true })).toBeTruthy();
  });
});

describe("FullDash cache", () => {
  it("shows nothing from a cache whose later lists an interrupted refresh never wrote", async () => {
    await SharedPref.set("listBannerUrl", JSON.stringify(dashboard().banners));
    await SharedPref.set("listKategori", "[]");
    await SharedPref.set("listMerekKey", "[]");
    answers(500);
    renderDash();
    expect((await screen.findByRole("dialog")).textContent).toContain(TEXT_DASHBOARD_GAGAL);
    await refreshDone();
    expect(screen.queryByRole("region", { name: "Banner", hidden: true })).toBeNull();
  });
});

describe("FullDash failures", () => {
  it.each([
    {
      name: "status 0",
      dash: { status: 0 },
      text: TEXT_DASHBOARD_DITOLAK,
      stored: [],
      log: "error request dashboard",
    },
    {
      name: "status absent",
      dash: { banners: [] },
      text: TEXT_DASHBOARD_DITOLAK,
      stored: [],
      log: "error request dashboard",
    },
    { name: "HTTP 500", dash: 500, text: TEXT_DASHBOARD_GAGAL, stored: [] },
    {
      name: "a list sent as text",
      dash: dashboard({ banners: "x" }),
      text: TEXT_DASHBOARD_GAGAL,
      stored: [],
    },
    {
      name: "no setting_web: the first lists stay stored",
      dash: dashboard({ setting_web: undefined }),
      text: TEXT_DASHBOARD_GAGAL,
      stored: ["listBannerUrl", "listKategori", "listMerekKey"],
    },
    // Products are read one by one: the stores before the first that cannot be read stay, then it stops.
    {
      name: "a promotion product without its date: the settings and the products before it stay stored",
      dash: dashboard({ produk_diskons: [item(1), item(2, { updated_at: undefined }), item(3)] }),
      text: TEXT_DASHBOARD_GAGAL,
      stored: ["listBannerUrl", "settingWebWa", "allowHideTombolBeliSemuaProduk"],
      products: { stored: [1], missing: [2, 3, 40] },
    },
    {
      name: "a brand strip's product of the wrong kind: everything before it stays stored",
      dash: dashboard({
        produk_merek_dashboard: [
          { id: 8, nama: "Merek A", produks_with_limit: [item(60), item(61, { created_at: 5 }), item(62)] },
        ],
      }),
      text: TEXT_DASHBOARD_GAGAL,
      stored: ["listBannerUrl", "settingWebWa", "allowHideTombolBeliSemuaProduk"],
      products: { stored: [12, 30, 40, 60], missing: [61, 62] },
    },
    {
      name: "a strip without its product list: what came before it stays stored",
      dash: dashboard({
        produk_kategori_dashboard: [
          { id: 3, nama: "Sembako", produks_with_limit: [item(40)] },
          { id: 4, nama: "Minuman" },
          { id: 5, nama: "Bumbu", produks_with_limit: [item(50)] },
        ],
      }),
      text: TEXT_DASHBOARD_GAGAL,
      stored: ["settingWebWa", "allowHideTombolBeliSemuaProduk"],
      products: { stored: [12, 30, 40], missing: [50] },
    },
  ])("$name", async ({ dash, text, stored, products, log }) => {
    answers(dash);
    renderDash();
    expect((await screen.findByRole("dialog")).textContent).toContain(text);
    if (log) expect(debugLines()).toContain(log);
    for (const key of stored) expect(store.writes).toContain(key);
    if (!stored.length) expect(store.writes.filter((k) => k !== "lastIdPromo")).toEqual([]);
    expect(store.writes).not.toContain("listIdProdukPromo");
    if (products) {
      const db = DbHelper.instance();
      const ids = (list: number[]) => db.selectListSinkronProdukById(list).then((r) => r.map((p) => p.id));
      expect(await ids(products.stored)).toEqual(products.stored);
      expect(await ids(products.missing)).toEqual([]);
    }
    // Nothing cached yet: the tab stays empty.
    await refreshDone();
    expect(screen.queryByRole("region", { name: "Produk Promo", hidden: true })).toBeNull();
  });
});

describe("FullDash promotions", () => {
  const pic = (id: number) => ({ normal_thumb: `/uploads/promo/${id}/normal_thumb.jpg` });
  const threePromos = {
    status: 1,
    promo: [
      { id: 10, nama: "Sepuluh", mobile_images: pic(10) },
      { id: 11, nama: "Sebelas", mobile_images: {} },
      { id: 12, nama: "Dua belas", mobile_images: pic(12) },
    ],
  };

  it("leaves out a promotion without a picture path and opens the pop-up once every picture has loaded", async () => {
    answers(dashboard(), threePromos);
    renderDash();
    // The pictures are asked for side by side; the pop-up waits for the last of them.
    await vi.waitFor(() => expect(preload.calls).toHaveLength(2));
    expect(preload.calls.map((c) => c.path)).toEqual([pic(10).normal_thumb, pic(12).normal_thumb]);
    const [first, last] = preload.calls;
    assert(first && last);
    last.done();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("dialog", { name: "Promo" })).toBeNull();
    first.done();
    const popup = await screen.findByRole("dialog", { name: "Promo" });
    expect(within(popup).getByRole("img", { hidden: true }).getAttribute("alt")).toBe("Sepuluh");
  });

  it("a picture that cannot be loaded shows no pop-up, even when the others load", async () => {
    answers(dashboard(), threePromos);
    renderDash();
    await vi.waitFor(() => expect(preload.calls).toHaveLength(2));
    const [broken, loaded] = preload.calls;
    assert(broken && loaded);
    broken.fail();
    loaded.done();
    await refreshDone();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["absent", { id: 11, nama: "Sebelas" }],
    ["null", { id: 11, nama: "Sebelas", mobile_images: null }],
  ])(
    "a promotion whose pictures object is %s: logged only, no picture asked, no pop-up",
    async (_name, bare) => {
      const log: string[] = [];
      const restoreLog = setDebugSink((line) => log.push(line));
      try {
        answers(dashboard(), { status: 1, promo: [threePromos.promo[0], bare, threePromos.promo[2]] });
        renderDash();
        await refreshDone();
        expect(preload.calls).toEqual([]);
        expect(screen.queryByRole("dialog")).toBeNull();
        expect(log.join("\n")).toMatch(/promo 11 has no mobile_images/);
        expect(store.writes).not.toContain("lastIdPromoBackground");
      } finally {
        restoreLog();
      }
    },
  );

  it("a refused promo request shows nothing", async () => {
    answers(dashboard(), { status: 0 });
    renderDash();
    await refreshDone();
    await vi.waitFor(() => expect(debugLines()).toContain("Gagal request Promo"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("tilesShown", () => {
  // Strips of 5, 1 and 4 tiles: what each shows without a swipe comes first, strip after strip.
  it.each([
    [0, [0, 0, 0]],
    [2, [2, 0, 0]],
    [3, [2, 1, 0]],
    [5, [2, 1, 2]],
    [6, [3, 1, 2]],
    [9, [5, 1, 3]],
    [10, [5, 1, 4]],
    [99, [5, 1, 4]],
  ])("%i tiles drawn", (count, shown) => {
    expect(tilesShown([5, 1, 4], count)).toEqual(shown);
  });
});
