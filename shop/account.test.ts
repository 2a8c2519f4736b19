/*
 * Exercises the shop's customer endpoints by posting requests and reading the JSON answers:
 * registration, sign-in, points, and reading and updating the profile. Success and refusal are
 * told apart by the `status` in the body, 1 or 0, and a refused registration or update must also
 * carry a message. Most tests use one shared shop and its demo customers; the test of the stored
 * PIN opens a shop of its own on a file. The tests need the shared shop's data back in its
 * starting state each time, since one renames a customer whom a later one expects under the old
 * name.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDb } from "./db";
import { describe, expect, it } from "vitest";
import { BUDI, freshShop, post, profileUpdate, sharedShop } from "./testing";

const DAFTAR = "/web_service/daftar_pelanggan/new.json";
const LOGIN = "/web_service/login_pelanggan/new.json";
const POINT = "/web_service/request_point_pelanggan/new.json";
const PROFILE = "/web_service/request_profile_pelanggan/new.json";
const UPDATE = "/web_service/update_profile_pelanggan/new.json";

type Item = Record<string, unknown>;

let app: FastifyInstance;
// The callback hands over the shop's server, so `app` may be used inside the tests but not while
// the file is still being read.
sharedShop((a) => (app = a));

describe("registration", () => {
  it("creates a customer who can sign in with the new user ID and PIN", async () => {
    const r = await post(app, DAFTAR, {
      nama_pelanggan: "Dewi Lestari",
      telepon_pelanggan: "087788990011",
      pin_pelanggan: "135790",
      iduser_pelanggan: "dewi@contoh.test",
    });
    expect(r.json.status).toBe(1);
    const p = r.json.pelanggan as Item;
    expect(p).toMatchObject({
      kode: expect.stringMatching(/^MRL[2-9A-HJ-NP-Z]{10}$/),
      no_tlp: "087788990011",
      name: "Dewi Lestari",
    });
    expect(Number.isInteger(p.id) && Number.isInteger(p.idweb)).toBe(true);
    // This looks at the raw text, so the PIN may not turn up in any field of the answer, expected
    // or not.
    expect(r.text).not.toContain("135790");

    // Sign-in takes the user ID or the telephone number in the same field, and both must lead to
    // the same customer.
    for (const user of ["dewi@contoh.test", "087788990011"]) {
      const login = await post(app, LOGIN, { telepon_pelanggan: user, pin_pelanggan: "135790" });
      expect(login.json.status, user).toBe(1);
      expect((login.json.pelanggan as Item).id).toBe(p.id);
    }
  });

  // Each case lays one bad field over an otherwise ordinary registration, so the refusal can be
  // put down to that field.
  it.each([
    ["a taken user ID", { iduser_pelanggan: "081234567890" }],
    ["a taken telephone", { telepon_pelanggan: "081234567890" }],
    ["a short name", { nama_pelanggan: "Al" }],
    ["a short PIN", { pin_pelanggan: "12345" }],
    ["a PIN with letters", { pin_pelanggan: "12345a" }],
    ["a user ID with a blank", { iduser_pelanggan: "dewi lestari" }],
    ["a missing field", { telepon_pelanggan: undefined }],
    ["a number where a text belongs", { pin_pelanggan: 135790 }],
  ])("refuses %s with a message", async (_n, over) => {
    const body = {
      nama_pelanggan: "Dewi Lestari",
      telepon_pelanggan: "087788990011",
      pin_pelanggan: "135790",
      iduser_pelanggan: "dewi",
      ...over,
    };
    const r = await post(app, DAFTAR, body);
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/\S/);
    // A refusal must not carry a customer, or a client that looks only for `pelanggan` would take
    // it for a success.
    expect(r.json.pelanggan).toBeUndefined();
  });

  // All of these have six digits or more, so the rule on length does not catch them: they are runs
  // up or down, one repeated digit, or repeated pairs.
  it.each(["123456", "000000", "111111", "654321", "12345678", "112233", "3456789"])(
    "refuses the common PIN %s in the shop's words, while the demo customer still signs in with 123456",
    async (pin) => {
      const r = await post(app, DAFTAR, {
        nama_pelanggan: "Dewi Lestari",
        telepon_pelanggan: "087788990011",
        pin_pelanggan: pin,
        iduser_pelanggan: "dewi",
      });
      // The exact message is compared because a refusal for another reason, such as a taken
      // telephone, would also have status 0.
      expect(r.json).toEqual({ status: 0, message: "PIN terlalu mudah ditebak, silahkan gunakan PIN lain" });
      // The demo customer's own PIN is on the refused list, so the rule may apply when a PIN is
      // chosen but not when one is used to sign in.
      const budi = await post(app, LOGIN, { telepon_pelanggan: "081234567890", pin_pelanggan: "123456" });
      expect(budi.json.status).toBe(1);
    },
  );

  it("stores the PIN only as a salted scrypt hash", async () => {
    // A shop on a file, so that its rows can be read from outside.
    const dir = mkdtempSync(join(tmpdir(), "marlova-pin-"));
    const file = join(dir, "shop.db");
    const shop = await freshShop({ dbFile: file });
    // Both customers choose the same PIN; only then does a difference between their hashes show
    // that each has its own salt.
    for (const [tlp, user] of [
      ["087711112222", "dewi.c"],
      ["087733334444", "dewi.d"],
    ]) {
      await post(shop, DAFTAR, {
        nama_pelanggan: "Dewi Lestari",
        telepon_pelanggan: tlp,
        pin_pelanggan: "135790",
        iduser_pelanggan: user,
      });
    }
    // The shop is closed before its file is opened a second time, so nothing is being served while
    // the rows are read and the folder is removed.
    await shop.close();
    const { db } = openDb(file);
    const hashes = (
      db.prepare("SELECT pin_hash FROM pelanggan WHERE user_id LIKE 'dewi.%'").all() as { pin_hash: string }[]
    ).map((r) => r.pin_hash);
    db.close();
    rmSync(dir, { recursive: true, force: true });
    // Without this count a query that found no rows would pass, as the loop below would have
    // nothing to check.
    expect(hashes).toHaveLength(2);
    for (const h of hashes) {
      expect(h).toMatch(/^scrypt\$/);
      expect(h).not.toContain("135790");
    }
    // Equal hashes for equal PINs would mean a missing or shared salt.
    expect(hashes[0]).not.toBe(hashes[1]);
  });
});

describe("points and profile", () => {
  it("answers the customer's points as an integer with the customer code", async () => {
    const r = await post(app, POINT, { iduser: "1" });
    expect(r.json).toMatchObject({ status: 1, kode: "MRL0000000001", point_pelanggan: 1250 });
    // An unknown customer and a null ID are both answered with status 0 in the body.
    expect((await post(app, POINT, { iduser: "404" })).json.status).toBe(0);
    expect((await post(app, POINT, { iduser: null })).json.status).toBe(0);
  });

  it("gives the profile with the names of its region", async () => {
    const r = await post(app, PROFILE, BUDI);
    expect(r.json.status).toBe(1);
    expect(r.json.pelanggan).toMatchObject({
      name: "Budi Santoso",
      email: "budi.santoso@contoh.test",
      idkota: 3173,
      kotum: { nama: "Jakarta Pusat" },
      idkecamatan: 317304,
      kecamatan: { nama: "Senen" },
      idprovinsi: 31,
      l_provincy: { name: "DKI Jakarta" },
      idcountry: 360,
      no_tlp: "081234567890",
      kode_pos: "10450",
    });
  });

  it("leaves the region out for a customer who never chose one", async () => {
    const r = await post(app, PROFILE, { idpelanggan: "2", idweb: "7", kode_pelanggan: "MRL0000000002" });
    const p = r.json.pelanggan as Item;
    expect(r.json.status).toBe(1);
    // The `?? null` accepts a field that is absent as well as one that is null; the second
    // argument names the field when the check fails.
    for (const k of ["idkota", "kotum", "idkecamatan", "kecamatan", "idprovinsi", "l_provincy", "alamat"])
      expect(p[k] ?? null, k).toBeNull();
  });

  // Each case changes one of the three identifying fields and keeps the other two, so a profile is
  // given only when all three fit the same customer.
  it.each([
    ["another customer's code", { ...BUDI, kode_pelanggan: "MRL0000000002" }],
    ["another shop's web id", { ...BUDI, idweb: "8" }],
    ["an unknown id", { ...BUDI, idpelanggan: "77" }],
  ])("refuses a profile request with %s", async (_n, body) => {
    const r = await post(app, PROFILE, body);
    expect(r.json.status).toBe(0);
    expect(r.json.pelanggan).toBeUndefined();
  });

  it("updates the profile and answers it in the same form", async () => {
    const r = await post(app, UPDATE, profileUpdate());
    expect(r.json.status).toBe(1);
    expect(r.json.pelanggan).toMatchObject({
      name: "Budi Santoso Wijaya",
      idkota: 3273,
      kotum: { nama: "Kota Bandung" },
      kecamatan: { nama: "Coblong" },
      l_provincy: { name: "Jawa Barat" },
    });
    // A second request reads the profile back, which shows that the update was stored and not
    // merely echoed.
    expect((await post(app, PROFILE, BUDI)).json.pelanggan).toMatchObject({
      email: "budi.wijaya@contoh.test",
      alamat: "Jl. Dago No. 12",
    });
    // A null country is taken from the province.
    expect((await post(app, UPDATE, profileUpdate({ idcountry: null }))).json.status).toBe(1);
  });

  // The app's own rule finds an address anywhere in the text, from the second letter on if need be.
  it.each(["Budi@contoh.test", "mail budi@x.co ya"])("takes the e-mail %j the app takes", async (email) => {
    expect((await post(app, UPDATE, profileUpdate({ email }))).json.status).toBe(1);
    expect(((await post(app, PROFILE, BUDI)).json.pelanggan as Item).email).toBe(email);
  });

  // The default update moves the customer to city 3273 in Jawa Barat. District 317304 is Senen in
  // city 3173, and province 31 is DKI Jakarta, so neither fits that city.
  it.each([
    ["a district of another city", { idkecamatan: "317304" }],
    ["a city of another province", { idprovinsi: "31" }],
    ["an e-mail whose domain begins with a capital", { email: "budi@Contoh.test" }],
    ["an e-mail without a dotted domain", { email: "budi@contoh" }],
    ["an empty name", { name: "" }],
    ["an e-mail another customer uses", { email: "siti.rahma@contoh.test" }],
    ["a telephone with letters", { no_tlp: "0812-ABC" }],
  ])("refuses an update with %s and keeps the profile", async (_n, over) => {
    const r = await post(app, UPDATE, profileUpdate(over));
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/\S/);
    // An accepted update would have made the name "Budi Santoso Wijaya", so the old name shows
    // that a refused one wrote nothing, not even its valid fields.
    expect(((await post(app, PROFILE, BUDI)).json.pelanggan as Item).name).toBe("Budi Santoso");
  });
});
