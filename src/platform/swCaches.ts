// The service worker's caches: the app's shells, kept per version while a window runs them, and the
// shop's pictures that were shown.

/** The page's message naming pictures it showed. */
export const KEEP_PICTURES = "keep-pictures";

export interface PictureCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(request: Request): Promise<boolean>;
}

export interface PictureKeeperOptions {
  open(): Promise<PictureCache>;
  fetch(request: Request): Promise<Response>;
  /** How many pictures are kept; the oldest go first. */
  max: number;
  /** The shop is on another origin than the app. */
  crossOrigin: boolean;
}

/**
 * Keeps the shop's pictures for use without a connection. Only whole answers are kept: an opaque one
 * counts megabytes against the quota, so a shop on another origin is asked with CORS, and when it
 * refuses that, its pictures are shown as the page asked for them but not kept.
 */
export class PictureKeeper {
  private corsRefused = false;

  constructor(private readonly options: PictureKeeperOptions) {}

  /** The kept copy at once, refreshed from the shop for next time; else the shop's answer. */
  async respond(request: Request, waitUntil: (p: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.options.open();
    const kept = await cache.match(request.url);
    const fresh = this.load(request, cache);
    if (kept) {
      waitUntil(fresh.catch(() => undefined));
      return kept;
    }
    return fresh;
  }

  /** Keeps the pictures not kept yet; ones that cannot be had now are left for their next showing. */
  async keep(urls: readonly string[]): Promise<void> {
    const cache = await this.options.open();
    for (const url of new Set(urls)) {
      if (await cache.match(url)) continue;
      await this.load(new Request(url), cache).catch(() => undefined);
    }
  }

  private async load(request: Request, cache: PictureCache): Promise<Response> {
    if (this.options.crossOrigin && !this.corsRefused) {
      let response: Response;
      try {
        // From the page's request, so its Accept header still chooses the picture's format.
        response = await this.options.fetch(new Request(request, { mode: "cors", credentials: "omit" }));
      } catch (e) {
        const plain = await this.options.fetch(request).catch(() => undefined);
        // Without a connection both fail; only a shop that answers the plain request refused CORS.
        if (!plain) throw e;
        this.corsRefused = true;
        return plain;
      }
      await this.store(request.url, response, cache);
      return response;
    }
    const response = await this.options.fetch(request);
    await this.store(request.url, response, cache);
    return response;
  }

  private async store(url: string, response: Response, cache: PictureCache) {
    if (response.status !== 200 || response.type === "opaque") return;
    await cache.put(url, response.clone());
    await trimCache(cache, this.options.max);
  }
}

/** Keeps the `max` most recently stored entries of a cache (keys come oldest first). */
export async function trimCache(
  cache: { keys(): Promise<readonly Request[]>; delete(request: Request): Promise<boolean> },
  max: number,
): Promise<void> {
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - max))) await cache.delete(old);
}

/** Which shell each window runs, and the shells in the order their versions took over. */
export interface ShellRecord {
  activated: string[];
  /** `starting`: when the window was served its page, until it is seen open. */
  clients: Record<string, { shell: string; starting?: number }>;
}

export interface ShellKeeperOptions {
  /** This worker's shell. */
  current: string;
  /** Names of the shells kept (one per version), and deleting one. */
  shells(): Promise<readonly string[]>;
  deleteShell(name: string): Promise<unknown>;
  /** The ids of the app's windows open now. */
  windows(): Promise<readonly string[]>;
  /** A newer version is installing or waiting: a shell that never ran may be its own. */
  newerPending(): boolean;
  read(): Promise<ShellRecord | undefined>;
  write(record: ShellRecord): Promise<void>;
  now(): number;
}

/**
 * A window being started is not among the open ones until its page arrives; its entry is kept that
 * long at least.
 */
const STARTING_MS = 60_000;

/**
 * Keeps a version's shell while any open window runs it, so a window started before an update can
 * still load its lazy chunks; the shells no window runs are let go. A window whose version is not
 * known (opened before a worker served it) keeps every shell until it closes or the next update
 * learns it.
 */
export class ShellKeeper {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: ShellKeeperOptions) {}

  /** A window is being started with the page of `shell`. */
  served(clientId: string, shell: string): Promise<void> {
    return this.run(async (r) => {
      if (clientId) r.clients[clientId] = { shell, starting: this.options.now() };
    });
  }

  /** This worker took over: the windows open now were started by the version before it. */
  activated(): Promise<void> {
    const { current } = this.options;
    return this.run(async (r, open) => {
      const before = r.activated.filter((s) => s !== current).at(-1);
      if (before !== undefined) for (const id of open) r.clients[id] ??= { shell: before };
      r.activated = [...r.activated.filter((s) => s !== current), current];
    });
  }

  /** Lets go of the shells no open window runs. */
  tidy(): Promise<void> {
    return this.run(async () => {});
  }

  private run(change: (r: ShellRecord, open: readonly string[]) => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => {
      const o = this.options;
      const r = (await o.read()) ?? { activated: [], clients: {} };
      const open = new Set(await o.windows());
      await change(r, [...open]);
      const at = o.now();
      const clients: ShellRecord["clients"] = {};
      for (const [id, c] of Object.entries(r.clients)) {
        if (open.has(id)) clients[id] = { shell: c.shell };
        else if (c.starting !== undefined && at - c.starting < STARTING_MS) clients[id] = c;
      }
      r.clients = clients;
      if ([...open].every((id) => r.clients[id] !== undefined)) {
        const running = new Set([o.current, ...Object.values(r.clients).map((c) => c.shell)]);
        for (const name of await o.shells()) {
          if (running.has(name)) continue;
          // A shell that never ran is of a version replaced before it took over, unless a newer
          // version is still on its way: then it may be that one's.
          if (!r.activated.includes(name) && o.newerPending()) continue;
          await o.deleteShell(name);
        }
        const left = new Set(await o.shells());
        r.activated = r.activated.filter((s) => left.has(s));
      }
      await o.write(r);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}
