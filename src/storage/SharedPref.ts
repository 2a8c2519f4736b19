import { preferenceStore, type PrefValue } from "../platform/prefs";
import { PrefKeys, type PrefInputOf, type PrefKey, type PrefValueOf } from "./prefKeys";

// All preference access goes through these static operations. Keys are only catalogue keys and each
// is read and written with its catalogue type, so a typo or a wrong value is a compile error; the
// run-time checks below catch values that slipped past the types (a stored value of another type,
// a fractional integer).

/** A key and a value of its catalogue type, for `SharedPref.setMany`. */
export type PrefEntry = { [K in PrefKey]: readonly [K, NonNullable<PrefInputOf<K>>] }[PrefKey];

function checked<K extends PrefKey>(key: K, value: NonNullable<PrefInputOf<K>>): PrefValue {
  const type = PrefKeys[key].type;
  const ok =
    type === "text"
      ? typeof value === "string"
      : type === "bool"
        ? typeof value === "boolean"
        : type === "int"
          ? Number.isSafeInteger(value)
          : typeof value === "number" && !Number.isNaN(value);
  if (!ok) throw new TypeError(`Preference ${key} needs a ${type}, got ${String(value)}`);
  return { type, value } as PrefValue;
}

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
    const stored = checked(key, value);
    if ("rising" in PrefKeys[key]) {
      // Decided against what is stored, not against this context's copy, which another context's
      // write may have overtaken: a lower value keeps the higher one.
      const v = stored.value as number;
      await preferenceStore().update(key, (cur) =>
        cur?.type === "int" && cur.value >= v ? undefined : { type: "int", value: v },
      );
      return true;
    }
    return preferenceStore().set(key, stored);
  }

  /**
   * Stores a sequence of keys in one transaction, in their order, so another context never sees a
   * later key without an earlier one. A value that fails its check ends the sequence: the keys before
   * it are stored, then the check's error is thrown. Rising keys and removals go through `set`.
   */
  static async setMany(entries: readonly PrefEntry[]): Promise<void> {
    const out: [string, PrefValue][] = [];
    let failure: { error: unknown } | undefined;
    for (const [key, value] of entries) {
      try {
        if ("rising" in PrefKeys[key]) throw new TypeError(`Preference ${key} rises; write it alone`);
        out.push([key, checked(key, value as NonNullable<PrefInputOf<PrefKey>>)]);
      } catch (error) {
        failure = { error };
        break;
      }
    }
    await preferenceStore().setMany(out);
    if (failure) throw failure.error;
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
