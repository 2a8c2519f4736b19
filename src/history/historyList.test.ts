/*
 * Runs requestStatusPesanan against a fresh local database and a scripted shop answer. Each case
 * checks the returned flag, the alerts, the codes sent and, on success, the stored status.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PageHandle } from "../nav/Navigator";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk } from "../storage/KeranjangProduk";
import { mswServer } from "../test/mswServer";
import { shopAnswer, type Reply } from "../test/shopAnswers";
import { freshDb } from "../test/storageFixtures";
import { closeAllDialogs, openDialogCount } from "../ui/dialogHost";
import type { HistoryEntry } from "./historyEntry";
import { requestStatusPesanan } from "./historyList";

const server = mswServer();

let db: DbHelper;
beforeEach(async () => {
  db = await freshDb();
  DbHelper.useInstance(db);
});
afterEach(() => {
  closeAllDialogs();
  // Undoes the instance set before each test, so no later code meets this test's database.
  DbHelper.useInstance(undefined);
});

const entry = (kodePesanan: string, status: number): HistoryEntry => ({
  status,
  kodePesanan,
  tanggal: "",
  email: "",
  namaProduk: "",
  jumlahProduk: 1,
  gambar: "",
  total: "",
});

describe("requestStatusPesanan", () => {
  it.each<{ name: string; statuses: number[]; reply?: Reply; rebuild: boolean; alerts: number }>([
    { name: "nothing waiting: no request", statuses: [3, 5], rebuild: false, alerts: 0 },
    {
      name: "answered",
      statuses: [1, 3],
      reply: { status: 1, list_pesanan_status: [{ kode_pesanan: "INV-1", status_pesanan: 2 }] },
      rebuild: true,
      alerts: 0,
    },
    { name: "refused", statuses: [1], reply: { status: 0, message: "x" }, rebuild: false, alerts: 1 },
    { name: "offline", statuses: [1], reply: new Error("offline"), rebuild: false, alerts: 1 },
  ])("$name", async ({ statuses, reply, rebuild, alerts }) => {
    // Codes follow position: statuses [1, 3] become INV-1, waiting, and INV-2, confirmed.
    const entries = statuses.map((s, i) => entry(`INV-${i + 1}`, s));
    for (const e of entries) {
      // The refresh looks up each answered code here and throws if there is no such order, so the
      // entries must be stored first.
      await db.insertKeranjangProduk(
        new KeranjangProduk({
          status: e.status,
          kodePesanan: e.kodePesanan,
          tanggalDipesan: new Date(),
          pesananProduk: "{}",
        }),
      );
    }
    const answer = reply === undefined ? undefined : shopAnswer("request_status_pesanan", reply);
    if (answer) server.use(answer.handler);
    // The alerts open inside the page's run only, so they wait while another screen covers the list.
    let inRun = 0;
    // Stands in for the page's run and counts the dialogs that open during fn itself.
    const run: PageHandle["run"] = (fn) => {
      const before = openDialogCount();
      const r = fn();
      inRun += openDialogCount() - before;
      return r;
    };

    expect(await requestStatusPesanan(entries, run)).toBe(rebuild);
    expect(inRun).toBe(alerts);
    // Equal to the count taken inside run, which shows that no alert was opened outside it.
    expect(openDialogCount()).toBe(alerts);
    // INV-2 is absent in the answered case because only orders with status 1 are asked about.
    if (answer) expect(answer.sent).toEqual([{ list_pesanan_kode: ["INV-1"] }]);
    // Read back from the database: INV-1 went in with 1 and must now hold the shop's 2.
    if (rebuild) expect((await db.selectKeranjangProdukByKode("INV-1"))?.status).toBe(2);
  });
});
