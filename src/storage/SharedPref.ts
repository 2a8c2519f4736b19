import { preferenceStore, type PrefValue } from "../platform/prefs";
import { PrefKeys, type PrefKey, type PrefType } from "./prefKeys";

// All preference access goes through these static operations. A key is always written and read with
// the type of its catalogue entry; a mismatch is a programming error and fails loudly.

function checkType(key: string, type: PrefType): void {
  const def = (PrefKeys as Record<string, { type: PrefType }>)[key];
  if (def && def.type !== type) throw new TypeError(`Preference ${key} is ${def.type}, not ${type}`);
}

async function read(key: string, type: PrefType): Promise<PrefValue["value"] | undefined> {
  checkType(key, type);
  const v = await preferenceStore().get(key);
  if (v === undefined) return undefined;
  if (v.type !== type) throw new TypeError(`Preference ${key} holds ${v.type}, read as ${type}`);
  return v.value;
}

async function write(key: string, value: PrefValue): Promise<boolean> {
  checkType(key, value.type);
  return preferenceStore().set(key, value);
}

export class SharedPref {
  private constructor() {}

  static async getString(key: PrefKey | string, defaultValue?: string): Promise<string | undefined> {
    const v = await read(key, "text");
    return v === undefined ? defaultValue : (v as string);
  }

  static async getBool(key: PrefKey | string): Promise<boolean> {
    const v = await read(key, "bool");
    return v === undefined ? false : (v as boolean);
  }

  static async getInt(key: PrefKey | string, defaultValue: number): Promise<number> {
    const v = await read(key, "int");
    return v === undefined ? defaultValue : (v as number);
  }

  /** Writing an absent text leaves the key missing, so the next read returns its default. */
  static async setString(key: PrefKey | string, value: string | undefined | null): Promise<boolean> {
    if (value === undefined || value === null) {
      checkType(key, "text");
      return preferenceStore().remove(key);
    }
    return write(key, { type: "text", value });
  }

  static async setBool(key: PrefKey | string, value: boolean): Promise<boolean> {
    return write(key, { type: "bool", value });
  }

  static async setInt(key: PrefKey | string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference ${key} needs an integer, got ${value}`);
    return write(key, { type: "int", value });
  }

  static async setDouble(key: PrefKey | string, value: number): Promise<boolean> {
    return write(key, { type: "double", value });
  }

  static async remove(key: PrefKey | string): Promise<boolean> {
    return preferenceStore().remove(key);
  }

  /** Reads a catalogue key with its catalogue default. */
  static async read<K extends PrefKey>(key: K): Promise<(typeof PrefKeys)[K]["default"]> {
    const def = PrefKeys[key];
    switch (def.type) {
      case "text":
        return (await SharedPref.getString(key, def.default as string | undefined)) as never;
      case "bool":
        return (await SharedPref.getBool(key)) as never;
      case "int":
        return (await SharedPref.getInt(key, def.default as number)) as never;
      case "double": {
        const v = await read(key, "double");
        return (v === undefined ? def.default : v) as never;
      }
    }
  }
}
