// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { takeLaunchProduk } from "./launchLink";

describe("takeLaunchProduk", () => {
  // The jsdom address is shared by the cases, so it goes back to "/" with null state after each
  // one.
  afterEach(() => history.replaceState(null, "", "/"));

  // "1234567890" has ten digits and the pattern takes one to nine, so it gives undefined, yet the
  // parameter still leaves the address. Only an address without the parameter is left untouched.
  it.each([
    { address: "/?produk=14", id: "14", left: "/" },
    { address: "/?x=1&produk=2#top", id: "2", left: "/?x=1#top" },
    { address: "/?produk=abc", id: undefined, left: "/" },
    { address: "/?produk=1234567890", id: undefined, left: "/" },
    { address: "/?produk=", id: undefined, left: "/" },
    { address: "/?x=1", id: undefined, left: "/?x=1" },
  ])("$address gives $id and leaves $left", ({ address, id, left }) => {
    // The state is not null, so the check below can tell that it was passed on.
    history.replaceState({ marlova: "top" }, "", address);
    expect(takeLaunchProduk()).toBe(id);
    expect(location.pathname + location.search + location.hash).toBe(left);
    // The back guard's state stays with the entry.
    expect(history.state).toEqual({ marlova: "top" });
    // Taken once.
    expect(takeLaunchProduk()).toBeUndefined();
  });
});
