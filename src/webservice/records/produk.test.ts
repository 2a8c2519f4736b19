/*
 * Feeds JSON texts to the three product parsers and checks what comes out. The helpers build a
 * readable product and wrap it as a list or a full answer, and each case overrides single keys
 * through `extra`. The cases pin down two ways of failing: a bad product inside a list only cuts
 * that list short, while a problem in a full product or in the answer around the lists throws.
 */
import { describe, expect, it } from "vitest";
import { parseRespondProduk, parseRespondProdukDetail, parseRespondProdukLainnya } from "./produk";

// The expected dates below are built from local time parts, so the zone must be fixed for them to
// match on every machine.
process.env.TZ = "Asia/Jakarta";

/**
 * `extra` is spread last, so it replaces any default. A key set to undefined vanishes in
 * JSON.stringify and tests a missing key, while null is sent as null.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  produk_nama: `Produk ${id}`,
  status_stok: 1,
  available_stok: 7.9,
  harga_normal_kolom: 15000,
  harga_diskon_kolom: 12500.5,
  harga_normal_pelanggan: "12500",
  is_jasa: false,
  is_active: true,
  updated_at: "2024-01-31T06:45:00.000Z",
  created_at: "2024-01-01 08:00:00",
  berat_pengiriman: 250,
  idproduk_kategori: 1,
  cover_image: { url: "/c/u.jpg", thumb: "/c/t.jpg", normal_thumb: "/c/n.jpg" },
  ...extra,
});

/**
 * Undefined removes the cover image that `item` brings along. The two pictures carry `is_cover` as
 * 1 and as true on purpose, because they read differently.
 */
const detail = (id: number, extra: Record<string, unknown> = {}) => ({
  ...item(id),
  cover_image: undefined,
  kode: "KD-1",
  produk_detail_bahan_list_nama: ["kapas", 2],
  images: [
    { url: "/i/1.jpg", normal_thumb: "/i/1n.jpg", is_cover: 1, caption: null },
    { url: "/i/2.jpg", is_cover: true, caption: "samping" },
  ],
  ...extra,
});

const list = (...produks: unknown[]) => JSON.stringify({ status: 1, total_pages: 3, produks });
const full = (data: unknown) => JSON.stringify({ status: 1, notice: "ok", data });

describe("product answers", () => {
  it("read list items with customer prices from texts and dates as the moment they name", () => {
    // The blanks around the price are allowed in a decimal text, and the null `status_stok` must
    // leave no field behind.
    const r = parseRespondProduk(list(item(1, { harga_diskon_pelanggan: " 9000.5 ", status_stok: null })));
    // 06:45 UTC becomes 13:45 at seven hours ahead, while the date without a zone stays 08:00
    // local. `total_pages` is sent as 3 but must not appear in the result.
    expect(r).toEqual({
      status: 1,
      produks: {
        items: [
          {
            id: 1,
            produkNama: "Produk 1",
            availableStok: 7.9,
            hargaNormalKolom: 15000,
            hargaDiskonKolom: 12500.5,
            hargaNormalPelanggan: 12500,
            hargaDiskonPelanggan: 9000.5,
            isJasa: false,
            isActive: true,
            updatedAt: new Date(2024, 0, 31, 13, 45),
            createdAt: new Date(2024, 0, 1, 8, 0),
            beratPengiriman: 250,
            idprodukKategori: 1,
            coverImage: { url: "/c/u.jpg", thumb: "/c/t.jpg", normalThumb: "/c/n.jpg" },
          },
        ],
      },
    });
    // The short form keeps nothing of the full one.
    expect(parseRespondProduk(list(item(2, { kode: "X", images: [] }))).produks!.items[0]).not.toHaveProperty(
      "kode",
    );
  });

  it("read the full form's pictures; anything but a list of objects reads as no pictures", () => {
    const r = parseRespondProdukDetail(full(detail(1)));
    // Only the number 1 marks the cover here, the value true does not; the null caption is left
    // out.
    expect(r.data?.images).toEqual([
      { url: "/i/1.jpg", normalThumb: "/i/1n.jpg", isCover: true },
      { url: "/i/2.jpg", isCover: false, caption: "samping" },
    ]);
    expect(r.data?.produkDetailBahanListNama).toEqual(["kapas", 2]);
    expect(r.data).not.toHaveProperty("coverImage");
    // One element that is not an object empties the whole picture list, even after a good one, yet
    // the product itself is still read.
    for (const images of [[], [1, 2], "x", [{ url: "/a.jpg" }, null]])
      expect(parseRespondProdukDetail(full(detail(1, { images }))).data?.images).toEqual([]);
    // Absent stays absent: the detail screen treats it as a failed answer.
    expect(parseRespondProdukDetail(full(detail(1, { images: null }))).data).not.toHaveProperty("images");
  });

  it("read related and other products in their own lists", () => {
    const r = parseRespondProdukLainnya(
      JSON.stringify({ status: 1, produk_terkait: [item(2), item(3)], produk_lainnya: [] }),
    );
    expect(r.produkTerkait?.items.map((p) => p.id)).toEqual([2, 3]);
    // An empty list read to its end carries no `problem`.
    expect(r.produkLainnya).toEqual({ items: [] });
  });

  it.each([
    ["an integer given as text", { id: "1" }],
    ["a fraction where an integer is expected", { berat_pengiriman: 2.5 }],
    ["stock as text", { available_stok: "7" }],
    ["a customer price as number", { harga_normal_pelanggan: 12500 }],
    ["a customer price that is no number", { harga_diskon_pelanggan: "murah" }],
    ["a price as text", { harga_normal_kolom: "15000" }],
    ["a flag as number", { is_active: 1 }],
    ["a missing date", { updated_at: undefined }],
    ["a null date", { created_at: null }],
    ["a date that is no date", { created_at: "kemarin" }],
    ["a day that does not exist", { created_at: "2024-02-30 08:00:00" }],
    ["a name as number", { produk_nama: 12 }],
  ])(
    "%s: a list stops at that product, keeping those before it; a full product is refused",
    (_what, extra) => {
      // The bad product sits at position 1, so the problem starts with "1."; the third product is
      // readable but lost, since reading stops at the first failure.
      const r = parseRespondProduk(list(item(1), item(2, extra), item(3)));
      expect(r.produks?.items.map((p) => p.id)).toEqual([1]);
      expect(r.produks?.problem).toMatch(/^1\./);
      // The two lists are read independently: a failure at position 0 of one leaves the other
      // complete.
      const lainnya = parseRespondProdukLainnya(
        JSON.stringify({ status: 1, produk_terkait: [item(4, extra)], produk_lainnya: [item(5)] }),
      );
      expect(lainnya.produkTerkait).toEqual({ items: [], problem: expect.stringMatching(/^0\./) });
      expect(lainnya.produkLainnya?.items.map((p) => p.id)).toEqual([5]);
      // A full product has no earlier items to keep, so the same bad value throws, with the path
      // starting at `data`.
      expect(() => parseRespondProdukDetail(full(detail(1, extra)))).toThrow(/Unreadable answer: data\./);
    },
  );

  it.each([
    ["a null item", null, "1: expected object, received null"],
    [
      "a cover image as text",
      item(2, { cover_image: "/c.jpg" }),
      "1.cover_image: expected object, received string",
    ],
  ])("%s ends its list like any product it cannot read", (_what, bad, problem) => {
    // The path goes as deep as the problem: a null item is named by its position alone, a bad
    // cover image by position and key. The answer has no status, which is optional.
    const r = parseRespondProdukLainnya(JSON.stringify({ produk_lainnya: [item(1), bad, item(3)] }));
    expect(r.produkLainnya).toEqual({ items: [expect.objectContaining({ id: 1 })], problem });
  });

  // These values are wrong outside a list item, or inside a full product, so nothing can be cut
  // off and the whole answer is refused.
  it.each([
    [
      "a product list that is an object",
      () => parseRespondProduk(JSON.stringify({ status: 1, produks: {} })),
    ],
    ["total pages as text", () => parseRespondProduk(JSON.stringify({ status: 1, total_pages: "3" }))],
    [
      "a material list as text",
      () => parseRespondProdukDetail(full(detail(1, { produk_detail_bahan_list_nama: "x" }))),
    ],
    ["a picture url as number", () => parseRespondProdukDetail(full(detail(1, { images: [{ url: 5 }] })))],
    ["data as a list", () => parseRespondProdukDetail(full([detail(1)]))],
    ["a related list that is text", () => parseRespondProdukLainnya(JSON.stringify({ produk_terkait: "x" }))],
  ])("refuse %s", (_what, read) => {
    expect(read).toThrow(/Unreadable answer/);
  });
});
