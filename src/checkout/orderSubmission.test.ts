/*
 * Checks how submitting an order changes three stored things together: the cart group row, the
 * lastIdKeranjangProduk counter and the orderSubmitPending note. Each submission gets a fake send
 * function that answers or throws, so the outcome is decided in the test while the database and
 * settings code really runs. The cases cover accepted, refused and unanswered orders, a counter
 * that disagrees with the rows, a failed insert, and when an Idempotency-Key is reused. Several
 * expectations rely on the counter starting at 1 in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { freshDb } from "../test/storageFixtures";
import type { PostSimpanPesanan, SimpanPesananAnswer } from "../webservice/checkout";
import { mayBeSentTwice, pendingSubmission, requestSimpanPesanan } from "./orderSubmission";
import { Pesanan, PesananDetail, PesananProduk } from "../storage/pesanan";

/**
 * The database the submission writes to, kept here so that tests can add older rows and read back
 * what was stored.
 */
let db: DbHelper;
/**
 * Undoes the silenced debug output; set before each test and called after it.
 */
let restoreLog: () => void;

// The log is silenced because the failure paths under test call debugPrint. The fresh database
// must be installed before a submission, which reaches it through DbHelper.instance().
beforeEach(async () => {
  restoreLog = setDebugSink(() => {});
  db = await freshDb();
  DbHelper.useInstance(db);
});
afterEach(() => {
  DbHelper.useInstance(undefined);
  restoreLog();
});

/**
 * A minimal order with one line. Changing nama changes its JSON, which lets a test tell two stored
 * orders apart.
 */
function order(nama = "Teh") {
  return new PesananProduk(
    new Pesanan({
      pesananDetail: [
        new PesananDetail({ idproduk: "2", jumlah: "1", hargaSatuan: "1000.0", namaProduk: nama }),
      ],
      totalOrder: "1000.0",
      webViewPayment: true,
    }),
  );
}

const answered = (answer: PostSimpanPesanan, keyHonoured = false): SimpanPesananAnswer => ({
  answer,
  keyHonoured,
});
/**
 * Two statuses meet here: the outer 1 means the shop accepted the order, while the status argument
 * is the order's own state as the server reports it.
 */
const accepted = (kode: string, status: number, keyHonoured = false) =>
  answered({ status: 1, shoppingCart: { kode, status } }, keyHonoured);

describe("requestSimpanPesanan", () => {
  it("two orders in a row become groups 1 and 2 and leave the counter at 3, storing what was sent", async () => {
    const sent: string[] = [];
    // The order is recorded before the code is built, so the first answer carries INV-1 and the
    // second INV-2.
    const send = async (p: PesananProduk) => {
      sent.push(JSON.stringify(p.toJson()));
      return accepted(`INV-${sent.length}`, 1);
    };
    const first = await requestSimpanPesanan(order("Teh"), true, send);
    const second = await requestSimpanPesanan(order("Kopi"), true, send);
    expect([first.kind, second.kind]).toEqual(["diterima", "diterima"]);
    // Narrows the outcome union for TypeScript so that keranjang can be read; the expectation
    // above has already failed for any other kind.
    if (first.kind !== "diterima" || second.kind !== "diterima") return;
    expect([first.keranjang.id, second.keranjang.id]).toEqual([1, 2]);
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(3);
    const row = await db.selectKeranjangProdukById(2);
    // Row 2 must hold exactly the second order's JSON, not the first's.
    expect([row?.kodePesanan, row?.status, row?.pesananProduk]).toEqual(["INV-2", 1, sent[1]]);
  });

  // Without online payment, server statuses 3 and 5 are both stored as 3, and 1 stays 1. With it,
  // 3 and 5 are stored as 1, so the order still waits for payment.
  it.each([
    [false, 3, 3],
    [false, 5, 3],
    [false, 1, 1],
    [true, 3, 1],
    [true, 5, 1],
  ])("online payment %s and server status %s store local status %s", async (online, server, local) => {
    const out = await requestSimpanPesanan(order(), online, async () => accepted("INV-9", server));
    // For another outcome the left side is false, which can't equal a numeric status, so the check
    // fails instead of passing unnoticed.
    expect(out.kind === "diterima" && out.keranjang.status).toBe(local);
  });

  it("refusals store nothing and keep the cart group", async () => {
    // Answer status 2 gives stokKurang and 0 gives ditolak. Both run in one test against the same
    // cart group, as a refusal leaves the counter where it was.
    for (const [answer, kind] of [
      [{ status: 2, message: "Stok Teh tidak mencukupi" }, "stokKurang"],
      [{ status: 0, message: "Total pembayaran tidak sesuai" }, "ditolak"],
    ] as const) {
      const out = await requestSimpanPesanan(order(), true, async () => answered(answer));
      expect(out).toEqual({ kind, message: answer.message });
    }
    expect(await db.selectKeranjangProdukById(1)).toBeUndefined();
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(1);
  });

  it("an order sent without an answer stays noted for its cart group; an answer clears the note", async () => {
    const out = await requestSimpanPesanan(order(), true, async () => {
      expect((await pendingSubmission())?.group).toBe(1); // noted before it goes out
      throw new Error("Failed to load post simpan pesanan");
    });
    expect(out).toEqual({ kind: "gagal" });
    expect((await pendingSubmission())?.group).toBe(1);
    // The second try is for the same group 1; its answer is stored and the note removed.
    await requestSimpanPesanan(order(), true, async () => accepted("INV-1", 1));
    expect(await pendingSubmission()).toBeUndefined();
  });

  it("an order that failed while the device was offline is not noted as sent", async () => {
    // The submission looks at navigator.onLine before writing the note, yet still calls send. The
    // stub is removed in finally so that later tests see the real global.
    vi.stubGlobal("navigator", { onLine: false });
    try {
      const out = await requestSimpanPesanan(order(), true, async () => {
        throw new Error("Failed to load post simpan pesanan");
      });
      expect(out).toEqual({ kind: "gagal" });
      expect(await pendingSubmission()).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // In the second case the insert with id 1 fails, row 1 is found, and a second insert without an
  // id gets 2; the counter then becomes 3. In the third, id 2 is taken and the next free id is 4,
  // giving a counter of 5.
  it.each([
    // The counter ahead of the rows (rows lost, or the database started anew): the group keeps its id.
    { counter: 5, older: [], id: 5 },
    // A page closed after the last insert and before the counter moved: the database's next id holds.
    { counter: 1, older: [1], id: 2 },
    { counter: 2, older: [1, 2, 3], id: 4 },
  ])(
    "the group is the row the database stored: counter $counter, rows $older give $id",
    async ({ counter, older, id }) => {
      await SharedPref.set("lastIdKeranjangProduk", counter);
      // These rows go straight into the database, so the counter keeps the value set above and the
      // two disagree.
      for (const o of older)
        await db.insertKeranjangProduk(
          new KeranjangProduk({ id: o, status: 1, kodePesanan: `INV-OLD${o}`, tanggalDipesan: new Date() }),
        );
      const out = await requestSimpanPesanan(order(), true, async () => accepted("INV-NEW", 1));
      expect(out.kind === "diterima" && out.keranjang.id).toBe(id);
      expect((await db.selectKeranjangProdukById(id))?.kodePesanan).toBe("INV-NEW");
      expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(id + 1);
      expect(await pendingSubmission()).toBeUndefined();
    },
  );

  it("a failed local insert is reported, the counter stays and the order stays noted as sent", async () => {
    // The object inherits everything from the real database except the insert, which resolves to
    // 0. As it doesn't throw, insertGroup returns that 0 without trying a second insert.
    DbHelper.useInstance(
      Object.assign(Object.create(db) as DbHelper, { insertKeranjangProduk: async () => 0 }),
    );
    expect(await requestSimpanPesanan(order(), true, async () => accepted("INV-1", 1))).toEqual({
      kind: "gagalSimpan",
    });
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(1);
    expect((await pendingSubmission())?.group).toBe(1);
  });
});

describe("the Idempotency-Key of an order", () => {
  it("a resend of the noted cart group goes with its key; the next group gets a new one", async () => {
    const keys: string[] = [];
    // Records the key before throwing, so the test can see what an unanswered try was sent with.
    const lost = async (_p: PesananProduk, key: string): Promise<SimpanPesananAnswer> => {
      keys.push(key);
      throw new Error("Failed to load post simpan pesanan");
    };
    const placed = async (_p: PesananProduk, key: string) => {
      keys.push(key);
      return accepted("INV-1", 1, true);
    };
    await requestSimpanPesanan(order(), true, lost);
    await requestSimpanPesanan(order(), true, lost);
    expect(await requestSimpanPesanan(order(), true, placed)).toMatchObject({ kind: "diterima" });
    // The accepted third send removed the note and moved the counter to 2, so this fourth one is
    // for a new group and needs a new key.
    await requestSimpanPesanan(order(), true, placed);
    // The text form of a UUID: 36 characters of hex digits and hyphens.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it("a refused order forgets its key, so another try is another order", async () => {
    const keys: string[] = [];
    const refused = async (_p: PesananProduk, key: string) => {
      keys.push(key);
      return answered({ status: 0, message: "Total pembayaran tidak sesuai" }, true);
    };
    await requestSimpanPesanan(order(), true, refused);
    // The first refusal removed the note, and the key with it. The group is still 1, but with no
    // note to match, a new key is made even though the shop honours keys.
    await requestSimpanPesanan(order(), true, refused);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // The current group is 1 in each row. A note "1" has no key, so it asks whatever the shop does;
  // "1 k-1" asks unless the shop honours keys; a note for group 2 doesn't concern the current
  // cart.
  it.each([
    // note, shop honours keys (as its last answer said) → ask before resending
    { note: undefined, honours: false, ask: false },
    { note: "1", honours: true, ask: true }, // noted by an app from before keys
    { note: "1 k-1", honours: false, ask: true },
    { note: "1 k-1", honours: true, ask: false },
    { note: "2 k-1", honours: false, ask: false }, // another cart group
  ])("note $note, shop honours keys $honours: asks $ask", async ({ note, honours, ask }) => {
    // An undefined note is left unset, which stands for no unanswered order.
    if (note !== undefined) await SharedPref.set("orderSubmitPending", note);
    await SharedPref.set("shopHonoursOrderKey", honours);
    expect(await mayBeSentTwice()).toBe(ask);
  });

  it("what the shop's answer says about keys is remembered, either way", async () => {
    await requestSimpanPesanan(order(), true, async () => accepted("INV-1", 1, true));
    expect(await SharedPref.get("shopHonoursOrderKey")).toBe(true);
    // A later false must overwrite the earlier true, because mayBeSentTwice relies on the latest
    // answer.
    await requestSimpanPesanan(order(), true, async () => accepted("INV-2", 1, false));
    expect(await SharedPref.get("shopHonoursOrderKey")).toBe(false);
  });
});
