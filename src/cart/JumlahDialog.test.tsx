// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorController } from "../nav/Navigator";
import { DbHelper } from "../storage/DbHelper";
import { barang, freshDb, inCart } from "../test/storageFixtures";
import { openMemoryConnection } from "../platform/sqlite/memory";
import { SqliteError, type SqliteConnection, type SqliteStatements } from "../platform/sqlite";
import { TEXT_PENYIMPANAN_PENUH } from "../storage/storageProblem";
import { closeAllDialogs, DialogHost } from "../ui/dialogHost";
import type { CallingScreen } from "../nav/callingScreen";
import { addProdukToCartNew, TEXT_STOK_TERPAKAI } from "./addProdukToCartNew";
import { SumProdukKeranjang } from "./SumProdukKeranjang";

/**
 * Shared by the whole file and rebuilt before each test. `calling` holds the very `push` and
 * `snack` mocks declared here, so a test can tap through `calling` and then check what was
 * navigated to or shown.
 */
let db: DbHelper;
let calling: CallingScreen;
let push: ReturnType<typeof vi.fn>;
let snack: ReturnType<typeof vi.fn<(content: unknown, ms?: number) => void>>;

beforeEach(async () => {
  db = await freshDb();
  // The tap gets `db` as an argument, but the cart counter recounts through `DbHelper.instance()`.
  // Both must be the same database, or the counter would miss the lines a test writes.
  DbHelper.useInstance(db);
  const nav = new NavigatorController(() => null);
  push = vi.fn().mockResolvedValue(undefined);
  // Replaced on this one controller only. The cast is needed because the mock's type does not
  // match the signature of `pushNamed`.
  nav.pushNamed = push as unknown as NavigatorController["pushNamed"];
  snack = vi.fn<(content: unknown, ms?: number) => void>();
  calling = {
    // Hands the work straight back, as a screen that stays open does; a closed screen is played by
    // a guard that never settles.
    guard: (work) => Promise.resolve(work),
    nav,
    messenger: { showSnackBar: snack, hideCurrentSnackBar: vi.fn(), clearSnackBars: vi.fn() },
    counter: new SumProdukKeranjang(),
  };
  // Dialogs are opened by plain function calls and drawn by this host, so without it mounted no
  // query below would find one.
  render(<DialogHost />);
});

afterEach(() => {
  // Closing changes what the mounted host draws, so it runs inside `act`; a dialog left open would
  // otherwise carry over into the next test.
  act(() => closeAllDialogs());
  DbHelper.useInstance(undefined);
});

/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one dialog
 * is reachable.
 */
const dialog = () => screen.getByRole("dialog");
/**
 * The quantity is an `output` element, whose implicit role is `status`; its name comes from the
 * `aria-label`.
 */
const jumlah = () => within(dialog()).getByRole("status", { name: "Jumlah" }).textContent;
const plus = () => within(dialog()).getByRole("button", { name: "Tambah jumlah" });
const minus = () => within(dialog()).getByRole("button", { name: "Kurangi jumlah" });
/**
 * A button at its limit is marked with `aria-disabled` and not the `disabled` attribute, so the
 * tests can still click it and see that nothing changes.
 */
const inert = (b: HTMLElement) => b.getAttribute("aria-disabled") === "true";

describe("addProdukToCartNew refusals", () => {
  // Which refusal for which product is the checks' own test; here, how one shows.
  it("a refusal is an alert with Ok, and nothing is written", async () => {
    // `barang(5)` has a stock of 3 and all 3 are in the cart, which leaves 3 - 3 = 0 free and
    // leads to the refusal.
    await inCart(db, 5, 3);
    await act(() => addProdukToCartNew(calling, barang(5), db, true));
    expect(dialog().textContent).toContain(TEXT_STOK_TERPAKAI);
    expect(within(dialog()).getByRole("button", { name: "Ok" })).toBeTruthy();
    expect(await db.getSumProdukByIdKeranjangProduk(1)).toBe(3);
  });

  it("a second tap while the first is still checking opens one dialog", async () => {
    const p = barang(5);
    // Both taps start before either check has finished, which is the only moment a second dialog
    // could slip in.
    await act(() =>
      Promise.all([addProdukToCartNew(calling, p, db, true), addProdukToCartNew(calling, p, db, true)]),
    );
    // `hidden: true` matters here: a modal hides what lies beneath it from the accessibility tree,
    // so two stacked dialogs would count as one without it.
    expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(1);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Batal" }));
    // Once a dialog has been opened and closed, the next tap asks again.
    await act(() => addProdukToCartNew(calling, p, db, true));
    expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(1);
  });

  it("opens nothing once the calling screen has closed, and the next tap is answered", async () => {
    // A closed screen's guard never settles; the checks it was given still end.
    let checks: PromiseLike<unknown> | undefined;
    // Same nav, messenger and counter as the open screen; only the guard differs, and it keeps the
    // checks so the test can wait for them.
    const closed: CallingScreen = {
      ...calling,
      guard: (work) => {
        checks = work;
        return new Promise(() => {});
      },
    };
    // Not awaited, since the guard it goes through never settles.
    void addProdukToCartNew(closed, barang(5), db, true);
    // Waits for the checks themselves inside `act`, so a dialog opened by mistake would be drawn
    // before the next line looks for it.
    await act(async () => void (await checks));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The first tap is still pending at this point, so this shows that it does not block later
    // taps.
    await act(() => addProdukToCartNew(calling, barang(5), db, true));
    expect(jumlah()).toBe("1");
  });
});

describe("quantity dialog", () => {
  it("plus stops at the free stock, minus at 1, and the total follows", async () => {
    // One of the 3 in stock is taken, so 2 are free and plus must stop at 2.
    await inCart(db, 5, 1);
    await act(() => addProdukToCartNew(calling, barang(5, { hargaNormalKolom: 2500 }), db, true));
    expect(jumlah()).toBe("1");
    expect(inert(minus())).toBe(true);
    fireEvent.click(plus());
    expect(jumlah()).toBe("2");
    expect(inert(plus())).toBe(true);
    // A click on the inert plus, to prove that the limit holds and is not only displayed.
    fireEvent.click(plus());
    expect(jumlah()).toBe("2");
    // 2 × 2500 = 5000, written with a dot between the thousands.
    expect(within(dialog()).getByLabelText("Total").textContent).toBe("Rp. 5.000");
    fireEvent.click(minus());
    // The first minus goes from 2 to 1; this one must do nothing.
    fireEvent.click(minus());
    expect(jumlah()).toBe("1");
  });

  it.each([
    ["service", { isJasa: true }],
    ["package", { isPaket: true }],
  ])("a %s without stock can be added and its plus never stops", async (_name, flags) => {
    await act(() => addProdukToCartNew(calling, barang(6, { availableStok: 0, ...flags }), db, true));
    // Starts at 1, so 12 clicks give 13, far above the stock of 0. `plus()` looks the button up
    // again on each round, after the redraw.
    for (let i = 0; i < 12; i++) fireEvent.click(plus());
    expect(jumlah()).toBe("13");
    expect(inert(plus())).toBe(false);
  });

  it("Batal writes nothing", async () => {
    await act(() => addProdukToCartNew(calling, barang(5), db, true));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Batal" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await db.getSumProdukByIdKeranjangProduk(1)).toBe(0);
  });
});

describe("Tambah", () => {
  it("adds to the existing line at the customer price, recounts, and offers the cart", async () => {
    await inCart(db, 5, 1);
    const p = barang(5, {
      availableStok: 10,
      hargaNormalKolom: 15000,
      hargaNormalPelanggan: 14000,
      hargaDiskonPelanggan: 0,
    });
    await act(() => addProdukToCartNew(calling, p, db, true));
    // Two clicks take the quantity from 1 to 3; with the 1 already in the cart the line must end
    // at 4.
    fireEvent.click(plus());
    fireEvent.click(plus());
    // The async `act` lets the write and recount started by the click go on before the test looks
    // for the sheet.
    await act(async () => fireEvent.click(within(dialog()).getByRole("button", { name: "Tambah" })));

    // Found by name, because the quantity dialog has the same role and would match a search by
    // role alone.
    const sheet = await screen.findByRole("dialog", { name: "Berhasil ditambahkan" });
    expect(calling.counter.jumlahProduk).toBe(4);
    const lines = await db.getKeranjangDetailsByIdKeranjangProduk(1);
    // A single line shows that the quantity was merged into the existing one, not stored beside
    // it.
    expect(lines).toHaveLength(1);
    expect(lines[0]?.banyakbarang).toBe(4);

    fireEvent.click(within(sheet).getByRole("button", { name: "Bayar Sekarang" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(push).toHaveBeenCalledWith("/cart");
  });

  it("Kembali Berbelanja closes the sheet and opens nothing", async () => {
    await act(() => addProdukToCartNew(calling, barang(8), db, true));
    await act(async () => fireEvent.click(within(dialog()).getByRole("button", { name: "Tambah" })));
    const sheet = await screen.findByRole("dialog", { name: "Berhasil ditambahkan" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Kembali Berbelanja" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it("a write the database refuses leaves the counter and says so for 4 seconds", async () => {
    // The write resolves to 0 and does not throw: this is the refusal told by the return value.
    vi.spyOn(db, "insertOrUpdateStokProduk").mockResolvedValue(0);
    const increment = vi.spyOn(calling.counter, "increment");
    await act(() => addProdukToCartNew(calling, barang(5), db, true));
    await act(async () => fireEvent.click(within(dialog()).getByRole("button", { name: "Tambah" })));
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith("Produk gagal ditambahkan.", 4000));
    expect(increment).not.toHaveBeenCalled();
    // The quantity dialog goes away after a failed write too; only the message remains.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("a device whose storage is full", () => {
  /** SQLite on a storage the browser gives no more room: reads work, every write is SQLITE_FULL. */
  async function fullDb(withTables: boolean): Promise<DbHelper> {
    const conn = await openMemoryConnection();
    if (withTables) {
      // The tables are made over the plain connection first, since the refusing one could not
      // create them. Both share `conn`, so later reads find these tables.
      const ready = new DbHelper(async () => conn);
      await ready.createTable();
      await ready.checkTable();
    }
    // `Promise<never>` fits the return type of `exec` as well as `run`, so one function can stand
    // in for both.
    const full = async (): Promise<never> => {
      throw new SqliteError("database or disk is full (QuotaExceededError: quota exceeded)", 13);
    };
    const refusing = (s: SqliteStatements): SqliteStatements => ({
      exec: full,
      run: full,
      query: (sql, params) => s.query(sql, params),
    });
    const stand: SqliteConnection = {
      ...refusing(conn),
      // Overrides `batch` with one whose inner statements refuse as well; passing `tx` on
      // unwrapped would let writes inside a batch succeed.
      batch: (fn) => conn.batch((tx) => fn(refusing(tx))),
    };
    return new DbHelper(async () => stand);
  }

  it("a first start left no tables: the tap says the product was not added", async () => {
    // Without tables the tap fails before a dialog opens, and it gets the general text, not the
    // one about storage.
    const broken = await fullDb(false);
    await act(() => addProdukToCartNew(calling, barang(5), broken, true));
    expect(snack).toHaveBeenCalledWith("Produk gagal ditambahkan.", 4000);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a line that cannot be written says the storage is full", async () => {
    // With tables the reads in the checks succeed, so the dialog opens and the failure comes only
    // with the write on "Tambah".
    const full = await fullDb(true);
    await act(() => addProdukToCartNew(calling, barang(5), full, true));
    await act(async () => fireEvent.click(within(dialog()).getByRole("button", { name: "Tambah" })));
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(TEXT_PENYIMPANAN_PENUH, 4000));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
