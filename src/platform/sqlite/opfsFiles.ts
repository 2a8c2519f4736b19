// The database file and its journal in the origin-private file system, read and written through
// synchronous access handles (a dedicated worker's privilege). Handles can only be had asynchronously,
// while the engine asks for files synchronously, so both are opened before the engine opens the
// database. Any other file it asks for is refused (SQLITE_CANTOPEN): the build keeps temporary data in
// memory, so only an attached database would ask, and it would not outlive the worker.
import type { HostFile, HostFiles } from "./wasmEngine";

/** The parts of the file system access API this uses (only a worker's types know them). */
export interface SyncHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
  close(): void;
}
interface FileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
}
export interface DirectoryHandle {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
}

export class OpfsFiles implements HostFiles {
  constructor(private readonly handles: ReadonlyMap<string, SyncHandle>) {}

  open(name: string | null): HostFile | null {
    const h = name === null ? undefined : this.handles.get(name);
    if (!h) return null;
    return {
      read: (into, at) => h.read(into, { at }),
      write: (data, at) => {
        const n = h.write(data, { at });
        // Cut short by the origin's quota (a full quota throws QuotaExceededError itself).
        if (n !== data.length)
          throw new DOMException(`wrote ${n} of ${data.length} bytes`, "QuotaExceededError");
      },
      truncate: (size) => h.truncate(size),
      sync: () => h.flush(),
      size: () => h.getSize(),
      // The handle is kept for the next open of the same file (the journal comes and goes).
      close: () => {},
    };
  }

  remove(name: string): void {
    const h = this.handles.get(name);
    if (!h) return;
    // The handle stays; an empty file counts as none.
    h.truncate(0);
    h.flush();
  }

  exists(name: string): boolean {
    const h = this.handles.get(name);
    return h ? h.getSize() > 0 : false;
  }
}

/** Opens `name` and its journal in `root`, creating them when missing. */
export async function openOpfsFiles(root: DirectoryHandle, name: string): Promise<OpfsFiles> {
  const names = [name, `${name}-journal`];
  const handles = new Map<string, SyncHandle>();
  try {
    for (const n of names) {
      const file = await root.getFileHandle(n, { create: true });
      handles.set(n, await file.createSyncAccessHandle());
    }
  } catch (e) {
    for (const h of handles.values()) h.close();
    throw e;
  }
  return new OpfsFiles(handles);
}
