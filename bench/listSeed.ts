// Built next to the app for the list benchmark: fills the app's own local table (same origin, same
// SQLite file) with many products of one category before the app is opened.
import { DbHelper } from "../src/storage/DbHelper";
import { SinkronProduk } from "../src/storage/SinkronProduk";

declare global {
  interface Window {
    seedProduks?: (count: number, idKategori: number) => Promise<number>;
  }
}

window.seedProduks = async (count, idKategori) => {
  const db = DbHelper.instance();
  await db.createTable();
  await db.checkTable();
  const now = new Date();
  const chunk = 1000;
  for (let from = 0; from < count; from += chunk) {
    await db.batchProduk(async (w) => {
      for (let i = from; i < Math.min(count, from + chunk); i++) {
        const id = 100000 + i;
        await w.insertSinkronProduk(
          new SinkronProduk({
            id,
            produkNama: `Produk Uji ${i} Kemasan ${(i % 7) + 1} kg`,
            statusStok: 1,
            availableStok: i % 97,
            hargaNormalKolom: 1000 + ((i * 7919) % 500) * 100,
            hargaDiskonKolom: i % 5 === 0 ? 900 : 0,
            isActive: true,
            idprodukKategori: idKategori,
            idprodukMerek: (i % 20) + 1,
            updatedAt: now,
            createdAt: now,
          }),
        );
      }
    });
  }
  return count;
};
