// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CartCounterContext } from "../cart/cartCounter";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { ScreenMessenger } from "../ui/messenger";
import { HomePage } from "./HomePage";
import { NavigatorController, NavigatorView } from "../nav/Navigator";
import { DashboardRoutes } from "../nav/routes";

const prepare = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock("./database", () => ({ prepareDatabase: prepare }));

function renderHome(arg?: DashboardRoutes) {
  const counter = new SumProdukKeranjang();
  const increment = vi.spyOn(counter, "increment").mockResolvedValue();
  const nav = new NavigatorController(() => <HomePage arg={arg} />);
  void nav.pushNamed("/dashboard", arg ?? new DashboardRoutes(0));
  render(
    <CartCounterContext.Provider value={counter}>
      <NavigatorView controller={nav} wrap={(p) => <ScreenMessenger>{p}</ScreenMessenger>} />
    </CartCounterContext.Provider>,
  );
  return { increment };
}

const selected = () => screen.queryByRole("button", { current: "page" })?.textContent;

describe("HomePage", () => {
  beforeEach(() => {
    prepare.mockReset();
  });

  it("opens on the tab of its argument once the database is ready, with the bell on the cart tab", async () => {
    let ready!: () => void;
    prepare.mockReturnValue(new Promise<void>((r) => (ready = r)));
    const { increment } = renderHome(new DashboardRoutes(3));
    await vi.waitFor(() => expect(prepare).toHaveBeenCalled());
    expect(document.querySelector("[data-tab]")).toBeNull(); // no tab before the tables exist
    ready();
    await vi.waitFor(() => expect(selected()).toBe("Keranjang"));
    expect(screen.getByRole("button", { name: "History Pembelian" })).toBeTruthy();
    await vi.waitFor(() => expect(increment).toHaveBeenCalled());
  });

  it("opens on Home without an argument", async () => {
    prepare.mockResolvedValue();
    renderHome();
    await vi.waitFor(() => expect(document.querySelector("[data-tab]")).not.toBeNull());
    expect(selected()).toBe("Home");
    expect(screen.getByRole("button", { name: "Cari produk" })).toBeTruthy();
  });

  it("shows no tab and says why when the local storage cannot be opened", async () => {
    prepare.mockRejectedValue(
      Object.assign(new Error("in use"), { userMessage: "Marlova sudah terbuka di tab lain." }),
    );
    renderHome();
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Marlova sudah terbuka di tab lain.",
    );
    expect(document.querySelector("[data-tab]")).toBeNull();
  });
});
