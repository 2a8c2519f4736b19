// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../platform/debug";
import { setPreferenceStore } from "../platform/prefs";
import { RecordingStore } from "../test/recordingStore";
import { SharedPref } from "../storage/SharedPref";
import { renderRoute } from "../test/renderRoute";
import { closeAllDialogs } from "../ui/dialogHost";
import { fakeShop, type FakeShop } from "../test/fakeShop";
import { Pesanan, PesananProduk } from "../storage/pesanan";
import ProsesPembelian, { loadDataPemesan } from "./ProsesPembelian";
import { validasiEmail } from "./region/AddressForm";

let shop: FakeShop;
let restoreLog: () => void;
/**
 * Replaced by mount with the list that renderRoute returns, so the empty one from beforeEach
 * stands just until a page is rendered.
 */
let opened: { name: string; arg: unknown }[];

beforeEach(() => {
  restoreLog = setDebugSink(() => {});
  shop = fakeShop();
  opened = [];
});
afterEach(() => {
  closeAllDialogs();
  shop.restore();
  restoreLog();
});

describe("validasiEmail", () => {
  it.each([
    ["", "Inputkan email"],
    ["budi@contoh.co.id", undefined],
    ["Budi@contoh.id", undefined], // the pattern matches from the second letter on
    ["budi@Contoh.id", "Inputkan email yang valid"],
    ["BUDI@contoh.id", "Inputkan email yang valid"], // no small letter right before "@"
    ["nama saya budi@contoh.id ya", undefined], // found anywhere in the text
    ["budi@contoh", "Inputkan email yang valid"],
    ["budi.contoh.id", "Inputkan email yang valid"],
    ["BUDI@CONTOH.ID", "Inputkan email yang valid"],
  ])("%j → %s", (text, message) => expect(validasiEmail(text)).toBe(message));
});

// Three sources can fill the form. The fixtures give the same field a different value in each, so
// the expected text tells which source won.
describe("prefill", () => {
  const login = { loginNamaPelanggan: "Login Nama", loginNoTeleponPelanggan: "0811" } as const;
  const last = {
    orderDetailNama: "Nama Lalu",
    orderDetailTelepon: "0822",
    orderDetailEmail: "lalu@contoh.id",
    orderDetailKota: "Bogor",
    orderDetailKotaId: "5",
    orderDetailProvinsiId: "3",
    orderDetailNegaraId: "1",
    orderDetailAlamat: "Jl. Lalu 1",
    orderDetailKodePos: "16111",
  } as const;
  // Has no country, postal code or district, so a case that combines it with the last order shows
  // those fields being filled one by one from there.
  const profile = {
    ppNama: "Profil Nama",
    ppTelepon: "0833",
    ppKota: "Bandung",
    ppKotaId: "12",
    ppProvinsiId: "9",
    ppAlamat: "Jl. Profil 2",
  } as const;

  it.each([
    {
      name: "login only",
      prefs: login,
      expected: {
        nama: "Login Nama",
        telepon: "0811",
        email: "",
        alamat: "",
        region: { kota: "", idKota: undefined },
      },
    },
    {
      name: "the last order over the login",
      prefs: { ...login, ...last },
      expected: {
        nama: "Nama Lalu",
        telepon: "0822",
        email: "lalu@contoh.id",
        region: { kota: "Bogor", idKota: "5" },
      },
    },
    {
      // Each field on its own: the profile has no e-mail and no country, the last order fills them.
      name: "the profile over the last order",
      prefs: { ...login, ...last, ...profile, ppEmail: "" },
      expected: {
        nama: "Profil Nama",
        telepon: "0833",
        email: "lalu@contoh.id",
        alamat: "Jl. Profil 2",
        region: { kota: "Bandung", idKota: "12", idProvinsi: "9", idNegara: "1", kodePos: "16111" },
      },
    },
    {
      // A profile without a city, district or province keeps their ids as empty texts.
      name: "a profile's empty ids leave the last order's region whole",
      prefs: {
        ...login,
        ...last,
        orderDetailKecamatan: "Bogor Tengah",
        orderDetailKecamatanId: "51",
        ...profile,
        ppKota: "",
        ppKotaId: "",
        ppKecamatan: "",
        ppKecamatanId: "",
        ppProvinsiId: "",
        ppCountryId: "",
      },
      expected: {
        nama: "Profil Nama",
        region: {
          kota: "Bogor",
          idKota: "5",
          kecamatan: "Bogor Tengah",
          idKecamatan: "51",
          idProvinsi: "3",
          idNegara: "1",
        },
      },
    },
  ])("$name", async ({ prefs, expected }) => {
    // Object.entries yields plain string keys, which the typed setter does not take, hence the
    // casts. The writes are awaited so that the load below sees them all.
    for (const [k, v] of Object.entries(prefs)) await SharedPref.set(k as never, v as never);
    // Compares just the fields a case lists. An expected undefined still counts: for the login
    // alone, idKota must not come out as an empty text.
    expect(await loadDataPemesan()).toMatchObject(expected);
  });
});

function mount(pesanan: PesananProduk) {
  opened = renderRoute(<ProsesPembelian arg={pesanan} />, { below: false }).opened;
}

/**
 * Stores a complete earlier order, so the form passes its check without any typing. It writes to
 * the store in place at that moment, so a test with its own store has to set it first.
 */
async function fillStored() {
  await SharedPref.set("orderDetailNama", "Budi");
  await SharedPref.set("orderDetailTelepon", "0812");
  await SharedPref.set("orderDetailEmail", "budi@contoh.id");
  await SharedPref.set("orderDetailKota", "Bandung");
  await SharedPref.set("orderDetailKotaId", "12");
  await SharedPref.set("orderDetailKecamatan", "Coblong");
  await SharedPref.set("orderDetailKecamatanId", "77");
  await SharedPref.set("orderDetailProvinsiId", "3");
  await SharedPref.set("orderDetailNegaraId", "1");
  await SharedPref.set("orderDetailAlamat", "Jl. Dago 1");
  await SharedPref.set("orderDetailKodePos", "40111");
}

describe("ProsesPembelian", () => {
  // The order in which the details are written. The guest mark is missing here because its place,
  // first or last, depends on who is signed in.
  const SAVED = [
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
  ];

  it.each([
    // A guest's details are marked as a guest's once all are saved; a member's as not, before.
    ["a guest", false, [...SAVED, "orderDetailDariTamu"], true],
    ["a member", true, ["orderDetailDariTamu", ...SAVED], false],
  ])(
    "Lanjutkan by %s saves the keys in order, fills buyer and shipping data and opens the last step",
    async (_, signedIn, writes, dariTamu) => {
      const store = new RecordingStore();
      setPreferenceStore(store);
      await fillStored();
      if (signedIn) await SharedPref.set("isLogged", true);
      // Forgets the writes of the preparation, so that the list compared below comes from
      // Lanjutkan alone.
      store.writes = [];
      // Starts with 99 as the shipping city, which the buyer's 12 has to replace; a leftover would
      // show in the comparison below.
      const pesanan = new PesananProduk(new Pesanan({ totalOrder: "1000.0", idkotaPengiriman: "99" }));
      mount(pesanan);
      // The prefill arrives asynchronously. A click before it would submit an empty form and be
      // refused.
      await waitFor(() =>
        expect((screen.getByLabelText("Nama Pelanggan") as HTMLInputElement).value).toBe("Budi"),
      );
      fireEvent.click(screen.getByRole("checkbox"));
      fireEvent.click(screen.getByRole("button", { name: "Lanjutkan" }));
      // The route opens after the last awaited save, so once it is seen the recorded writes are
      // complete.
      await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/prosesPembelianLanjutan"]));
      expect(store.writes).toEqual(writes);
      expect(await SharedPref.get("orderDetailDariTamu")).toBe(dariTamu);
      // The next step gets the same order object, filled in place, not a copy.
      expect(opened[0]?.arg).toBe(pesanan);
      expect(pesanan.pesanan).toMatchObject({
        nama: "Budi",
        idkota: "12",
        idprovinsi: "3",
        idcountry: "1",
        isDropShip: true,
        alamatPengirimanSama: true,
        namaPenerimaPengiriman: "Budi",
        idkotaPengiriman: "12",
        idkecamatanPengiriman: "77",
        kodePosPengiriman: "40111",
        kotaText: "Bandung",
        kecamatanText: "Coblong",
      });
    },
  );

  it("Ubah Alamat Pengiriman validates the same way and opens the shipping step with sameAddress false", async () => {
    await fillStored();
    const pesanan = new PesananProduk(new Pesanan({}));
    mount(pesanan);
    // The read-only shipping block repeats the address under the same label, so the query finds
    // more than one field; the editable one comes first.
    await waitFor(() =>
      expect((screen.getAllByLabelText("Alamat")[0] as HTMLInputElement).value).toBe("Jl. Dago 1"),
    );
    // This link takes the same path as Lanjutkan, through check and save, and differs in the route
    // and in the flag tested below.
    fireEvent.click(screen.getByRole("button", { name: "Ubah Alamat Pengiriman" }));
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/prosesPembelianShipping"]));
    expect(pesanan.pesanan?.alamatPengirimanSama).toBe(false);
  });

  it("a city typed but not picked, or a stored city without its province, is refused with the messages", async () => {
    await fillStored();
    // Takes away the province while the city's name and id stay, so the text looks complete but
    // the choice is not.
    await SharedPref.set("orderDetailProvinsiId", undefined);
    mount(new PesananProduk(new Pesanan({})));
    await waitFor(() =>
      expect((screen.getByLabelText("Nama Pelanggan") as HTMLInputElement).value).toBe("Budi"),
    );
    fireEvent.click(screen.getByRole("button", { name: "Lanjutkan" }));
    expect(await screen.findByText("Masih ada data yang kosong. Lengkapi Form")).toBeTruthy();
    expect(screen.getByText("Pilih kota yang tersedia")).toBeTruthy();
    // The stored address was valid, so this message can come just from the change itself, without
    // another press of the button.
    fireEvent.change(screen.getByLabelText("Email (Penting)"), { target: { value: "budi@Contoh.id" } });
    expect(screen.getByText("Inputkan email yang valid")).toBeTruthy(); // now while typing
    expect(opened).toEqual([]);
  });

  it("a tap on the background hides the keyboard, as leaving the field would; a tap on a field does not", async () => {
    await fillStored();
    mount(new PesananProduk(new Pesanan({})));
    const nama = screen.getByLabelText("Nama Pelanggan");
    await waitFor(() => expect((nama as HTMLInputElement).value).toBe("Budi"));
    nama.focus();
    // fireEvent moves no focus by itself, so nama would lose it here only if the page took it
    // away.
    fireEvent.pointerDown(screen.getByLabelText("Email (Penting)"));
    expect(document.activeElement).toBe(nama);
    fireEvent.pointerDown(screen.getByText("Data Pemesan"));
    expect(document.activeElement).not.toBe(nama);

    // A typed city that was not picked is emptied when its field is left. The empty value at the
    // end shows that the tap on the background sets off that same handling.
    const kota = screen.getByRole("combobox", { name: "Pilih Kota" });
    kota.focus();
    fireEvent.change(kota, { target: { value: "Bandu" } });
    fireEvent.pointerDown(screen.getByText("Dikirim ke alamat :"));
    expect((kota as HTMLInputElement).value).toBe("");
  });
});
