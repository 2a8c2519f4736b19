/*
 * Checks the cart counter against a real database: which lines it sums, and that its subscribers
 * hear of each recount.
 */
import { describe, expect, it } from "vitest";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProdukDetail } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { freshDb } from "../test/storageFixtures";
import { SumProdukKeranjang } from "./SumProdukKeranjang";

describe("SumProdukKeranjang", () => {
  it("recounts the current group for the cart counter and tells its listeners", async () => {
    const db = await freshDb();
    DbHelper.useInstance(db);
    try {
      // The current group is read from this preference at every recount, so changing it later
      // switches the sum.
      await SharedPref.set("lastIdKeranjangProduk", 2);
      for (const [group, id, qty] of [
        [1, "1", 5],
        [2, "1", 2],
        [2, "2", 3],
        [2, "1", 4],
      ] as const) {
        // Group 2 gets 2 + 3 + 4 = 9; the 5 in group 1 must stay out.
        await db.insertOrUpdateStokProduk(
          new KeranjangProdukDetail({ idKeranjangProduk: group, idBarang: id, nama: id, banyakbarang: qty }),
        );
      }
      const counter = new SumProdukKeranjang();
      const seen: number[] = [];
      counter.subscribe(() => seen.push(counter.jumlahProduk));
      await counter.increment();
      await counter.increment();
      // Two entries: listeners are told even when the sum has not changed.
      expect(seen).toEqual([9, 9]);
      await SharedPref.set("lastIdKeranjangProduk", 3);
      // Group 3 has no lines, which counts as 0.
      await counter.increment();
      expect(counter.jumlahProduk).toBe(0);
    } finally {
      DbHelper.useInstance(undefined);
    }
  });
});
