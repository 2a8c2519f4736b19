/*
 * Checks how stored rows become records and how records become rows again, for synced products and
 * for the cart. The product tests start from one valid row and change single columns, so a failure
 * points at the column that was changed. The cart tests go the other way, building records and
 * comparing the column maps they write. Dates are compared as instants or as local calendar parts,
 * which ties the expectations to the time zone set below.
 */
import { describe, expect, it } from "vitest";
import { parseDateTime } from "../platform/dateText";
import { KeranjangProduk, KeranjangProdukDetail, statusPesananDiterima } from "./KeranjangProduk";
import { SinkronProduk } from "./SinkronProduk";

// Expected dates are built from local parts, so the zone must be fixed. In Jakarta, 06:45Z and
// 13:45+07:00 are both 13:45 local; under another zone those two cases would no longer match.
process.env.TZ = "Asia/Jakarta";

describe("product row", () => {
  const row = {
    id: 4,
    produk_nama: "Kopi",
    is_jasa: 0,
    is_paket: null,
    is_paket_tour: 2,
    is_active: 1,
    updated_at: "2024-01-31 13:45:00.000",
    created_at: "2023-06-01 08:00:00.123456",
    images: JSON.stringify([
      { url: "/a", is_cover: 0 },
      { url: "/b", is_cover: 1, caption: "depan" },
      { url: "/c", is_cover: true },
    ]),
    cover_image: null,
    produk_detail_bahan_list_nama: '["katun", 2]',
  };

  it("reads flags as true only for the integer 1, and exactly one cover among the pictures", () => {
    const p = SinkronProduk.fromJson(row);
    // Neither null nor 2 counts as true; only is_active holds 1.
    expect([p.isJasa, p.isPaket, p.isPaketTour, p.isActive]).toEqual([false, false, false, true]);
    // The third picture carries the boolean true, which isn't the integer 1, so /b stays the
    // single cover.
    expect(p.images?.map((i) => i.isCover)).toEqual([false, true, false]);
    expect(p.images?.[1]?.caption).toBe("depan");
    expect(p.coverImage).toBeUndefined();
    expect(p.produkDetailBahanListNama).toEqual(["katun", 2]);
    expect(p.updatedAt).toEqual(new Date(2024, 0, 31, 13, 45));
    // Months count from 0, so 5 is June. The text has six fraction digits, and .123456 keeps just
    // its 123 milliseconds.
    expect(p.createdAt).toEqual(new Date(2023, 5, 1, 8, 0, 0, 123));
  });

  it("writes every column in order and leaves absent pictures out", () => {
    const map = SinkronProduk.fromJson(row).toJson();
    // Comparing the key array also checks the order. Columns the row never had, such as kode, are
    // still written, while the null cover_image gets no key.
    expect(Object.keys(map)).toEqual([
      "id",
      "kode",
      "barcode",
      "produk_nama",
      "status_stok",
      "available_stok",
      "harga_normal_kolom",
      "harga_diskon_kolom",
      "harga_normal_pelanggan",
      "harga_diskon_pelanggan",
      "is_jasa",
      "is_paket",
      "is_paket_tour",
      "is_active",
      "updated_at",
      "created_at",
      "nama_satuan",
      "berat",
      "berat_pengiriman",
      "dimensi",
      "produk_detail_bahan_list_nama",
      "kelengkapan_pendukung",
      "overview",
      "keterangan",
      "idproduk_merek",
      "idproduk_kategori",
      "idproduk_sub_kategori",
      "images",
    ]);
    expect(map.updated_at).toBe("2024-01-31 13:45:00.000");
    // The pictures are stored as one JSON text. The flag goes back to the integer 1, and the
    // thumbnails missing from the input come out as null.
    expect(JSON.parse(map.images as string)[1]).toEqual({
      url: "/b",
      thumb: null,
      normal_thumb: null,
      is_cover: 1,
      caption: "depan",
    });
  });

  // The last case has the right form but names a day that doesn't exist. A plain Date would roll
  // 30 February 2024 over to 1 March, so the reader has to refuse it.
  it.each([
    [{ ...row, updated_at: null }],
    [{ ...row, created_at: "31/01/2024" }],
    [{ ...row, updated_at: "2024-02-30 10:00:00.000" }],
  ])("fails to read a row without a valid date", (bad) => {
    expect(() => SinkronProduk.fromJson(bad)).toThrow();
  });

  // SQLite keeps whatever kind a column was given; a row written outside the app must not pass as a product.
  it.each([
    ["a text in an integer column", { available_stok: "7" }],
    ["a fraction in an integer column", { berat: 2.5 }],
    ["a number in a text column", { produk_nama: 5 }],
    ["a text in a price column", { harga_normal_kolom: "15000" }],
    ["a picture list that is an object", { images: '{"url": "/a"}' }],
    ["a cover image that is a list", { cover_image: "[]" }],
    ["a material list that is a text", { produk_detail_bahan_list_nama: '"katun"' }],
  ])("fails to read %s", (_what, bad) => {
    // Spreading bad last replaces one column of an otherwise valid row, so the TypeError can only
    // come from that column.
    expect(() => SinkronProduk.fromJson({ ...row, ...bad })).toThrow(TypeError);
  });
});

describe("date texts", () => {
  // A date without a time means local midnight here. JavaScript's own Date would take that text as
  // UTC, which is 07:00 in Jakarta.
  it.each([
    ["2024-01-31 13:45:00.000", new Date(2024, 0, 31, 13, 45)],
    ["2024-01-31T13:45:00", new Date(2024, 0, 31, 13, 45)],
    ["2024-01-31", new Date(2024, 0, 31)],
    ["2024-01-31T06:45:00.000Z", new Date(2024, 0, 31, 13, 45)],
    ["2024-01-31 13:45:00+07:00", new Date(2024, 0, 31, 13, 45)],
  ])("reads %s", (text, date) => {
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });
});

describe("cart records", () => {
  it("writes a new line without an id and never the webViewPayment column", () => {
    const l = new KeranjangProdukDetail({
      idKeranjangProduk: 1,
      idBarang: "5",
      harga: 1500.5,
      banyakbarang: 2,
      isPaket: true,
    });
    const map = l.toMap();
    expect(Object.keys(map)).toEqual([
      "id_keranjang_produk",
      "id_barang",
      "gambar",
      "nama",
      "harga",
      "banyakbarang",
      "berat",
      "stok_tersedia",
      "is_jasa",
      "is_paket",
    ]);
    // isJasa wasn't given and is written as 0; isPaket was true and becomes 1.
    expect([map.is_jasa, map.is_paket]).toEqual([0, 1]);
    // Once an id is set it becomes the first column, unlike the new line above, which has no id
    // key.
    expect(Object.keys(new KeranjangProdukDetail({ id: 3 }).toMap())[0]).toBe("id");
  });

  it("writes the order time as local ISO text without zone that reads back the same", () => {
    const when = new Date(2024, 0, 31, 13, 45, 0, 250);
    const map = new KeranjangProduk({ status: 1, tanggalDipesan: when, pesananProduk: "{}" }).toMap();
    expect(map).toEqual({
      status: 1,
      kode_pesanan: "null",
      tanggal_dipesan: "2024-01-31T13:45:00.250",
      pesanan_produk: "{}",
    });
    // Reading the written map back must give the same instant, including the 250 milliseconds.
    expect(KeranjangProduk.fromMap(map).tanggalDipesan?.getTime()).toBe(when.getTime());
  });

  // Without online payment the server status is capped at 3, so 5 becomes 3 while 1 stays 1, and a
  // missing status counts as 1. With online payment even a server status of 3 gives 1.
  it.each([
    [false, 3, 3],
    [false, 5, 3],
    [false, 1, 1],
    [false, undefined, 1],
    [true, 3, 1],
  ])("online payment %s and server status %s give local status %s", (online, server, local) => {
    expect(statusPesananDiterima(online, server)).toBe(local);
  });
});
