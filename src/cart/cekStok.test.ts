/*
 * Runs the stock and price check's answers against a database seeded afresh for each test, then
 * reads the cart and product rows back to see what was stored. Answers are written as the shop's
 * JSON and pass through the real parser, so the wire field names are covered too. Statuses 2 and 4
 * pair entries with lines by position, so their expectations depend on the order in which the cart
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../platform/debug";
import type { DbHelper } from "../storage/DbHelper";
import { KeranjangProdukDetail } from "../storage/KeranjangProduk";
import { freshDb, produk } from "../test/storageFixtures";
import { parseRespondCekStokDanHargaProduk } from "../webservice/records/cart";
import { applyCekStokDanHargaProduk } from "./cekStok";

let db: DbHelper;
let restoreLog: () => void;
afterEach(() => restoreLog());

/**
 * Price 1000 and stock 10 are the same for every seeded line, so a different value read back later
 * must come from the answer.
 */
function line(group: number, idBarang: string, nama: string, banyakbarang: number, harga = 1000) {
  return new KeranjangProdukDetail({
    idKeranjangProduk: group,
    idBarang,
    nama,
    harga,
    banyakbarang,
    berat: 100,
    stokTersedia: 10,
    gambar: "",
  });
}

beforeEach(async () => {
  restoreLog = setDebugSink(() => {});
  db = await freshDb();
  // Group 2 is the cart; group 1 an older order that holds product 7 too.
  await db.insertOrUpdateStokProduk(line(1, "7", "Cuka", 1));
  await db.insertOrUpdateStokProduk(line(2, "7", "Cuka", 3));
  await db.insertOrUpdateStokProduk(line(2, "8", "Beras", 1));
  await db.insertOrUpdateStokProduk(line(2, "9", "Abon", 5));
  // Products 7 and 9 get a stored row but 8 does not, so Beras covers a cart line without a local
  // product.
  await db.insertSinkronProduk(produk(7, { hargaNormalKolom: 1000, availableStok: 10 }));
  await db.insertSinkronProduk(produk(9, { hargaNormalKolom: 1000, availableStok: 10 }));
});

/**
 * Lines come back as Abon, Beras, Cuka, the reverse of how they were inserted; positional answers
 * below must follow this order.
 */
const cart = () => db.getKeranjangDetailsByIdKeranjangProduk(2);
/**
 * Reads the database again, because the function also changes the line objects it is given and
 * those would hide a missing write.
 */
const shape = async () => (await cart()).map((l) => [l.idBarang, l.banyakbarang, l.harga, l.stokTersedia]);
const answer = (o: object) => parseRespondCekStokDanHargaProduk(JSON.stringify(o));

describe("applyCekStokDanHargaProduk", () => {
  it("status 2 takes the new price of the entry at each line's position, into the cart and the product", async () => {
    const lines = await cart(); // Abon, Beras, Cuka
    const out = await applyCekStokDanHargaProduk(
      db,
      2,
      lines,
      answer({
        status: 2,
        message: "Harga Abon telah berubah",
        list_pesanan_detail: [{ harga_satuan: 1250.0 }, { harga_satuan: 900.5 }, { harga_satuan: 1000.0 }],
      }),
    );
    expect(out).toEqual({
      kind: "diperbarui",
      scrolling: true,
      message: "Harga Abon telah berubah, produk pada keranjang sudah diperbaharui.",
    });
    expect(await shape()).toEqual([
      ["9", 5, 1250, 10],
      ["8", 1, 900.5, 10],
      ["7", 3, 1000, 10],
    ]);
    expect((await db.selectSinkronProdukById(9))?.hargaNormalKolom).toBe(1250);
    expect(await db.selectSinkronProdukById(8)).toBeUndefined(); // not stored: nothing written
  });

  it("status 3 removes the named products from the open cart and the product table; older orders keep them", async () => {
    // Status 3 matches by id, not position, so one entry is enough for a cart of three lines.
    const out = await applyCekStokDanHargaProduk(
      db,
      2,
      await cart(),
      answer({ status: 3, message: "Cuka sudah tidak tersedia", list_pesanan_detail: [{ id_produk: "7" }] }),
    );
    expect(out).toMatchObject({ kind: "diperbarui", scrolling: false });
    expect((await shape()).map((l) => l[0])).toEqual(["9", "8"]);
    expect(
      (await db.getKeranjangDetailsByIdKeranjangProduk(1)).map((l) => [l.idBarang, l.banyakbarang]),
    ).toEqual([["7", 1]]);
    expect(await db.selectSinkronProdukById(7)).toBeUndefined();
  });

  it("status 4 lowers only the quantities above the stock sent, dropping the fraction", async () => {
    // Abon has 5 against 2.7, so its quantity becomes 2 while the line keeps 2.7 as its stock.
    // Beras has 1 against 2 and is skipped, which leaves its stock at 10. Cuka drops from 3 to 2.
    const out = await applyCekStokDanHargaProduk(
      db,
      2,
      await cart(), // Abon 5, Beras 1, Cuka 3
      answer({
        status: 4,
        message: "Stok tidak mencukupi",
        list_pesanan_detail: [{ stok_tersedia: 2.7 }, { stok_tersedia: 2.0 }, { stok_tersedia: 2.0 }],
      }),
    );
    expect(out).toMatchObject({ kind: "diperbarui", scrolling: true });
    expect(await shape()).toEqual([
      ["9", 2, 1000, 2.7],
      ["8", 1, 1000, 10],
      ["7", 2, 1000, 2],
    ]);
    // The product row takes the truncated stock, unlike the cart line, which keeps 2.7.
    expect((await db.selectSinkronProdukById(9))?.availableStok).toBe(2);
    expect((await db.selectSinkronProdukById(7))?.availableStok).toBe(2);
  });

  // The bad entry sits in the middle: writing while reading would already have stored the first
  // line's price of 1. A missing list counts as empty, so it fails as too short for three lines.
  it.each([
    ["a shorter list", { status: 4, list_pesanan_detail: [{ stok_tersedia: 0.0 }, { stok_tersedia: 0.0 }] }],
    [
      "an entry without its price",
      { status: 2, list_pesanan_detail: [{ harga_satuan: 1.0 }, {}, { harga_satuan: 1.0 }] },
    ],
    ["no list at all", { status: 2 }],
  ])("%s fails before anything is written", async (_name, body) => {
    const before = await shape();
    await expect(applyCekStokDanHargaProduk(db, 2, await cart(), answer(body))).rejects.toThrow(/cek stok/);
    expect(await shape()).toEqual(before);
  });

  it("status 1 goes on; another status (or none) stays with the shop's message", async () => {
    expect(await applyCekStokDanHargaProduk(db, 2, await cart(), answer({ status: 1 }))).toEqual({
      kind: "lanjut",
    });
    expect(
      await applyCekStokDanHargaProduk(
        db,
        2,
        await cart(),
        answer({ status: 6, message: "Minimal Rp. 50.000" }),
      ),
    ).toEqual({ kind: "pesan", message: "Minimal Rp. 50.000" });
    // Without a status the default branch answers, and a missing message becomes an empty text.
    expect(await applyCekStokDanHargaProduk(db, 2, await cart(), answer({}))).toEqual({
      kind: "pesan",
      message: "",
    });
  });

  // The parser throws here, before any cart is involved: ids must be strings and stock must be a
  // number.
  it("an entry of the wrong kind makes the answer unreadable", () => {
    expect(() => answer({ status: 3, list_pesanan_detail: [{ id_produk: 7 }] })).toThrow(/Unreadable/);
    expect(() => answer({ status: 4, list_pesanan_detail: [{ stok_tersedia: "2" }] })).toThrow(/Unreadable/);
  });
});
