/// <reference lib="webworker" />
// The service worker: keeps the app shell (every built file) so the app starts without a connection, and
// hands notification taps back to the page. Answers of the web service are never cached.

declare global {
  // The build writes the list of shell files here, replacing this exact expression.
  interface Window {
    __WB_MANIFEST: { url: string; revision: string | null }[];
  }
}

const sw = self as unknown as ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
const PREFIX = "marlova-shell-";

function shellVersion(): string {
  let h = 0;
  for (const e of manifest)
    for (const ch of `${e.url}@${e.revision ?? ""}`) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return (h >>> 0).toString(36);
}

const CACHE = PREFIX + shellVersion();
const scopeUrl = new URL(sw.registration.scope);
const shellUrls = new Set(manifest.map((e) => new URL(e.url, scopeUrl).href));
const indexUrl = new URL("index.html", scopeUrl).href;

sw.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // No skipWaiting: a running page keeps the shell it started with (its lazy chunks included)
      // until every window of the app is closed.
      await cache.addAll([...shellUrls]);
    })(),
  );
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== scopeUrl.origin) return;
  if (req.mode === "navigate" && url.pathname === scopeUrl.pathname) {
    // The page itself: the newest from the network, the kept shell when offline.
    event.respondWith(
      fetch(req).catch(async () => (await caches.match(indexUrl, { cacheName: CACHE })) ?? Response.error()),
    );
    return;
  }
  const href = url.origin + url.pathname;
  if (shellUrls.has(href)) {
    event.respondWith((async () => (await caches.match(href, { cacheName: CACHE })) ?? fetch(req))());
  }
});

sw.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const payload = (event.notification.data as { payload?: string } | null)?.payload;
  event.waitUntil(
    (async () => {
      const windows = await sw.clients.matchAll({ type: "window", includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        client.postMessage({ type: "notification-tap", payload });
        await client.focus();
      } else {
        await sw.clients.openWindow(scopeUrl.href);
      }
    })(),
  );
});

export {};
