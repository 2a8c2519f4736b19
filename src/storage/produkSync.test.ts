/*
 * Checks how product answers become catalogue rows, from JSON text through the parsers and
 * converters to a fresh database. List items give a short form and product details a full one, and
 * the storing tests show what survives when the two are written over each other. Single writes and
 * the list write must leave the same rows, also when a product repeats. The last test covers a
 * list that breaks off at a refused row.
 */
import { assert, describe, expect, it } from "vitest";
import {
  convertJsonProdukToSinkronProdukAll,
  convertJsonProdukToSinkronProdukPart,
  convertListJsonProdukToSinkronProdukPart,
  sinkronListProdukPart,
  sinkronProdukPart,
} from "./produkSync";
import { freshDb } from "../test/storageFixtures";
import {
  parseRespondProduk,
  parseRespondProdukDetail,
  type ProdukDetail,
  type ProdukItem,
} from "../webservice/records/produk";

// Date expectations below are built from local parts, so the zone has to be fixed before a test
// creates one; on a machine in another zone they would differ.
process.env.TZ = "Asia/Jakarta";

/**
 * `extra` is spread last and so overrides a default. An override of undefined disappears when the
 * item is turned into JSON, which is how a test makes a key missing, while null stays in the
 * answer as null.
 */
const itemJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  produk_nama: `Produk ${id}`,
  status_stok: 1,
  available_stok: 7.9,
  harga_normal_kolom: 15000,
  harga_diskon_kolom: 12500.5,
  harga_normal_pelanggan: "12500",
  is_jasa: false,
  is_paket: false,
  is_active: true,
  updated_at: "2024-01-31T06:45:00.000Z",
  created_at: "2024-01-01 08:00:00",
  berat_pengiriman: 250,
  idproduk_merek: 3,
  idproduk_kategori: 1,
  idproduk_sub_kategori: 11,
  cover_image: { url: "/c/u.jpg", thumb: "/c/t.jpg", normal_thumb: "/c/n.jpg" },
  ...extra,
});

/**
 * The undefined `cover_image` cancels the one taken over from the list item, because a product
 * detail arrives without a cover.
 */
const detailJson = (id: number, extra: Record<string, unknown> = {}) => ({
  ...itemJson(id),
  cover_image: undefined,
  kode: "KD-1",
  barcode: "899",
  nama_satuan: "pcs",
  berat: 200,
  dimensi: "1x2x3",
  produk_detail_bahan_list_nama: ["kapas"],
  kelengkapan_pendukung: "tas",
  overview: "<p>ok</p>",
  keterangan: "baik",
  is_paket_tour: false,
  images: [{ url: "/i/1.jpg", thumb: "/i/1t.jpg", normal_thumb: "/i/1n.jpg", is_cover: 1, caption: null }],
  ...extra,
});

// The records as the decoding worker reads them from an answer.
function item(id: number, extra: Record<string, unknown> = {}): ProdukItem {
  // Going through JSON text and the real parser gives the converters records of the kind they get
  // in use, not hand-made ones that could drift from them.
  const [read] =
    parseRespondProduk(JSON.stringify({ status: 1, produks: [itemJson(id, extra)] })).produks?.items ?? [];
  assert(read, "the answer's one product was read");
  return read;
}
const detail = (id: number, extra: Record<string, unknown> = {}): ProdukDetail =>
  parseRespondProdukDetail(JSON.stringify({ status: 1, data: detailJson(id, extra) })).data!;

describe("conversions", () => {
  it("reads a list item: stock without fraction, customer prices from texts, dates in local time, no pictures", () => {
    const p = convertJsonProdukToSinkronProdukPart(item(1));
    expect(p).toMatchObject({
      id: 1,
      availableStok: 7,
      hargaNormalKolom: 15000,
      hargaDiskonKolom: 12500.5,
      hargaNormalPelanggan: 12500,
      hargaDiskonPelanggan: undefined,
      isActive: true,
      beratPengiriman: 250,
    });
    // 06:45 UTC is 13:45 in Jakarta, seven hours ahead; the month argument counts from 0, so 0 is
    // January.
    expect(p.updatedAt).toEqual(new Date(2024, 0, 31, 13, 45));
    expect(p.coverImage).toMatchObject({ thumb: "/c/t.jpg", normalThumb: "/c/n.jpg" });
    // Absent, not an empty list: an empty one would count as a value when the short form is merged
    // into a stored product.
    expect(p.images).toBeUndefined();
    expect(p.kode).toBeUndefined();
    expect(
      convertJsonProdukToSinkronProdukPart(item(2, { status_stok: null, available_stok: undefined })),
    ).toMatchObject({
      statusStok: 0,
      availableStok: 0,
    });
    expect(convertListJsonProdukToSinkronProdukPart([item(5), item(4)]).map((x) => x.id)).toEqual([5, 4]);
  });

  it("reads a full product without a cover image, with an empty picture list when none is given", () => {
    const p = convertJsonProdukToSinkronProdukAll(detail(1));
    expect(p).toMatchObject({
      kode: "KD-1",
      berat: 200,
      overview: "<p>ok</p>",
      produkDetailBahanListNama: ["kapas"],
      isPaketTour: false,
    });
    expect(p.coverImage).toBeUndefined();
    expect(p.images?.map((i) => [i.url, i.isCover])).toEqual([["/i/1.jpg", true]]);
    expect(convertJsonProdukToSinkronProdukAll(detail(1, { images: [] })).images).toEqual([]);
    // A null picture list ends like an empty one, so the full form carries a list in both cases.
    expect(convertJsonProdukToSinkronProdukAll(detail(1, { images: null })).images).toEqual([]);
  });
});

describe("storing", () => {
  it("merges a list item into a stored full product without touching its pictures or full-form texts", async () => {
    const db = await freshDb();
    // This first write supplies the cover picture. The full form that follows has none, so the
    // cover found at the end shows that a missing cover doesn't erase a stored one.
    await sinkronProdukPart(item(1), db);
    await db.insertOrUpdateSinkronProduk(
      convertJsonProdukToSinkronProdukAll(detail(1, { overview: "lengkap" })),
      false,
    );
    await sinkronProdukPart(
      item(1, { cover_image: undefined, harga_normal_pelanggan: undefined, produk_nama: "Baru" }),
      db,
    );
    // Absent values are not treated alike: the missing customer price clears the stored 12500,
    // while the missing cover and picture list leave theirs in place.
    const p = (await db.selectSinkronProdukById(1))!;
    expect(p).toMatchObject({
      produkNama: "Baru",
      overview: "lengkap",
      kode: "KD-1",
      availableStok: 7,
      hargaNormalPelanggan: undefined,
    });
    expect(p.coverImage?.url).toBe("/c/u.jpg");
    expect(p.images).toHaveLength(1);
  });

  it("a list ends as its products written one by one: stored ones merged, new ones added, repeats in order", async () => {
    const list = [
      item(2, { produk_nama: "Dua" }),
      item(1, { harga_normal_kolom: 9000 }),
      item(3),
      // Back to the stock stored before the list: only a fresh read of the row sees it must change.
      item(2, { produk_nama: "Dua lagi", available_stok: 3, cover_image: undefined }),
    ];
    // Both databases start with product 1 in full and product 2 in short form with stock 3;
    // product 3 is new to them, so the list mixes merges and an insert.
    const prepare = async () => {
      const db = await freshDb();
      await db.insertOrUpdateSinkronProduk(convertJsonProdukToSinkronProdukAll(detail(1)), false);
      await sinkronProdukPart(item(2, { available_stok: 3 }), db);
      return db;
    };
    const one = await prepare();
    for (const i of list) await sinkronProdukPart(i, one);
    const batch = await prepare();
    await sinkronListProdukPart(list, batch);
    // Comparing raw rows covers the columns that the typed read might not show; the ordering by id
    // keeps the comparison independent of how rows are stored.
    const rows = async (db: Awaited<ReturnType<typeof freshDb>>) =>
      (await db.database).query("SELECT * FROM produks ORDER BY id");
    expect(await rows(batch)).toEqual(await rows(one));
    // Stock of product 2 goes from 3 to 7 and back to 3. A batch comparing the last item with the
    // row as it was before the list would see no change and leave 7.
    expect(await batch.selectSinkronProdukById(2)).toMatchObject({
      produkNama: "Dua lagi",
      availableStok: 3,
    });
  });

  it("keeps what a batch wrote before SQLite refused a write", async () => {
    const db = await freshDb();
    const conn = await db.database;
    // ABORT undoes just the failing statement and leaves the transaction open, so the rows written
    // earlier in the batch can still be committed.
    await conn.exec(
      "CREATE TRIGGER no_five BEFORE INSERT ON produks WHEN NEW.id = 5 BEGIN SELECT RAISE(ABORT, 'produk 5 refused'); END",
    );
    await expect(sinkronListProdukPart([item(6), item(5), item(7)], db)).rejects.toThrow(/produk 5 refused/);
    // Product 6 came before the refused one and stays; 7 came after and is not written. A full
    // rollback would give an empty list, and skipping the bad row would give 6 and 7.
    expect((await db.selectListSinkronProdukById([5, 6, 7])).map((p) => p.id)).toEqual([6]);
  });
});
