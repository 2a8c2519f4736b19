// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, assert, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorController } from "../nav/Navigator";
import { PesananProduk } from "../storage/pesanan";
import { setDebugSink } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProdukDetail } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { freshDb } from "../test/storageFixtures";
import { renderRoute } from "../test/renderRoute";
import { closeAllDialogs } from "../ui/dialogHost";
import { fakeShop, type FakeShop } from "../test/fakeShop";
import Cart from "./Cart";
import { CartCounterContext } from "./cartCounter";
import { SumProdukKeranjang } from "./SumProdukKeranjang";

/**
 * Rebuilt before each test, so no test sees another's lines, answers or count.
 */
let db: DbHelper;
let shop: FakeShop;
let restoreLog: () => void;
let counter: SumProdukKeranjang;
let opened: { name: string; arg: unknown }[];

/**
 * Builds a line of group 1 with a weight of 250 and a stock of 5. The quantity comes before the
 * price, and `init` is spread last, so it overrides the defaults, the group included.
 */
function line(idBarang: string, nama: string, banyakbarang: number, harga: number, init = {}) {
  return new KeranjangProdukDetail({
    idKeranjangProduk: 1,
    idBarang,
    nama,
    harga,
    banyakbarang,
    berat: 250,
    stokTersedia: 5,
    gambar: `/p/${idBarang}.png`,
    ...init,
  });
}

beforeEach(async () => {
  restoreLog = setDebugSink(() => {});
  db = await freshDb();
  // `Cart` takes its database from `DbHelper.instance()`, so the fresh one must be in place before
  // mounting.
  DbHelper.useInstance(db);
  shop = fakeShop();
  counter = new SumProdukKeranjang();
  opened = [];
});
afterEach(() => {
  closeAllDialogs();
  shop.restore();
  restoreLog();
  DbHelper.useInstance(undefined);
});

function mount() {
  opened = renderRoute(<Cart />, {
    below: false,
    // The test's own counter is provided, so the count that `Cart` refreshes can be read directly.
    around: (app) => <CartCounterContext.Provider value={counter}>{app}</CartCounterContext.Provider>,
  }).opened;
}

/**
 * Pairs of label and shown quantity, in screen order. With no line on screen the query throws, so
 * inside `waitFor` it is simply retried.
 */
const quantities = () =>
  screen.getAllByLabelText(/^Jumlah /).map((e) => [e.getAttribute("aria-label"), e.textContent]);

describe("Cart", () => {
  it("lists the group's lines by name with their total, and buttons that stop where they must", async () => {
    await db.insertOrUpdateStokProduk(line("2", "Teh", 2, 15000, { stokTersedia: 2 }));
    await db.insertOrUpdateStokProduk(line("3", "Antar", 1, 7500, { isJasa: true, stokTersedia: 0 }));
    // A line of group 2 that must not show up: the expected total is 1 × 7500 + 2 × 15000 = 37500,
    // and the count is 1 + 2 = 3.
    await db.insertOrUpdateStokProduk(line("4", "Lain", 9, 1, { idKeranjangProduk: 2 }));
    mount();
    await screen.findByText("Rp. 37.500");
    expect(quantities()).toEqual([
      ["Jumlah Antar", "1"],
      ["Jumlah Teh", "2"],
    ]);
    expect(counter.jumlahProduk).toBe(3);
    // Antar is at 1, the lowest quantity the minus button leaves, and Teh has reached its stock of
    // 2.
    for (const name of ["Kurangi Antar", "Tambah Teh"])
      expect(screen.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "Tambah Antar" })); // a service has no limit
    await waitFor(() => expect(counter.jumlahProduk).toBe(4));
    // Antar went from 1 to 2: 2 × 7500 + 2 × 15000 = 45000.
    expect(screen.getByTestId("cart-total").textContent).toBe("Rp. 45.000");
    fireEvent.click(screen.getByRole("button", { name: "Kurangi Teh" }));
    await waitFor(() => expect(counter.jumlahProduk).toBe(3));
    // Read from the database rather than the screen, to show that both changes were saved: Antar
    // 2, Teh 1.
    expect((await db.getKeranjangDetailsByIdKeranjangProduk(1)).map((l) => l.banyakbarang)).toEqual([2, 1]);

    // This click only opens the confirmation; the line goes after the button inside the dialog is
    // pressed.
    fireEvent.click(screen.getByRole("button", { name: "Hapus Teh" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Barang ini akan dihapus dari keranjangmu.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Hapus Barang" }));
    await waitFor(() => expect(quantities()).toEqual([["Jumlah Antar", "2"]]));
  });

  it("Beli sends the shown lines in order and opens the buyer details with the order on status 1", async () => {
    await SharedPref.set("loginIdPelanggan", "15");
    await db.insertOrUpdateStokProduk(line("2", "Teh", 2, 15000));
    await db.insertOrUpdateStokProduk(line("3", "Kopi", 1, 7500.5));
    shop.answer("cek_stok_dan_harga_produk", 200, { status: 1 });
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Beli" }));
    // Checked without waiting, because the progress dialog opens in the click itself, before the
    // request is answered.
    expect(screen.getByText("Checking Product...")).toBeTruthy();
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/prosesPembelian"]));
    // Kopi comes first although it was inserted last: the order follows the list on screen, which
    // is sorted by name. Prices travel as text with a decimal part, so 15000 becomes "15000.0".
    expect(shop.sent("cek_stok_dan_harga_produk")[0]?.body).toEqual({
      pesanan_detail: [
        { idproduk: "3", jumlah: "1", harga_satuan: "7500.5", nama_produk: "Kopi", gambar: "/p/3.png" },
        { idproduk: "2", jumlah: "2", harga_satuan: "15000.0", nama_produk: "Teh", gambar: "/p/2.png" },
      ],
      iduser: "15",
    });
    const pesanan = (opened[0]?.arg as PesananProduk | undefined)?.pesanan;
    assert(pesanan, "the checkout was opened with the order");
    // Three pieces of 250 weigh 750, and 2 × 15000 + 7500.5 = 37500.5.
    expect([pesanan.iduser, pesanan.totalBerat, pesanan.totalOrder]).toEqual(["15", "750", "37500.5"]);
    expect(screen.queryByText("Checking Product...")).toBeNull();
  });

  it("a failed check says so and leaves the cart as it was; a correction reloads the list", async () => {
    await db.insertOrUpdateStokProduk(line("2", "Teh", 3, 15000));
    shop.answer("cek_stok_dan_harga_produk", 500, "");
    mount();
    fireEvent.click(await screen.findByRole("button", { name: "Beli" }));
    expect(await screen.findByText("Gagal mengecek harga produk pesanan")).toBeTruthy();
    expect(quantities()).toEqual([["Jumlah Teh", "3"]]);
    // The alert is closed before Beli is pressed again. A bare `click()` needs `act` so that
    // React's updates are applied before the test goes on.
    act(() => screen.getByRole("button", { name: "Ok" }).click());

    // The second answer reports one Teh left, so the line of 3 is cut to 1 and the list is read
    // again, without opening checkout.
    shop.answer("cek_stok_dan_harga_produk", 200, {
      status: 4,
      message: "Stok Teh tidak mencukupi",
      list_pesanan_detail: [{ id_produk: "2", stok_tersedia: 1.0 }],
    });
    fireEvent.click(screen.getByRole("button", { name: "Beli" }));
    expect(
      await screen.findByText("Stok Teh tidak mencukupi, produk pada keranjang sudah diperbaharui."),
    ).toBeTruthy();
    await waitFor(() => expect(quantities()).toEqual([["Jumlah Teh", "1"]]));
    expect(opened).toEqual([]);
  });

  it("an empty group shows the invitation without the bottom bar; Mulai Belanja goes home", async () => {
    // The spy sits on the prototype because the controller is created inside `renderRoute`, out of
    // the test's reach. The real method still runs.
    const spy = vi.spyOn(NavigatorController.prototype, "replaceAllNamed");
    mount();
    expect(await screen.findByText("Wah, Keranjang Belanjamu Kosong")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Beli" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Mulai Belanja" }));
    expect(spy).toHaveBeenCalledWith("/dashboard", expect.objectContaining({ page: 0 }));
    spy.mockRestore();
  });
});
