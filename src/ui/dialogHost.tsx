import { useSyncExternalStore, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import type { SxProps, Theme } from "@mui/material/styles";
import { setModalBackHandler } from "./back";

export interface DialogOptions {
  /** A tap outside closes the dialog (with no result). */
  dismissible?: boolean;
  /** The back button does nothing while the dialog is open. Otherwise back closes it. */
  ignoresBack?: boolean;
  maxWidth?: "xs" | "sm" | false;
  fullWidth?: boolean;
  /** Drawn as a bottom sheet instead of a centred dialog. */
  sheet?: boolean;
  /** The dialog's own look, on its paper. */
  paperSx?: SxProps<Theme>;
  /** The id of the element in the dialog that names it, where that is not the library's title. */
  labelledBy?: string;
}

export interface DialogHandle<T> {
  /** Resolves with the value passed to close, or undefined when closed without one. */
  result: Promise<T | undefined>;
  close: (value?: T) => void;
  isOpen: () => boolean;
}

/** The page a dialog belongs to: the navigator's key of that page. */
export type DialogOwner = number;

/** What the dialog layer needs to know of the pages; the navigator answers it. */
export interface DialogPages {
  /** The page on top, which a dialog opened without an owner belongs to. */
  top(): DialogOwner | undefined;
  /** Still on the stack (shown or covered). */
  alive(owner: DialogOwner): boolean;
}

interface Entry {
  id: number;
  owner?: DialogOwner;
  render: () => ReactNode;
  options: DialogOptions;
  close: (value?: unknown) => void;
}

let entries: Entry[] = [];
let nextId = 1;
let pages: DialogPages | undefined;
let ambientOwner: DialogOwner | undefined;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The navigator registers itself; without one, dialogs belong to no page and show in `DialogHost`. */
export function setDialogPages(next: DialogPages | undefined): void {
  pages = next;
}

/**
 * Runs `fn` with `owner` as the page of every dialog it opens, so a late dialog waits for its page or,
 * when the page has closed, never shows. Screens get it through `page.run` and `page.guard`.
 */
export function runInPage<T>(owner: DialogOwner, fn: () => T): T {
  const outer = ambientOwner;
  ambientOwner = owner;
  try {
    return fn();
  } finally {
    ambientOwner = outer;
  }
}

/**
 * Settles a promise so that the code awaiting it resumes as `owner` up to its next await. The awaiting
 * continuation is queued by `settle`, so a job queued just before it and one just after it set the owner
 * and take it back: jobs already waiting run as before.
 */
export function settleInPage(owner: DialogOwner, settle: () => void): void {
  let outer: DialogOwner | undefined;
  void Promise.resolve().then(() => {
    outer = ambientOwner;
    ambientOwner = owner;
  });
  settle();
  void Promise.resolve().then(() => {
    ambientOwner = outer;
  });
}

/** A dialog shows while it belongs to no page or its page is on top. */
function shown(e: Entry): boolean {
  return e.owner === undefined || pages?.top() === e.owner;
}

/**
 * Opens a modal layer above the page that asks for it (the top page, unless `runInPage` names another);
 * `render` receives `close`; the layer stays until closed. It is drawn inside its page, so it may use the
 * page's navigator, messenger and error screen. Every dialog, sheet and progress dialog of the app goes
 * through here, so back handling is one rule.
 */
export function openDialog<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  const owner = ambientOwner ?? pages?.top();
  let open = true;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    const before = entries.length;
    entries = entries.filter((e) => e.id !== id);
    if (entries.length !== before) emit();
    resolve(value);
  };
  if (owner !== undefined && pages && !pages.alive(owner)) {
    close(); // its page has closed: nothing to show it on
    return { result, close, isOpen: () => open };
  }
  entries = [
    ...entries,
    {
      id,
      owner,
      render: () => render(close),
      options,
      close: close as (v?: unknown) => void,
    },
  ];
  emit();
  return { result, close, isOpen: () => open };
}

/** Closes every open dialog, for example when the whole route stack is replaced. */
export function closeAllDialogs(): void {
  for (const e of [...entries].reverse()) e.close();
}

/** Closes the dialogs of one page: it closed, or it shows its error screen instead. */
export function closeDialogsOf(owner: DialogOwner): void {
  for (const e of [...entries].reverse()) if (e.owner === owner) e.close();
}

export function openDialogCount(): number {
  return entries.length;
}

// The modal level of the back rule: the top-most dialog on screen takes the press; dialogs of a covered
// page wait, so the press goes to the page on top.
setModalBackHandler(() => {
  const top = entries.findLast(shown);
  if (!top) return false;
  if (!top.options.ignoresBack) top.close();
  return true;
});

function DialogList({ list }: { list: readonly Entry[] }) {
  return (
    <>
      {list.map((e) => (
        <Dialog
          key={e.id}
          open
          // Pages scroll inside their own containers, never the body: locking the body's scroll only
          // restyles it, and that re-lays out the whole page under the dialog.
          disableScrollLock
          aria-labelledby={e.options.labelledBy}
          fullWidth={e.options.fullWidth ?? true}
          maxWidth={e.options.maxWidth ?? "xs"}
          onClose={(_ev, reason) => {
            if (reason === "backdropClick" && e.options.dismissible) e.close();
            // Escape is the desktop's back key: same rule as the system back.
            if (reason === "escapeKeyDown" && !e.options.ignoresBack) e.close();
          }}
          slotProps={e.options.paperSx ? { paper: { sx: e.options.paperSx } } : undefined}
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

/** The dialogs of one page, drawn inside that page's providers while the page is on top. */
export function PageDialogs({ owner, top }: { owner: DialogOwner; top: boolean }) {
  const list = useSyncExternalStore(subscribe, () => entries);
  if (!top) return null;
  return <DialogList list={list.filter((e) => e.owner === owner)} />;
}

/** Rendered once, inside the theme: the dialogs that belong to no page. */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return <DialogList list={list.filter((e) => e.owner === undefined)} />;
}
