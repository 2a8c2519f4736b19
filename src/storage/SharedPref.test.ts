// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { IndexedDbPreferenceStore, MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { SharedPref } from "./SharedPref";
import { LOGOUT_KEYS, PrefKeys } from "./prefKeys";

describe("SharedPref", () => {
  beforeEach(() => setPreferenceStore(new MemoryPreferenceStore()));

  it("answers the catalogue defaults on a fresh installation", async () => {
    expect(await SharedPref.getInt("lastIdKeranjangProduk", 1)).toBe(1);
    expect(await SharedPref.read("lastIdKeranjangProduk")).toBe(1);
    expect(await SharedPref.read("layoutMainJumlahListThumbProduk")).toBe(4);
    expect(await SharedPref.read("lastIdPromo")).toBe(0);
    expect(await SharedPref.read("pointPelanggan")).toBe("0");
    expect(await SharedPref.read("loginIdPelanggan")).toBeUndefined();
    expect(await SharedPref.read("isMustLogin")).toBe(false);
  });

  it("keeps each value's type and refuses a read or write of another type", async () => {
    await SharedPref.setInt("lastIdPromo", 12);
    await SharedPref.setDouble("minimumTransaksi", 15000);
    await SharedPref.setBool("isLogged", true);
    expect(await SharedPref.getInt("lastIdPromo", 0)).toBe(12);
    expect(await SharedPref.read("minimumTransaksi")).toBe(15000);
    expect(await SharedPref.getBool("isLogged")).toBe(true);
    await expect(SharedPref.getString("lastIdPromo")).rejects.toThrow(TypeError);
    await expect(SharedPref.setString("isLogged", "yes")).rejects.toThrow(TypeError);
    await expect(SharedPref.setInt("lastIdPromo", 1.5)).rejects.toThrow(TypeError);
  });

  it("treats an absent text write as removal, so the read default comes back", async () => {
    await SharedPref.setString("loginIdPelanggan", "17");
    await SharedPref.setString("loginIdPelanggan", undefined);
    expect(await SharedPref.getString("loginIdPelanggan", "dflt")).toBe("dflt");
  });

  it("logout keys are the twenty account keys, and removing them keeps the buyer details", async () => {
    expect(LOGOUT_KEYS).toHaveLength(20);
    for (const k of LOGOUT_KEYS)
      expect(k === "isLogged" || k === "pointPelanggan" || /^(login|pp)/.test(k)).toBe(true);
    const accountKeys = Object.keys(PrefKeys).filter((k) => /^(login|pp)/.test(k));
    expect(new Set(LOGOUT_KEYS)).toEqual(new Set([...accountKeys, "isLogged", "pointPelanggan"]));
    await SharedPref.setString("loginNamaPelanggan", "Budi");
    await SharedPref.setString("orderDetailNama", "Budi");
    for (const k of LOGOUT_KEYS) await SharedPref.remove(k);
    expect(await SharedPref.read("loginNamaPelanggan")).toBe("");
    expect(await SharedPref.read("orderDetailNama")).toBe("Budi");
  });
});

describe("IndexedDbPreferenceStore", () => {
  it("survives a new store instance (a restart) with the types intact", async () => {
    const factory = new IDBFactory();
    const a = new IndexedDbPreferenceStore(factory);
    await a.set("lastIdPromo", { type: "int", value: 3 });
    await a.set("ppNama", { type: "text", value: "Sari" });
    await a.remove("ppNama");
    const b = new IndexedDbPreferenceStore(factory);
    expect(await b.get("lastIdPromo")).toEqual({ type: "int", value: 3 });
    expect(await b.get("ppNama")).toBeUndefined();
  });
});
