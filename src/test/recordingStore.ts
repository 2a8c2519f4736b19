import { MemoryPreferenceStore, type PrefValue } from "../platform/prefs";

/** A memory store that notes which keys were written: `writes` in order (removals too), `removed` apart. */
export class RecordingStore extends MemoryPreferenceStore {
  writes: string[] = [];
  removed: string[] = [];
  override async set(key: string, value: PrefValue) {
    this.writes.push(key);
    return super.set(key, value);
  }
  override async setMany(entries: readonly (readonly [string, PrefValue])[]) {
    this.writes.push(...entries.map(([key]) => key));
    return super.setMany(entries);
  }
  override async remove(key: string) {
    this.writes.push(key);
    this.removed.push(key);
    return super.remove(key);
  }
}
