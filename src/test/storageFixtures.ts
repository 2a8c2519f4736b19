// Small builders for tests of the local database.
import { openMemoryConnection } from "../platform/sqlite/memory";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProdukDetail } from "../storage/KeranjangProduk";
import { CoverImage, SinkronProduk, type SinkronProdukFields } from "../storage/SinkronProduk";

/** A database as the home screen leaves it: tables created and migrated, in memory. */
export async function freshDb(): Promise<DbHelper> {
  const db = new DbHelper(openMemoryConnection);
  await db.createTable();
  await db.checkTable();
  return db;
}

export function produk(id: number, init: Partial<SinkronProdukFields> = {}): SinkronProduk {
  return new SinkronProduk({
    id,
    produkNama: `Produk ${id}`,
    statusStok: 1,
    availableStok: 10,
    hargaNormalKolom: 1000,
    isActive: true,
    updatedAt: new Date(2024, 0, 31, 13, 45, 0, 0),
    createdAt: new Date(2023, 5, 1, 8, 0, 0, 0),
    ...init,
  });
}

/** A product as the cart's tap takes it: three in stock, a weight and a cover picture. */
export function barang(id: number, init: Partial<SinkronProdukFields> = {}): SinkronProduk {
  return produk(id, {
    produkNama: `Barang ${id}`,
    availableStok: 3,
    beratPengiriman: 500,
    coverImage: new CoverImage({ thumb: `/p/${id}/thumb.jpg` }),
    ...init,
  });
}

/** `banyak` of product `id` already in the cart group `group`. */
export async function inCart(db: DbHelper, id: number, banyak: number, group = 1): Promise<void> {
  await db.insertOrUpdateStokProduk(
    new KeranjangProdukDetail({
      idKeranjangProduk: group,
      idBarang: String(id),
      nama: "x",
      harga: 1,
      banyakbarang: banyak,
    }),
  );
}
