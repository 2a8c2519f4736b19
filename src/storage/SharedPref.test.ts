// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import {
  IndexedDbPreferenceStore,
  MemoryPreferenceStore,
  preferenceStore,
  setPreferenceStore,
} from "../platform/prefs";
import { SharedPref } from "./SharedPref";
import { hapusLogin, LOGOUT_KEYS, simpanLogin } from "./account";
import { PrefKeys } from "./prefKeys";

// Nothing in this block resets the store between cases, so what one writes can still be there for
// the next. The defaults case has to run before the ones that store values: `lastIdPromo` is 0
// there and 12 in the next.
describe("SharedPref", () => {
  it("answers the catalogue defaults on a fresh installation", async () => {
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(1);
    expect(await SharedPref.get("layoutMainJumlahListThumbProduk")).toBe(4);
    expect(await SharedPref.get("lastIdPromo")).toBe(0);
    expect(await SharedPref.get("pointPelanggan")).toBe("0");
    // Text keys differ in their default: this one reads as undefined, `loginNamaPelanggan` below
    // as an empty string, so only some text reads have to cope with an absent value.
    expect(await SharedPref.get("loginIdPelanggan")).toBeUndefined();
    expect(await SharedPref.get("isMustLogin")).toBe(false);
    expect(await SharedPref.get("loginNamaPelanggan")).toBe("");
  });

  it("keeps each value's type, and refuses values the types let through", async () => {
    await SharedPref.set("lastIdPromo", 12);
    await SharedPref.set("minimumTransaksi", 15000.5);
    await SharedPref.set("isLogged", true);
    expect(await SharedPref.get("lastIdPromo")).toBe(12);
    expect(await SharedPref.get("minimumTransaksi")).toBe(15000.5);
    expect(await SharedPref.get("isLogged")).toBe(true);
    // 1.5 is a number but not a safe integer, so `checked` refuses it. The null below is stopped
    // earlier, in `set` itself, because only text keys may be given an absent value.
    await expect(SharedPref.set("lastIdPromo", 1.5)).rejects.toThrow(TypeError);
    await expect(SharedPref.set("isLogged", null as never)).rejects.toThrow(TypeError);
    // a value stored under another type (an older build, another context) fails loudly
    await preferenceStore().set("lastIdPromo", { type: "text", value: "12" });
    // `get` compares the stored type tag with the catalogue's and throws on text against int; it
    // doesn't convert "12" to 12.
    await expect(SharedPref.get("lastIdPromo")).rejects.toThrow(TypeError);
  });

  it("treats an absent text write as removal, so the read default comes back", async () => {
    await SharedPref.set("loginIdPelanggan", "17");
    await SharedPref.set("loginIdPelanggan", undefined);
    expect(await SharedPref.get("loginIdPelanggan")).toBeUndefined();
    await SharedPref.set("pointPelanggan", "40");
    // Null takes the same path as undefined. The default that comes back belongs to the key, so
    // "40" gives way to "0" here, while the id above became undefined.
    await SharedPref.set("pointPelanggan", null);
    expect(await SharedPref.get("pointPelanggan")).toBe("0");
  });

  it("takes only catalogue keys with their own value types", () => {
    // Compile-time checks; the calls are never awaited at run time.
    const typed = () => {
      // @ts-expect-error not a catalogue key
      void SharedPref.get("isLoged");
      // @ts-expect-error not a catalogue key
      void SharedPref.remove("lastIdKeranjang");
      // @ts-expect-error an integer key takes no text
      void SharedPref.set("lastIdKeranjangProduk", "2");
      // @ts-expect-error a truth key takes no absent value
      void SharedPref.set("isLogged", undefined);
      // @ts-expect-error a text key takes no number
      void SharedPref.set("ppNama", 3);
      // This line has no expect-error directive: that it compiles is the check that an integer key
      // is read as a number.
      const n: Promise<number> = SharedPref.get("lastIdPromo");
      // @ts-expect-error a text key with an absent default may read absent
      const s: Promise<string> = SharedPref.get("loginIdPelanggan");
      return [n, s];
    };
    // At run time this proves only that the function exists. The directives above count when the
    // file is type-checked, where one whose next line stops being an error becomes an error
    // itself.
    expect(typed).toBeTypeOf("function");
  });

  it("login writes the account keys, logout removes exactly them and keeps a guest's buyer details", async () => {
    expect(LOGOUT_KEYS).toHaveLength(20);
    // The expected set is built from the catalogue, so a new key starting with `login` or `pp`
    // that is not added to `LOGOUT_KEYS` fails here. Sets hide duplicates; the length check above
    // would show one.
    const accountKeys = Object.keys(PrefKeys).filter((k) => /^(login|pp)/.test(k));
    expect(new Set(LOGOUT_KEYS)).toEqual(new Set([...accountKeys, "isLogged", "pointPelanggan"]));
    await simpanLogin({ name: "Budi", userId: "budi@example.com", kode: "MRL1", id: 15, idweb: 3 });
    await SharedPref.set("ppNama", "Budi S");
    await SharedPref.set("orderDetailNama", "Budi");
    // This flag marks the buyer details as a guest's. Without it the logout would remove
    // `orderDetailNama` as well.
    await SharedPref.set("orderDetailDariTamu", true);
    await SharedPref.set("lastIdKeranjangProduk", 4);
    // The id goes in as the number 15 and is read back as text.
    expect(await SharedPref.get("loginIdPelanggan")).toBe("15");
    expect(await SharedPref.get("loginNoTeleponPelanggan")).toBe("");
    expect(await SharedPref.get("isLogged")).toBe(true);
    await hapusLogin();
    for (const k of LOGOUT_KEYS) expect(await SharedPref.get(k)).toBe(PrefKeys[k].default);
    expect(await SharedPref.get("orderDetailNama")).toBe("Budi");
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(4);
  });
});

describe("lastIdPromoBackground", () => {
  it("never goes down, also when the higher id was written by another context", async () => {
    const factory = new IDBFactory();
    // Another channel: the worker's announcement has not reached the page yet.
    const page = new IndexedDbPreferenceStore(factory, { channelName: "shared-pref-page" });
    const worker = new IndexedDbPreferenceStore(factory, { channelName: "shared-pref-worker" });
    setPreferenceStore(page);
    // Reading before the worker writes leaves the page with a copy that lacks the key, so the
    // write of 10 below starts from outdated knowledge.
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(0);
    await worker.set("lastIdPromoBackground", { type: "int", value: 12 });

    // The page knows of no value, yet 10 must lose: `set` decides inside `update` against the
    // stored 12, and since 12 >= 10 nothing is written. The next read shows that the page has also
    // learned of the 12.
    await SharedPref.set("lastIdPromoBackground", 10);
    expect(await SharedPref.get("lastIdPromoBackground")).toBe(12);
    await SharedPref.set("lastIdPromoBackground", 14);
    // The worker listens on another channel and does not hear of the 14, so it has to read the
    // disk again before its copy can be compared.
    await worker.refresh(["lastIdPromoBackground"]);
    expect(await worker.get("lastIdPromoBackground")).toEqual({ type: "int", value: 14 });
    // The other keys take what they are given.
    await SharedPref.set("lastIdPromo", 14);
    await SharedPref.set("lastIdPromo", 10);
    expect(await SharedPref.get("lastIdPromo")).toBe(10);
    await Promise.all([page.close(), worker.close()]);
  });
});

describe("IndexedDbPreferenceStore", () => {
  it("survives a new store instance (a restart) with the types intact", async () => {
    // A factory of its own starts with no databases. Sharing it between both stores makes it the
    // disk that outlives the first one.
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

describe("SharedPref.setMany", () => {
  it("writes a sequence in one transaction and one announcement, in its order", async () => {
    const factory = new IDBFactory();
    const page = new IndexedDbPreferenceStore(factory, { channelName: "set-many" });
    // Another channel: this context sees the write only by reading the disk.
    const worker = new IndexedDbPreferenceStore(factory, { channelName: "set-many-worker" });
    setPreferenceStore(page);
    const heard: unknown[] = [];
    const listener = new BroadcastChannel("set-many");
    listener.onmessage = (ev: MessageEvent) => heard.push(ev.data);
    await page.get("ppNama");
    await worker.get("ppNama");
    // The spy sits on the prototype and therefore sees the transactions of both stores. The count
    // below keeps only the readwrite ones, leaving out plain reads.
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction");

    const keys = [
      "listBannerUrl",
      "settingWebWa",
      "minimumTransaksi",
      "allowHideTombolBeliSemuaProduk",
    ] as const;
    // Deliberately not awaited, so that the worker's refresh starts while the write is still under
    // way.
    const writing = SharedPref.setMany([
      [keys[0], "[]"],
      [keys[1], "62811"],
      [keys[2], 15000.5],
      [keys[3], true],
    ]);
    // A read started meanwhile finds all of them or none.
    const reading = worker.refresh(keys);
    await Promise.all([writing, reading]);
    const seen = await Promise.all(keys.map((k) => worker.get(k)));
    // Either outcome is accepted because the order of the two operations is not fixed; only a
    // mixture, such as two keys present and two absent, fails.
    expect(seen.every((v) => v === undefined) || seen.every((v) => v !== undefined)).toBe(true);

    expect(transaction.mock.calls.filter(([, mode]) => mode === "readwrite")).toHaveLength(1);
    transaction.mockRestore();
    // Broadcast messages arrive asynchronously, hence the polling. The whole list is compared, so
    // a separate message for each key would not pass.
    await vi.waitFor(() => expect(heard).toEqual([{ keys: [...keys] }]));
    expect(await SharedPref.get("minimumTransaksi")).toBe(15000.5);
    // The earlier refresh may have run before the write landed, so only a second one is sure to
    // find the values.
    await worker.refresh(keys);
    expect(await worker.get("allowHideTombolBeliSemuaProduk")).toEqual({ type: "bool", value: true });
    listener.close();
    await Promise.all([page.close(), worker.close()]);
  });

  // The second value, 5, is a valid integer; it is refused only because its key is marked as
  // rising in the catalogue, and `setMany` leaves those to `set`.
  it.each([
    ["a value of the wrong kind", ["lastIdKeranjangProduk", 1.5] as const],
    ["a rising key, which is written alone", ["lastIdPromoBackground", 5] as const],
  ])("%s ends the sequence: the keys before it stay stored, the ones after are not", async (_name, bad) => {
    setPreferenceStore(new MemoryPreferenceStore());
    // The third entry fails, so the loop stops with two entries collected. `setMany` stores those
    // two and only then throws; the fourth is never looked at.
    await expect(
      SharedPref.setMany([["lastIdPromo", 3], ["ppNama", "Sari"], bad, ["settingWebWa", "62811"]]),
    ).rejects.toThrow(TypeError);
    expect(await SharedPref.get("lastIdPromo")).toBe(3);
    expect(await SharedPref.get("ppNama")).toBe("Sari");
    expect(await SharedPref.get(bad[0])).toBe(PrefKeys[bad[0]].default);
    expect(await SharedPref.get("settingWebWa")).toBe("");
  });
});
