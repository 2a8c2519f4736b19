// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BadgeShoppingCart } from "./BadgeShoppingCart";
import { CartCounterContext } from "./cartCounter";
import { SumProdukKeranjang } from "./SumProdukKeranjang";

/**
 * Sets a count and notifies the subscribers directly, where increment() would need the database.
 * notify is protected, so a subclass can call it.
 */
class SetCounter extends SumProdukKeranjang {
  set(n: number) {
    this.jumlahProduk = n;
    this.notify();
  }
}

describe("BadgeShoppingCart", () => {
  it("hides the badge at 0, shows the number up to 99 and 99+ above, redrawing on every change", () => {
    const counter = new SetCounter();
    render(
      <CartCounterContext.Provider value={counter}>
        <BadgeShoppingCart />
      </CartCounterContext.Provider>,
    );
    const badge = () => screen.getByTestId("cart-badge");
    // The counter starts at 0, for which badgeText gives undefined: the attribute is present and
    // the span has no text.
    expect(badge().hasAttribute("data-invisible")).toBe(true);
    expect(badge().textContent).toBe("");
    // 99 is the last count shown as a number; 100 is the first above it.
    for (const [n, text] of [
      [1, "1"],
      [99, "99"],
      [100, "99+"],
    ] as const) {
      act(() => counter.set(n));
      expect(badge().textContent).toBe(text);
      expect(badge().hasAttribute("data-invisible")).toBe(false);
    }
    expect(screen.getByTestId("cart-icon")).toBeTruthy();
  });
});
