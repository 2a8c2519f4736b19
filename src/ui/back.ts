// The system back (Android back, browser back, Escape in a dialog) goes to one place: the top-most
// modal dialog first, then the navigator, which asks the top page and otherwise pops.

/** Answers true when the back press was consumed (handled or refused), false to let it through. */
export type BackHandler = () => boolean | Promise<boolean>;

let modalHandler: BackHandler | undefined;
let rootHandler: BackHandler | undefined;

/** The dialog host installs itself here; it answers false when no dialog is on screen. */
export function setModalBackHandler(handler: BackHandler | undefined): void {
  modalHandler = handler;
}

/** The navigator installs itself here; it answers false when nothing is left to pop. */
export function setRootBackHandler(handler: BackHandler | undefined): void {
  rootHandler = handler;
}

/** Runs one back press through the layers; true when something consumed it. */
export async function dispatchBack(): Promise<boolean> {
  // A dialog on screen always stops the press, whether it closed or stayed.
  if (modalHandler && (await modalHandler())) return true;
  return rootHandler ? await rootHandler() : false;
}
