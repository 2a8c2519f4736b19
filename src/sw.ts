// The service worker: keeps the app shell (every built file) so the app starts without a connection,
// keeps the shop's pictures that were shown, runs the background promo check and hands notification
// taps back to the page. Answers of the web service are never cached.

import { backgroundFetchHeadlessTask, promoPushed } from "./background/backgroundFetchHeadlessTask";
import { ServiceWorkerBackgroundFetch } from "./platform/background";
import { debugPrint } from "./platform/debug";
import {
  ServiceWorkerNotifications,
  handleNotificationTap,
  isAppWindow,
  setNotificationService,
} from "./platform/notifications";
import { IndexedDbPreferenceStore, setPreferenceStore } from "./platform/prefs";
import { KEEP_PICTURES, PictureKeeper, ShellKeeper, type ShellRecord } from "./platform/swCaches";
import { shopBaseUrl } from "./webservice/config";

// The build writes the list of shell files into `self.__WB_MANIFEST`, replacing this exact expression.
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

const sw = self;

const manifest = self.__WB_MANIFEST;
const PREFIX = "marlova-shell-";
const PICTURES = "marlova-pictures";
/** Which shell each open window runs (one entry), so an update keeps the shells still in use. */
const RUNNING = "marlova-running";
/** Pictures kept for starts without a connection; the oldest go first. */
const PICTURES_KEPT = 250;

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
const shopOrigin = (() => {
  try {
    return new URL(shopBaseUrl() || scopeUrl.origin).origin;
  } catch {
    return scopeUrl.origin;
  }
})();

sw.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // No skipWaiting here: a running page keeps the shell it started with (its lazy chunks
      // included) until every window of the app is closed or the customer takes the update.
      await cache.addAll([...shellUrls]);
    })(),
  );
});

sw.addEventListener("message", (event) => {
  const data = event.data as { type?: string; urls?: unknown } | null;
  if (data?.type === "skip-waiting") void sw.skipWaiting();
  if (data?.type === KEEP_PICTURES && Array.isArray(data.urls)) {
    const urls = data.urls.filter((u): u is string => {
      if (typeof u !== "string") return false;
      try {
        return isShopPicture(new URL(u));
      } catch {
        return false;
      }
    });
    event.waitUntil(pictures.keep(urls));
  }
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // A window still running an older version (another tab, when the update was taken in one)
      // keeps its shell, so it can load its lazy chunks until it reloads.
      await shells.activated();
      await sw.clients.claim();
    })(),
  );
});

const runningUrl = new URL("__running.json", scopeUrl).href;
const shells = new ShellKeeper({
  current: CACHE,
  shells: async () => (await caches.keys()).filter((n) => n.startsWith(PREFIX)),
  deleteShell: (name) => caches.delete(name),
  windows: async () =>
    (await sw.clients.matchAll({ type: "window", includeUncontrolled: true }))
      .filter((c) => c.frameType !== "nested" && new URL(c.url).pathname === scopeUrl.pathname)
      .map((c) => c.id),
  newerPending: () => sw.registration.installing !== null || sw.registration.waiting !== null,
  read: async () => {
    const kept = await (await caches.open(RUNNING)).match(runningUrl);
    return kept ? ((await kept.json()) as ShellRecord) : undefined;
  },
  write: async (record) => {
    await (await caches.open(RUNNING)).put(runningUrl, new Response(JSON.stringify(record)));
  },
  now: () => Date.now(),
});

/** A shell file from this version's shell, else from an older one still kept; and which shell. */
async function fromShell(href: string): Promise<{ response: Response; shell: string } | undefined> {
  const own = await caches.match(href, { cacheName: CACHE });
  if (own) return { response: own, shell: CACHE };
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const older = await caches.match(href, { cacheName: name });
    if (older) return { response: older, shell: name };
  }
  return undefined;
}

const pictures = new PictureKeeper({
  open: () => caches.open(PICTURES),
  fetch: (request) => fetch(request),
  max: PICTURES_KEPT,
  crossOrigin: shopOrigin !== scopeUrl.origin,
});

/** A picture of the shop, not a file of the app itself. */
function isShopPicture(url: URL): boolean {
  const href = url.origin + url.pathname;
  if (url.origin !== shopOrigin) return false;
  return !(
    url.origin === scopeUrl.origin &&
    (shellUrls.has(href) || url.pathname.startsWith(`${scopeUrl.pathname}assets/`))
  );
}

sw.addEventListener("fetch", (event) => {
  const req = event.request;
  // Web service exchanges are POSTs: always the network, never kept.
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  const href = url.origin + url.pathname;
  if (url.origin === scopeUrl.origin && req.mode === "navigate" && url.pathname === scopeUrl.pathname) {
    // The page always comes from the shell this worker keeps, so it never meets chunks of another
    // version; the network serves it only before the shell is complete.
    const page = fromShell(indexUrl);
    event.respondWith(page.then((p) => p?.response ?? fetch(req)));
    // The window this starts runs that shell; a window that reloads lets go of the one it ran.
    event.waitUntil(
      page
        .then((p) => (p ? shells.served(event.resultingClientId, p.shell) : shells.tidy()))
        .catch((e: unknown) => debugPrint(e)),
    );
    return;
  }
  if (
    url.origin === scopeUrl.origin &&
    (shellUrls.has(href) || url.pathname.startsWith(`${scopeUrl.pathname}assets/`))
  ) {
    event.respondWith(fromShell(href).then((p) => p?.response ?? fetch(req)));
    return;
  }
  if (req.destination === "image" && isShopPicture(url))
    event.respondWith(pictures.respond(req, (p) => event.waitUntil(p)));
});

// The background check. Its build decodes answers in this worker (background/swDecoding.ts). The
// app writes the same preferences meanwhile; the store hears of those writes and reads them again.
setPreferenceStore(new IndexedDbPreferenceStore());
setNotificationService(
  new ServiceWorkerNotifications(async () => sw.registration, {
    icon: new URL("image/icon-192.png", scopeUrl).href,
    badge: new URL("image/logo.png", scopeUrl).href,
  }),
);
new ServiceWorkerBackgroundFetch(sw, backgroundFetchHeadlessTask, {
  log: (line) => debugPrint(line),
}).serve();

// The shop's push of a new promotion: the same notification and seen-id as the periodic check.
sw.addEventListener("push", (event) => {
  let data: unknown;
  try {
    data = event.data?.json();
  } catch {
    data = undefined;
  }
  event.waitUntil(
    promoPushed(data, async () =>
      (await sw.clients.matchAll({ type: "window" })).some((c) => c.focused && isAppWindow(c, scopeUrl)),
    ),
  );
});

sw.addEventListener("notificationclick", (event) => {
  event.waitUntil(
    handleNotificationTap(
      {
        notification: event.notification,
        action: event.action,
        reply: (event as NotificationEvent & { reply?: string | null }).reply,
      },
      sw.clients,
      scopeUrl,
      (line) => debugPrint(line),
    ),
  );
});

export {};
