// The system back (Android back, browser back, Escape in a dialog) goes to one place: the top-most
// modal dialog first, then the navigator, which asks the top page and otherwise pops.

/** Answers true when the back press was consumed (handled or refused), false to let it through. */
export type BackHandler = () => boolean | Promise<boolean>;

const dialogHandlers: BackHandler[] = [];
let rootHandler: BackHandler | undefined;

/** Registers a modal layer's handler on top of the others; the result removes it again. */
export function pushBackHandler(handler: BackHandler): () => void {
  dialogHandlers.push(handler);
  return () => {
    const i = dialogHandlers.lastIndexOf(handler);
    if (i >= 0) dialogHandlers.splice(i, 1);
  };
}

/** The navigator installs itself here; it answers false when nothing is left to pop. */
export function setRootBackHandler(handler: BackHandler | undefined): void {
  rootHandler = handler;
}

/** Runs one back press through the layers; true when something consumed it. */
export async function dispatchBack(): Promise<boolean> {
  const top = dialogHandlers[dialogHandlers.length - 1];
  if (top) {
    await top();
    return true; // a modal layer always stops the press, whether it closed or stayed
  }
  return rootHandler ? await rootHandler() : false;
}
