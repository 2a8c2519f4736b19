// Database failures the customer can do something about, and what they are told.
import { SqliteError } from "../platform/sqlite";

const SQLITE_FULL = 13;

export const TEXT_PENYIMPANAN_PENUH =
  "Penyimpanan perangkat penuh. Keranjang tidak dapat disimpan. Kosongkan sebagian ruang penyimpanan lalu muat ulang halaman ini.";

/** SQLite refused a write because the browser gives this site no more storage. */
export function isStorageFull(e: unknown): boolean {
  return e instanceof SqliteError && e.code !== undefined && (e.code & 0xff) === SQLITE_FULL;
}

/**
 * The text for a database failure caused by the device's storage (it cannot be opened, or it is full);
 * undefined for other failures.
 */
export function storageProblemText(e: unknown): string | undefined {
  const userMessage = (e as { userMessage?: unknown } | null)?.userMessage;
  if (typeof userMessage === "string") return userMessage;
  return isStorageFull(e) ? TEXT_PENYIMPANAN_PENUH : undefined;
}
