// Installing the app and taking updates: the browser's install offer and a waiting new version.

import { serviceWorkerRegistration } from "./serviceWorker";

/** The browser's install offer, kept so the app can make it at a moment of its choosing. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export interface PwaState {
  /** Set while the browser would install the app on request. */
  installPrompt?: InstallPromptEvent;
  /** A new version is installed and waits for this window to let it take over. */
  updateWaiting?: ServiceWorker;
}

let state: PwaState = {};
let registration: ServiceWorkerRegistration | undefined;
// Set once the customer has chosen to take the update; a version installed after that takes over too.
let takeOverAsked = false;
const listeners = new Set<() => void>();

function setState(next: Partial<PwaState>) {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

export const pwaState = {
  get: (): PwaState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests play the browser with this. */
  set: setState,
};

/** Running as an installed app (Android, desktop, or added to the iOS home screen). */
export function isStandalone(): boolean {
  if (typeof window === "undefined") return false;
  const iosStandalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return iosStandalone || window.matchMedia?.("(display-mode: standalone)").matches === true;
}

/** Listens, from start-up on, for the browser's install offer and for a waiting new version. */
export function watchPwaState(): void {
  if (typeof window === "undefined") return;
  window.addEventListener("beforeinstallprompt", (e) => {
    // The app makes the offer itself, once and at a calm moment.
    e.preventDefault();
    setState({ installPrompt: e as InstallPromptEvent });
  });
  window.addEventListener("appinstalled", () => setState({ installPrompt: undefined }));
  void serviceWorkerRegistration()
    .catch(() => undefined)
    .then((r) => {
      if (!r) return;
      const watch = (worker: ServiceWorker | null) => {
        if (!worker) return;
        const check = () => {
          // With no controller this is the first install, not an update.
          if (worker.state !== "installed" || !navigator.serviceWorker.controller) return;
          setState({ updateWaiting: worker });
          // A newer version replaced the one the customer chose to take: it takes over instead.
          if (takeOverAsked) worker.postMessage({ type: "skip-waiting" });
        };
        check();
        worker.addEventListener("statechange", check);
      };
      registration = r;
      watch(r.waiting);
      r.addEventListener("updatefound", () => watch(r.installing ?? r.waiting));
    });
}

/**
 * Lets the waiting version take over and reloads once it controls the page, so no window keeps running
 * old code against the new files.
 */
export function applyUpdate(): void {
  // The version waiting now, which may be newer than the one the offer was shown for.
  const worker = registration?.waiting ?? state.updateWaiting;
  if (!worker) return;
  if (!takeOverAsked) {
    takeOverAsked = true;
    navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), { once: true });
  }
  worker.postMessage({ type: "skip-waiting" });
}
