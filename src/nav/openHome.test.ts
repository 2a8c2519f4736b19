/*
 * Runs `openHome` against a real `NavigatorController` whose `replaceAllNamed` and `pushNamed` are
 * replaced by recorders, so no page is drawn. Each test chooses through `database.ready` when the
 * mocked preparation settles, then compares the recorded calls with the expected order. That
 * function stays set after a test, so a new test should set its own.
 */
import { describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../platform/debug";
import { NavigatorController } from "./Navigator";
import { DashboardRoutes, ProdukDetailRoutes, Tab } from "./routes";
import { openHome } from "./openHome";

// What the home screen's database preparation gives the next caller.
const database = vi.hoisted(() => ({ ready: (): Promise<void> => Promise.resolve(), asked: 0 }));
// Vitest lifts this call above the imports, which is why `database` has to come from `vi.hoisted`.
// `ready` is looked up on each call, so a test can swap it.
vi.mock("../storage/database", () => ({
  prepareDatabase: () => {
    database.asked++;
    return database.ready();
  },
}));

function fakeNav() {
  const nav = new NavigatorController(() => null);
  const calls: unknown[][] = [];
  vi.spyOn(nav, "replaceAllNamed").mockImplementation(
    (...a: unknown[]) => void calls.push(["replaceAll", ...a]),
  );
  vi.spyOn(nav, "pushNamed").mockImplementation((...a: unknown[]) => {
    calls.push(["push", ...a]);
    return Promise.resolve(undefined);
  });
  return { nav, calls };
}

describe("openHome", () => {
  it("opens home alone without a link, and the product above home only once the database is ready", async () => {
    database.asked = 0;
    const plain = fakeNav();
    openHome(plain.nav, Tab.keranjang);
    // One microtask turn is enough for a push waiting on an already resolved preparation to be
    // recorded.
    await Promise.resolve();
    expect(plain.calls).toEqual([["replaceAll", "/dashboard", new DashboardRoutes(Tab.keranjang)]]);
    expect(database.asked).toBe(0);

    let ready!: () => void;
    // `ready` is assigned only when `openHome` calls `prepareDatabase`, so it can't be called
    // earlier.
    database.ready = () => new Promise<void>((r) => (ready = r));
    const linked = fakeNav();
    openHome(linked.nav, Tab.home, "14");
    await Promise.resolve();
    expect(linked.calls).toEqual([["replaceAll", "/dashboard", new DashboardRoutes(Tab.home)]]);
    ready();
    await vi.waitFor(() =>
      expect(linked.calls).toEqual([
        ["replaceAll", "/dashboard", new DashboardRoutes(Tab.home)],
        ["push", "/produkDetail", new ProdukDetailRoutes("14")],
      ]),
    );
  });

  it("a database that cannot be prepared leaves home without the product, and says why in the log", async () => {
    database.ready = () => Promise.reject(new Error("no storage"));
    const log: string[] = [];
    const restore = setDebugSink((l) => log.push(l));
    const { nav, calls } = fakeNav();
    openHome(nav, Tab.home, "14");
    await vi.waitFor(() => expect(log).toEqual(["no storage"]));
    restore();
    expect(calls).toEqual([["replaceAll", "/dashboard", new DashboardRoutes(Tab.home)]]);
  });
});
