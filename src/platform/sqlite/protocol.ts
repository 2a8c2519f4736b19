// Messages between the page and the SQLite worker.
import {
  DatabaseInUseError,
  SqliteError,
  StorageUnavailableError,
  type RunResult,
  type SqlValue,
} from "./types";
import type { FlatRows } from "./engine";

export type WorkerRequest =
  // Sent first by a page that compiles the engine's wasm itself, then the result ("wasm"); both
  // unanswered. A worker whose first message is another one fetches the wasm on its own.
  | { id: number; op: "engine" }
  | { id: number; op: "wasm"; module: WebAssembly.Module | null }
  | { id: number; op: "open"; name: string }
  | { id: number; op: "exec"; sql: string }
  | { id: number; op: "query" | "run"; sql: string; params: readonly SqlValue[] };

export type WireError = { kind: "sqlite" | "unavailable" | "in-use"; message: string; code?: number };

export type WorkerResponse =
  { id: number; ok: true; result: void | FlatRows | RunResult } | { id: number; ok: false; error: WireError };

export function toWire(e: unknown): WireError {
  if (e instanceof DatabaseInUseError) return { kind: "in-use", message: e.message };
  if (e instanceof StorageUnavailableError) return { kind: "unavailable", message: e.message };
  if (e instanceof SqliteError) return { kind: "sqlite", message: e.message, code: e.code };
  return { kind: "sqlite", message: e instanceof Error ? e.message : String(e) };
}

export function fromWire(e: WireError): Error {
  switch (e.kind) {
    case "in-use":
      return new DatabaseInUseError(e.message);
    case "unavailable":
      return new StorageUnavailableError(e.message);
    default:
      return new SqliteError(e.message, e.code);
  }
}
