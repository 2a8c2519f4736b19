// @vitest-environment jsdom
import { useRef } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorController, NavigatorView } from "../../nav/Navigator";
import { setDebugSink } from "../../platform/debug";
import { ScreenMessenger } from "../../ui/messenger";
import { fakeShop, type FakeShop } from "../../test/fakeShop";
import { LOOKUP_DELAY_MS } from "./RegionPicker";
import { RegionField, useRegionForm } from "./useRegionForm";
import type { RegionForm } from "./regionForm";

let shop: FakeShop;
let restoreLog: () => void;
/**
 * Harness reassigns this on each render, so a test must read current.values afresh after an
 * action; a form saved earlier would show old values.
 */
let current: RegionForm;

// Fake timers go in before anything is mounted, so the look-up delay runs on the clock that wait()
// advances.
beforeEach(() => {
  vi.useFakeTimers();
  shop = fakeShop();
  restoreLog = setDebugSink(() => {});
});
afterEach(() => {
  shop.restore();
  restoreLog();
  vi.useRealTimers();
});

/**
 * Three pickers chained by nextFocus, ending in a plain post code input. Only the province has
 * autoValidate, which is why the tests look for a validation message there.
 */
function Harness() {
  const form = useRegionForm("profil");
  current = form;
  const kota = useRef<HTMLInputElement>(null);
  const kec = useRef<HTMLInputElement>(null);
  const pos = useRef<HTMLInputElement>(null);
  return (
    <>
      <RegionField form={form} level="provinsi" nextFocus={kota} autoValidate />
      <RegionField form={form} level="kota" inputRef={kota} nextFocus={kec} />
      <RegionField form={form} level="kecamatan" inputRef={kec} nextFocus={pos} />
      <input aria-label="Kode Pos" ref={pos} value={form.values.kodePos} readOnly />
    </>
  );
}

/**
 * Mounts the form inside a navigator and a messenger, as a pushed screen. The shop's answers
 * should be registered before a look-up falls due, so the tests do that first.
 */
function mount() {
  const nav = new NavigatorController(() => (
    <ScreenMessenger>
      <Harness />
    </ScreenMessenger>
  ));
  void nav.pushNamed("/profilePelanggan");
  render(<NavigatorView controller={nav} />);
}

/**
 * The async variant also lets pending promises run between timers, and act applies the resulting
 * React updates before the test goes on.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets the answer travel through the fake shop and the decoder. */
const settle = () => wait(50);

describe("RegionPicker", () => {
  it("asks one second after the last change, picks into the form and moves on", async () => {
    shop.answer("request_provinsi", 200, {
      status: 1,
      provinsi: [{ id: 3, name: "Jawa Barat", idcountry: 1 }],
    });
    shop.answer("request_kota", 200, {
      status: 1,
      kota: [{ id: 12, nama: "Bandung", kode_pos: "40111", idcountry: 1, idprovinsi: 3 }],
    });
    mount();
    const prov = screen.getByRole("combobox", { name: "Pilih Provinsi" });
    act(() => prov.focus());
    fireEvent.change(prov, { target: { value: "J" } });
    await wait(500);
    // Typed 500 ms after "J", before that look-up was due, so the delay starts again and "J" is
    // never sent.
    fireEvent.change(prov, { target: { value: "Jaé" } });
    // Brackets the delay: 10 ms short of it nothing has been sent, and the 20 ms that follow carry
    // the clock 10 ms past it.
    await wait(LOOKUP_DELAY_MS - 10);
    expect(shop.sent("request_provinsi")).toHaveLength(0);
    await wait(20);
    // The comma expression awaits settle() first and then yields screen, so the query runs after
    // the answer has been rendered.
    fireEvent.click((await settle(), screen).getByRole("option", { name: "Jawa Barat" }));
    // One request in total, carrying "Ja": the "é" is dropped from the term that is sent.
    expect(shop.sent("request_provinsi").map((r) => (r.body as { term: string }).term)).toEqual(["Ja"]);
    // The answer's numeric ids 3 and 1 are held as texts, and picking the province fills in the
    // country as well.
    expect(current.values).toMatchObject({ provinsi: "Jawa Barat", idProvinsi: "3", idNegara: "1" });

    // Focus went to the city, which looks up its (empty) text too.
    const kota = screen.getByRole("combobox", { name: "Pilih Kota" });
    expect(document.activeElement).toBe(kota);
    fireEvent.change(kota, { target: { value: "Ban" } });
    await wait(LOOKUP_DELAY_MS);
    // A city's option shows its post code beside the name, and picking it fills both the city and
    // the post code field.
    fireEvent.click((await settle(), screen).getByRole("option", { name: "Bandung - Kode Pos: 40111" }));
    expect((screen.getByLabelText("Kode Pos") as HTMLInputElement).value).toBe("40111");
    // Picking moves focus along the nextFocus chain, here from the city to the district.
    expect(document.activeElement).toBe(screen.getByRole("combobox", { name: "Pilih Kecamatan" }));
    expect(current.values.idKota).toBe("12");
  });

  it("shows No Items Found! for an empty answer and the failure text of the province", async () => {
    shop.answer("request_kecamatan", 200, { status: 1, kecamatan: [] });
    shop.answer("request_provinsi", 500, "");
    mount();
    const kec = screen.getByRole("combobox", { name: "Pilih Kecamatan" });
    act(() => kec.focus());
    // Arriving in an untouched field offers nothing yet, rather than announcing that nothing exists.
    await wait(LOOKUP_DELAY_MS);
    await settle();
    expect(screen.queryByRole("listbox")).toBeNull();
    // Typing marks the field as touched; from here on an empty answer is announced.
    fireEvent.change(kec, { target: { value: "x" } });
    await wait(LOOKUP_DELAY_MS);
    expect((await settle(), screen).getByText("No Items Found!")).toBeTruthy();
    // Leaving the field closes the list. The typed "x" matched no pick, so it must not remain as
    // the district's value.
    act(() => kec.blur());
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(current.values.kecamatan).toBe(""); // left unpicked

    const prov = screen.getByRole("combobox", { name: "Pilih Provinsi" });
    act(() => prov.focus());
    fireEvent.change(prov, { target: { value: "a" } });
    await wait(LOOKUP_DELAY_MS);
    expect((await settle(), screen).getByText("Error: Failed to load post provinsi")).toBeTruthy();
    // Without a pick the province is invalid, and its autoValidate brings up the message once
    // focus leaves.
    act(() => prov.blur());
    expect(screen.getByText("Pilih provinsi yang tersedia")).toBeTruthy();
  });

  it("keyboard: arrows and Enter pick, Enter without a choice moves on", async () => {
    shop.answer("request_kota", 200, {
      status: 1,
      kota: [
        { id: 1, nama: "Bogor", kode_pos: "16111", idcountry: 1, idprovinsi: 3 },
        { id: 2, nama: "Bekasi", kode_pos: "17111", idcountry: 1, idprovinsi: 3 },
      ],
    });
    mount();
    const kota = screen.getByRole("combobox", { name: "Pilih Kota" });
    act(() => kota.focus());
    fireEvent.change(kota, { target: { value: "B" } });
    await wait(LOOKUP_DELAY_MS);
    // getAllByRole throws when there are no options, so this makes sure the list is open before
    // any keys are pressed.
    (await settle(), screen).getAllByRole("option");
    // Nothing is highlighted at first: the first arrow reaches Bogor and the second Bekasi, which
    // Enter then picks.
    fireEvent.keyDown(kota, { key: "ArrowDown" });
    fireEvent.keyDown(kota, { key: "ArrowDown" });
    fireEvent.keyDown(kota, { key: "Enter" });
    expect(current.values).toMatchObject({ kota: "Bekasi", idKota: "2" });
    const kec = screen.getByRole("combobox", { name: "Pilih Kecamatan" });
    expect(document.activeElement).toBe(kec);
    // No district is highlighted, so Enter picks nothing and passes focus to the post code.
    fireEvent.keyDown(kec, { key: "Enter" });
    expect(document.activeElement).toBe(screen.getByLabelText("Kode Pos"));
  });
});
