/*
 * Checks the product detail's rules as plain function calls, with nothing rendered: which price
 * leads the price block, when the block is hidden, and the texts for code, stock and weight. Most
 * groups are tables that give the inputs beside the exact text, size or colour expected, so a new
 * rule usually means a new row. The functions keep no state, so cases can be added or reordered
 * freely.
 */
import { describe, expect, it } from "vitest";
import { cekBerat, cekKode, cekStock, hargaDetail, jumlahTerkait } from "./produkDetail";

// The price colours written out: taken from the code under test, a wrong one would pass.
const RED = "#e60000";
const DARK_GREY = "#333333";

describe("hargaDetail", () => {
  // Spread before the case's own fields, so a row that leaves availableStok out counts as in stock
  // and is not hidden.
  const stok = { availableStok: 5 };
  it.each([
    {
      case: "customer price with a customer discount",
      p: { hargaNormalKolom: 20000, hargaNormalPelanggan: 18000, hargaDiskonPelanggan: 15000 },
      want: { coret: "Rp. 20.000", harga: "Rp. 15.000", size: 25, warna: RED },
    },
    {
      case: "customer price, its discount 0",
      p: { hargaNormalKolom: 20000, hargaNormalPelanggan: 18000, hargaDiskonPelanggan: 0 },
      want: { coret: "Rp. 20.000", harga: "Rp. 18.000", size: 25, warna: RED },
    },
    {
      case: "customer price 0 still counts",
      p: { hargaNormalKolom: 20000, hargaNormalPelanggan: 0 },
      want: { coret: "Rp. 20.000", harga: "Rp. 0", size: 25, warna: RED },
    },
    {
      case: "column discount",
      p: { hargaNormalKolom: 20000, hargaDiskonKolom: 17500 },
      want: { coret: "Rp. 20.000", harga: "Rp. 17.500", size: 25, warna: RED },
    },
    {
      case: "plain product, column discount 0",
      p: { hargaNormalKolom: 20000, hargaDiskonKolom: 0 },
      want: { coret: undefined, harga: "Rp. 20.000", size: 30, warna: DARK_GREY },
    },
    {
      case: "no price at all",
      p: {},
      want: { coret: undefined, harga: undefined, size: 30, warna: DARK_GREY },
    },
  ])("$case", ({ p, want }) => {
    // toEqual treats a key holding undefined like a missing key, so the product without a price
    // matches although its result has no harga key.
    expect(hargaDetail({ ...stok, ...p }, false)).toEqual(want);
    // With stock the hide setting changes nothing.
    expect(hargaDetail({ ...stok, ...p }, true)).toEqual(want);
  });

  it("hides the block by the stock count, whatever the stock status says", () => {
    const p = { hargaNormalKolom: 20000 };
    expect(hargaDetail({ ...p, availableStok: 0 }, true)).toBeUndefined();
    // A missing count hides the block just as 0 does.
    expect(hargaDetail({ ...p, availableStok: undefined }, true)).toBeUndefined();
    expect(hargaDetail({ ...p, availableStok: 0 }, false)?.harga).toBe("Rp. 20.000");
  });
});

describe("detail lines", () => {
  it.each([
    { kode: "BRG-1", barcode: " 899123 ", want: "899123" },
    { kode: "BRG-1", barcode: undefined, want: "BRG-1" },
    { kode: "BRG-1", barcode: "null", want: "BRG-1" },
    { kode: "BRG-1", barcode: "  ", want: "BRG-1" },
    { kode: undefined, barcode: undefined, want: "-" },
  ])("cekKode($kode, $barcode) = $want", ({ kode, barcode, want }) => {
    expect(cekKode(kode, barcode)).toBe(want);
  });

  // Only an exact 0 picks the out-of-stock text. An empty text falls through to number and unit:
  // status 5 with tersedia "" gives "5 pcs".
  it.each([
    { statusStok: 5, tersedia: "Stok Tersedia", kosong: "Habis", want: "Stok Tersedia" },
    { statusStok: 0, tersedia: "Stok Tersedia", kosong: "Habis", want: "Habis" },
    { statusStok: undefined, tersedia: "Ada", kosong: "Habis", want: "Ada" },
    { statusStok: 5, tersedia: "", kosong: "Habis", want: "5 pcs" },
    { statusStok: 0, tersedia: "Ada", kosong: "", want: "0 pcs" },
  ])("cekStock($statusStok) = $want", ({ statusStok, tersedia, kosong, want }) => {
    expect(cekStock(statusStok, "pcs", { tersedia, kosong })).toBe(want);
  });
  it("leaves the unit out when the product has none", () => {
    expect(cekStock(3, undefined, { tersedia: "", kosong: "" })).toBe("3 ");
  });

  // 999 and 1000 sit on either side of the switch to kilograms. 1236 / 1000 = 1.236 rounds up to
  // "1,24", and 1234567 shows that thousands get no separator.
  it.each([
    [750, "750 Gram"],
    [999, "999 Gram"],
    [1000, "1 Kg"],
    [1250, "1,25 Kg"],
    [1500, "1,5 Kg"],
    [1234, "1,23 Kg"],
    [1236, "1,24 Kg"],
    [1234567, "1234,57 Kg"],
  ])("cekBerat(%d) = %s", (gram, want) => {
    expect(cekBerat(gram)).toBe(want);
  });

  // A count of 0 falls back to 4, so 2 * 4 = 8, the same as an explicit 4.
  it.each([
    [0, 8],
    [4, 8],
    [3, 6],
  ])("a strip count of %d asks for %d products", (n, limit) => {
    expect(jumlahTerkait(n)).toBe(limit);
  });
});
