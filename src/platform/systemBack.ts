// The browser has no back button of its own for an app: we keep one history entry above the app's
// base entry, so a back press (Android back, browser back, a swipe) arrives as popstate and stays in
// the app. Leaving the app means letting the browser go back past the base entry.

export interface SystemBack {
  /** Calls `handler` on every system back press; answers the unsubscribe function. */
  listen(handler: () => void): () => void;
  /** Leaves the app, as the last back press on the home screen does. */
  exitApp(): void;
}

const MARK = "marlova";

export function browserSystemBack(win: Window = window): SystemBack {
  let handler: (() => void) | undefined;
  let exiting = false;

  const onPop = (ev: PopStateEvent) => {
    if (exiting) return;
    const state = ev.state as { [MARK]?: string } | null;
    if (state?.[MARK] === "base") {
      // Back reached the base entry: put the guard entry back and report the press.
      win.history.pushState({ [MARK]: "top" }, "");
      handler?.();
    }
  };

  return {
    listen(h) {
      handler = h;
      const state = win.history.state as { [MARK]?: string } | null;
      if (state?.[MARK] !== "top") {
        win.history.replaceState({ [MARK]: "base" }, "");
        win.history.pushState({ [MARK]: "top" }, "");
      }
      win.addEventListener("popstate", onPop);
      return () => {
        win.removeEventListener("popstate", onPop);
        handler = undefined;
      };
    },
    exitApp() {
      exiting = true;
      // An installed app window can close itself; in a tab, go back past the app's entries.
      win.close();
      win.history.go(-2);
    },
  };
}

/** Test implementation: presses are triggered by hand and exits are counted. */
export class TestSystemBack implements SystemBack {
  exits = 0;
  private handler?: () => void;
  listen(h: () => void) {
    this.handler = h;
    return () => (this.handler = undefined);
  }
  press() {
    this.handler?.();
  }
  exitApp() {
    this.exits++;
  }
}
