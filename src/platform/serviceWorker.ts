// Registers the app's service worker (built from src/sw.ts). Development builds run without it, and
// facilities that need it (background checks) learn that from `appServiceWorker()`.

let registered: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

export function registerServiceWorker(scriptUrl: string): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return registered;
  registered = navigator.serviceWorker.register(scriptUrl);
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
