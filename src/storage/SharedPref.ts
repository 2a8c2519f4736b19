import { preferenceStore, type PrefValue } from "../platform/prefs";
import { PrefKeys, type PrefInputOf, type PrefKey, type PrefValueOf } from "./prefKeys";

// All preference access goes through these static operations. Keys are only catalogue keys and each
// is read and written with its catalogue type, so a typo or a wrong value is a compile error; the
// run-time checks below catch values that slipped past the types (a stored value of another type,
// a fractional integer).

export class SharedPref {
  private constructor() {}

  /** The stored value, or the key's catalogue default when it is missing. */
  static async get<K extends PrefKey>(key: K): Promise<PrefValueOf<K>> {
    const def = PrefKeys[key];
    const v = await preferenceStore().get(key);
    if (v === undefined) return def.default;
    if (v.type !== def.type) throw new TypeError(`Preference ${key} holds ${v.type}, not ${def.type}`);
    return v.value as PrefValueOf<K>;
  }

  /**
   * Stores the value; an absent text removes the key, so the next read answers its default. A rising
   * key keeps a higher stored value.
   */
  static async set<K extends PrefKey>(key: K, value: PrefInputOf<K>): Promise<boolean> {
    const type = PrefKeys[key].type;
    if (value === undefined || value === null) {
      if (type !== "text") throw new TypeError(`Preference ${key} is ${type}, not an absent text`);
      return preferenceStore().remove(key);
    }
    const ok =
      type === "text"
        ? typeof value === "string"
        : type === "bool"
          ? typeof value === "boolean"
          : type === "int"
            ? Number.isSafeInteger(value)
            : typeof value === "number" && !Number.isNaN(value);
    if (!ok) throw new TypeError(`Preference ${key} needs a ${type}, got ${String(value)}`);
    if ("rising" in PrefKeys[key]) {
      // Decided against what is stored, not against this context's copy, which another context's
      // write may have overtaken: a lower value keeps the higher one.
      const v = value as number;
      await preferenceStore().update(key, (cur) =>
        cur?.type === "int" && cur.value >= v ? undefined : { type: "int", value: v },
      );
      return true;
    }
    return preferenceStore().set(key, { type, value } as PrefValue);
  }

  /**
   * Reads the keys again from disk, for a context that must see a write of another context that may
   * still be on its way to its copy.
   */
  static async refresh(...keys: PrefKey[]): Promise<void> {
    return preferenceStore().refresh(keys);
  }

  /** Deletes the key; a later read answers its default. */
  static async remove(key: PrefKey): Promise<boolean> {
    return preferenceStore().remove(key);
  }
}
