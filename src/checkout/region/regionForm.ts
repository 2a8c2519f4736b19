// The state behind the three chained region pickers of an address form: visible texts, the ids that
// came with a picked suggestion, and one look-up cache per level. It is a plain mutable object so that
// a focus loss right after a pick (focus moves on) sees the id the pick has just set.

import { debugPrint } from "../../platform/debug";
import {
  fetchPostKecamatan,
  fetchPostKota,
  fetchPostProvinsi,
  type PostKecamatan,
  type PostKota,
  type PostProvinsi,
} from "../../webservice/region";

/** Which address form owns the pickers: buyer details, shipping address or the customer profile. */
export type RegionScreen = "pembelian" | "pengiriman" | "profil";
export type RegionLevel = "provinsi" | "kota" | "kecamatan";

export interface ProvinsiSuggestion {
  idProvinsi: string;
  namaProvinsi: string;
  idNegara: string;
}
export interface KotaSuggestion {
  idKota: string;
  namaKota: string;
  kodePos: string;
  idNegara: string;
  idProvinsi: string;
}
export interface KecamatanSuggestion {
  idKecamatan: string;
  namaKecamatan: string;
}

export interface SuggestionOf {
  provinsi: ProvinsiSuggestion;
  kota: KotaSuggestion;
  kecamatan: KecamatanSuggestion;
}

/** Ids are absent until a suggestion is picked (or a stored one is prefilled). */
export interface RegionValues {
  provinsi: string;
  idProvinsi?: string;
  idNegara?: string;
  kota: string;
  idKota?: string;
  kecamatan: string;
  idKecamatan?: string;
  kodePos: string;
}

export const EMPTY_REGION: RegionValues = { provinsi: "", kota: "", kecamatan: "", kodePos: "" };

/** An id as text: numbers as their decimal text, texts unchanged, a missing key as "null". */
export function idText(v: unknown): string {
  if (v === undefined || v === null) return "null";
  return typeof v === "string" ? v : String(v);
}

function name(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export function provinsiSuggestions(answer: PostProvinsi): ProvinsiSuggestion[] {
  if (answer.status !== 1) return [];
  return (answer.provinsi ?? []).map((e) => ({
    idProvinsi: idText(e.id),
    namaProvinsi: name(e.name),
    idNegara: idText(e.idcountry),
  }));
}

export function kotaSuggestions(answer: PostKota): KotaSuggestion[] {
  if (answer.status !== 1) return [];
  return (answer.kota ?? []).map((e) => ({
    idKota: idText(e.id),
    namaKota: name(e.nama),
    kodePos: name(e.kode_pos),
    idNegara: idText(e.idcountry),
    idProvinsi: idText(e.idprovinsi),
  }));
}

export function kecamatanSuggestions(answer: PostKecamatan): KecamatanSuggestion[] {
  if (answer.status !== 1) return [];
  return (answer.kecamatan ?? []).map((e) => ({ idKecamatan: idText(e.id), namaKecamatan: name(e.nama) }));
}

/**
 * The last look-up of a level: its term, the parent ids it was asked under and what it gave. A term
 * repeated under another parent asks again. The start (and a discarded cache) answers only the empty
 * term, under any parent, with an empty list.
 */
export class LookupCache<S> {
  lastTerm = "";
  /** Undefined until a look-up was made. */
  parent: string | undefined = undefined;
  list: S[] = [];

  holds(term: string, parent: string): boolean {
    return term === this.lastTerm && (this.parent === undefined ? term === "" : this.parent === parent);
  }

  discard(): void {
    this.lastTerm = "";
    this.parent = undefined;
    this.list = [];
  }
}

export const SUGGESTION_TEXT: { [L in RegionLevel]: (s: SuggestionOf[L]) => string } = {
  provinsi: (s) => s.namaProvinsi,
  kota: (s) => `${s.namaKota} - Kode Pos: ${s.kodePos}`,
  kecamatan: (s) => s.namaKecamatan,
};

export const VALIDATION_TEXT: Record<RegionLevel, string> = {
  provinsi: "Pilih provinsi yang tersedia",
  kota: "Pilih kota yang tersedia",
  kecamatan: "Pilih kecamatan yang tersedia",
};

export const FAILURE_TEXT: Partial<Record<RegionLevel, string>> = {
  kota: "Gagal request kota, pastikan terkoneksi dengan internet.",
  kecamatan: "Gagal request kecamatan, pastikan terkoneksi dengan internet.",
};

export interface RegionRequests {
  provinsi: (term: string) => Promise<PostProvinsi>;
  kota: (term: string, idprovinsi: string) => Promise<PostKota>;
  kecamatan: (term: string, idprovinsi: string, idkota: string) => Promise<PostKecamatan>;
}

export const shopRegionRequests: RegionRequests = {
  provinsi: fetchPostProvinsi,
  kota: fetchPostKota,
  kecamatan: fetchPostKecamatan,
};

export interface RegionFormHost {
  /** The owning screen is still shown: a focus lost as it closes clears nothing. */
  mounted: () => boolean;
  /** The owning screen's await: an answer that comes after it closed is neither kept nor told. */
  guard: <T>(work: PromiseLike<T>) => Promise<T>;
  showSnackBar: (text: string) => void;
  /** Told after every change, so the screen redraws. */
  changed: () => void;
}

const isSet = (id: string | undefined): id is string => id !== undefined && id !== "";
const parentKey = (ids: string[]): string => JSON.stringify(ids);

export class RegionForm {
  values: RegionValues;
  readonly caches = {
    provinsi: new LookupCache<ProvinsiSuggestion>(),
    kota: new LookupCache<KotaSuggestion>(),
    kecamatan: new LookupCache<KecamatanSuggestion>(),
  };
  /** The parent key each suggestion was asked under. */
  private readonly askedUnder = new WeakMap<object, string>();

  constructor(
    readonly screen: RegionScreen,
    private readonly host: RegionFormHost,
    initial: Partial<RegionValues> = {},
    private readonly requests: RegionRequests = shopRegionRequests,
  ) {
    this.values = { ...EMPTY_REGION, ...initial };
  }

  private get checkout(): boolean {
    return this.screen !== "profil";
  }

  private update(patch: Partial<RegionValues>): void {
    this.values = { ...this.values, ...patch };
    this.host.changed();
  }

  /** Puts stored values into the fields in one update. */
  setAll(values: Partial<RegionValues>): void {
    this.update({ ...EMPTY_REGION, ...values });
  }

  setKodePos(text: string): void {
    this.update({ kodePos: text });
  }

  /** Any change of a picker's text empties that level's id; the other levels keep theirs. */
  type(level: RegionLevel, text: string): void {
    if (level === "provinsi") this.update({ provinsi: text, idProvinsi: undefined });
    else if (level === "kota") this.update({ kota: text, idKota: undefined });
    else this.update({ kecamatan: text, idKecamatan: undefined });
  }

  /**
   * A suggestion asked under other parent ids than the form holds now (the city changed while the list
   * was open) is not a choice: its level is emptied instead.
   */
  pick<L extends RegionLevel>(level: L, s: SuggestionOf[L]): void {
    const asked = this.askedUnder.get(s);
    if (asked !== undefined && asked !== parentKey(this.parentOf(level))) {
      debugPrint(`Suggestion of another ${level === "kecamatan" ? "city" : "province"} not kept`);
      if (level === "kota")
        this.update({ kota: "", idKota: undefined, kecamatan: "", idKecamatan: undefined });
      else if (level === "kecamatan") this.update({ kecamatan: "", idKecamatan: undefined });
      return;
    }
    if (level === "provinsi") {
      const p = s as ProvinsiSuggestion;
      this.update({
        provinsi: p.namaProvinsi,
        idProvinsi: p.idProvinsi,
        idNegara: p.idNegara,
        kota: "",
        idKota: undefined,
        kecamatan: "",
        idKecamatan: undefined,
      });
    } else if (level === "kota") {
      const k = s as KotaSuggestion;
      this.update({
        kota: k.namaKota,
        idKota: k.idKota,
        kodePos: k.kodePos,
        kecamatan: "",
        idKecamatan: undefined,
        ...(this.checkout ? { idNegara: k.idNegara, idProvinsi: k.idProvinsi } : {}),
      });
    } else {
      const d = s as KecamatanSuggestion;
      this.update({ kecamatan: d.namaKecamatan, idKecamatan: d.idKecamatan });
    }
  }

  /** Focus lost: a level left without a picked id is cleared, as far as the screen's rule goes. */
  leave(level: RegionLevel): void {
    if (!this.host.mounted()) return;
    const v = this.values;
    if (level === "provinsi") {
      if (isSet(v.idProvinsi) || this.screen !== "profil") return;
      this.caches.kota.discard();
      this.caches.kecamatan.discard();
      this.update({
        provinsi: "",
        kota: "",
        kecamatan: "",
        idKota: undefined,
        idKecamatan: undefined,
        idNegara: undefined,
      });
    } else if (level === "kota") {
      if (isSet(v.idKota)) return;
      if (this.screen === "profil") {
        this.caches.kecamatan.discard();
        this.update({ kota: "", kecamatan: "", idKecamatan: undefined });
      } else {
        if (this.screen === "pembelian") this.caches.kecamatan.discard();
        this.update({
          kota: "",
          kecamatan: "",
          idKecamatan: undefined,
          idNegara: undefined,
          idProvinsi: undefined,
        });
      }
    } else if (!isSet(v.idKecamatan)) {
      this.update({ kecamatan: "" });
    }
  }

  /**
   * The level's message, or undefined when it is valid: a text and its id. A city in the checkout forms
   * also needs the province and country ids that a picked city brings; a stored city without them
   * (taken over from an older profile) has to be picked again rather than be sent half known.
   */
  validate(level: RegionLevel): string | undefined {
    const v = this.values;
    const ok =
      level === "provinsi"
        ? v.provinsi !== "" && isSet(v.idProvinsi)
        : level === "kota"
          ? v.kota !== "" &&
            isSet(v.idKota) &&
            (!this.checkout || (v.idProvinsi !== undefined && v.idNegara !== undefined))
          : v.kecamatan !== "" && isSet(v.idKecamatan);
    return ok ? undefined : VALIDATION_TEXT[level];
  }

  /** The suggestions for a term: the cached list for a term repeated under the same parent, else one request. */
  async lookup<L extends RegionLevel>(level: L, term: string): Promise<SuggestionOf[L][]> {
    const cache = this.caches[level] as LookupCache<SuggestionOf[L]>;
    const parent = this.parentOf(level);
    const key = parentKey(parent);
    if (cache.holds(term, key)) return cache.list;
    cache.lastTerm = term;
    cache.parent = key;
    let result: SuggestionOf[L][] = [];
    try {
      result = (await this.host.guard(this.request(level, term, parent))) as SuggestionOf[L][];
      for (const s of result) this.askedUnder.set(s, key);
    } catch (e) {
      debugPrint(e);
      const failure = FAILURE_TEXT[level];
      // The province picker shows its failure in place of the suggestions; its cache stays.
      if (failure === undefined) throw e;
      this.host.showSnackBar(failure);
    }
    cache.list = result;
    return result;
  }

  /** The parent ids a level's request is sent with. */
  private parentOf(level: RegionLevel): string[] {
    const v = this.values;
    if (level === "provinsi") return [];
    if (level === "kota") return [this.checkout ? "" : (v.idProvinsi ?? "")];
    return [v.idProvinsi ?? "", v.idKota ?? ""];
  }

  private async request(level: RegionLevel, term: string, parent: string[]): Promise<object[]> {
    // parentOf gives each level the ids its request takes: none, the province, or both.
    const [idProvinsi = "", idKota = ""] = parent;
    if (level === "provinsi") return provinsiSuggestions(await this.requests.provinsi(term));
    if (level === "kota") return kotaSuggestions(await this.requests.kota(term, idProvinsi));
    return kecamatanSuggestions(await this.requests.kecamatan(term, idProvinsi, idKota));
  }

  getProvinsis = (term: string) => this.lookup("provinsi", term);
  getKotas = (term: string) => this.lookup("kota", term);
  getKecamatan = (term: string) => this.lookup("kecamatan", term);
  focusProvinsi = () => this.leave("provinsi");
  focusKota = () => this.leave("kota");
  focusKecamatan = () => this.leave("kecamatan");
}
