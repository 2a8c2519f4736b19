// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CartCounterContext } from "../cart/cartCounter";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { ScreenMessenger } from "../ui/messenger";
import { HomePage } from "./HomePage";
import { NavigatorController, NavigatorView } from "../nav/Navigator";
import { DashboardRoutes } from "../nav/routes";
import { SqliteError } from "../platform/sqlite";
import { TEXT_PENYIMPANAN_PENUH } from "../storage/storageProblem";

/**
 * vi.mock calls are moved above the imports, so the mock their factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const prepare = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock("../storage/database", () => ({ prepareDatabase: prepare }));

// Each tab body counts its own taps, so a tab that was built anew shows 0 again.
function TabBody({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}
vi.mock("../catalogue/FullDash", () => ({ default: () => <TabBody name="dash" /> }));
// Both tabs share one component, as in the real screen, and only the prop tells them apart.
vi.mock("../catalogue/MerekKategoriLainnya", () => ({
  default: ({ isKategori }: { isKategori: boolean }) => <TabBody name={isKategori ? "kategori" : "merek"} />,
}));
vi.mock("../cart/Cart", () => ({ default: () => <TabBody name="cart" /> }));
vi.mock("../account/Profile", () => ({ default: () => <TabBody name="member" /> }));
vi.mock("../background/platformState", () => ({ initPlatformState: () => Promise.resolve() }));

function renderHome(arg?: DashboardRoutes) {
  const counter = new SumProdukKeranjang();
  // Stubbed so that no real count is made. The home screen calls it after the pages are ready,
  // which also lets tests use the call as a sign of how far the start has come.
  const increment = vi.spyOn(counter, "increment").mockResolvedValue();
  const nav = new NavigatorController(() => <HomePage arg={arg} />);
  // The route needs some argument, but the page built above gets arg itself, so without one
  // HomePage really receives undefined.
  void nav.pushNamed("/dashboard", arg ?? new DashboardRoutes(0));
  render(
    <CartCounterContext.Provider value={counter}>
      <NavigatorView controller={nav} wrap={(p) => <ScreenMessenger>{p}</ScreenMessenger>} />
    </CartCounterContext.Provider>,
  );
  return { increment };
}

/**
 * The label of the button marked aria-current="page", or undefined when none is marked.
 */
const selected = () => screen.queryByRole("button", { current: "page" })?.textContent;

describe("HomePage", () => {
  beforeEach(() => {
    prepare.mockReset();
  });

  it("opens on the tab of its argument once the database is ready, with the bell on the cart tab", async () => {
    let ready!: () => void;
    // The promise executor runs at once, so ready is assigned before the screen renders, and the
    // test decides when the database is done.
    prepare.mockReturnValue(new Promise<void>((r) => (ready = r)));
    const { increment } = renderHome(new DashboardRoutes(3));
    // The preparation starts in an animation frame, so it has not yet been called when render
    // returns.
    await vi.waitFor(() => expect(prepare).toHaveBeenCalled());
    expect(document.querySelector("[data-tab]")).toBeNull(); // no tab before the tables exist
    ready();
    await vi.waitFor(() => expect(selected()).toBe("Keranjang"));
    expect(screen.getByRole("button", { name: "History Pembelian" })).toBeTruthy();
    await vi.waitFor(() => expect(increment).toHaveBeenCalled());
  });

  it("keeps a tab tapped while the database is prepared instead of the argument's", async () => {
    let ready!: () => void;
    prepare.mockReturnValue(new Promise<void>((r) => (ready = r)));
    // The argument names Home while the tap below picks Keranjang, so applying the argument late
    // would show as the wrong tab.
    renderHome(new DashboardRoutes(0));
    await vi.waitFor(() => expect(prepare).toHaveBeenCalled());
    fireEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    await act(async () => ready());
    await vi.waitFor(() => expect(document.querySelector("[data-tab]")).not.toBeNull());
    expect(selected()).toBe("Keranjang");
    expect(screen.getByRole("button", { name: "History Pembelian" })).toBeTruthy();
  });

  it("opens on Home without an argument", async () => {
    prepare.mockResolvedValue();
    renderHome();
    await vi.waitFor(() => expect(document.querySelector("[data-tab]")).not.toBeNull());
    // Home is the initial tab, and without an argument nothing moves it.
    expect(selected()).toBe("Home");
    expect(screen.getByRole("button", { name: "Cari produk" })).toBeTruthy();
  });

  // The first error brings its own userMessage, which is shown as it stands; the second has none
  // and must be recognised as full storage to get the fixed text.
  it.each([
    [
      "cannot be opened",
      Object.assign(new Error("in use"), { userMessage: "Marlova sudah terbuka di tab lain." }),
      "Marlova sudah terbuka di tab lain.",
    ],
    [
      "is full",
      new SqliteError("database or disk is full (QuotaExceededError: quota exceeded)", 13),
      TEXT_PENYIMPANAN_PENUH,
    ],
  ])("shows no tab and says why when the local storage %s", async (_, failure, text) => {
    prepare.mockRejectedValue(failure);
    renderHome();
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", text);
    // The failed preparation ends the start before the pages are marked ready, so the alert stands
    // alone in the page area.
    expect(document.querySelector("[data-tab]")).toBeNull();
  });

  it("keeps Home and Member while another tab shows; Kategori, Merek and Keranjang start again", async () => {
    prepare.mockResolvedValue();
    renderHome();
    // Tab bodies arrive as modules of their own, so a switch may suspend first.
    const tab = (label: string) =>
      act(async () => void fireEvent.click(screen.getByRole("button", { name: label })));
    // Looks for a count of 0, so it also proves that the body is fresh, and leaves it at 1.
    const tapBody = async (name: string) =>
      fireEvent.click(await screen.findByRole("button", { name: `${name} 0` }));
    await tapBody("dash");
    await tab("Member");
    await tapBody("member");
    await tab("Kategori");
    await tapBody("kategori");
    await tab("Merek");
    // Kategori stood at 1 when it was left. A 0 here shows that the count does not carry over to
    // Merek, although both use the same component.
    expect(await screen.findByRole("button", { name: "merek 0" })).toBeTruthy();
    await tab("Kategori");
    expect(await screen.findByRole("button", { name: "kategori 0" })).toBeTruthy();
    await tab("Home");
    // Found without waiting because the body stayed mounted. getByRole skips hidden elements, so
    // the match also proves that Home is visible again.
    expect(screen.getByRole("button", { name: "dash 1" })).toBeTruthy();
    await tab("Member");
    expect(screen.getByRole("button", { name: "member 1" })).toBeTruthy();
    await tab("Keranjang");
    await tapBody("cart");
    await tab("Home");
    await tab("Keranjang");
    // The tap had brought the cart to 1, so 0 means it was unmounted on leaving and built anew.
    expect(await screen.findByRole("button", { name: "cart 0" })).toBeTruthy();
  });
});

describe("notification permission", () => {
  // Answers "denied", so the branch that subscribes to push is not entered.
  const requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>("denied"));
  beforeEach(() => {
    prepare.mockReset();
    requestPermission.mockClear();
    // "default" is the state in which the user has not decided yet.
    vi.stubGlobal("Notification", { permission: "default", requestPermission });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("is asked on the first tap in the home screen, not at start, and only once", async () => {
    prepare.mockResolvedValue();
    const { increment } = renderHome();
    await vi.waitFor(() => expect(increment).toHaveBeenCalled());
    // The request is armed only after the awaited increment. This turn of the event loop lets that
    // happen, so the check below covers an armed screen and the next tap does not come too early.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(requestPermission).not.toHaveBeenCalled();
    // The click handler sits on the outer frame in the capture phase, so a tap on a tab button
    // both switches the tab and asks for permission.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Kategori" })));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The first tap disarmed the request before making it, so this one only switches the tab and
    // the count stays at 1.
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Home" })));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // A refusal changes nothing: the tabs still switch.
    expect(selected()).toBe("Home");
  });
});
