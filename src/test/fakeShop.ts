// Test helpers: a fake shop that answers each endpoint with a chosen HTTP status and text, decoding
// on the test's own thread. For tests that want the real fetch underneath, `shopHandler` gives the
// same answer as an msw handler.
//
//   const shop = fakeShop();              // afterEach(shop.restore)
//   shop.answer("login_pelanggan", 200, { status: 1, pelanggan: { name: "Budi" } });
//   shop.answer("request_web_setting", 500, "");
//   shop.hang("request_promo");           // never answers; the 60 s time-out still applies
//   shop.sent("login_pelanggan")          // [{ body: { telepon_pelanggan: ..., pin_pelanggan: ... }, ... }]

import { http as mswHttp, HttpResponse } from "msw";
import { InThreadDecoder } from "../platform/decoder";
import { FakeHttp, setHttpForTest, type FakeReply, type HttpPost } from "../platform/http";
import { shopBaseUrl } from "../webservice/config";
import { setDecoder } from "../webservice/decoding";
import { endpoints, type EndpointName } from "../webservice/endpoints";
import { parsers } from "../webservice/parsers";

export interface SentRequest {
  /** The parsed JSON body, the FormData of a multipart request, or "" for a request without body. */
  body: unknown;
  contentType: string | undefined;
  timeoutMs: number | undefined;
}

export interface FakeShop {
  /** Answers every later request to `endpoint` with this status and text (an object is sent as JSON). */
  answer(endpoint: EndpointName, status: number, body: string | object): void;
  /** Requests to `endpoint` never complete (until their time-out). */
  hang(endpoint: EndpointName): void;
  /** Requests to `endpoint` fail as a lost connection would. */
  fail(endpoint: EndpointName, error?: Error): void;
  /** What was sent to `endpoint`, oldest first. */
  sent(endpoint: EndpointName): SentRequest[];
  readonly http: FakeHttp;
  restore(): void;
}

const ID = "__id__";
// Statuses whose responses cannot carry a body.
const NULL_BODY = new Set([101, 204, 205, 304]);

function pathMatcher(name: EndpointName): (path: string) => boolean {
  const path = endpoints[name].path as string | ((id: string) => string);
  if (typeof path === "string") return (p) => p === path;
  const full = path(ID);
  const before = full.slice(0, full.indexOf(ID));
  const after = full.slice(before.length + ID.length);
  return (p) => p.length > before.length + after.length && p.startsWith(before) && p.endsWith(after);
}

function endpointOf(url: string): EndpointName | undefined {
  const base = shopBaseUrl();
  const path = url.startsWith(base) ? url.slice(base.length) : url;
  return (Object.keys(endpoints) as EndpointName[]).find((name) => pathMatcher(name)(path));
}

function answerText(body: string | object): string {
  return typeof body === "string" ? body : JSON.stringify(body);
}

/** Installs the fake HTTP client and an in-thread decoder; `restore` puts the previous ones back. */
export function fakeShop(): FakeShop {
  const replies = new Map<EndpointName, FakeReply>();
  const fake = new FakeHttp((request) => {
    const name = endpointOf(request.url);
    const reply = name && replies.get(name);
    return reply ?? new Error(`fake shop: no answer set for ${name ?? request.url}`);
  });
  const restoreHttp = setHttpForTest(fake);
  const restoreDecoder = setDecoder(new InThreadDecoder(parsers));
  const toSent = (r: HttpPost): SentRequest => ({
    body: typeof r.body === "string" && r.body !== "" ? JSON.parse(r.body) : r.body,
    contentType: r.contentType,
    timeoutMs: r.timeoutMs,
  });
  return {
    answer: (endpoint, status, body) => replies.set(endpoint, { status, text: answerText(body) }),
    hang: (endpoint) => replies.set(endpoint, "hang"),
    fail: (endpoint, error = new TypeError("Failed to fetch")) => replies.set(endpoint, error),
    sent: (endpoint) => fake.requests.filter((r) => endpointOf(r.url) === endpoint).map(toSent),
    http: fake,
    restore: () => {
      restoreDecoder();
      restoreHttp();
    },
  };
}

/** An msw handler answering `endpoint` (any id for the product detail) with this status and text. */
export function shopHandler(endpoint: EndpointName, status: number, body: string | object) {
  const matches = pathMatcher(endpoint);
  const base = shopBaseUrl();
  return mswHttp.post(
    ({ request }) => request.url.startsWith(base) && matches(request.url.slice(base.length)),
    () => new HttpResponse(NULL_BODY.has(status) ? null : answerText(body), { status }),
  );
}
