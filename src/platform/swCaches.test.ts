/*
 * Runs the picture and shell keepers and `trimCache` without a browser. In-memory doubles for the
 * cache, the network, the open windows, the stored record and the clock go in through the keepers'
 * options, and the tests change these between calls. Picture tests follow one request through
 * `respond` or `keep` to what the cache holds afterwards; work handed to `waitUntil` has finished
 * only after `settle`. Shell tests compare the shells left after each step, with the record passed
 * from one keeper to the next.
 */
import { describe, expect, it } from "vitest";
import { PictureKeeper, ShellKeeper, trimCache, type PictureCache, type ShellRecord } from "./swCaches";

describe("trimCache", () => {
  // Four stored with a max of 2 gives `slice(0, 2)`, so "a" and "b" go. The empty list gives 0 -
  // 2, which is clamped to 0.
  it.each([
    { stored: ["a", "b", "c", "d"], max: 2, kept: ["c", "d"] },
    { stored: ["a", "b"], max: 2, kept: ["a", "b"] },
    { stored: [], max: 2, kept: [] },
  ])("keeps the newest $max of $stored", async ({ stored, max, kept }) => {
    const entries = stored.map((url) => new Request(`https://shop.test/${url}`));
    const cache = {
      keys: async () => [...entries],
      delete: async (r: Request) => {
        // Found by identity, which works because `keys` hands out these same Request objects.
        entries.splice(entries.indexOf(r), 1);
        return true;
      },
    };
    await trimCache(cache, max);
    expect(entries.map((r) => new URL(r.url).pathname.slice(1))).toEqual(kept);
  });
});

const SHOP = "https://shop.test/uploads/";
// The page's picture requests say which formats it shows.
const ACCEPT = { Accept: "image/avif" };

/** A shop answering every picture with its name, or as told; and a cache as the browser keeps one. */
function setup({ crossOrigin = false, max = 10 } = {}) {
  const kept = new Map<string, Response>();
  const cache: PictureCache = {
    // A response body can be read once, so a clone goes out and the stored one stays readable for
    // the next match.
    match: async (url) => kept.get(url)?.clone(),
    put: async (url, r) => {
      // A Map leaves an overwritten key at its old place. Deleting first moves a refreshed picture
      // to the end, as `trimCache` takes the first keys for the oldest.
      kept.delete(url);
      kept.set(url, r);
    },
    keys: async () => [...kept.keys()].map((u) => new Request(u)),
    delete: async (r) => kept.delete(r.url),
  };
  const asked: string[] = [];
  const net = {
    offline: false,
    cors: true,
    status: 200,
    version: 1,
    gone: new Set<string>(),
  };
  const keeper = new PictureKeeper({
    open: async () => cache,
    max,
    crossOrigin,
    fetch: async (request) => {
      const accept = request.headers.get("accept");
      // Logged before the failures below, so refused and offline requests are in the list too,
      // such as "cors a.jpg image/avif".
      asked.push(`${request.mode} ${request.url.slice(SHOP.length)}${accept ? ` ${accept}` : ""}`);
      // `fetch` rejects with a TypeError both without a connection and on a CORS refusal, so the
      // keeper can't tell them apart by the error.
      if (net.offline || net.gone.has(request.url.slice(SHOP.length))) throw new TypeError("Failed to fetch");
      if (crossOrigin && request.mode === "cors" && !net.cors) throw new TypeError("Failed to fetch");
      const r = new Response(`${request.url.slice(SHOP.length)} v${net.version}`, { status: net.status });
      if (crossOrigin && request.mode !== "cors") {
        // `type` is a read-only getter, so an own property covers it. The status stays 200 here,
        // which leaves the type check in `store` as the one that keeps this response out.
        Object.defineProperty(r, "type", { value: "opaque" });
      }
      return r;
    },
  });
  const later: Promise<unknown>[] = [];
  const show = async (name: string, mode: RequestMode = "no-cors") => {
    const r = await keeper.respond(new Request(SHOP + name, { mode, headers: ACCEPT }), (p) => later.push(p));
    return r.text();
  };
  const keptText = async (name: string) =>
    kept
      .get(SHOP + name)
      ?.clone()
      .text();
  // `splice(0)` empties the list, so a later `settle` waits only for work begun since.
  return { keeper, kept, keptText, asked, net, show, settle: () => Promise.all(later.splice(0)) };
}

describe("PictureKeeper", () => {
  it("keeps a shown picture, answers with it next time and refreshes it for the time after", async () => {
    const { show, keptText, net, settle } = setup();
    expect(await show("a.jpg", "same-origin")).toBe("a.jpg v1");
    expect(await keptText("a.jpg")).toBe("a.jpg v1");
    net.version = 2;
    expect(await show("a.jpg", "same-origin")).toBe("a.jpg v1");
    // The second showing answered with v1 while its refresh was still running; v2 is sure to be
    // stored only once that has settled.
    await settle();
    expect(await keptText("a.jpg")).toBe("a.jpg v2");

    // Without a connection the kept copy still shows; one never kept fails as it would anyway.
    net.offline = true;
    expect(await show("a.jpg", "same-origin")).toBe("a.jpg v2");
    // This refresh fails offline. `respond` swallows the failure, otherwise `settle` would reject
    // here.
    await settle();
    await expect(show("b.jpg", "same-origin")).rejects.toThrow("Failed to fetch");
  });

  it("keeps only whole answers, and only the newest ones", async () => {
    const { show, kept, net } = setup({ max: 2 });
    net.status = 404;
    await show("missing.jpg", "same-origin");
    expect(kept.size).toBe(0);
    net.status = 200;
    for (const n of ["a", "b", "c"]) await show(`${n}.jpg`, "same-origin");
    expect([...kept.keys()]).toEqual([`${SHOP}b.jpg`, `${SHOP}c.jpg`]);
  });

  it("asks a shop on another origin with CORS and keeps what it allows", async () => {
    const { show, keptText, asked } = setup({ crossOrigin: true });
    expect(await show("a.jpg")).toBe("a.jpg v1");
    expect(asked).toEqual(["cors a.jpg image/avif"]);
    expect(await keptText("a.jpg")).toBe("a.jpg v1");
  });

  // Offline, both requests fail, so the error is passed on and `corsRefused` stays false. At the
  // second try the plain request succeeds after the CORS one failed, which sets the flag; b.jpg is
  // then asked once, without CORS.
  it("a shop refusing CORS gets the page's own requests from then on, and nothing is kept", async () => {
    const { show, kept, asked, net } = setup({ crossOrigin: true });
    net.offline = true;
    await expect(show("a.jpg")).rejects.toThrow();
    // No connection is not a refusal: the next picture is asked with CORS again.
    net.offline = false;
    net.cors = false;
    expect(await show("a.jpg")).toBe("a.jpg v1");
    expect(await show("b.jpg")).toBe("b.jpg v1");
    expect(asked.map((a) => a.split(" ").slice(0, 2).join(" "))).toEqual([
      "cors a.jpg",
      "no-cors a.jpg",
      "cors a.jpg",
      "no-cors a.jpg",
      "no-cors b.jpg",
    ]);
    expect(kept.size).toBe(0);
  });

  it("keeps the pictures a page showed before it was watched, once each, past one that fails", async () => {
    const { keeper, keptText, asked, show, net } = setup();
    await show("a.jpg", "same-origin");
    // Forgets the request that stored a.jpg, so that the list below shows what `keep` asks by
    // itself: not a.jpg, which is kept, and b.jpg once.
    asked.length = 0;
    net.gone.add("gone.jpg");
    await keeper.keep(["a.jpg", "b.jpg", "b.jpg", "gone.jpg", "c.jpg"].map((n) => SHOP + n));
    expect(asked.map((a) => a.split(" ")[1])).toEqual(["b.jpg", "gone.jpg", "c.jpg"]);
    expect(await keptText("b.jpg")).toBe("b.jpg v1");
    expect(await keptText("c.jpg")).toBe("c.jpg v1");
    expect(await keptText("gone.jpg")).toBeUndefined();
  });
});

describe("ShellKeeper", () => {
  /** The browser's caches and windows as a worker of version `current` sees them. */
  function browser(current: string, shells: string[], windows: string[], record?: ShellRecord) {
    // Everything that outlives a worker is held here. Each `b.keeper()` starts with an empty
    // memory, like a restarted worker, and knows only what the record tells it.
    const b = {
      shells,
      windows,
      record,
      pending: false,
      clock: 0,
      keeper: (version = current) =>
        new ShellKeeper({
          current: version,
          shells: async () => [...b.shells],
          deleteShell: async (name) => (b.shells = b.shells.filter((n) => n !== name)),
          windows: async () => [...b.windows],
          newerPending: () => b.pending,
          // Cloned both ways, so a keeper's change to the record counts only once it is written.
          read: async () => structuredClone(b.record),
          write: async (r) => void (b.record = structuredClone(r)),
          now: () => b.clock,
        }),
    };
    return b;
  }
  const ran = (shell: string) => ({ shell });

  it("an update over a version installed but never activated keeps the shell the open windows run", async () => {
    // Two windows run A; B was installed and replaced by C before it took over; C takes over.
    const b = browser("C", ["marlova-A", "marlova-B", "C"], ["one", "two"], {
      activated: ["marlova-A"],
      clients: { one: ran("marlova-A"), two: ran("marlova-A") },
    });
    // Both windows are recorded as running A, which keeps it. B is in neither the clients nor
    // `activated`, and no newer version is pending, so it goes.
    await b.keeper().activated();
    expect(b.shells).toEqual(["marlova-A", "C"]);

    // The window that took the update reloads into C; the other still runs A.
    b.windows = ["two", "three"];
    await b.keeper().served("three", "C");
    expect(b.shells).toEqual(["marlova-A", "C"]);
    // Its last window gone, A goes with the next page served.
    b.windows = ["three", "four"];
    await b.keeper().served("four", "C");
    expect(b.shells).toEqual(["C"]);
    // No `starting` is left, because both windows have been seen open.
    expect(b.record).toEqual({ activated: ["C"], clients: { three: ran("C"), four: ran("C") } });
  });

  it("windows open when a version takes over ran the version before it, however long ago they started", async () => {
    // The last activated shell other than C is B, so "old" is put down as running B, and A has no
    // window left.
    const b = browser("C", ["A", "B", "C"], ["old"], { activated: ["A", "B"], clients: {} });
    await b.keeper().activated();
    expect(b.shells).toEqual(["B", "C"]);
    b.windows = ["old", "new"];
    await b.keeper().served("new", "C");
    // A version later the window still runs B.
    const d = browser("D", [...b.shells, "D"], b.windows, b.record);
    // "old" already has an entry, which `??=` leaves alone. Overwriting it with C, the version
    // before D, would let B go under a running window.
    await d.keeper().activated();
    expect(d.shells).toEqual(["B", "C", "D"]);
  });

  it("a window of an unknown version keeps every shell until it closes", async () => {
    // The first update after a version that kept no record.
    const b = browser("C", ["A", "B", "C"], ["unknown"]);
    // Without a record there is no version before C to assign, so the window stays unknown and
    // nothing is deleted.
    await b.keeper().activated();
    expect(b.shells).toEqual(["A", "B", "C"]);
    b.windows = [];
    await b.keeper().tidy();
    expect(b.shells).toEqual(["C"]);
  });

  it("a shell that never ran stays while a newer version is installing or waiting", async () => {
    // A has been activated, so the pending version does not protect it; D has not, and may be the
    // pending version's own.
    const b = browser("C", ["A", "C", "D"], [], { activated: ["A", "C"], clients: {} });
    b.pending = true;
    await b.keeper().tidy();
    expect(b.shells).toEqual(["C", "D"]);
  });

  it("a window being started counts before its page arrives, for a minute at most", async () => {
    const b = browser("C", ["A", "C"], ["one"], { activated: ["A", "C"], clients: { one: ran("A") } });
    // "starting" is served A's page (C's shell was incomplete), then "one" closes.
    await b.keeper().served("starting", "A");
    b.windows = [];
    b.clock = 59_000;
    await b.keeper().tidy();
    expect(b.shells).toEqual(["A", "C"]);
    b.clock = 60_000;
    await b.keeper().tidy();
    expect(b.shells).toEqual(["C"]);
  });
});
