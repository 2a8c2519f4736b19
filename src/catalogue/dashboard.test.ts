// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import type { DbHelper } from "../storage/DbHelper";
import { freshDb } from "../test/storageFixtures";
import { fakeShop, type FakeShop } from "../test/fakeShop";
import * as dash from "./dashboard";
import { resetDashboardStart, startDashboardRequest } from "./dashboardStart";

// Vitest hoists this above the imports, so the dashboard code gets the stub and image preloading
// resolves at once.
vi.mock("../ui/imageCache", () => ({ preloadImage: () => Promise.resolve() }));

/**
 * A successful answer with one banner and its other lists empty.
 */
const ANSWER = {
  status: 1,
  banners: [{ id: 1, image: { url: "/uploads/banner/1/image.jpg" } }],
  produk_diskons: [],
  produk_kategoris: [],
  produk_mereks: [],
  setting_web: {},
  produk_kategori_dashboard: [],
  produk_merek_dashboard: [],
};

let shop: FakeShop;
let db: DbHelper;
beforeEach(async () => {
  // The early request and the mark that the tab has refreshed outlive a single test. Without the
  // reset, a refresh in one test would stop startDashboardRequest from sending in the next.
  resetDashboardStart();
  setPreferenceStore(new MemoryPreferenceStore());
  shop = fakeShop();
  db = await freshDb();
});
afterEach(() => shop.restore());

describe("the dashboard request sent ahead of the Home tab", () => {
  // The columns are the name, the user of the early request, the user of the refresh and the
  // requests expected after that refresh. In the third row the guest's early answer does not fit
  // user "7", so a second request goes out.
  it.each([
    ["a guest's refresh takes the early answer", undefined, undefined, 1],
    ["a customer's refresh takes the early answer", "7", "7", 1],
    ["a refresh for someone else asks again", undefined, "7", 2],
  ])("%s", async (_name, earlyUser, refreshUser, requests) => {
    shop.answer("dashboard_vonrik", 200, ANSWER);
    startDashboardRequest(earlyUser);
    expect(await dash.requestDashboard(refreshUser, db, () => {})).toBe("ok");
    const sent = shop.sent("dashboard_vonrik");
    expect(sent).toHaveLength(requests);
    // The last request must carry the refreshing user; a guest's undefined is sent as null.
    expect(sent.at(-1)!.body).toMatchObject({ iduser: refreshUser ?? null });
    // Only the first refresh takes it: the next asks the shop again.
    await dash.requestDashboard(refreshUser, db, () => {});
    expect(shop.sent("dashboard_vonrik")).toHaveLength(requests + 1);
  });

  it("a failed early request is the first refresh's failure, and the next refresh asks again", async () => {
    // The early request fails and the first refresh reports that failure without sending its own,
    // so the final count is 2: the early one and the second refresh's.
    shop.fail("dashboard_vonrik");
    startDashboardRequest(undefined);
    expect(await dash.requestDashboard(undefined, db, () => {})).toBe("gagal");
    shop.answer("dashboard_vonrik", 200, ANSWER);
    expect(await dash.requestDashboard(undefined, db, () => {})).toBe("ok");
    expect(shop.sent("dashboard_vonrik")).toHaveLength(2);
  });

  it("is not sent once the tab has refreshed, so a later pull never takes an older answer", async () => {
    shop.answer("dashboard_vonrik", 200, ANSWER);
    await dash.requestDashboard(undefined, db, () => {});
    startDashboardRequest(undefined);
    // Still 1, the refresh's own request: the early start after it sent nothing.
    expect(shop.sent("dashboard_vonrik")).toHaveLength(1);
    await dash.requestDashboard(undefined, db, () => {});
    expect(shop.sent("dashboard_vonrik")).toHaveLength(2);
  });

  it("an early answer older than half a minute is not taken", async () => {
    // Just Date is faked, so timers and promises that the request and storage may wait on keep
    // running.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      shop.answer("dashboard_vonrik", 200, ANSWER);
      startDashboardRequest(undefined);
      // 31 seconds is just past the half-minute limit, so the refresh sends a second request.
      vi.setSystemTime(Date.now() + 31_000);
      expect(await dash.requestDashboard(undefined, db, () => {})).toBe("ok");
      expect(shop.sent("dashboard_vonrik")).toHaveLength(2);
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
