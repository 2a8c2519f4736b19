// The database file and its journal in the origin-private file system, read and written through
// synchronous access handles (a dedicated worker's privilege). Handles can only be had asynchronously,
// while the engine asks for files synchronously, so both are opened before the engine opens the
// database; any other file it asks for (none in practice: temporary data stays in memory) is kept in
// memory.
import { MemoryFiles, type HostFile, type HostFiles } from "./wasmEngine";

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
  readonly kind: "file";
  readonly name: string;
  createSyncAccessHandle(): Promise<SyncHandle>;
}
export interface DirectoryHandle {
  readonly kind: "directory";
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<FileHandle | DirectoryHandle>;
}

export class OpfsFiles implements HostFiles {
  private readonly memory = new MemoryFiles();

  constructor(private readonly handles: ReadonlyMap<string, SyncHandle>) {}

  open(name: string | null): HostFile | null {
    const h = name === null ? undefined : this.handles.get(name);
    if (!h) return this.memory.open(name);
    return {
      read: (into, at) => h.read(into, { at }),
      write: (data, at) => {
        const n = h.write(data, { at });
        if (n !== data.length) throw new Error(`wrote ${n} of ${data.length} bytes (storage full?)`);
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
    if (!h) return this.memory.remove(name);
    // The handle stays; an empty file counts as none.
    h.truncate(0);
    h.flush();
  }

  exists(name: string): boolean {
    const h = this.handles.get(name);
    return h ? h.getSize() > 0 : this.memory.exists(name);
  }
}

const isNotFound = (e: unknown) => (e as { name?: string })?.name === "NotFoundError";

/**
 * Opens `name` and its journal in `root`, creating them when missing. A database kept by an earlier
 * version of the app in its file pool is taken over first (see `adoptPooledFiles`).
 */
export async function openOpfsFiles(root: DirectoryHandle, name: string): Promise<OpfsFiles> {
  const names = [name, `${name}-journal`];
  const handles = new Map<string, SyncHandle>();
  try {
    for (const n of names) {
      const file = await root.getFileHandle(n, { create: true });
      handles.set(n, await file.createSyncAccessHandle());
    }
    await adoptPooledFiles(root, handles);
  } catch (e) {
    for (const h of handles.values()) h.close();
    throw e;
  }
  return new OpfsFiles(handles);
}

// Earlier versions kept their files in a pool: each file of ".opfs-sahpool/.opaque" begins with a
// 4096-byte header naming the file it holds ("/vonrik.db") in its first 512 bytes (NUL-ended), then
// its flags as a big-endian 32-bit number.
const POOL_DIR = ".opfs-sahpool";
const POOL_FILES = ".opaque";
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const DELETE_ON_CLOSE = 0x8;

/** The file a pooled file holds, or undefined for an unused one. */
export function pooledPath(header: Uint8Array, size: number): string | undefined {
  const end = header.subarray(0, PATH_SIZE).indexOf(0);
  if (end <= 0 || size <= HEADER_SIZE) return undefined;
  const flags = new DataView(header.buffer, header.byteOffset, header.byteLength).getUint32(PATH_SIZE);
  if (flags & DELETE_ON_CLOSE) return undefined;
  return new TextDecoder().decode(header.subarray(0, end));
}

/**
 * Copies the database and journal an earlier version pooled into `handles` (the same names, so a
 * journal left by an interrupted write is rolled back as it would have been), then empties the pooled
 * copies before removing the pool: an interrupted take-over is done again at the next open, and a
 * finished one never again, so nothing written after it is overwritten.
 */
export async function adoptPooledFiles(
  root: DirectoryHandle,
  handles: ReadonlyMap<string, SyncHandle>,
): Promise<void> {
  let pool: DirectoryHandle;
  let files: DirectoryHandle;
  try {
    pool = await root.getDirectoryHandle(POOL_DIR);
    files = await pool.getDirectoryHandle(POOL_FILES);
  } catch (e) {
    if (isNotFound(e)) return;
    throw e;
  }
  const opened: SyncHandle[] = [];
  try {
    const taken: SyncHandle[] = [];
    for await (const entry of files.values()) {
      if (entry.kind !== "file") continue;
      const h = await entry.createSyncAccessHandle();
      opened.push(h);
      const size = h.getSize();
      const header = new Uint8Array(PATH_SIZE + 4);
      h.read(header, { at: 0 });
      const path = pooledPath(header, size);
      const target = path?.startsWith("/") ? handles.get(path.slice(1)) : undefined;
      if (!target) continue;
      copy(h, target, size - HEADER_SIZE);
      taken.push(h);
    }
    for (const h of handles.values()) h.flush();
    for (const h of taken) {
      h.truncate(0);
      h.flush();
    }
  } finally {
    for (const h of opened) h.close();
  }
  try {
    await root.removeEntry(POOL_DIR, { recursive: true });
  } catch {
    // Emptied, the pool is only litter; the next open tries again.
  }
}

function copy(from: SyncHandle, to: SyncHandle, bytes: number): void {
  const chunk = new Uint8Array(Math.min(bytes, 1 << 20));
  to.truncate(0);
  for (let at = 0; at < bytes;) {
    const want = Math.min(chunk.length, bytes - at);
    const view = chunk.subarray(0, want);
    const n = from.read(view, { at: HEADER_SIZE + at });
    if (n <= 0) throw new Error("short read while taking over the pooled database");
    if (to.write(view.subarray(0, n), { at }) !== n)
      throw new Error("short write while taking over the pooled database");
    at += n;
  }
}
