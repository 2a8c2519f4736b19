// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { renderRoute } from "../test/renderRoute";
import { shopAnswer } from "../test/shopAnswers";
import { mswServer } from "../test/mswServer";
import { closeAllDialogs } from "../ui/dialogHost";
import ProfilePelanggan from "./ProfilePelanggan";

/**
 * Each test adds its own handler for update_profile_pelanggan here, so the reply is chosen per
 * test before the form is saved.
 */
const server = mswServer();
// The failure cases end with their alert still open. Closing it here keeps it out of the next
// test, whose dialog queries expect exactly one dialog or none.
afterEach(() => closeAllDialogs());

let store: MemoryPreferenceStore;
/**
 * Keys the page reads when it mounts. Ids are strings here, while the shop's answer carries them
 * as numbers. loginNamaPelanggan is left out on purpose of the first test, which checks that
 * saving does not create it.
 */
const stored: Record<string, string> = {
  loginIdPelanggan: "15",
  loginIdWebPelanggan: "3",
  loginKodePelanggan: "MRL1",
  ppNama: "Budi Santoso",
  ppTelepon: "081234567890",
  ppEmail: "budi@contoh.test",
  ppProvinsi: "DKI Jakarta",
  ppProvinsiId: "1",
  ppCountryId: "62",
  ppKota: "Jakarta Pusat",
  ppKotaId: "13",
  ppKecamatan: "Gambir",
  ppKecamatanId: "131",
  ppKodePos: "10110",
  ppAlamat: "Jl. Kramat Raya No. 45",
};
// A fresh store per test keeps one test's saved profile from reaching the next. Every key must be
// written before rendering, because the page loads them in its mount effect and does not watch the
// store afterwards.
beforeEach(async () => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  for (const [k, v] of Object.entries(stored)) await store.set(k, { type: "text", value: v });
});

/**
 * Finds an input by its accessible name. It skips elements hidden from the accessibility tree, so
 * it only works while no modal dialog covers the page.
 */
const field = (name: string) => screen.getByRole("textbox", { name });

describe("ProfilePelanggan", () => {
  it("sends the stored profile as edited, stores the profile answered and closes with true", async () => {
    const update = shopAnswer("update_profile_pelanggan", {
      status: 1,
      message: "ok",
      pelanggan: {
        name: "Budi S. Putra",
        email: "budi@contoh.test",
        idkota: 13,
        kotum: { nama: "Jakarta Pusat" },
        idkecamatan: 131,
        kecamatan: { nama: "Gambir" },
        idprovinsi: 1,
        l_provincy: { name: "DKI Jakarta" },
        idcountry: 62,
        alamat: "Jl. Baru 1",
        no_tlp: "081234567890",
        kode_pos: "10110",
      },
    });
    server.use(update.handler);
    const { result } = renderRoute(<ProfilePelanggan arg={undefined} />);
    // The store is read asynchronously, so the inputs start out unfilled. Editing before this
    // point would be lost when the loaded values are filled in.
    await waitFor(() => expect(field("Nama Pelanggan")).toHaveProperty("value", "Budi Santoso"));
    expect(screen.getByRole("combobox", { name: "Pilih Kecamatan" })).toHaveProperty("value", "Gambir");
    fireEvent.change(field("Nama Pelanggan"), { target: { value: "Budi S. Putra" } });
    fireEvent.change(field("Alamat"), { target: { value: "Jl. Baru 1" } });
    fireEvent.click(screen.getByRole("button", { name: "Simpan" }));
    const question = await screen.findByRole("dialog");
    expect(question.textContent).toContain("Apakah anda ingin menyimpan data profile?");
    fireEvent.click(within(question).getByRole("button", { name: "Ya" }));

    // The page pops only after the answered profile has been stored, so once this resolves the
    // store can be checked without further waiting.
    await expect(result).resolves.toBe(true);
    // One element in the list also proves that a single request went out. The ids arrive as the
    // stored strings, such as "13", not as numbers.
    expect(update.sent).toEqual([
      {
        idpelanggan: "15",
        idweb: "3",
        kode_pelanggan: "MRL1",
        name: "Budi S. Putra",
        email: "budi@contoh.test",
        no_tlp: "081234567890",
        idkota: "13",
        idkecamatan: "131",
        alamat: "Jl. Baru 1",
        kode_pos: "10110",
        idprovinsi: "1",
        idcountry: "62",
      },
    ]);
    // toEqual ignores the order of object keys, so the order of the sent fields is pinned
    // separately.
    expect(Object.keys(update.sent[0] as object)).toEqual([
      "idpelanggan",
      "idweb",
      "kode_pelanggan",
      "name",
      "email",
      "no_tlp",
      "idkota",
      "idkecamatan",
      "alamat",
      "kode_pos",
      "idprovinsi",
      "idcountry",
    ]);
    expect(store.values.get("ppNama")?.value).toBe("Budi S. Putra");
    expect(store.values.get("ppAlamat")?.value).toBe("Jl. Baru 1");
    expect(store.values.get("loginNamaPelanggan")).toBeUndefined(); // the login keys stay as they were
  });

  it("a stored profile without a district id cannot be saved; empty fields say why; back hands false", async () => {
    // The district name "Gambir" stays stored, but the empty id is loaded as undefined. The form
    // then shows a district with no id behind it, which has to fail the check.
    await store.set("ppKecamatanId", { type: "text", value: "" });
    const update = shopAnswer("update_profile_pelanggan", { status: 1 });
    server.use(update.handler);
    const { result, nav } = renderRoute(<ProfilePelanggan arg={undefined} />);
    await waitFor(() => expect(field("Nama Pelanggan")).toHaveProperty("value", "Budi Santoso"));
    fireEvent.change(field("No. Telepon"), { target: { value: "" } });
    // Only the capitals differ from the address that the first test saves, so upper case alone is
    // enough to bring up the email message.
    fireEvent.change(field("Email (Penting)"), { target: { value: "Budi@Contoh.test" } });
    fireEvent.click(screen.getByRole("button", { name: "Simpan" }));
    expect(await screen.findByText("Masih ada data yang kosong. Lengkapi Form")).toBeTruthy();
    expect(screen.getByText("Pilih kecamatan yang tersedia")).toBeTruthy();
    expect(screen.getByText("Inputkan nomor telepon")).toBeTruthy();
    expect(screen.getByText("Inputkan email yang valid")).toBeTruthy();
    // A failed check returns before the confirmation question is opened, so no dialog may appear.
    expect(screen.queryByRole("dialog")).toBeNull();
    // From now on a field shows its message as it changes.
    fireEvent.change(field("Alamat"), { target: { value: "" } });
    expect(screen.getByText("Inputkan alamat")).toBeTruthy();
    expect(update.sent).toEqual([]);
    // Going back without a save pops the page with the saved flag still at its initial false. act
    // lets the resulting React updates settle before the result is read.
    await act(async () => {
      await nav.handleBack();
    });
    await expect(result).resolves.toBe(false);
  });

  // The two rows take different paths through the save: status 0 is an ordinary answer whose own
  // message is shown, while the Error row ends in the catch branch with its fixed text.
  it.each([
    {
      name: "a refusal",
      reply: { status: 0, message: "Email sudah digunakan pelanggan lain" },
      alert: "Email sudah digunakan pelanggan lain",
    },
    {
      name: "no connection",
      reply: new Error("offline"),
      alert: "Sesuatu bermasalah, silahkan coba lagi nanti",
    },
  ])("$name: alert, nothing stored, the form stays", async ({ reply, alert }) => {
    server.use(shopAnswer("update_profile_pelanggan", reply).handler);
    renderRoute(<ProfilePelanggan arg={undefined} />);
    await waitFor(() => expect(field("Nama Pelanggan")).toHaveProperty("value", "Budi Santoso"));
    fireEvent.change(field("Nama Pelanggan"), { target: { value: "Budi Baru" } });
    fireEvent.click(screen.getByRole("button", { name: "Simpan" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya" }));
    expect(await screen.findByText(alert)).toBeTruthy();
    expect(screen.getAllByRole("dialog")).toHaveLength(1); // the progress dialog closed first
    // The profile keys are written only after an answer with status 1, so the old name must
    // survive both failures.
    expect(store.values.get("ppNama")?.value).toBe("Budi Santoso");
    // The open alert hides the page behind it from the accessibility tree, so hidden: true is
    // needed to reach the input. The typed name must still be there for another try.
    expect(screen.getByRole("textbox", { name: "Nama Pelanggan", hidden: true })).toHaveProperty(
      "value",
      "Budi Baru",
    );
  });
});
