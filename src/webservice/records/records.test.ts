/*
 * Feeds raw answer texts to the parsers for the settings, login, profile and order answers, and
 * pins down which records come out and which texts are refused. Each table row is one test, titled
 * with its input. In the expected records the keys are camelCase, and null, absent and unknown
 * fields are missing. The constants in the middle are a check for the type checker alone: an
 * expect-error line that compiles is itself an error there, while the test run ignores it.
 */
import { describe, expect, it } from "vitest";
import { parseRespondProfilePelanggan, parseRespondUpdateProfilePelanggan } from "./account";
import { parseRespondLogin, type PostLogin } from "./login";
import { parseRespondSimpanPesanan } from "./checkout";
import { parseRespondSplashScreen, type PostSplashScreen } from "./splashScreen";

describe("parseRespondSplashScreen", () => {
  it.each<{ text: string; record: PostSplashScreen }>([
    { text: "{}", record: {} },
    { text: '{"status": null, "message": null, "setting_web": null}', record: {} },
    {
      text: '{"status": 1, "message": "ok", "setting_web": {"must_login": true, "using_online_payment": false, "using_ekspedisi": true, "nama_toko": "X", "logo": 3}}',
      record: { status: 1, settingWeb: { mustLogin: true, usingOnlinePayment: false, usingEkspedisi: true } },
    },
    {
      text: '{"status": 1, "setting_web": {"must_login": false}}',
      record: { status: 1, settingWeb: { mustLogin: false } },
    },
    { text: '{"status": 0, "extra": [1, 2]}', record: { status: 0 } },
  ])("$text", ({ text, record }) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell whether
    // an absent field is omitted or set to undefined.
    expect(parseRespondSplashScreen(text)).toEqual(record);
  });

  // Kinds are not converted: the text "1" and the value true are no status, the number 1 is no
  // switch, and an empty list does not pass as an empty settings object.
  it.each([
    '{"status": "1"}',
    '{"status": true}',
    '{"status": 1, "message": 5}', // not kept, but still must be a text
    '{"status": 1, "setting_web": []}',
    '{"status": 1, "setting_web": "on"}',
    '{"status": 1, "setting_web": {"using_ekspedisi": 1}}',
  ])("%s is unreadable", (text) => {
    expect(() => parseRespondSplashScreen(text)).toThrow(/Unreadable answer/);
  });
});

describe("parseRespondLogin", () => {
  // The id keeps the kind it arrived in: 15 stays a number and "15" stays a text.
  it.each<{ text: string; record: PostLogin }>([
    { text: "{}", record: {} },
    { text: '{"status": 0, "message": "PIN salah"}', record: { status: 0, message: "PIN salah" } },
    // A refusal keeps its message whatever came along as customer.
    {
      text: '{"status": 0, "message": "PIN salah", "pelanggan": {"id": [1]}}',
      record: { status: 0, message: "PIN salah" },
    },
    {
      text: '{"status": 1, "pelanggan": {"name": "Budi", "kode": "MRL-7", "id": 15, "idweb": "3", "no_tlp": "0812", "email": "b@x"}}',
      record: { status: 1, pelanggan: { name: "Budi", kode: "MRL-7", id: 15, idweb: "3", noTlp: "0812" } },
    },
    {
      text: '{"status": 1, "pelanggan": {"name": "Budi", "kode": "K", "id": "15", "idweb": 2, "no_tlp": null}}',
      record: { status: 1, pelanggan: { name: "Budi", kode: "K", id: "15", idweb: 2 } },
    },
  ])("$text", ({ text, record }) => {
    expect(parseRespondLogin(text)).toEqual(record);
  });

  // The leniency towards a refusal stops at the customer's fields: with status 0 an object with a
  // bad id is accepted above, but a list in place of the object is still unreadable.
  it.each([
    '{"status": 1, "pelanggan": {"name": 7}}',
    '{"status": 1, "pelanggan": {"id": true}}',
    '{"status": 1, "pelanggan": {"no_tlp": 812}}',
    '{"status": 1, "pelanggan": [{"name": "Budi"}]}',
    '{"status": 0, "pelanggan": [{"name": "Budi"}]}',
    '{"status": 1, "message": ["x"]}',
  ])("%s is unreadable", (text) => {
    expect(() => parseRespondLogin(text)).toThrow(/Unreadable answer/);
  });
});

// Compile-time: the settings record keeps exactly its three switches, typed.
const _typed: PostSplashScreen = {
  settingWeb: { mustLogin: true, usingOnlinePayment: false, usingEkspedisi: false },
};
void _typed;
// @ts-expect-error other keys of setting_web are not part of the record
const _other: PostSplashScreen = { settingWeb: { namaToko: "X" } };
// @ts-expect-error a switch is a truth value
const _kind: PostSplashScreen = { settingWeb: { mustLogin: "true" } };
// @ts-expect-error message is read but not kept
const _message: PostSplashScreen = { message: "ok" };

describe("parseRespondProfilePelanggan", () => {
  // The extra text is spliced in right after the name, so it must bring its own leading comma: ',
  // "idkota": 22' gives {"name": "Budi", "idkota": 22}.
  const profile = (extra: string) => `{"status": 1, "pelanggan": {"name": "Budi"${extra}}}`;

  it.each<{ extra: string; pelanggan: object }>([
    // A region without its id is not read, whatever its name object holds.
    { extra: ', "kotum": "Bandung"', pelanggan: {} },
    { extra: ', "idkota": "", "kotum": ["Bandung"]', pelanggan: { idkota: "" } },
    { extra: ', "idkecamatan": null, "kecamatan": {"nama": 12}', pelanggan: {} },
    { extra: ', "l_provincy": true', pelanggan: {} },
    {
      extra:
        ', "idkota": 22, "kotum": {"nama": "Bandung"}, "idprovinsi": "9", "l_provincy": {"name": "Jawa Barat"}',
      pelanggan: {
        idkota: 22,
        kotum: { nama: "Bandung" },
        idprovinsi: "9",
        lProvincy: { name: "Jawa Barat" },
      },
    },
    { extra: ', "idkecamatan": 5, "kecamatan": null', pelanggan: { idkecamatan: 5 } },
  ])("$extra", ({ extra, pelanggan }) => {
    // Both parsers must agree on each of these rows; the unreadable rows below go through the
    // first one only.
    for (const parse of [parseRespondProfilePelanggan, parseRespondUpdateProfilePelanggan])
      expect(parse(profile(extra))).toEqual({ status: 1, pelanggan: { name: "Budi", ...pelanggan } });
  });

  // Unlike the empty text above, an id of 0 counts as present, so the list given as its province
  // is read and refused.
  it.each([
    ', "idkota": 22, "kotum": "Bandung"',
    ', "idkecamatan": "5", "kecamatan": {"nama": 12}',
    ', "idprovinsi": 0, "l_provincy": [{"name": "Jawa Barat"}]',
    ', "kotum": "Bandung", "idkota": {}',
  ])("%s is unreadable", (extra) => {
    // The pattern includes the start of the field path, so a failure outside the customer would
    // not satisfy it.
    expect(() => parseRespondProfilePelanggan(profile(extra))).toThrow(/Unreadable answer: pelanggan\./);
  });
});

describe("parseRespondSimpanPesanan", () => {
  it.each<{ text: string; record: object }>([
    // A refusal keeps its message whatever came along as the order.
    {
      text: '{"status": 0, "message": "Stok habis", "shopping_cart": {"kode": 9}}',
      record: { status: 0, message: "Stok habis" },
    },
    {
      text: '{"status": 1, "shopping_cart": {"kode": "TRX-9", "status": 0}}',
      record: { status: 1, shoppingCart: { kode: "TRX-9", status: 0 } },
    },
  ])("$text", ({ text, record }) => {
    expect(parseRespondSimpanPesanan(text)).toEqual(record);
  });

  // With status 1 the order is mandatory: absent or null is refused, and so is the numeric kode
  // that a status 0 answer gets away with.
  it.each([
    '{"status": 1}',
    '{"status": 1, "shopping_cart": null}',
    '{"status": 1, "shopping_cart": {"kode": 9}}',
  ])("%s is unreadable", (text) => {
    expect(() => parseRespondSimpanPesanan(text)).toThrow(/Unreadable answer: shopping_cart/);
  });
});
