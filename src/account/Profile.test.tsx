// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../platform/debug";
import { MemoryPreferenceStore, setPreferenceStore, type PrefValue } from "../platform/prefs";
import { DashboardRoutes, LoginRoutes } from "../nav/routes";
import { renderRoute } from "../test/renderRoute";
import { shopAnswer } from "../test/shopAnswers";
import { mswServer } from "../test/mswServer";
import { closeAllDialogs } from "../ui/dialogHost";
import { endpoints } from "../webservice/endpoints";
import { shopBaseUrl } from "../webservice/config";
import { Profile } from "./Profile";

const server = mswServer();
// Dialogs are opened through a host rather than by the page itself, so they are closed explicitly;
// a leftover one would be found by the role queries of the next test.
afterEach(() => closeAllDialogs());

let store: MemoryPreferenceStore;
let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  // A new store for each test lets the assertions compare its whole contents, down to it being
  // empty.
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  log = [];
  // Debug lines are collected so that tests can assert what must not be printed. The call returns
  // the function that puts the earlier sink back.
  restoreLog = setDebugSink((l) => log.push(l));
});
afterEach(() => restoreLog());

const text = (value: string): PrefValue => ({ type: "text", value });
const bool = (value: boolean): PrefValue => ({ type: "bool", value });
/**
 * Gives undefined for a key that was never stored, which differs from a key stored as an empty
 * text.
 */
const pref = (key: string) => store.values.get(key)?.value;

async function signIn(extra: Record<string, PrefValue> = {}) {
  // The entries in extra come last, so a test can add settings or replace a login value. Both ids
  // are stored as text, as the registration stores them.
  const values: Record<string, PrefValue> = {
    isLogged: bool(true),
    loginNamaPelanggan: text("Budi Santoso"),
    loginTeleponPelanggan: text("budi@contoh.test"),
    loginKodePelanggan: text("ABCD1234EF"),
    loginIdPelanggan: text("15"),
    loginIdWebPelanggan: text("3"),
    ...extra,
  };
  for (const [k, v] of Object.entries(values)) await store.set(k, v);
}

// The first profile refresh starts a second after the page; its answer, whenever a busy run lets it in,
// would open an alert over the page. Tests that are about something else keep it unanswered.
const profileUnanswered = () =>
  http.post(
    `${shopBaseUrl()}${String(endpoints.request_profile_pelanggan.path)}`,
    () => new Promise<never>(() => {}),
  );

/**
 * Sets the whole value in one change, like a paste, so the field's filter has to handle the
 * complete string. The third argument narrows the search to a dialog.
 */
const type = (label: string, value: string, within_: HTMLElement = document.body) =>
  fireEvent.change(within(within_).getByRole("textbox", { name: label }), { target: { value } });

describe("Profile, guest", () => {
  it("registers through the PIN dialog, stores the customer and opens the cart tab anew", async () => {
    // The helper yields a request handler and, in sent, the bodies it received, which are compared
    // further down.
    const daftar = shopAnswer("daftar_pelanggan", {
      status: 1,
      message: "Pendaftaran berhasil",
      pelanggan: { kode: "MRL0000000003", id: 3, idweb: 1, name: "Rina" },
    });
    server.use(daftar.handler);
    const { opened } = renderRoute(<Profile />);
    // The placeholder code appears once the stored state has been read, so waiting for it ensures
    // that the form is there.
    await screen.findByText("XXXX-XXXX-XXXX");
    expect(screen.queryByText(/Poin/)).toBeNull();

    // The é is dropped but the blank before it stays, so "Rina é" becomes "Rina " with its
    // trailing blank. That blank reappears in the request and in the store.
    type("Nama", "Rina é");
    // Only the digits survive: "08a5x7-12" becomes "085712".
    type("No. Hp", "08a5x7-12");
    expect(screen.getByRole("textbox", { name: "Nama" })).toHaveProperty("value", "Rina ");
    expect(screen.getByRole("textbox", { name: "No. Hp" })).toHaveProperty("value", "085712");
    fireEvent.click(screen.getByRole("button", { name: "Registrasi" }));

    const dialog = await screen.findByRole("dialog", { name: "Inputkan User ID dan Pin Anda" });
    const userId = within(dialog).getByRole("textbox", { name: "User ID" });
    // The telephone number from the form is the starting value of the user ID.
    expect(userId).toHaveProperty("value", "085712");
    type("User ID", "0857 12", dialog); // blanks cannot be typed
    expect(userId).toHaveProperty("value", "085712");
    // Masked fields have no textbox role in jsdom; they are found by label.
    fireEvent.change(within(dialog).getByLabelText("Pin"), { target: { value: "73a9146" } });
    // The PIN was entered as "73a9146" and loses its letter, so it equals this confirmation and
    // passes the check.
    fireEvent.change(within(dialog).getByLabelText("Konfirmasi Pin"), { target: { value: "739146" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Registrasi" }));

    await waitFor(() => expect(opened).toHaveLength(1));
    // Route 3 is the cart tab.
    expect(opened[0]).toEqual({ name: "/dashboard", arg: new DashboardRoutes(3) });
    // The telephone number and the user ID are separate fields; they are equal here only because
    // the prefilled user ID was kept.
    expect(daftar.sent).toEqual([
      {
        nama_pelanggan: "Rina ",
        telepon_pelanggan: "085712",
        pin_pelanggan: "739146",
        iduser_pelanggan: "085712",
      },
    ]);
    // An object comparison ignores the order of keys, so the order in which the fields are sent is
    // checked separately.
    expect(Object.keys(daftar.sent[0] as object)).toEqual([
      "nama_pelanggan",
      "telepon_pelanggan",
      "pin_pelanggan",
      "iduser_pelanggan",
    ]);
    // Comparing a list of entries also fixes the order of writing. The name is the one typed,
    // "Rina ", not the "Rina" of the answer, and the numeric ids 3 and 1 are stored as text.
    expect([...store.values.entries()].map(([k, v]) => [k, v.value])).toEqual([
      ["loginNamaPelanggan", "Rina "],
      ["loginTeleponPelanggan", "085712"],
      ["loginNoTeleponPelanggan", ""],
      ["loginKodePelanggan", "MRL0000000003"],
      ["loginIdPelanggan", "3"],
      ["loginIdWebPelanggan", "1"],
      ["isLogged", true],
    ]);
    // The PIN travels in the request but must not turn up in the debug output.
    expect(log.join("\n")).not.toContain("739146");
  });

  // These are three ways to fail: a refusal with its own message, an answer with status 1 that
  // lacks the code, and a failed connection. The last two share the general message, so a good
  // status alone does not count as success.
  it.each([
    {
      name: "a refusal",
      reply: { status: 0, message: "User ID sudah terdaftar" },
      alert: "User ID sudah terdaftar",
    },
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
  ])("$name: alert, nothing stored, the form keeps its contents", async ({ reply, alert }) => {
    server.use(shopAnswer("daftar_pelanggan", reply).handler);
    const { opened } = renderRoute(<Profile />);
    await screen.findByText("XXXX-XXXX-XXXX");
    type("Nama", "Rina");
    type("No. Hp", "085712");
    fireEvent.click(screen.getByRole("button", { name: "Registrasi" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Pin"), { target: { value: "739146" } });
    fireEvent.change(within(dialog).getByLabelText("Konfirmasi Pin"), { target: { value: "739146" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Registrasi" }));
    expect(await screen.findByText(alert)).toBeTruthy();
    // Only the alert is left: the progress dialog closed first.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Nothing may be written before the answer is known to be complete; otherwise a
    // half-registered customer would remain.
    expect(store.values.size).toBe(0);
    expect(opened).toEqual([]);
    // The page behind an open alert is hidden from the accessibility tree, so the query has to
    // include hidden elements.
    expect(screen.getByRole("textbox", { name: "Nama", hidden: true })).toHaveProperty("value", "Rina");
    expect(log.join("\n")).not.toContain("739146");
  });
});

describe("Profile, member", () => {
  it("shows the card, loads the points and, after a second, the profile with its twelve keys", async () => {
    // With isUseDazov set, the points are requested on loading. The empty ppNama makes the card
    // fall back to the login name "Budi Santoso".
    await signIn({ isUseDazov: bool(true), ppNama: text("") });
    const point = shopAnswer("request_point_pelanggan", {
      status: 1,
      message: "Poin",
      kode: "ABCD1234EF",
      point_pelanggan: 1250,
    });
    const profile = shopAnswer("request_profile_pelanggan", {
      status: 1,
      pelanggan: { name: "Budi S.", email: "budi@contoh.test", idkota: 7, kotum: { nama: "Jakarta Pusat" } },
    });
    // The profile is held until the card has been looked at: a slow run must not see it replaced yet.
    let release!: () => void;
    // This promise resolves without a value, so the handler below returns no response and the
    // request falls through to the next matching handler.
    const held = new Promise<void>((r) => (release = r));
    const hold = http.post(`${shopBaseUrl()}${String(endpoints.request_profile_pelanggan.path)}`, () => held);
    // The order matters: hold must stand before profile.handler, since the first matching handler
    // is tried first. Once released, it lets the same request through to the real answer.
    server.use(hold, point.handler, profile.handler);
    renderRoute(<Profile />);

    const card = await screen.findByRole("group", { name: "Virtual Member Card" });
    // The ten characters are shown in groups of four, four and two, while the line under the card
    // shows the code ungrouped.
    expect(card.textContent).toContain("ABCD-1234-EF");
    expect(card.textContent).toContain("Budi Santoso");
    expect(card.textContent).toContain("budi@contoh.test");
    expect(screen.getByText("Kode Pelanggan : ABCD1234EF")).toBeTruthy();
    await waitFor(() => expect(card.textContent).toContain("1250 Poin"));
    expect(point.sent).toEqual([{ iduser: "15" }]);
    // The answer's number 1250 is stored as text.
    expect(pref("pointPelanggan")).toBe("1250");

    release();
    await waitFor(() => expect(card.textContent).toContain("Budi S."));
    // The profile request identifies the customer by all three stored values, again as text.
    expect(profile.sent).toEqual([{ idpelanggan: "15", idweb: "3", kode_pelanggan: "ABCD1234EF" }]);
    // The city name comes from the nested kotum object and its id from idkota. Values the answer
    // leaves out, such as the district and the postal code below, are stored as empty texts rather
    // than skipped.
    expect(pref("ppKota")).toBe("Jakarta Pusat");
    expect(pref("ppKotaId")).toBe("7");
    expect(pref("ppKecamatan")).toBe("");
    expect(pref("ppKodePos")).toBe("");
    expect(screen.getByTestId("refresh-indicator").dataset.refreshing).toBe("false");
  });

  it("without isUseDazov shows the stored points and reloads them only from the card", async () => {
    // No isUseDazov is stored, so the card has to live on the stored 40 points until the user asks
    // for more.
    await signIn({ pointPelanggan: text("40"), ppNama: text("Budi dari Profil") });
    const point = shopAnswer("request_point_pelanggan", { status: 0, message: "Pelanggan tidak ditemukan" });
    server.use(point.handler, shopAnswer("request_profile_pelanggan", new Error("offline")).handler);
    renderRoute(<Profile />);
    const card = await screen.findByRole("group", { name: "Virtual Member Card" });
    expect(card.textContent).toContain("40 Poin");
    expect(card.textContent).toContain("Budi dari Profil"); // ppNama wins over the login name
    // Loading the page alone has sent no point request.
    expect(point.sent).toEqual([]);

    fireEvent.click(within(card).getByRole("button", { name: "Muat ulang poin" }));
    expect(await screen.findByText("Pelanggan tidak ditemukan")).toBeTruthy();
    // A refused reload shows its message but does not touch the points already on the card.
    expect(card.textContent).toContain("40 Poin");

    // A profile request without an answer still ends the pull-down.
    expect(await screen.findByText("Gagal memperbarui profil, periksa koneksi internet anda.")).toBeTruthy();
    expect(screen.getByTestId("refresh-indicator").dataset.refreshing).toBe("false");
  });

  it.each([
    { mustLogin: true, route: { name: "/login", arg: new LoginRoutes(true) } },
    { mustLogin: false, route: { name: "/dashboard", arg: new DashboardRoutes(3) } },
  ])(
    "logout with isMustLogin $mustLogin asks, removes the account keys and opens $route.name",
    async ({ mustLogin, route }) => {
      // The cart key is not part of the account and serves to show that logging out leaves other
      // data alone.
      await signIn({ isMustLogin: bool(mustLogin), lastIdKeranjangProduk: { type: "int", value: 4 } });
      server.use(profileUnanswered());
      const { opened } = renderRoute(<Profile />);
      fireEvent.click(await screen.findByRole("button", { name: "Logout" }));
      const question = await screen.findByRole("dialog");
      // The text content joins the question and both button labels without separators.
      expect(question.textContent).toBe("Apakah anda ingin keluar dari akun Budi Santoso?BatalLog out");
      fireEvent.click(within(question).getByRole("button", { name: "Batal" }));
      // Cancelling must leave the login in place.
      expect(pref("isLogged")).toBe(true);

      // The page is back in reach once the question has closed.
      fireEvent.click(await screen.findByRole("button", { name: "Logout" }));
      // A string name must match in full, so "Log out" finds the button in the question and not
      // the page's "Logout".
      fireEvent.click(await screen.findByRole("button", { name: "Log out" }));
      await waitFor(() => expect(opened).toEqual([route]));
      // The keys are sorted because only which ones remain matters, not their order.
      expect([...store.values.keys()].sort()).toEqual(["isMustLogin", "lastIdKeranjangProduk"]);
    },
  );
});

describe("Profile, the info dialog", () => {
  it("explains the card with its bold words", async () => {
    await signIn();
    server.use(profileUnanswered());
    renderRoute(<Profile />);
    fireEvent.click(await screen.findByRole("button", { name: "Tentang Virtual Member Card" }));
    const info = await screen.findByRole("dialog", { name: "Virtual Member Card" });
    // The leading blanks belong to the bold words in the text, hence " diskon" and " Barcode".
    expect([...info.querySelectorAll("b")].map((b) => b.textContent)).toEqual([" diskon", " Barcode"]);
    // The async act lets the closing settle, because the query after it looks once and does not
    // wait.
    await act(async () => {
      fireEvent.click(within(info).getByRole("button", { name: "Ok" }));
    });
    expect(screen.queryByRole("dialog", { name: "Virtual Member Card" })).toBeNull();
  });
});
