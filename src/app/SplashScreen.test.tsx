// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { SharedPref } from "../storage/SharedPref";
import { DialogHost } from "../ui/dialogHost";
import type { PostSplashScreen } from "../webservice/splash";
import { NavigatorController, type PageHandle } from "../nav/Navigator";
import { DashboardRoutes, LoginRoutes, ProdukDetailRoutes } from "../nav/routes";
import { OfflineBar } from "./OfflineBar";
import { requestSetting } from "./SplashScreen";

/**
 * vi.mock calls are moved above the imports, so the mock they use must be hoisted too; a plain
 * const would not be initialized yet when the factory reads it.
 */
const fetchMock = vi.hoisted(() => vi.fn<() => Promise<PostSplashScreen>>());
vi.mock("../webservice/splash", () => ({ fetchPostSplashScreen: fetchMock }));
// Resolves at once, so opening home needs no real database here.
vi.mock("../storage/database", () => ({ prepareDatabase: () => Promise.resolve() }));

/**
 * A real controller whose two navigation methods are replaced by spies: calls are recorded with
 * their arguments, but no page is built and the stack stays empty.
 */
function fakeNav() {
  const nav = new NavigatorController(() => null);
  const replaceAll = vi.spyOn(nav, "replaceAllNamed").mockImplementation(() => {});
  const push = vi.spyOn(nav, "pushNamed").mockResolvedValue(undefined);
  return { nav, replaceAll, push };
}

/** The splash page stays open throughout. */
const splashOpen: PageHandle["guard"] = (work) => Promise.resolve(work);

/**
 * The status defaults to 1, the one value with which requestSetting stores the switches and leaves
 * the splash screen.
 */
const answer = (settingWeb: PostSplashScreen["settingWeb"], status = 1): PostSplashScreen => ({
  status,
  settingWeb,
});

describe("requestSetting", () => {
  beforeEach(() => {
    // Also drops answers queued by an earlier test and sets the call count back to zero, which the
    // exact counts below rely on.
    fetchMock.mockReset();
  });

  it.each([
    { mustLogin: true, logged: true, route: "/dashboard", arg: new DashboardRoutes(0) },
    { mustLogin: true, logged: false, route: "/login", arg: new LoginRoutes(true) },
    { mustLogin: false, logged: false, route: "/dashboard", arg: new DashboardRoutes(0) },
  ])("must_login $mustLogin, signed in $logged → $route", async ({ mustLogin, logged, route, arg }) => {
    // The sign-in matters just where the shop requires a login: the third row is signed out and
    // still goes home.
    await SharedPref.set("isLogged", logged);
    fetchMock.mockResolvedValue(answer({ mustLogin, usingOnlinePayment: true, usingEkspedisi: true }));
    const { nav, replaceAll } = fakeNav();
    await requestSetting(nav, splashOpen);
    // Arguments are compared by content, so a separately built route record matches.
    expect(replaceAll).toHaveBeenCalledWith(route, arg);
    expect(await SharedPref.get("isMustLogin")).toBe(mustLogin);
    expect(await SharedPref.get("isUseOnlinePayment")).toBe(true);
    expect(await SharedPref.get("isUseEkspedisi")).toBe(true);
  });

  // A product link: the address loses it at once; it opens above home, or waits for the sign-in.
  it.each([
    { mustLogin: true, logged: false, route: "/login", arg: new LoginRoutes(true, "14"), pushed: false },
    { mustLogin: true, logged: true, route: "/dashboard", arg: new DashboardRoutes(0), pushed: true },
    { mustLogin: false, logged: false, route: "/dashboard", arg: new DashboardRoutes(0), pushed: true },
  ])(
    "a product link with must_login $mustLogin, signed in $logged → $route",
    async ({ mustLogin, logged, route, arg, pushed }) => {
      // Changes the address without loading a page, as if the app had been started from the
      // product link.
      window.history.replaceState(null, "", "/?produk=14");
      await SharedPref.set("isLogged", logged);
      fetchMock.mockResolvedValue(answer({ mustLogin }));
      const { nav, replaceAll, push } = fakeNav();
      await requestSetting(nav, splashOpen);
      expect(replaceAll).toHaveBeenCalledWith(route, arg);
      expect(window.location.search).toBe("");
      // requestSetting does not wait for what openHome starts, so the push may come later. In the
      // login row nothing is pushed, because "14" travels inside LoginRoutes instead.
      await vi.waitFor(() =>
        expect(push.mock.calls).toEqual(pushed ? [["/produkDetail", new ProdukDetailRoutes("14")]] : []),
      );
    },
  );

  it("stores false for switches the answer leaves out, and opens home", async () => {
    // Starts from true, so the false read below must have been written by this answer and cannot
    // be a leftover or a default.
    await SharedPref.set("isUseOnlinePayment", true);
    fetchMock.mockResolvedValue(answer({}));
    const { nav, replaceAll } = fakeNav();
    await requestSetting(nav, splashOpen);
    expect(await SharedPref.get("isUseOnlinePayment")).toBe(false);
    expect(await SharedPref.get("isMustLogin")).toBe(false);
    expect(replaceAll).toHaveBeenCalledWith("/dashboard", new DashboardRoutes(0));
  });

  // A missing status counts as 0, so both records take the same path: nothing is stored and no
  // navigation follows. The cast admits the record without a status.
  it.each([{ status: 0 }, {}])("stays without a message for %j", async (record) => {
    fetchMock.mockResolvedValue(record as PostSplashScreen);
    const { nav, replaceAll } = fakeNav();
    // The host is rendered so that a dialog, if one were opened, would be found by the query
    // below.
    render(<DialogHost />);
    await requestSetting(nav, splashOpen);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the retry dialog on failure, and Coba Lagi tries again", async () => {
    // The two answers are queued in order: the first request fails, and the one made by the retry
    // button succeeds.
    fetchMock.mockRejectedValueOnce(new Error("Failed to load post splash screen"));
    fetchMock.mockResolvedValueOnce(answer({ mustLogin: false }));
    const { nav, replaceAll } = fakeNav();
    render(<DialogHost />);
    await act(() => requestSetting(nav, splashOpen));
    // The dialog is named by its message.
    expect(
      screen.getByRole("dialog", {
        name: "Gagal melakukan request data, pastikan anda sudah terhubung dengan internet.",
      }),
    ).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "Coba Lagi" }).click());
    // The button starts the new request without awaiting it, so the navigation has to be waited
    // for.
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledWith("/dashboard", new DashboardRoutes(0)));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("a failing switch write also leads to the retry dialog", async () => {
    const store = new MemoryPreferenceStore();
    // The request itself succeeds here; storing the switches fails inside the same guarded step,
    // so it ends in the same catch as a lost connection.
    store.failWrites = true;
    setPreferenceStore(store);
    fetchMock.mockResolvedValue(answer({ mustLogin: false }));
    const { nav, replaceAll } = fakeNav();
    render(<DialogHost />);
    await act(() => requestSetting(nav, splashOpen));
    expect(replaceAll).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeTruthy();
  });

  it("offers no offline opening on a first start, whose settings were never stored", async () => {
    fetchMock.mockRejectedValue(new Error("Failed to load post splash screen"));
    const { nav } = fakeNav();
    render(<DialogHost />);
    await act(() => requestSetting(nav, splashOpen));
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeTruthy();
    // The offline button depends on webSettingsStored, which is written last, after the three
    // switches, so a start that never got that far does not offer it.
    expect(screen.queryByRole("button", { name: "Buka tanpa koneksi" })).toBeNull();
  });

  it.each([
    { mustLogin: false, logged: false, route: "/dashboard", arg: new DashboardRoutes(0) },
    { mustLogin: true, logged: true, route: "/dashboard", arg: new DashboardRoutes(0) },
    { mustLogin: true, logged: false, route: "/login", arg: new LoginRoutes(true) },
  ])(
    "opened without a connection on stored switches (must_login $mustLogin, signed in $logged → $route); the connection back fetches the settings without a tap",
    async ({ mustLogin, logged, route, arg }) => {
      fetchMock.mockResolvedValueOnce(answer({ mustLogin, usingEkspedisi: true }));
      // A first start with a connection stores the switches and marks them as stored. It gets its
      // own fake navigator, so its navigation is not counted in the assertions below.
      await requestSetting(fakeNav().nav, splashOpen);
      await SharedPref.set("isLogged", logged);

      // Not a one-time answer: it fails both this start and the first "online" event, until a new
      // answer is set further down.
      fetchMock.mockRejectedValue(new Error("Failed to load post splash screen"));
      const { nav, replaceAll } = fakeNav();
      render(
        <>
          <DialogHost />
          <OfflineBar />
        </>,
      );
      await act(() => requestSetting(nav, splashOpen));
      await act(async () => screen.getByRole("button", { name: "Buka tanpa koneksi" }).click());
      // The route now comes from the stored must_login switch and the sign-in, since this start
      // got no answer.
      await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledWith(route, arg));
      expect(screen.getByRole("status").textContent).toBe("Tanpa koneksi: menampilkan data di perangkat");
      // Later counts are taken relative to this one, so they measure just the requests caused by
      // the "online" events.
      const asked = fetchMock.mock.calls.length;

      // The first "online" finds the shop still unreachable: the bar stays and the next one tries again.
      await act(async () => window.dispatchEvent(new Event("online")));
      expect(fetchMock.mock.calls.length).toBe(asked + 1);
      expect(screen.queryByRole("status")).not.toBeNull();

      // Both values differ from those of the first start (usingEkspedisi was true, the payment
      // switch was left out), so reading them back proves that they were stored anew.
      fetchMock.mockResolvedValue(answer({ mustLogin, usingEkspedisi: false, usingOnlinePayment: true }));
      await act(async () => window.dispatchEvent(new Event("online")));
      await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
      expect(await SharedPref.get("isUseEkspedisi")).toBe(false);
      expect(await SharedPref.get("isUseOnlinePayment")).toBe(true);
      // Nothing moves under the customer: the screen opened offline stays.
      expect(replaceAll).toHaveBeenCalledTimes(1);
      // Once a fetch has succeeded, a further "online" event asks nothing: the count stays at the
      // two requests of the earlier events.
      await act(async () => window.dispatchEvent(new Event("online")));
      expect(fetchMock.mock.calls.length).toBe(asked + 2);
    },
  );
});
