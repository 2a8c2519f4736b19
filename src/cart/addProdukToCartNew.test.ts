/*
 * Tests adding to the cart without any view, in the order a tap goes through it: the checks turn a
 * product into either a refusal text or a `Pilihan`, and the write stores that `Pilihan` and
 * recounts. Each test gets its own database, which is also set as the shared instance because the
 * counter reads from there. The picture choice is tested alone, as it needs no database.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SqliteError } from "../platform/sqlite";
import { DbHelper } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";
import { Images, type SinkronProdukFields } from "../storage/SinkronProduk";
import { TEXT_PENYIMPANAN_PENUH } from "../storage/storageProblem";
import { barang, freshDb, inCart } from "../test/storageFixtures";
import {
  gambarKeranjang,
  periksaProduk,
  tambahKeKeranjang,
  TEXT_GAGAL,
  TEXT_STOK_HABIS,
  TEXT_STOK_TERPAKAI,
  TEXT_TANPA_BERAT,
  TEXT_TANPA_HARGA,
  type Pilihan,
} from "./addProdukToCartNew";
import { SumProdukKeranjang } from "./SumProdukKeranjang";

let db: DbHelper;
beforeEach(async () => {
  db = await freshDb();
  DbHelper.useInstance(db);
  // Vitest runs a function returned from `beforeEach` after the test, so the shared instance never
  // outlives its database.
  return () => DbHelper.useInstance(undefined);
});

/**
 * Runs the real checks and unwraps their result. A refusal throws with its text, so a test that
 * expected a product to pass fails with the reason and not on a missing field.
 */
async function pilihan(p = barang(5), dariCover = true): Promise<Pilihan> {
  const hasil = await periksaProduk(p, db, dariCover);
  if (!("pilihan" in hasil)) throw new Error(`refused: ${hasil.tolak}`);
  return hasil.pilihan;
}

describe("the checks", () => {
  // Each row gives the fields changed on a sound product, the quantity already in the cart and the
  // expected text. The third row breaks two rules at once, which fixes the order: stock is checked
  // before price.
  it.each([
    ["no stock", { availableStok: 0 }, 0, TEXT_STOK_HABIS],
    ["stock absent", { availableStok: undefined }, 0, TEXT_STOK_HABIS],
    ["no stock comes before no price", { availableStok: 0, hargaNormalKolom: undefined }, 0, TEXT_STOK_HABIS],
    [
      "no price, even with a customer price",
      { hargaNormalKolom: undefined, hargaNormalPelanggan: 900 },
      0,
      TEXT_TANPA_HARGA,
    ],
    ["no shipping weight", { beratPengiriman: undefined }, 0, TEXT_TANPA_BERAT],
    ["the whole stock already in the cart", {}, 3, TEXT_STOK_TERPAKAI],
  ] as const)("%s", async (_name, fields, already, tolak) => {
    // Only the last row gets here: 3 in the cart against a stock of 3 leaves nothing free.
    if (already) await inCart(db, 5, already);
    expect(await periksaProduk(barang(5, fields), db, true)).toEqual({ tolak });
  });

  // Lines are written as product, quantity, group. Product 5 has a stock of 3 and group 1 is
  // current, so only the first row takes something away: 3 - 1 = 2.
  it.each([
    ["one in the current group", [[5, 1, 1]], 2],
    ["a line in another group uses up nothing", [[5, 3, 2]], 3],
    ["another product's line uses up nothing", [[6, 3, 1]], 3],
  ] as const)("free stock: %s", async (_name, lines, stokBebas) => {
    for (const [id, banyak, group] of lines) await inCart(db, id, banyak, group);
    expect((await pilihan()).stokBebas).toBe(stokBebas);
  });

  it("a service or package without stock passes, unlimited", async () => {
    // `stokBebas` stays 0 here, so whoever limits the quantity has to look at `unlimited` first.
    expect(await pilihan(barang(6, { availableStok: 0, isJasa: true }))).toMatchObject({
      unlimited: true,
      stokBebas: 0,
    });
  });
});

describe("the picture a line keeps", () => {
  const img = (thumb: string, isCover = false) => new Images({ thumb, isCover });
  // Two images are marked, so the first and the last marked one can be told apart. The unmarked
  // `/d.jpg` at the end rules out simply taking the last image.
  const marked = [img("/a.jpg", true), img("/b.jpg"), img("/c.jpg", true), img("/d.jpg")];
  it.each<{ name: string; dariCover: boolean; init: Partial<SinkronProdukFields>; gambar: string }>([
    {
      name: "from tiles, the cover's thumb",
      dariCover: true,
      init: { images: marked },
      gambar: "/p/8/thumb.jpg",
    },
    {
      name: "from tiles without a cover, nothing",
      dariCover: true,
      init: { coverImage: undefined },
      gambar: "",
    },
    {
      name: "from the detail, the last image marked as cover",
      dariCover: false,
      init: { images: marked },
      gambar: "/c.jpg",
    },
    {
      name: "from the detail, the first image when none is marked",
      dariCover: false,
      init: { images: [img("/a.jpg"), img("/b.jpg")] },
      gambar: "/a.jpg",
    },
    {
      name: "from the detail without images, nothing though there is a cover",
      dariCover: false,
      init: { images: [] },
      gambar: "",
    },
    {
      name: "from the detail with unknown images, nothing",
      dariCover: false,
      init: { images: undefined },
      gambar: "",
    },
  ])("$name", ({ dariCover, init, gambar }) => {
    // `barang(8)` has the cover thumb `/p/8/thumb.jpg` unless `init` overrides it, so the rows
    // expecting nothing from the detail also prove that the cover is not used as a fallback.
    expect(gambarKeranjang(barang(8, init), dariCover)).toBe(gambar);
  });
});

describe("Tambah", () => {
  it("writes a new line of the current group with the product's values and recounts", async () => {
    // Set before the checks and the write, so both work on group 4.
    await SharedPref.set("lastIdKeranjangProduk", 4);
    const counter = new SumProdukKeranjang();
    const p = barang(8, { hargaNormalKolom: 2000, hargaDiskonKolom: 1500, isPaket: true });
    // `undefined` means the product was added; any failure comes back as the text to show.
    expect(await tambahKeKeranjang(await pilihan(p), 2, db, counter)).toBeUndefined();
    const lines = await db.getKeranjangDetailsByIdKeranjangProduk(4);
    expect(lines).toHaveLength(1);
    // The discount price 1500 wins over the normal 2000. `stokTersedia` holds the product's full
    // stock of 3, not what remains after these 2.
    expect(lines[0]).toMatchObject({
      idKeranjangProduk: 4,
      idBarang: "8",
      gambar: "/p/8/thumb.jpg",
      nama: "Barang 8",
      harga: 1500,
      banyakbarang: 2,
      berat: 500,
      stokTersedia: 3,
      isJasa: false,
      isPaket: true,
    });
    expect(counter.jumlahProduk).toBe(2);
  });

  it("adds to the product's line in the group at the customer price", async () => {
    await inCart(db, 5, 1);
    const counter = new SumProdukKeranjang();
    const p = barang(5, { availableStok: 10, hargaNormalKolom: 15000, hargaNormalPelanggan: 14000 });
    await tambahKeKeranjang(await pilihan(p), 3, db, counter);
    const lines = await db.getKeranjangDetailsByIdKeranjangProduk(1);
    // The quantity grows to 1 + 3 = 4, but the price is still the 1 the line was first stored
    // with: adding to an existing line does not reprice it.
    expect(lines.map((l) => [l.banyakbarang, l.harga])).toEqual([[4, 1]]);
    expect(counter.jumlahProduk).toBe(4);
    // The `Pilihan` itself carries the customer price, 14000 in place of 15000.
    expect((await pilihan(p)).harga).toBe(14000);
  });

  // The writes are functions, so a rejected promise comes into being only when the code under test
  // calls for it and is there to handle it.
  it.each([
    ["a write the database refuses", () => Promise.resolve(0), TEXT_GAGAL],
    ["a write that fails", () => Promise.reject(new Error("closed")), TEXT_GAGAL],
    [
      "a full storage",
      () => Promise.reject(new SqliteError("database or disk is full (QuotaExceededError)", 13)),
      TEXT_PENYIMPANAN_PENUH,
    ],
  ] as const)("%s: its text, and the counter stays", async (_name, write, text) => {
    const counter = new SumProdukKeranjang();
    const increment = vi.spyOn(counter, "increment");
    // Made before the write is replaced, so the product passes the real checks and only the
    // storing fails.
    const p = await pilihan();
    vi.spyOn(db, "insertOrUpdateStokProduk").mockImplementation(write);
    expect(await tambahKeKeranjang(p, 1, db, counter)).toBe(text);
    expect(increment).not.toHaveBeenCalled();
  });

  it("a recount that fails leaves the product added", async () => {
    const counter = new SumProdukKeranjang();
    // The line is already stored when the recount runs, so reporting this failure would invite the
    // user to add the product twice.
    vi.spyOn(counter, "increment").mockRejectedValue(new Error("closed"));
    expect(await tambahKeKeranjang(await pilihan(), 1, db, counter)).toBeUndefined();
    // Read from the database directly, since the counter could not be recounted.
    expect(await db.getSumProdukByIdKeranjangProduk(1)).toBe(1);
  });
});
