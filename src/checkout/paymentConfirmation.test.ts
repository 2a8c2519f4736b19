/*
 * Checks the transfer date's conversion and what a shop answer does to the alert and to the
 * locally stored order. The sending tests run against a fake shop and a new database holding one
 * order, "INV-1" with status 1, so a changed or unchanged status can be read back. Log output is
 * captured, because a failed local write is reported there and nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../platform/debug";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk } from "../storage/KeranjangProduk";
import { fakeShop, type FakeShop } from "../test/fakeShop";
import { freshDb } from "../test/storageFixtures";
import { kirimKonfirmasi, tanggalTransfer } from "./paymentConfirmation";

describe("tanggalTransfer", () => {
  // Months count from 0 in Date, so 5 is June. Passing a fixed today lets the rows test the upper
  // bound itself: 15 June is accepted and 16 June is not.
  const today = new Date(2024, 5, 15);
  it.each([
    ["2024-03-05", "05-03-2024"],
    ["2010-01-01", "01-01-2010"],
    ["2024-06-15", "15-06-2024"],
    ["2009-12-31", undefined],
    ["2024-06-16", undefined],
    ["", undefined],
  ])("%j → %j", (iso, text) => {
    expect(tanggalTransfer(iso, today)).toBe(text);
  });
});

describe("kirimKonfirmasi", () => {
  let shop: FakeShop;
  let db: DbHelper;
  let logged: unknown[];
  let restoreLog: () => void;
  // The database must be registered through useInstance before anything is sent, since the status
  // update fetches it with DbHelper.instance() instead of taking it as an argument.
  beforeEach(async () => {
    logged = [];
    restoreLog = setDebugSink((line) => logged.push(line));
    shop = fakeShop();
    setPreferenceStore(new MemoryPreferenceStore());
    db = await freshDb();
    DbHelper.useInstance(db);
    await db.insertKeranjangProduk(
      new KeranjangProduk({
        status: 1,
        kodePesanan: "INV-1",
        tanggalDipesan: new Date(),
        pesananProduk: "{}",
      }),
    );
  });
  // The fake shop, the registered database and the log sink are shared by the whole module, so
  // each is put back before the next test.
  afterEach(() => {
    shop.restore();
    DbHelper.useInstance(undefined);
    restoreLog();
  });

  const fields = { kode: "INV-1", bank: "Bank Nusantara", akun: "1234567890", tanggal: "05-03-2024" };
  const receipt = new File([new Uint8Array([0xff, 0xd8, 0xff])], "struk.jpg", { type: "image/jpeg" });

  it("a refusal without a message alerts nothing and leaves the local order alone", async () => {
    // Status 0 is neither 1 nor 2, so the code returns before the local update. Without a message
    // the alert falls back to an empty text.
    shop.answer("simpan_konfirmasi_pembayaran", 200, { status: 0 });
    const outcome = await kirimKonfirmasi(fields, receipt);
    expect(outcome).toEqual({ alert: "" });
    expect((await db.selectKeranjangProdukByKode("INV-1"))?.status).toBe(1);
  });

  it("a held confirmation settles even when the local order cannot be written", async () => {
    shop.answer("simpan_konfirmasi_pembayaran", 200, { status: 1, message: "ok" });
    // Replaces the method on this one instance only; beforeEach supplies another database, so the
    // failure doesn't reach other tests.
    db.updateKeranjangProduk = () => Promise.reject(new Error("disk full"));
    const { alert, stored } = await kirimKonfirmasi(fields, receipt);
    expect(alert).toBe("Konfirmasi pembayaran berhasil dilakukan");
    // The write's rejection is turned into a log line, so stored resolves and a caller can await
    // it without a catch. The success alert stands because the shop has already accepted the
    // confirmation.
    await expect(stored).resolves.toBeUndefined();
    expect(logged.map(String).join("\n")).toContain("disk full");
  });
});
