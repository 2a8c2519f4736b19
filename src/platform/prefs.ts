// The preference store: typed key-value pairs on IndexedDB, readable by the page and by the service
// worker. Each side loads the whole store once and keeps it in memory; writes go through to disk.
// Both sides write the same keys, so every committed write is announced on a BroadcastChannel named
// for the store, and the other side reads the keys named again from disk.

export type PrefValue =
  | { type: "text"; value: string }
  | { type: "bool"; value: boolean }
  | { type: "int"; value: number }
  | { type: "double"; value: number };

/** Given the stored value, the value to store instead, or undefined to leave it as it is. */
export type PrefUpdate = (current: PrefValue | undefined) => PrefValue | undefined;

export interface PreferenceStore {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<boolean>;
  /**
   * Stores the pairs in one transaction, in their order, with one announcement: another context sees
   * all of them or none.
   */
  setMany(entries: readonly (readonly [string, PrefValue])[]): Promise<void>;
  remove(key: string): Promise<boolean>;
  /**
   * Reads, decides and writes in one step against what is stored, whoever wrote it last; answers the
   * value stored afterwards.
   */
  update(key: string, next: PrefUpdate): Promise<PrefValue | undefined>;
  /** Reads the keys again from where they are kept (a write of another context may be on its way). */
  refresh(keys: readonly string[]): Promise<void>;
}

export const PREFS_DB_NAME = "marlova-prefs";
const STORE = "prefs";

interface Row {
  key: string;
  type: PrefValue["type"];
  value: string | boolean | number;
}

/** What goes over the channel after a committed write. */
interface ChangeMessage {
  keys: string[];
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(PREFS_DB_NAME, 1);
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

const toValue = (row: Row | undefined): PrefValue | undefined =>
  row === undefined ? undefined : ({ type: row.type, value: row.value } as PrefValue);

export interface IndexedDbPreferenceStoreOptions {
  /** The channel other contexts announce their writes on; none when the platform has no channels. */
  channelName?: string;
}

export class IndexedDbPreferenceStore implements PreferenceStore {
  private loading?: Promise<{ db: IDBDatabase; cache: Map<string, PrefValue> }>;
  private readonly channel?: BroadcastChannel;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    options: IndexedDbPreferenceStoreOptions = {},
  ) {
    if (typeof BroadcastChannel !== "undefined") {
      this.channel = new BroadcastChannel(options.channelName ?? PREFS_DB_NAME);
      this.channel.onmessage = (ev: MessageEvent) => {
        const keys = (ev.data as Partial<ChangeMessage> | null)?.keys;
        if (Array.isArray(keys)) void this.refresh(keys.filter((k) => typeof k === "string")).catch(() => {});
      };
    }
  }

  private load() {
    this.loading ??= (async () => {
      const db = await openDb(this.factory);
      const rows = (await request(db.transaction(STORE, "readonly").objectStore(STORE).getAll())) as Row[];
      const cache = new Map<string, PrefValue>();
      for (const row of rows) cache.set(row.key, toValue(row)!);
      return { db, cache };
    })();
    return this.loading;
  }

  private announce(keys: string[]) {
    this.channel?.postMessage({ keys } satisfies ChangeMessage);
  }

  async get(key: string): Promise<PrefValue | undefined> {
    return (await this.load()).cache.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    const { db, cache } = await this.load();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put({ key, type: value.type, value: value.value } satisfies Row);
    // The copy changes as the transaction commits, in the order IndexedDB commits, so a refresh
    // read before this write cannot land after it.
    tx.addEventListener("complete", () => cache.set(key, value));
    await done(tx);
    this.announce([key]);
    return true;
  }

  async setMany(entries: readonly (readonly [string, PrefValue])[]): Promise<void> {
    if (entries.length === 0) return;
    const { db, cache } = await this.load();
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    for (const [key, value] of entries)
      store.put({ key, type: value.type, value: value.value } satisfies Row);
    tx.addEventListener("complete", () => {
      for (const [key, value] of entries) cache.set(key, value);
    });
    await done(tx);
    this.announce(entries.map(([key]) => key));
  }

  async remove(key: string): Promise<boolean> {
    const { db, cache } = await this.load();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).delete(key);
    tx.addEventListener("complete", () => cache.delete(key));
    await done(tx);
    this.announce([key]);
    return true;
  }

  async update(key: string, next: PrefUpdate): Promise<PrefValue | undefined> {
    const { db, cache } = await this.load();
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    let after: PrefValue | undefined;
    let wrote = false;
    let failed: { error: unknown } | undefined;
    const read = store.get(key);
    read.onsuccess = () => {
      const current = toValue(read.result as Row | undefined);
      try {
        const value = next(current);
        after = value ?? current;
        if (value !== undefined) {
          store.put({ key, type: value.type, value: value.value } satisfies Row);
          wrote = true;
        }
      } catch (error) {
        failed = { error };
        tx.abort();
      }
    };
    tx.addEventListener("complete", () => {
      if (after === undefined) cache.delete(key);
      else cache.set(key, after);
    });
    try {
      await done(tx);
    } catch (e) {
      throw failed ? failed.error : e;
    }
    if (wrote) this.announce([key]);
    return after;
  }

  async refresh(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const { db, cache } = await this.load();
    const tx = db.transaction(STORE, "readonly");
    const store = tx.objectStore(STORE);
    for (const key of keys) {
      const r = store.get(key);
      r.onsuccess = () => {
        const value = toValue(r.result as Row | undefined);
        if (value === undefined) cache.delete(key);
        else cache.set(key, value);
      };
    }
    await done(tx);
  }

  /** Stops listening and closes the database (tests; a process keeps its store). */
  async close(): Promise<void> {
    this.channel?.close();
    if (this.loading) (await this.loading).db.close();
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
  async setMany(entries: readonly (readonly [string, PrefValue])[]) {
    if (this.failWrites) throw new Error("preference write failed");
    for (const [key, value] of entries) this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error("preference write failed");
    this.values.delete(key);
    return true;
  }
  async update(key: string, next: PrefUpdate) {
    const value = next(this.values.get(key));
    if (value !== undefined) await this.set(key, value);
    return this.values.get(key);
  }
  async refresh() {}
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
