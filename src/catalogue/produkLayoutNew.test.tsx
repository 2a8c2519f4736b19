// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { assert, describe, expect, it, vi } from "vitest";
import { setLauncher, TestLauncher } from "../platform/launcher";
import { NavigatorController } from "../nav/Navigator";
import { ProdukDetailRoutes } from "../nav/routes";
import type { CallingScreen } from "../nav/callingScreen";
import { SumProdukKeranjang } from "../cart/SumProdukKeranjang";
import { CoverImage } from "../storage/SinkronProduk";
import { produk } from "../test/storageFixtures";
import { tampilanHarga } from "./hargaProduk";
import { produkLayoutNew, type ProdukTileProps } from "./produkLayoutNew";

// The colours as the tile must show them, written out: taken from the code, a wrong one would pass.
const RED = "#e60000";
const DARK_GREY = "#333333";

describe("tampilanHarga", () => {
  const grey = "#737373";
  // The stock here is statusStok, where the detail's price block goes by availableStok. The hide
  // rule wins over every price: with status 0 and hiding on, the column discount of 1 leaves no
  // trace, neither as a price nor as a struck-out line. Rows that set no statusStok pass false for
  // hiding, so their result does not hang on the stock.
  it.each([
    // name, fields, hide price when out of stock, struck-out line, price line, colour
    ["plain column price", { hargaNormalKolom: 15000 }, false, "", "Rp. 15.000", DARK_GREY],
    [
      "column discount",
      { hargaNormalKolom: 15000, hargaDiskonKolom: 12000 },
      false,
      "Rp. 15.000",
      "Rp. 12.000",
      RED,
    ],
    [
      "column discount 0 is none",
      { hargaNormalKolom: 15000, hargaDiskonKolom: 0 },
      false,
      "",
      "Rp. 15.000",
      DARK_GREY,
    ],
    [
      "customer price over a column discount",
      { hargaNormalKolom: 15000, hargaDiskonKolom: 12000, hargaNormalPelanggan: 14000 },
      false,
      "Rp. 15.000",
      "Rp. 14.000",
      RED,
    ],
    [
      "customer discount",
      { hargaNormalKolom: 15000, hargaNormalPelanggan: 14000, hargaDiskonPelanggan: 13000 },
      false,
      "Rp. 15.000",
      "Rp. 13.000",
      RED,
    ],
    [
      "customer price higher than the column price is still red",
      { hargaNormalKolom: 15000, hargaNormalPelanggan: 16000, hargaDiskonPelanggan: 0 },
      false,
      "Rp. 15.000",
      "Rp. 16.000",
      RED,
    ],
    [
      "customer price 0 counts",
      { hargaNormalKolom: 15000, hargaNormalPelanggan: 0 },
      false,
      "Rp. 15.000",
      "Rp. 0",
      RED,
    ],
    ["no column price reads 0", { hargaNormalKolom: undefined }, false, "", "0", DARK_GREY],
    [
      "out of stock, hidden price",
      { statusStok: 0, hargaNormalKolom: 15000, hargaDiskonKolom: 1 },
      true,
      "",
      "Pre Oder",
      grey,
    ],
    [
      "stock absent is out of stock",
      { statusStok: undefined, hargaNormalKolom: 15000 },
      true,
      "",
      "Pre Oder",
      grey,
    ],
    [
      "out of stock, prices shown",
      { statusStok: 0, hargaNormalKolom: 15000 },
      false,
      "",
      "Rp. 15.000",
      DARK_GREY,
    ],
    [
      "in stock ignores the hide rule",
      { statusStok: 2, hargaNormalKolom: 15000 },
      true,
      "",
      "Rp. 15.000",
      DARK_GREY,
    ],
  ] as const)("%s", (_name, fields, hide, coret, harga, warna) => {
    expect(tampilanHarga(produk(1, fields), hide)).toEqual({ coret, harga, warna });
  });
});

/**
 * Renders one tile whose defaults show a card with both buttons, so a test names only the props it
 * changes. The overrides are spread last and replace whole props: a test that passes its own
 * produk loses the default name and cover image.
 */
function setup(over: Partial<ProdukTileProps> = {}) {
  const nav = new NavigatorController(() => null);
  // Both navigation calls are replaced, so a tap is only recorded and no route is built. The
  // mocked push resolves at once, as the tile does not wait for it.
  const push = vi.spyOn(nav, "pushNamed").mockResolvedValue(undefined);
  const pop = vi.spyOn(nav, "pop").mockReturnValue(true);
  const calling: CallingScreen = {
    // Hands the work straight back, without the handling a real screen might put around it.
    guard: (work) => Promise.resolve(work),
    nav,
    messenger: { showSnackBar: vi.fn(), hideCurrentSnackBar: vi.fn(), clearSnackBars: vi.fn() },
    counter: new SumProdukKeranjang(),
  };
  const props: ProdukTileProps = {
    screen: calling,
    whatsapp: "62812",
    produk: produk(7, { produkNama: "Beras 5 kg", coverImage: new CoverImage({ thumb: "/p/7/thumb.jpg" }) }),
    hideHargaStokKosong: false,
    hideTombolBeliStokKosong: false,
    rounded: true,
    layout: 1,
    fromDetail: false,
    hideTombolBeliSemua: false,
    ...over,
  };
  // Called as a function because it decides about the layout before any component exists. It can
  // return null, which the fragment turns into something render accepts.
  const view = render(<>{produkLayoutNew(props)}</>);
  return { push, pop, view };
}

/**
 * A function, so the search runs after the tile is drawn. The query form gives null for a missing
 * button where the get form would throw, which lets the tests check for absence.
 */
const buttons = () => ({
  wa: screen.queryByRole("button", { name: "Tanya lewat WhatsApp" }),
  cart: screen.queryByRole("button", { name: "Tambah ke keranjang" }),
});

describe("produkLayoutNew", () => {
  // 0 and 3 lie just outside the two known layouts, 1 and 2. The empty container shows that not
  // even a wrapper element is left behind.
  it.each([0, 3])("layout %i draws nothing", (layout) => {
    const { view } = setup({ layout });
    expect(view.container.innerHTML).toBe("");
  });

  // The cart button needs two things: buy buttons not hidden for all products, and either stock or
  // no hiding for empty stock. With statusStok 0 it therefore disappears only when
  // hideTombolBeliStokKosong is set as well. The WhatsApp button depends on the number alone, so
  // no stock row removes it.
  it.each([
    // name, props, WhatsApp button, add-to-cart button
    ["both", {}, true, true],
    ["no WhatsApp number", { whatsapp: "" }, false, true],
    ["all buy buttons hidden", { hideTombolBeliSemua: true }, true, false],
    [
      "out of stock, buy button hidden",
      { produk: produk(7, { statusStok: 0 }), hideTombolBeliStokKosong: true },
      true,
      false,
    ],
    [
      "stock absent, buy button hidden",
      { produk: produk(7, { statusStok: undefined }), hideTombolBeliStokKosong: true },
      true,
      false,
    ],
    ["out of stock, buy button kept", { produk: produk(7, { statusStok: 0 }) }, true, true],
    ["empty button row", { whatsapp: "", hideTombolBeliSemua: true }, false, false],
  ] as const)("card buttons: %s", (_name, over, wa, cart) => {
    setup(over as Partial<ProdukTileProps>);
    const b = buttons();
    expect(Boolean(b.wa)).toBe(wa);
    expect(Boolean(b.cart)).toBe(cart);
    // The gap belongs to the cart button: 5px when the WhatsApp button stands before it, 0px when
    // it stands alone.
    if (cart)
      expect(b.cart!.style.marginLeft || getComputedStyle(b.cart!).marginLeft).toBe(wa ? "5px" : "0px");
  });

  it("row layout has no buttons and opens the detail", () => {
    const { push } = setup({ layout: 2 });
    expect(buttons()).toEqual({ wa: null, cart: null });
    // The button is found by its aria-label, which is the product name; the button itself has no
    // text.
    fireEvent.click(screen.getByRole("button", { name: "Beras 5 kg" }));
    // The route argument carries the id as a string, so product 7 must arrive as "7".
    expect(push).toHaveBeenCalledWith("/produkDetail", new ProdukDetailRoutes("7"));
  });

  // Pop and push are checked together: without the pop, each tap in a detail strip would stack
  // another detail on top, and back would walk through all of them. Elsewhere a pop would remove
  // the calling screen itself. The pop belongs to the card layout, which setup uses by default.
  it("a card from a detail strip replaces that detail; elsewhere it covers the caller", () => {
    const first = setup({ fromDetail: true });
    fireEvent.click(screen.getByRole("button", { name: "Beras 5 kg" }));
    expect(first.pop).toHaveBeenCalledTimes(1);
    expect(first.push).toHaveBeenCalledWith("/produkDetail", new ProdukDetailRoutes("7"));
    // Both tiles would otherwise stand in the same document, and getByRole throws when two buttons
    // carry the name "Beras 5 kg".
    first.view.unmount();

    const second = setup({ fromDetail: false });
    fireEvent.click(screen.getByRole("button", { name: "Beras 5 kg" }));
    expect(second.pop).not.toHaveBeenCalled();
    expect(second.push).toHaveBeenCalledTimes(1);
  });

  it("without a cover image shows the packaged picture and still opens the detail", () => {
    const { push, view } = setup({ produk: produk(9, { produkNama: "Gula", coverImage: undefined }) });
    // Matching the end of src keeps the check independent of the path under which packaged
    // pictures are served.
    expect(view.container.querySelector("img[src$='image/notfound.jpg']")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Gula" }));
    expect(push).toHaveBeenCalledWith("/produkDetail", new ProdukDetailRoutes("9"));
  });

  // The WhatsApp button lies beside the button that opens the detail, not inside it, so its click
  // does not reach openDetail.
  it("WhatsApp asks about the product's page and does not open the detail", async () => {
    const launcher = new TestLauncher();
    // The launcher is shared by the whole module, so the finally block must put the former one
    // back even when an expectation fails; later tests would otherwise still open into this one.
    const restore = setLauncher(launcher);
    try {
      const { push } = setup({ whatsapp: "62812" });
      fireEvent.click(buttons().wa!);
      // The click handler starts the launch without waiting for it, so the test polls until the
      // launcher has recorded an address.
      await vi.waitFor(() => expect(launcher.opened()).toHaveLength(1));
      const [opened] = launcher.opened();
      // Narrows the type as well: new URL needs a string, and the first element of an array may be
      // undefined.
      assert(opened);
      const url = new URL(opened);
      expect(url.origin + url.pathname).toBe("https://wa.me/62812");
      // searchParams gives the decoded text, so the check does not depend on how spaces are
      // escaped. The message ends in the page of the tile's own product, here id 7.
      expect(url.searchParams.get("text")).toBe(
        "Hi, saya mau nanya tentang produk https://shop.test/produks/7",
      );
      expect(push).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});
