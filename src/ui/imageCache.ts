import { shopBaseUrl } from "../webservice/config";

// Pictures of the shop: the shop base address followed by the picture's path. Pictures that were
// loaded (or pre-loaded) are remembered, so a later picture of the same address shows at once instead
// of flashing its placeholder; the kept elements also keep the decoded picture in the browser's cache.

const KEPT = 300;
const loaded = new Map<string, HTMLImageElement | true>();
const pending = new Map<string, Promise<void>>();

/** Keeps `url` as loaded, the newest last; the oldest beyond the limit are let go. */
export function remember(url: string, img: HTMLImageElement | true) {
  loaded.delete(url);
  loaded.set(url, img);
  if (loaded.size > KEPT) loaded.delete(loaded.keys().next().value!);
}

/**
 * The address of a picture: the shop base address followed by `path`, read as a URL. Undefined when
 * the result is not on the shop's origin ("@host/x.png" would otherwise name another host), so a path
 * from an answer can never make the app load from elsewhere.
 */
export function networkImageUrl(path: string): string | undefined {
  const base = shopBaseUrl();
  try {
    const url = new URL(`${base}${path}`);
    return url.origin === new URL(base).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Loads a picture ahead of showing it; resolves once it is loaded and decoded, rejects if it fails.
 * `priority` asks for it ahead of other pictures (the first thing a screen will show).
 */
export function preloadImage(path: string, { priority = false } = {}): Promise<void> {
  const url = networkImageUrl(path);
  if (url === undefined) return Promise.reject(new Error(`Picture outside the shop: ${path}`));
  if (loaded.has(url)) return Promise.resolve();
  const inFlight = pending.get(url);
  if (inFlight) return inFlight;
  const p = new Promise<void>((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    if (priority) img.fetchPriority = "high";
    img.onload = () => {
      const done = () => {
        remember(url, img);
        resolve();
      };
      // decode() may be missing or refuse (an SVG without size); the picture is loaded either way.
      if (typeof img.decode === "function") img.decode().then(done, done);
      else done();
    };
    img.onerror = () => reject(new Error(`Failed to load picture ${url}`));
    img.src = url;
  }).finally(() => pending.delete(url));
  pending.set(url, p);
  return p;
}

/** Loaded (or pre-loaded) before: it shows at once. */
export function isLoaded(url: string): boolean {
  return loaded.has(url);
}
