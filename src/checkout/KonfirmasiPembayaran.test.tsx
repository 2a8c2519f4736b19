// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, assert, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CartHistoryDetailRoutes } from "../nav/routes";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk } from "../storage/KeranjangProduk";
import { freshDb } from "../test/storageFixtures";
import { renderRoute } from "../test/renderRoute";
import { fakeShop, type FakeShop } from "../test/fakeShop";
import { closeAllDialogs } from "../ui/dialogHost";
import KonfirmasiPembayaran from "./KonfirmasiPembayaran";

// The fake shop keeps the form as the client built it: jsdom's FormData does not survive Node's fetch.
let shop: FakeShop;
// Stubs for the two calls the form makes for its preview; the fixed address is enough for the
// picture element to be drawn.
beforeAll(() => {
  // jsdom has no object addresses for picked files.
  URL.createObjectURL = () => "blob:preview";
  URL.revokeObjectURL = () => {};
});
// The shop, the open dialogs and the database instance are shared beyond a single test, so each is
// put back here before the next test sets up its own.
afterEach(() => {
  shop.restore();
  closeAllDialogs();
  DbHelper.useInstance(undefined);
});
/**
 * An Error makes the request itself fail; an object is answered with HTTP 200. Refusals are
 * therefore told apart by the `status` in the body, not by the HTTP code.
 */
const answerWith = (reply: object | Error) =>
  reply instanceof Error
    ? shop.fail("simpan_konfirmasi_pembayaran", reply)
    : shop.answer("simpan_konfirmasi_pembayaran", 200, reply);
/**
 * The recorded bodies of the confirmation requests, oldest first; an empty list means that nothing
 * was sent.
 */
const sentForms = () => shop.sent("simpan_konfirmasi_pembayaran").map((r) => r.body as FormData);

let db: DbHelper;
// Each test starts with empty preferences and a new database holding one order, INV-1, at status
// 1. The tests read that order back to see whether a confirmation was marked locally.
beforeEach(async () => {
  shop = fakeShop();
  setPreferenceStore(new MemoryPreferenceStore());
  db = await freshDb();
  DbHelper.useInstance(db);
  await db.insertKeranjangProduk(
    new KeranjangProduk({ status: 1, kodePesanan: "INV-1", tanggalDipesan: new Date(), pesananProduk: "{}" }),
  );
});

/**
 * Status 1 opens the form and other values the thanks. `result` settles with the value the page
 * hands back when it closes, and `nav` is used to go back.
 */
function open(status = 1, email = "tamu@contoh.test", kode = "INV-1") {
  return renderRoute(<KonfirmasiPembayaran arg={new CartHistoryDetailRoutes(kode, email, status)} />);
}

/**
 * Six bytes long, which the size check on the sent file relies on.
 */
const picture = (name = "struk.jpg", type = "image/jpeg") =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], name, { type });

/**
 * Fills in everything but the order code, which comes from the route, and the picture, which each
 * test picks itself. The first lookup waits, because the page draws the form only after an
 * asynchronous preference read.
 */
async function fillForm() {
  fireEvent.change(await screen.findByRole("textbox", { name: "Transfer Via Bank" }), {
    target: { value: "Bank Nusantara" },
  });
  fireEvent.change(screen.getByRole("textbox", { name: "Transfer Via Rekening" }), {
    target: { value: "1234567890" },
  });
  // Goes to the hidden native input, not to the visible text box, whose own change handler does
  // nothing.
  fireEvent.change(screen.getByLabelText("Tanggal transfer"), { target: { value: "2024-03-05" } });
}

/**
 * The event helper defines `files` on the input itself, so the form's emptying of the value does
 * not clear the list here as it would in a browser.
 */
const pick = (label: string, files: File[]) =>
  fireEvent.change(screen.getByLabelText(label), { target: { files } });

describe("KonfirmasiPembayaran", () => {
  it("sends the four texts and the receipt, marks the local order confirmed and thanks the customer", async () => {
    // The `pesanan` object is optional in a successful reply: the next test leaves it out and
    // still succeeds.
    answerWith({ status: 1, message: "Konfirmasi pembayaran berhasil dikirim", pesanan: { kode: "INV-1" } });
    const { result, nav } = open();
    expect(await screen.findByRole("textbox", { name: "Kode Pemesanan" })).toHaveProperty("value", "INV-1");
    expect(screen.getByText("Belum ada gambar yang dipilih.")).toBeTruthy();
    await fillForm();
    expect(screen.getByRole("textbox", { name: "Transfer Pada Tanggal" })).toHaveProperty(
      "value",
      "05-03-2024",
    );
    pick("Pilih bukti pembayaran", [picture()]);
    expect(screen.getByRole("img", { name: "Bukti pembayaran" })).toBeTruthy();
    // A failed pick keeps the earlier picture in view: it is the one sent.
    pick("Pilih bukti pembayaran", [new File(["%PDF"], "nota.pdf", { type: "application/pdf" })]);
    // The error and the earlier picture show together; the assertions on the sent file below prove
    // that the first pick is the one that went out.
    expect(screen.getByText("Error memilih gambar: nota.pdf bukan gambar")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Bukti pembayaran" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Konfirmasi" }));

    expect(await screen.findByText("Konfirmasi pembayaran berhasil dilakukan")).toBeTruthy();
    const [form] = sentForms();
    assert(form, "the confirmation went as a form");
    // Names and order are both compared, so renaming a field or adding one to the request fails
    // here.
    expect([...form.keys()]).toEqual([
      "kode_pesanan",
      "konfirmasi_dari_bank",
      "konfirmasi_nama_akun",
      "konfirmasi_tanggal_bayar",
      "konfirmasi_bukti_pembayaran[]",
    ]);
    // The first four entries are the texts; the fifth is the file, checked separately. The date
    // goes out day first, as the field shows it.
    expect([...form.values()].slice(0, 4)).toEqual(["INV-1", "Bank Nusantara", "1234567890", "05-03-2024"]);
    const file = form.get("konfirmasi_bukti_pembayaran[]") as File;
    // Name and size are those of the picked file, but the type is not: image/jpeg went in and
    // application/octet-stream is sent.
    expect([file.name, file.type, file.size]).toEqual(["struk.jpg", "application/octet-stream", 6]);

    // Polled, since the page shows its alert without waiting for the local update to finish.
    await waitFor(async () => expect((await db.selectKeranjangProdukByKode("INV-1"))?.status).toBe(3));
    expect(await screen.findByText("Terima kasih")).toBeTruthy();
    closeAllDialogs();
    await act(async () => {
      await nav.handleBack();
    });
    // 3 is the confirmed status, which the page sets as its back result when a send starts.
    await expect(result).resolves.toBe(3);
  });

  // INV-LAIN is not in the local table, so there is nothing to mark, yet the form must still give
  // way to the thanks.
  it("an order with no cart group on this device still ends on the thanks, so it is not sent twice", async () => {
    answerWith({ status: 1, message: "ok" });
    open(1, "member@contoh.test", "INV-LAIN");
    await fillForm();
    pick("Pilih bukti pembayaran", [picture()]);
    fireEvent.click(screen.getByRole("button", { name: "Konfirmasi" }));
    expect(await screen.findByText("Konfirmasi pembayaran berhasil dilakukan")).toBeTruthy();
    expect(await screen.findByText("Terima kasih")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Konfirmasi" })).toBeNull();
    // The order that is on the device belongs to another code and keeps its status.
    expect((await db.selectKeranjangProdukByKode("INV-1"))?.status).toBe(1);
  });

  // `local` is the status INV-1 should have afterwards. Status 2 means the shop already has a
  // confirmation, so the order moves to 3 as after a success. A refusal shows the shop's own
  // message, while a failed request and a malformed `pesanan` share the general alert; these three
  // leave the order at 1.
  it.each([
    {
      name: "status 2",
      reply: { status: 2, message: "x" },
      alert: "Pesanan ini sudah pernah dikonfirmasi",
      local: 3,
    },
    {
      name: "a refusal",
      reply: { status: 0, message: "Pesanan tidak ditemukan" },
      alert: "Pesanan tidak ditemukan",
      local: 1,
    },
    {
      name: "no connection",
      reply: new Error("offline"),
      alert: "Gagal melakukan konfirmasi pembayaran, silahkan coba lagi nanti",
      local: 1,
    },
    {
      name: "an order that is not an object",
      reply: { status: 1, message: "ok", pesanan: [1] },
      alert: "Gagal melakukan konfirmasi pembayaran, silahkan coba lagi nanti",
      local: 1,
    },
  ])("$name: its alert; the back result is 3 whatever came back", async ({ reply, alert, local }) => {
    answerWith(reply);
    const { result, nav } = open();
    await fillForm();
    pick("Foto bukti pembayaran", [picture("IMG_0001.HEIC", "image/heic")]);
    fireEvent.click(screen.getByRole("button", { name: "Konfirmasi" }));
    expect(await screen.findByText(alert)).toBeTruthy();
    await waitFor(async () => expect((await db.selectKeranjangProdukByKode("INV-1"))?.status).toBe(local));
    closeAllDialogs();
    await act(async () => {
      await nav.handleBack();
    });
    // The result is set when the send starts, before the answer is known, so the failing rows
    // return 3 as well.
    await expect(result).resolves.toBe(3);
  });

  it("checks the form, then the picture, before sending anything; back before that hands no result", async () => {
    answerWith({ status: 1, message: "ok" });
    const { result, nav } = open();
    fireEvent.click(await screen.findByRole("button", { name: "Konfirmasi" }));
    expect(await screen.findByText("Masih ada data yang kosong. Lengkapi Form")).toBeTruthy();
    expect(screen.getByText("Inputkan nama bank anda")).toBeTruthy();
    expect(screen.getByText("Tentukan tanggal transfer")).toBeTruthy();
    // The code is prefilled from the route, so its check passes even on an untouched form.
    expect(screen.queryByText("Kode Pesanan Kosong")).toBeNull();

    await fillForm();
    // After the failed attempt the fields validate as they change, so the message goes without
    // another press of the button.
    expect(screen.queryByText("Inputkan nama bank anda")).toBeNull();
    // The pick goes to the gallery input and the cancel to the camera input, whose file list was
    // never filled. That the picture still disappears shows that both inputs share one.
    pick("Pilih bukti pembayaran", [picture()]);
    // Dismissing the camera after a pick leaves no picture.
    fireEvent(screen.getByLabelText("Foto bukti pembayaran"), new Event("cancel"));
    expect(screen.getByText("Belum ada gambar yang dipilih.")).toBeTruthy();
    pick("Pilih bukti pembayaran", [new File(["%PDF"], "nota.pdf", { type: "application/pdf" })]);
    expect(screen.getByText("Error memilih gambar: nota.pdf bukan gambar")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Konfirmasi" }));
    // Snack bars queue: this one follows the first after its 3 seconds.
    expect(await screen.findByText("Silahkan pilih bukti pembayaran terlebih dahulu")).toBeTruthy();
    // Both attempts stopped inside the form, so no request was made.
    expect(sentForms()).toEqual([]);
    await act(async () => {
      await nav.handleBack();
    });
    // Nothing was sent, so the back result was never set.
    await expect(result).resolves.toBeUndefined();
  });

  // Neither status is 1, so no form is drawn. The stored online payment preference differs between
  // the rows, and with it the wording of the thanks.
  it.each([
    { status: 3, online: true, text: "Konfirmasi Pembayaran Pesanan anda telah kami terima" },
    { status: 5, online: false, text: "untuk melihat informasi pesanan anda dengan Kode Pemesanan INV-1" },
  ])("status $status shows the thank-you view at once", async ({ status, online, text }) => {
    const store = new MemoryPreferenceStore();
    // Stored before the page opens, because the page reads the preference when it mounts.
    await store.set("isUseOnlinePayment", { type: "bool", value: online });
    setPreferenceStore(store);
    open(status);
    expect(await screen.findByText(new RegExp(text))).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Konfirmasi" })).toBeNull();
  });

  // The status would allow the form, but an empty e-mail leaves the body blank; only the title,
  // which lies outside the main area, is drawn.
  it("shows nothing without an e-mail", async () => {
    open(1, "");
    await screen.findByRole("heading", { name: "Konfirmasi Pembayaran" });
    expect(screen.getByRole("main").textContent).toBe("");
  });
});
