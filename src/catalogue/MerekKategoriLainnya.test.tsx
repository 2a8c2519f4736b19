// @vitest-environment jsdom
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorController, NavigatorView } from "../nav/Navigator";
import { DashboardRoutes, ProduksRoutes, Tab } from "../nav/routes";
import { SharedPref } from "../storage/SharedPref";
import MerekKategoriLainnya from "./MerekKategoriLainnya";

/**
 * The three entries cover the shapes a card must handle: with sub-categories, with an empty list
 * and no description, and with a null description.
 */
const kategori = [
  {
    id: 1,
    nama: "Sembako",
    keterangan: "Beras, minyak, gula",
    counter: 12,
    produk_sub_kategoris: [
      { id: 11, nama: "Beras", counter: 5 },
      { id: 12, nama: "Minyak Goreng", counter: 7 },
    ],
  },
  { id: 2, nama: "Minuman", counter: 3, produk_sub_kategoris: [] },
  { id: 3, nama: "Bumbu Dapur", keterangan: null, counter: 4, produk_sub_kategoris: [] },
];
/**
 * "Emas" and "EMAS" differ only in case, which lets one search show that case is ignored and that
 * stored order is kept.
 */
const merek = [
  { id: 8, nama: "Dapur Emas" },
  { id: 9, nama: "Kebun Hijau" },
  { id: 10, nama: "EMAS Murni" },
];

/**
 * Both lists are stored before rendering, because the component reads its list in an effect when
 * it mounts and does not watch the storage afterwards.
 */
async function renderTab(isKategori: boolean) {
  await SharedPref.set("listKategori", JSON.stringify(kategori));
  await SharedPref.set("listMerekKey", JSON.stringify(merek));
  return renderAsIs(isKategori);
}

/**
 * Renders with whatever is stored at that moment, for tests that prepare or hold back the storage
 * themselves.
 */
function renderAsIs(isKategori: boolean) {
  const nav = new NavigatorController(() => <MerekKategoriLainnya isKategori={isKategori} />);
  void nav.pushNamed("/dashboard", new DashboardRoutes(Tab.kategori));
  // Spied only after the dashboard route is pushed: the mock would swallow that push too. From
  // here on taps are recorded but lead nowhere, so the tab stays on screen for the next step.
  const push = vi.spyOn(nav, "pushNamed").mockResolvedValue(undefined);
  render(<NavigatorView controller={nav} />);
  return { push };
}

const field = () => screen.getByRole("textbox");
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Matches the beginning of the name, since a closed card's name also includes its description. The
 * anchor keeps "Lihat Semua Sembako (12)" from matching "Sembako".
 */
const row = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

describe("MerekKategoriLainnya", () => {
  it.each([true, false])("before any dashboard (isKategori %s) shows only the search field", (isKategori) => {
    renderAsIs(isKategori);
    expect(field()).toBeTruthy();
    // Checked without waiting, so this sees the first render, where the list of shown entries is
    // still empty.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it.each([true, false])(
    "a search typed before the stored list is read filters it (isKategori %s)",
    async (isKategori) => {
      await SharedPref.set("listKategori", JSON.stringify(kategori));
      await SharedPref.set("listMerekKey", JSON.stringify(merek));
      // The promise executor runs synchronously, so `release` is assigned before anything can call
      // it; the `!` tells the type checker so.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // Taken before the spy replaces `get`; otherwise the mock would end up calling itself.
      const read = SharedPref.get.bind(SharedPref);
      // Each read waits at the gate, which holds the component in the state before its list has
      // arrived.
      const spy = vi.spyOn(SharedPref, "get").mockImplementation((async (key: never) => {
        await gate;
        return read(key);
      }) as typeof SharedPref.get);
      try {
        renderAsIs(isKategori);
        // Nothing is loaded yet, so this filters an empty list. Only the remembered text can
        // affect the entries that arrive after the release.
        type(isKategori ? "minum" : "emas");
        release();
        await screen.findByRole("button", { name: isKategori ? /^Minuman/ : "Dapur Emas" });
        // "minum" matches Minuman alone; "emas" matches Dapur Emas and EMAS Murni.
        expect(screen.getAllByRole("button")).toHaveLength(isKategori ? 1 : 2);
      } finally {
        // Restored even when an assertion fails, so later tests do not inherit the mocked read.
        spy.mockRestore();
      }
    },
  );

  it("brands: the search keeps names holding the letters in any case; a brand opens its list", async () => {
    const { push } = await renderTab(false);
    await screen.findByRole("button", { name: "Kebun Hijau" });
    type("emas");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Dapur Emas", "EMAS Murni"]);
    type("emás"); // typed letters outside printable ASCII are dropped
    expect((field() as HTMLInputElement).value).toBe("ems");
    // No brand contains "ems", so the field must be cleared before Kebun Hijau can be tapped.
    type("");
    fireEvent.click(screen.getByRole("button", { name: "Kebun Hijau" }));
    // The stored id is the number 9 and the route carries the text "9". Arguments are compared by
    // content, so a newly built route matches.
    expect(push).toHaveBeenCalledWith("/produks", new ProduksRoutes({ nama: "Kebun Hijau", idMerek: "9" }));
  });

  it("categories: expand, open all or a sub-category", async () => {
    const { push } = await renderTab(true);
    fireEvent.click(await screen.findByRole("button", { name: /^Sembako/ }));
    expect(row("Sembako").getAttribute("aria-expanded")).toBe("true");
    const all = screen.getByRole("button", { name: "Lihat Semua Sembako (12)" });
    // The accessible name is trimmed, but the text itself keeps its trailing space.
    expect(all.textContent).toBe("Lihat Semua Sembako (12) ");
    fireEvent.click(all);
    expect(push).toHaveBeenLastCalledWith(
      "/produks",
      new ProduksRoutes({ nama: "Sembako", idKategori: "1" }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Minyak Goreng (7)" }));
    expect(push).toHaveBeenLastCalledWith(
      "/produks",
      new ProduksRoutes({ nama: "Sembako - Minyak Goreng", idKategori: "1", idSubKategori: "12" }),
    );

    // Without sub-categories only the "Lihat Semua" row shows.
    fireEvent.click(row("Minuman"));
    // Sembako is still open, as opening one card does not close another, so the search for buttons
    // is limited to this card's own item.
    const minuman = row("Minuman").closest("li")!;
    expect(
      within(minuman)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Minuman", "Lihat Semua Minuman (3) "]);
  });

  it("a search collapses everything, flags follow the shown entries, clearing collapses again", async () => {
    await renderTab(true);
    fireEvent.click(await screen.findByRole("button", { name: /^Sembako/ }));
    // Sembako has no "u" and drops out. Minuman moves to index 0 and Bumbu Dapur to index 1, so a
    // flag kept by its old position would open the wrong card.
    type("u"); // Minuman, Bumbu Dapur
    expect(screen.queryAllByRole("button", { expanded: true })).toEqual([]);
    expect(screen.queryByRole("button", { name: /^Sembako/ })).toBeNull();
    fireEvent.click(row("Bumbu Dapur"));
    expect(row("Bumbu Dapur").getAttribute("aria-expanded")).toBe("true");
    expect(row("Minuman").getAttribute("aria-expanded")).toBe("false");
    type("");
    // All three cards are back, each with a new closed flag, even though Bumbu Dapur was open just
    // before.
    expect(screen.getAllByRole("button", { expanded: false })).toHaveLength(3);
    expect(screen.queryAllByRole("button", { expanded: true })).toEqual([]);
  });
});
