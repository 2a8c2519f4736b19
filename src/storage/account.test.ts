/*
 * Checks how a member's data gets into the preferences and out again. A profile is first turned
 * into an ordered list of key and value pairs, then the logout is run on a store with every
 * catalogue key filled, to see both what goes and what stays. The last group lets profile and
 * point answers arrive after, during or without a logout, where the customer id they were
 * requested for decides whether they are written. Each case that touches storage gets a fresh
 * recording store, installed before it runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPreferenceStore, type PrefValue } from "../platform/prefs";
import { RecordingStore } from "../test/recordingStore";
import {
  hapusLogin,
  LOGOUT_KEYS,
  profilPreferences,
  simpanLogin,
  simpanPointPelanggan,
  simpanProfilPelanggan,
} from "./account";
import { PrefKeys, type PrefKey } from "./prefKeys";
import { SharedPref } from "./SharedPref";

describe("profilPreferences", () => {
  it.each([
    {
      name: "a full profile",
      p: {
        name: "Budi",
        email: "b@x.id",
        idkota: 12,
        kotum: { nama: "Jakarta Pusat" },
        idkecamatan: "120",
        kecamatan: { nama: "Gambir" },
        idprovinsi: 3,
        lProvincy: { name: "DKI Jakarta" },
        idcountry: 1,
        alamat: "Jl. Merdeka 1",
        noTlp: "0812",
        kodePos: "10110",
      },
      out: [
        "Budi",
        "b@x.id",
        "Jakarta Pusat",
        "12",
        "Gambir",
        "120",
        "DKI Jakarta",
        "3",
        "1",
        "Jl. Merdeka 1",
        "0812",
        "10110",
      ],
    },
    {
      // Names of regions whose id is missing are not taken.
      name: "names without ids",
      p: {
        name: "Siti",
        kotum: { nama: "Bandung" },
        kecamatan: { nama: "Coblong" },
        lProvincy: { name: "Jawa Barat" },
      },
      out: ["Siti", "", "", "", "", "", "", "", "", "", "", ""],
    },
    {
      name: "ids without names",
      p: { name: "Siti", idkota: 5, idkecamatan: 0, idprovinsi: "" },
      out: ["Siti", "", "", "5", "", "0", "", "", "", "", "", ""],
    },
  ])("$name", ({ p, out }) => {
    // Expected values match the keys below by position. A region name counts only with its id, so
    // "Bandung" without `idkota` gives an empty text, while an id stands without a name. The
    // number 0 is a real id and becomes "0".
    const prefs = profilPreferences(p);
    expect(prefs.map(([k]) => k)).toEqual([
      "ppNama",
      "ppEmail",
      "ppKota",
      "ppKotaId",
      "ppKecamatan",
      "ppKecamatanId",
      "ppProvinsi",
      "ppProvinsiId",
      "ppCountryId",
      "ppAlamat",
      "ppTelepon",
      "ppKodePos",
    ]);
    expect(prefs.map(([, v]) => v)).toEqual(out);
  });
});

describe("hapusLogin", () => {
  let store: RecordingStore;
  beforeEach(() => {
    store = new RecordingStore();
    setPreferenceStore(store);
  });

  const ACCOUNT = [
    "isLogged",
    "loginNamaPelanggan",
    "loginTeleponPelanggan",
    "loginNoTeleponPelanggan",
    "loginKodePelanggan",
    "loginIdPelanggan",
    "loginIdWebPelanggan",
    "pointPelanggan",
    "ppNama",
    "ppEmail",
    "ppKota",
    "ppKotaId",
    "ppKecamatan",
    "ppKecamatanId",
    "ppProvinsi",
    "ppProvinsiId",
    "ppCountryId",
    "ppAlamat",
    "ppTelepon",
    "ppKodePos",
  ];
  // The origin marker `orderDetailDariTamu` belongs to the buyer details and goes with them, which
  // makes 33 removals in all when they are not a guest's.
  const BUYER = [
    "orderDetailNama",
    "orderDetailTelepon",
    "orderDetailEmail",
    "orderDetailKota",
    "orderDetailKotaId",
    "orderDetailKecamatan",
    "orderDetailKecamatanId",
    "orderDetailProvinsiId",
    "orderDetailNegaraId",
    "orderDetailAlamat",
    "orderDetailKodePos",
    "orderDetailIsDropShip",
    "orderDetailDariTamu",
  ];

  it.each([
    // Buyer details entered by a member, or kept before their origin was, go with the account.
    ["entered by a guest", true, ACCOUNT],
    ["entered by a member", false, [...BUYER, ...ACCOUNT]],
    ["of unknown origin", undefined, [...BUYER, ...ACCOUNT]],
  ])("removes the twenty account keys in order, and buyer details %s first", async (_, dariTamu, removed) => {
    // The value must carry the key's own type tag, or typed reads would throw. 7 suits whole and
    // fractional number keys alike.
    const sample = (type: string): PrefValue =>
      type === "bool"
        ? { type: "bool", value: true }
        : type === "text"
          ? { type: "text", value: "x" }
          : { type: type as "int", value: 7 };
    // Filling the whole catalogue makes a removal too many as visible as one too few.
    for (const [key, def] of Object.entries(PrefKeys)) await store.set(key, sample(def.type));
    // The fill above has set the marker to true, so each case must now put its own state in place;
    // unknown origin means no stored marker at all.
    if (dariTamu === undefined) await store.remove("orderDetailDariTamu");
    else await store.set("orderDetailDariTamu", { type: "bool", value: dariTamu });
    // Forgets the removal made during setup, which would otherwise head the list in the
    // unknown-origin case.
    store.removed = [];
    await hapusLogin();
    // Order counts in this comparison. With unknown origin the marker is already gone, yet its
    // removal is still expected in the list.
    expect(store.removed).toEqual(removed);
    expect(LOGOUT_KEYS).toEqual(ACCOUNT);
    const kept = (Object.keys(PrefKeys) as PrefKey[]).filter((k) => !removed.includes(k));
    for (const key of kept) expect(store.values.has(key), key).toBe(true);
    for (const key of removed) expect(store.values.has(key), key).toBe(false);
    expect(store.values.get("lastIdKeranjangProduk")).toEqual({ type: "int", value: 7 });
  });
});

describe("answers for a member that arrive around the logout", () => {
  beforeEach(async () => {
    setPreferenceStore(new RecordingStore());
    await simpanLogin({ name: "Budi", userId: "0812", kode: "K1", id: 15, idweb: 3 });
  });
  // A function, so that each case chooses when the two saves start. They are returned unawaited
  // and can overlap a logout.
  const saves = () => [
    simpanProfilPelanggan({ name: "Budi S.", email: "b@x.id" }, { untuk: "15" }),
    simpanPointPelanggan("1250", "15"),
  ];
  const left = async () => ({
    ppNama: await SharedPref.get("ppNama"),
    ppEmail: await SharedPref.get("ppEmail"),
    point: await SharedPref.get("pointPelanggan"),
  });
  const forgotten = { ppNama: "", ppEmail: "", point: "0" };

  it("an answer after the logout writes nothing back", async () => {
    await hapusLogin();
    // No customer "15" is signed in any more, so both saves answer false.
    expect(await Promise.all(saves())).toEqual([false, false]);
    expect(await left()).toEqual(forgotten);
  });

  it("answers and the logout at once: the logout still leaves nothing of the member", async () => {
    const written = saves();
    await hapusLogin();
    // True means both answers were really written, so the empty result below shows that the
    // logout's removals came after those writes.
    expect(await Promise.all(written)).toEqual([true, true]);
    expect(await left()).toEqual(forgotten);
  });

  it("an answer for another customer than the one signed in is dropped", async () => {
    // The signed-in id is "15", so an answer meant for "16" must not replace the profile.
    expect(await simpanProfilPelanggan({ name: "Orang Lain" }, { untuk: "16" })).toBe(false);
    expect(await SharedPref.get("ppNama")).toBe("");
  });
});
