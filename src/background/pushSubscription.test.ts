import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrowserPush, setPushForTest, type PushManagerLike } from "../platform/push";
import { SharedPref } from "../storage/SharedPref";
import { mswServer } from "../test/mswServer";
import { shopBaseUrl } from "../webservice/config";
import { subscribeToShopPush } from "./pushSubscription";

const server = mswServer();
// 65 bytes: an uncompressed P-256 point, as the shop serves it.
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
const KEY = btoa(String.fromCharCode(...KEY_BYTES))
  .replace(/\+/g, "-")
  .replace(/\//g, "_")
  .replace(/=+$/, "");
const SUBSCRIPTION = {
  endpoint: "https://push.example/abc",
  keys: { p256dh: "P".repeat(87), auth: "A".repeat(22) },
};

/** A stand-in for the browser's PushManager: headless browsers here reach no push service. */
function standIn(kept?: ArrayBuffer) {
  const asked: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }[] = [];
  const manager: PushManagerLike = {
    getSubscription: async () =>
      kept
        ? {
            toJSON: () => SUBSCRIPTION,
            options: { applicationServerKey: kept },
            unsubscribe: async () => true,
          }
        : null,
    subscribe: async (options) => {
      asked.push(options);
      return { toJSON: () => ({ ...SUBSCRIPTION, expirationTime: null }) };
    },
  };
  return { manager, asked };
}

let sent: unknown[];
let restore: () => void;
beforeEach(() => {
  sent = [];
  server.use(
    http.post(`${shopBaseUrl()}/push/langganan`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ ok: true }, { status: 201 });
    }),
  );
});
afterEach(() => restore());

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
      if (member) await SharedPref.set("loginIdPelanggan", member);
      else await SharedPref.remove("loginIdPelanggan");
      server.use(http.get(`${shopBaseUrl()}/push/kunci`, () => HttpResponse.json({ publicKey: KEY })));
      const push = standIn(kept);
      restore = setPushForTest(new BrowserPush(async () => push.manager));
      expect(await subscribeToShopPush()).toBe(true);
      expect(push.asked).toEqual(
        subscribes ? [{ userVisibleOnly: true, applicationServerKey: KEY_BYTES }] : [],
      );
      expect(sent).toEqual([{ ...SUBSCRIPTION, iduser: member ?? null }]);
    },
  );

  it.each([
    { name: "a shop that serves no key (404)", reply: () => new HttpResponse("Not found", { status: 404 }) },
    { name: "a shop that answers something else", reply: () => HttpResponse.json({ status: 1 }) },
    { name: "no connection", reply: () => HttpResponse.error() },
  ])("$name: nothing is asked of the browser, nothing sent", async ({ reply }) => {
    server.use(http.get(`${shopBaseUrl()}/push/kunci`, reply));
    const push = standIn();
    restore = setPushForTest(new BrowserPush(async () => push.manager));
    expect(await subscribeToShopPush()).toBe(false);
    expect(push.asked).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("a browser without push sends nothing", async () => {
    server.use(http.get(`${shopBaseUrl()}/push/kunci`, () => HttpResponse.json({ publicKey: KEY })));
    restore = setPushForTest(new BrowserPush(async () => undefined));
    expect(await subscribeToShopPush()).toBe(false);
    expect(sent).toEqual([]);
  });
});
