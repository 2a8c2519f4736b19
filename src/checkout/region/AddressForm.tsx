import { useCallback, useRef, useState, type RefObject } from "react";
import Box from "@mui/material/Box";
import { TextTemplate } from "../../ui/templates";
import type { RegionForm, RegionScreen, RegionValues } from "./regionForm";
import { RegionField, useRegionForm } from "./useRegionForm";

// The address fields of the buyer, shipping and profile forms: name, phone, e-mail, the region pickers,
// post code and street address. What differs between the forms is given by their rules.

// The address pattern is searched anywhere in the text and is case-sensitive, as the shop's own form is.
const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export function validasiEmail(text: string): string | undefined {
  if (text === "") return "Inputkan email";
  return EMAIL.test(text) ? undefined : "Inputkan email yang valid";
}

/** A validator for a field that must not be empty. */
export const wajib =
  (message: string) =>
  (text: string): string | undefined =>
    text === "" ? message : undefined;

export interface AddressRules {
  /** The pickers' own rules (focus loss, look-ups) follow the screen. */
  screen: RegionScreen;
  namaLabel: string;
  namaMessage: string;
  kodePosMessage: string;
  /** An e-mail field after the phone. */
  email: boolean;
  /** A province picker before the city. */
  provinsi: boolean;
  /** How far the street address grows before it scrolls. */
  alamatLines?: number;
  /** The browser's autofill hints on the plain fields. */
  autofill?: boolean;
}

export interface AddressTexts {
  nama: string;
  telepon: string;
  email: string;
  alamat: string;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;
type FieldName = "telepon" | "email" | "provinsi" | "kota" | "kecamatan" | "kodePos" | "alamat";

export interface AddressForm {
  rules: AddressRules;
  region: RegionForm;
  texts: AddressTexts;
  set: (key: keyof AddressTexts, text: string) => void;
  /** Stored values into the fields, in one update. */
  fill: (texts: Partial<AddressTexts>, region: Partial<RegionValues>) => void;
  autoValidate: boolean;
  /** True when every field is valid; otherwise each field shows its message from now on. */
  check: () => boolean;
  refs: Record<FieldName, RefObject<FieldElement | null>>;
}

function checks(rules: AddressRules) {
  return {
    nama: wajib(rules.namaMessage),
    telepon: wajib("Inputkan nomor telepon"),
    email: validasiEmail,
    kodePos: wajib(rules.kodePosMessage),
    alamat: wajib("Inputkan alamat"),
  };
}

export function useAddressForm(rules: AddressRules): AddressForm {
  const region = useRegionForm(rules.screen);
  const [texts, setTexts] = useState<AddressTexts>({ nama: "", telepon: "", email: "", alamat: "" });
  const [autoValidate, setAutoValidate] = useState(false);
  const refs = {
    telepon: useRef<FieldElement>(null),
    email: useRef<FieldElement>(null),
    provinsi: useRef<FieldElement>(null),
    kota: useRef<FieldElement>(null),
    kecamatan: useRef<FieldElement>(null),
    kodePos: useRef<FieldElement>(null),
    alamat: useRef<FieldElement>(null),
  };
  const check = () => {
    const c = checks(rules);
    const messages = [
      c.nama(texts.nama),
      c.telepon(texts.telepon),
      rules.email ? c.email(texts.email) : undefined,
      rules.provinsi ? region.validate("provinsi") : undefined,
      region.validate("kota"),
      region.validate("kecamatan"),
      c.kodePos(region.values.kodePos),
      c.alamat(texts.alamat),
    ];
    if (messages.every((m) => m === undefined)) return true;
    setAutoValidate(true);
    return false;
  };
  const set = useCallback((key: keyof AddressTexts, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
  }, []);
  const fill = useCallback(
    (t: Partial<AddressTexts>, r: Partial<RegionValues>) => {
      setTexts({
        nama: t.nama ?? "",
        telepon: t.telepon ?? "",
        email: t.email ?? "",
        alamat: t.alamat ?? "",
      });
      region.setAll(r);
    },
    [region],
  );
  return {
    rules,
    region,
    texts,
    set,
    fill,
    autoValidate,
    check,
    refs,
  };
}

/** The fields in their order, for a form laid out as a column. */
export function AddressFields({ form }: { form: AddressForm }) {
  const { rules, region, texts, refs, autoValidate } = form;
  const c = checks(rules);
  const hint = (token: string) => (rules.autofill ? token : undefined);
  const firstPicker = rules.provinsi ? refs.provinsi : refs.kota;
  // What every text field of the form shares: its value, its check, its autofill hint, the outlined look.
  const field = (key: keyof AddressTexts, autofill: string) => ({
    value: texts[key],
    onChange: (t: string) => form.set(key, t),
    validator: c[key],
    autoValidate,
    autoComplete: hint(autofill),
    outlined: true,
  });
  const picker = (level: "provinsi" | "kota" | "kecamatan") => ({
    form: region,
    level,
    inputRef: refs[level],
    autoValidate,
  });
  return (
    <>
      <TextTemplate
        label={rules.namaLabel}
        {...field("nama", "name")}
        maxLength={50}
        nextFocus={refs.telepon}
      />
      <TextTemplate
        label="No. Telepon"
        {...field("telepon", "tel")}
        digitsOnly
        keyboardType="number"
        maxLength={20}
        inputRef={refs.telepon}
        nextFocus={rules.email ? refs.email : firstPicker}
      />
      {rules.email && (
        <TextTemplate
          label="Email (Penting)"
          {...field("email", "email")}
          keyboardType="email"
          maxLength={200}
          inputRef={refs.email}
          nextFocus={firstPicker}
          helpText="Email akan digunakan untuk konfirmasi pembelian"
        />
      )}
      {rules.provinsi && <RegionField {...picker("provinsi")} nextFocus={refs.kota} />}
      <RegionField {...picker("kota")} nextFocus={refs.kecamatan} />
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <RegionField {...picker("kecamatan")} nextFocus={refs.kodePos} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TextTemplate
            label="Kode Pos"
            value={region.values.kodePos}
            onChange={(t) => region.setKodePos(t)}
            maxLength={20}
            outlined
            inputRef={refs.kodePos}
            nextFocus={refs.alamat}
            validator={c.kodePos}
            autoValidate={autoValidate}
            autoComplete={hint("postal-code")}
          />
        </Box>
      </Box>
      <TextTemplate
        label="Alamat"
        {...field("alamat", "street-address")}
        multiLine
        maxLines={rules.alamatLines}
        keyboardType="multiline"
        maxLength={200}
        inputRef={refs.alamat}
      />
    </>
  );
}
