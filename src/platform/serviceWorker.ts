// Registers the app's service worker (built from src/sw.ts). Development builds run without it.

export async function registerServiceWorker(
  scriptUrl: string,
): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  return navigator.serviceWorker.register(scriptUrl);
}
