import { useSyncExternalStore, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import { pushBackHandler } from "./back";

export interface DialogOptions {
  /** A tap outside closes the dialog (with no result). */
  dismissible?: boolean;
  /** The back button does nothing while the dialog is open. Otherwise back closes it. */
  ignoresBack?: boolean;
  maxWidth?: "xs" | "sm" | false;
  fullWidth?: boolean;
  /** Drawn as a bottom sheet instead of a centred dialog. */
  sheet?: boolean;
}

export interface DialogHandle<T> {
  /** Resolves with the value passed to close, or undefined when closed without one. */
  result: Promise<T | undefined>;
  close: (value?: T) => void;
  isOpen: () => boolean;
}

interface Entry {
  id: number;
  render: () => ReactNode;
  options: DialogOptions;
  close: (value?: unknown) => void;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Opens a modal layer above everything. `render` receives `close`; the layer stays until closed.
 * Every dialog, sheet and progress dialog of the app goes through here, so back handling is one rule.
 */
export function openDialog<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  let open = true;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  let removeBack: () => void = () => {};
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    removeBack();
    entries = entries.filter((e) => e.id !== id);
    emit();
    resolve(value);
  };
  removeBack = pushBackHandler(() => {
    if (!options.ignoresBack) close();
    return true;
  });
  entries = [...entries, { id, render: () => render(close), options, close: close as (v?: unknown) => void }];
  emit();
  return { result, close, isOpen: () => open };
}

/** Closes every open dialog, for example when the whole route stack is replaced. */
export function closeAllDialogs(): void {
  for (const e of [...entries].reverse()) e.close();
}

export function openDialogCount(): number {
  return entries.length;
}

/** Rendered once, inside the theme, above the navigator's pages. */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {list.map((e) => (
        <Dialog
          key={e.id}
          open
          fullWidth={e.options.fullWidth ?? true}
          maxWidth={e.options.maxWidth ?? "xs"}
          onClose={(_ev, reason) => {
            if (reason === "backdropClick" && e.options.dismissible) e.close();
            // Escape is the desktop's back key: same rule as the system back.
            if (reason === "escapeKeyDown" && !e.options.ignoresBack) e.close();
          }}
          sx={
            e.options.sheet
              ? {
                  "& .MuiDialog-container": { alignItems: "flex-end" },
                  "& .MuiDialog-paper": {
                    m: 0,
                    width: "100%",
                    maxWidth: "100%",
                    borderRadius: "10px 10px 0 0",
                  },
                }
              : undefined
          }
        >
          {e.render()}
        </Dialog>
      ))}
    </>
  );
}
