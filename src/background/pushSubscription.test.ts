/*
 * Checks that the push subscription is made, sent again and given up at the right moments, with
 * mocked shop endpoints and a hand-made push manager in place of the browser's. A test installs
 * its browser with `browserPush`, calls one of the exported functions, then looks at what the
 * manager was asked and at the request bodies caught in `sent` and `forgotten`. The stored
 * `pushEndpoint` and `loginIdPelanggan` are the other input and outcome, so tests that depend on
 * them write them first. The shop serves no key until `servesKey` is called.
 */
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BrowserPush,
  setPushForTest,
  type PermissionStatusLike,
  type PushManagerLike,
} from "../platform/push";
import { SharedPref } from "../storage/SharedPref";
import { mswServer } from "../test/mswServer";
import { shopBaseUrl } from "../webservice/config";
import { dropShopPush, followPushPermission, resendShopPush, subscribeToShopPush } from "./pushSubscription";

const server = mswServer();
// 65 bytes: an uncompressed P-256 point, as the shop serves it.
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
/**
 * 65 bytes make 88 base64 characters, the last one "=". Dropping it leaves the 87 characters that
 * `subscribeToShopPush` insists on, and the two swaps give the URL-safe alphabet its pattern
 * allows.
 */
const KEY = btoa(String.fromCharCode(...KEY_BYTES))
  .replace(/\+/g, "-")
  .replace(/\//g, "_")
  .replace(/=+$/, "");
const SUBSCRIPTION = {
  endpoint: "https://push.example/abc",
  keys: { p256dh: "P".repeat(87), auth: "A".repeat(22) },
};

/** A stand-in for the browser's PushManager: headless browsers here reach no push service. */
function standIn(kept?: ArrayBuffer, subscription = SUBSCRIPTION) {
  // Options of each `subscribe` call, in order. An empty list proves that an existing subscription
  // was reused or that the browser was never reached.
  const asked: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }[] = [];
  let dropped = 0;
  // `kept` is read at each call, so once `unsubscribe` has cleared it, `getSubscription` answers
  // null and a later subscribe has to make a new one.
  const manager: PushManagerLike = {
    getSubscription: async () =>
      kept
        ? {
            // The kept subscription always carries the default endpoint. The `subscription`
            // parameter shapes only a newly made one, which lets a test tell the two apart.
            toJSON: () => SUBSCRIPTION,
            options: { applicationServerKey: kept },
            unsubscribe: async () => {
              dropped++;
              kept = undefined;
              return true;
            },
          }
        : null,
    subscribe: async (options) => {
      asked.push(options);
      // The extra null `expirationTime` is absent from the bodies the tests expect, so passing it
      // on to the shop would fail them.
      return { toJSON: () => ({ ...subscription, expirationTime: null }) };
    },
  };
  // `dropped` is handed out as a function because a plain number would be copied here while still
  // 0.
  return { manager, asked, dropped: () => dropped };
}

/** The Permissions API's notification status, which the customer changes in the site settings. */
class Permission extends EventTarget implements PermissionStatusLike {
  /**
   * An EventTarget cannot be asked for its listeners, so they are counted here: tests wait for 1
   * before changing the state and expect 0 after `stop`.
   */
  listeners = 0;
  constructor(public state: string) {
    super();
  }
  override addEventListener(type: string, listener: () => void) {
    this.listeners++;
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: () => void) {
    this.listeners--;
    super.removeEventListener(type, listener);
  }
  /**
   * The state changes before the event goes out, so a listener that reads `state` finds the new
   * value.
   */
  change(state: string) {
    this.state = state;
    this.dispatchEvent(new Event("change"));
  }
}

let sent: unknown[];
let forgotten: unknown[];
let restore: () => void;
beforeEach(() => {
  sent = [];
  forgotten = [];
  // The shop's normal answers. A handler that a test adds later with `server.use` is tried before
  // these, which is how one test makes the DELETE fail.
  server.use(
    http.post(`${shopBaseUrl()}/push/langganan`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ ok: true }, { status: 201 });
    }),
    http.delete(`${shopBaseUrl()}/push/langganan`, async ({ request }) => {
      forgotten.push(await request.json());
      return new HttpResponse(null, { status: 204 });
    }),
  );
});
// `restore` is set by `browserPush` alone, so each test must call it; otherwise this would call
// nothing, or the previous test's function again.
afterEach(() => restore());

/** The browser's push for the test: `manager` (none: a browser without push) and its permission. */
function browserPush(manager: PushManagerLike | undefined, permission?: PermissionStatusLike) {
  // Without `permission` the second argument is undefined. Tests of the functions that read the
  // permission pass a `Permission`.
  restore = setPushForTest(new BrowserPush(async () => manager, permission && (async () => permission)));
}

function servesKey() {
  server.use(http.get(`${shopBaseUrl()}/push/kunci`, () => HttpResponse.json({ publicKey: KEY })));
}

describe("subscribing to the shop's pushes", () => {
  it.each([
    { name: "a guest, no subscription yet", member: undefined, kept: undefined, subscribes: true },
    { name: "a member", member: "1", kept: undefined, subscribes: true },
    { name: "a subscription for the same key", member: undefined, kept: KEY_BYTES.buffer, subscribes: false },
    {
      name: "a subscription for an older key",
      member: undefined,
      kept: new Uint8Array(65).buffer,
      subscribes: true,
    },
  ])(
    "$name: subscribes with the shop's key and sends the subscription",
    async ({ member, kept, subscribes }) => {
      // The guest cases remove the id explicitly, so they don't depend on what the member case
      // stored.
      if (member) await SharedPref.set("loginIdPelanggan", member);
      else await SharedPref.remove("loginIdPelanggan");
      servesKey();
      const push = standIn(kept);
      browserPush(push.manager);
      expect(await subscribeToShopPush()).toBe(true);
      // With a matching kept key the browser is not asked again, yet the subscription is still
      // sent to the shop, as the next check shows.
      expect(push.asked).toEqual(
        subscribes ? [{ userVisibleOnly: true, applicationServerKey: KEY_BYTES }] : [],
      );
      // A guest is sent as an explicit null; an undefined `iduser` would vanish from the JSON.
      expect(sent).toEqual([{ ...SUBSCRIPTION, iduser: member ?? null }]);
    },
  );

  // Three ways to end up without a key: the 404 is not `ok`, the other JSON has no `publicKey`
  // string, and the network error makes `fetch` reject and ends in the catch. Each gives false
  // before `push().subscribe` is reached.
  it.each([
    { name: "a shop that serves no key (404)", reply: () => new HttpResponse("Not found", { status: 404 }) },
    { name: "a shop that answers something else", reply: () => HttpResponse.json({ status: 1 }) },
    { name: "no connection", reply: () => HttpResponse.error() },
  ])("$name: nothing is asked of the browser, nothing sent", async ({ reply }) => {
    server.use(http.get(`${shopBaseUrl()}/push/kunci`, reply));
    const push = standIn();
    browserPush(push.manager);
    expect(await subscribeToShopPush()).toBe(false);
    expect(push.asked).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("a browser without push sends nothing", async () => {
    // The key is served, so the false result comes from the browser's side and not from the
    // shop's.
    servesKey();
    browserPush(undefined);
    expect(await subscribeToShopPush()).toBe(false);
    expect(sent).toEqual([]);
  });

  it("a subscription replaced for the shop's new key: the shop forgets the old one", async () => {
    // Plays the endpoint of an earlier run. The new one differs, so after the shop has accepted
    // the new subscription a DELETE goes out for this one.
    await SharedPref.set("pushEndpoint", "https://push.example/old");
    servesKey();
    const push = standIn(new Uint8Array(65).buffer, {
      ...SUBSCRIPTION,
      endpoint: "https://push.example/new",
    });
    browserPush(push.manager);
    expect(await subscribeToShopPush()).toBe(true);
    expect(forgotten).toEqual([{ endpoint: "https://push.example/old" }]);
    expect(await SharedPref.get("pushEndpoint")).toBe("https://push.example/new");
  });
});

describe("the subscription follows the member signed in", () => {
  it("is sent again with the member's id after a login, and without it after the logout", async () => {
    servesKey();
    const push = standIn(KEY_BYTES.buffer);
    browserPush(push.manager, new Permission("granted"));
    // This first call also stores `pushEndpoint`; without it `resendShopPush` would return false
    // and send nothing.
    expect(await subscribeToShopPush()).toBe(true);
    await SharedPref.set("loginIdPelanggan", "7");
    expect(await resendShopPush()).toBe(true);
    await SharedPref.remove("loginIdPelanggan");
    expect(await resendShopPush()).toBe(true);
    expect(sent.map((s) => (s as { iduser: unknown }).iduser)).toEqual([null, "7", null]);
    // The kept key matches the shop's, so three sends need no new browser subscription.
    expect(push.asked).toEqual([]);
  });

  // Each case fails one of the two checks in `resendShopPush`: no stored endpoint, or a permission
  // other than granted.
  it.each([
    { name: "never subscribed", endpoint: undefined, permission: "granted" },
    { name: "the permission withdrawn", endpoint: SUBSCRIPTION.endpoint, permission: "denied" },
  ])("$name: nothing is sent", async ({ endpoint, permission }) => {
    await SharedPref.set("pushEndpoint", endpoint);
    servesKey();
    const push = standIn(KEY_BYTES.buffer);
    browserPush(push.manager, new Permission(permission));
    await SharedPref.set("loginIdPelanggan", "7");
    expect(await resendShopPush()).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe("the subscription follows the notification permission", () => {
  // "prompt" is treated like "denied": in `follow`, any state but "granted" and "unsupported"
  // drops the subscription.
  it.each([
    { name: "withdrawn before the start", state: "denied" },
    { name: "reset to ask again before the start", state: "prompt" },
  ])("$name: the browser's subscription goes and the shop forgets it", async ({ state }) => {
    await SharedPref.set("pushEndpoint", SUBSCRIPTION.endpoint);
    const push = standIn(KEY_BYTES.buffer);
    browserPush(push.manager, new Permission(state));
    const { stop, checked } = followPushPermission();
    // The check at the start runs on its own after `followPushPermission` returns; asserting
    // before `checked` settles would look too early.
    await checked;
    stop();
    expect(await SharedPref.get("pushEndpoint")).toBeUndefined();
    expect(push.dropped()).toBe(1);
    expect(forgotten).toEqual([{ endpoint: SUBSCRIPTION.endpoint }]);
  });

  it("granted at the start: nothing is dropped", async () => {
    await SharedPref.set("pushEndpoint", SUBSCRIPTION.endpoint);
    const push = standIn(KEY_BYTES.buffer);
    const permission = new Permission("granted");
    browserPush(push.manager, permission);
    const { stop, checked } = followPushPermission();
    await checked;
    stop();
    expect(await SharedPref.get("pushEndpoint")).toBe(SUBSCRIPTION.endpoint);
    expect(push.dropped()).toBe(0);
    expect(forgotten).toEqual([]);
  });

  it("withdrawn while the app runs, then given again: dropped, then made and sent anew", async () => {
    servesKey();
    const push = standIn(KEY_BYTES.buffer);
    const permission = new Permission("granted");
    browserPush(push.manager, permission);
    expect(await subscribeToShopPush()).toBe(true);
    const { stop, checked } = followPushPermission();
    await checked;
    // The permission status arrives through a promise, so the listener may not be attached yet; a
    // change made before that would go unheard.
    await vi.waitFor(() => expect(permission.listeners).toBe(1));
    permission.change("denied");
    // Removing the endpoint is the last step of `dropShopPush`, so once it is gone the browser's
    // subscription has been dropped too.
    await vi.waitFor(async () => expect(await SharedPref.get("pushEndpoint")).toBeUndefined());
    expect(push.dropped()).toBe(1);
    permission.change("granted");
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // One entry for two sends: the first subscribe reused the kept subscription, and the second
    // had to ask because the drop had cleared it.
    expect(push.asked).toEqual([{ userVisibleOnly: true, applicationServerKey: KEY_BYTES }]);
    expect(await SharedPref.get("pushEndpoint")).toBe(SUBSCRIPTION.endpoint);
    stop();
    expect(permission.listeners).toBe(0);
  });

  it("a shop out of reach keeps the endpoint, so the next start tells it", async () => {
    await SharedPref.set("pushEndpoint", SUBSCRIPTION.endpoint);
    server.use(http.delete(`${shopBaseUrl()}/push/langganan`, () => HttpResponse.error()));
    const push = standIn(KEY_BYTES.buffer);
    browserPush(push.manager, new Permission("denied"));
    // The browser's side goes first, hence one drop, then the DELETE rejects before the endpoint
    // is removed. The endpoint left in storage is what makes the check at the next start try
    // again.
    expect(await dropShopPush()).toBe(false);
    expect(push.dropped()).toBe(1);
    expect(await SharedPref.get("pushEndpoint")).toBe(SUBSCRIPTION.endpoint);
  });
});
