/*
 * Checks the registration rules against their literal messages, then runs the whole request
 * against a mock server with a preference store in memory. The store is replaced before each test,
 * so whatever it holds afterwards was written by that test alone. The success case compares the
 * sent body and the stored keys in full, and the failure cases demand that nothing was stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { debugLines } from "../test/debugLog";
import { mswServer } from "../test/mswServer";
import { shopAnswer, type Reply } from "../test/shopAnswers";
import { checkPinDialog, checkRegistrasiForm, daftarPelanggan } from "./registrasi";

const server = mswServer();
let store: MemoryPreferenceStore;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
});

describe("registration checks", () => {
  // The rows sit on both sides of each limit: two letters fail and three pass, four telephone
  // digits fail and five pass. A row with two faults fixes which one is reported.
  it.each([
    ["", "08123", "Masih ada data yang kosong"],
    ["Budi", "", "Masih ada data yang kosong"],
    ["Bu", "0812", "Nama yang di inputkan terlalu pendek"], // the name is reported before the telephone
    ["Bud", "0812", "Nomor telepon yang di inputkan terlalu pendek"],
    ["Bud", "08123", undefined],
  ])("form %j %j", (nama, telepon, message) => {
    expect(checkRegistrasiForm(nama, telepon)).toBe(message);
  });

  // Each of the three fields is left empty once. Five equal digits reach the length rule, which
  // six pass.
  it.each([
    ["0812", "", "123456", "Masih ada data yang kosong"],
    ["0812", "123456", "", "Masih ada data yang kosong"],
    ["", "123456", "123456", "Masih ada data yang kosong"],
    ["0812", "12345", "12346", "Pin yang diinputkan berbeda, silahkan cek kembali"], // mismatch before length
    ["0812", "12345", "12345", "Pin yang dimasukan minimal 6 angka"],
    ["0812", "123456", "123456", undefined],
  ])("PIN dialog %j %j %j", (userId, pin, konfirmasi, message) => {
    expect(checkPinDialog(userId, pin, konfirmasi)).toBe(message);
  });
});

describe("daftarPelanggan", () => {
  // The space after the name shows that it is passed on untrimmed, and a user ID unlike the
  // telephone shows up any mix-up of the two.
  const form = { nama: "Rina ", telepon: "085712", userId: "rina@contoh.test", pin: "739146" };

  it("sends the four fields in the shop's order and stores the new customer as signed in", async () => {
    // The shop's name and telephone differ from the typed ones, so the stored entries tell which
    // source each came from. The numeric ids 3 and 1 are expected back as strings.
    const daftar = shopAnswer("daftar_pelanggan", {
      status: 1,
      message: "Pendaftaran berhasil",
      pelanggan: { kode: "MRL0000000003", id: 3, idweb: 1, name: "Rina", no_tlp: "0857" },
    });
    server.use(daftar.handler);
    expect(await daftarPelanggan(form)).toEqual({ ok: true });
    expect(daftar.sent).toHaveLength(1);
    // Compared as a list of entries because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(daftar.sent[0] as object)).toEqual([
      ["nama_pelanggan", "Rina "],
      ["telepon_pelanggan", "085712"],
      ["pin_pelanggan", "739146"],
      ["iduser_pelanggan", "rina@contoh.test"],
    ]);
    // The name typed, not the shop's; the user ID as the login's telephone key.
    expect([...store.values.entries()].map(([k, v]) => [k, v.value])).toEqual([
      ["loginNamaPelanggan", "Rina "],
      ["loginTeleponPelanggan", "rina@contoh.test"],
      ["loginNoTeleponPelanggan", "0857"],
      ["loginKodePelanggan", "MRL0000000003"],
      ["loginIdPelanggan", "3"],
      ["loginIdWebPelanggan", "1"],
      ["isLogged", true],
    ]);
  });

  // A refusal gives the shop's own message, or "" when it sent none. A customer without kode has
  // status 1 and still ends in the same general alert as a lost connection.
  it.each<{ name: string; reply: Reply; alert: string }>([
    {
      name: "a refusal",
      reply: { status: 0, message: "User ID sudah terdaftar" },
      alert: "User ID sudah terdaftar",
    },
    { name: "a refusal without a message", reply: { status: 0 }, alert: "" },
    {
      name: "a customer without kode",
      reply: { status: 1, pelanggan: { id: 3, idweb: 1 } },
      alert: "Sesuatu bermasalah, silahkan coba lagi nanti",
    },
    {
      name: "no connection",
      reply: new Error("offline"),
      alert: "Sesuatu bermasalah, silahkan coba lagi nanti",
    },
  ])("$name: the alert, nothing stored, the PIN in no log line", async ({ reply, alert }) => {
    server.use(shopAnswer("daftar_pelanggan", reply).handler);
    expect(await daftarPelanggan(form)).toEqual({ ok: false, alert });
    expect(store.values.size).toBe(0);
    // The PIN is part of the request and a caught error is printed, so the printed lines are
    // searched for it.
    expect(debugLines().join("\n")).not.toContain("739146");
  });
});
