// The preference store: typed key-value pairs on IndexedDB, readable by the page and by the service
// worker. Each side loads the whole store once and keeps it in memory; writes go through to disk.

export type PrefValue =
  | { type: "text"; value: string }
  | { type: "bool"; value: boolean }
  | { type: "int"; value: number }
  | { type: "double"; value: number };

export interface PreferenceStore {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const DB_NAME = "marlova-prefs";
const STORE = "prefs";

interface Row {
  key: string;
  type: PrefValue["type"];
  value: string | boolean | number;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE, { keyPath: "key" });
  };
  return request(r);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class IndexedDbPreferenceStore implements PreferenceStore {
  private loading?: Promise<{ db: IDBDatabase; cache: Map<string, PrefValue> }>;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private load() {
    this.loading ??= (async () => {
      const db = await openDb(this.factory);
      const rows = (await request(db.transaction(STORE, "readonly").objectStore(STORE).getAll())) as Row[];
      const cache = new Map<string, PrefValue>();
      for (const row of rows) cache.set(row.key, { type: row.type, value: row.value } as PrefValue);
      return { db, cache };
    })();
    return this.loading;
  }

  async get(key: string): Promise<PrefValue | undefined> {
    return (await this.load()).cache.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    const { db, cache } = await this.load();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put({ key, type: value.type, value: value.value } satisfies Row);
    await done(tx);
    cache.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    const { db, cache } = await this.load();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).delete(key);
    await done(tx);
    cache.delete(key);
    return true;
  }
}

/** Test implementation: the same contract, in memory. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PrefValue>();
  /** Makes the next writes fail, to test callers' handling. */
  failWrites = false;

  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: PrefValue) {
    if (this.failWrites) throw new Error("preference write failed");
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error("preference write failed");
    this.values.delete(key);
    return true;
  }
}

let store: PreferenceStore | undefined;

/** The process's one store, created on first use. */
export function preferenceStore(): PreferenceStore {
  store ??= typeof indexedDB !== "undefined" ? new IndexedDbPreferenceStore() : new MemoryPreferenceStore();
  return store;
}

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}
