// Registers the app's service worker (built from src/sw.ts). Development builds run without it, and
// facilities that need it (background checks) learn that from `appServiceWorker()`.

import { KEEP_PICTURES } from "./swCaches";

let registered: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

export function registerServiceWorker(scriptUrl: string): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return registered;
  if (!navigator.serviceWorker.controller)
    navigator.serviceWorker.addEventListener("controllerchange", handOverShownPictures, { once: true });
  registered = navigator.serviceWorker.register(scriptUrl);
  return registered;
}

/** The registration this page asked for, settled or not (undefined when it registered none). */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return registered;
}

/**
 * The registration once its worker is active, or undefined when this page registered none (or the
 * registration failed).
 */
export async function appServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const r = await registered.catch(() => undefined);
  if (!r) return undefined;
  return r.active ? r : navigator.serviceWorker.ready;
}

/**
 * The first start runs before the service worker controls the page, so the pictures shown until then
 * never passed through it: once it takes over, it is told which ones they were.
 */
function handOverShownPictures(): void {
  const urls = performance
    .getEntriesByType("resource")
    .filter((e) => (e as PerformanceResourceTiming).initiatorType === "img")
    .map((e) => e.name);
  if (urls.length > 0) navigator.serviceWorker.controller?.postMessage({ type: KEEP_PICTURES, urls });
}
