/*
 * Checks the POST client and its fake through injected fetch functions, so nothing goes out to a
 * network. The time-out group runs on fake timers: a request is started, its outcome is watched
 * without awaiting it, and the clock is moved by hand. The request group runs on real time and
 * looks at what was handed to fetch and what came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttp, FetchHttp, HttpTimeoutError } from "./http";

/** Tracks a promise's outcome without awaiting it. */
function track<T>(p: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both outcomes are handled in one then, so a rejection that arrives while the clock is moved is
  // recorded here and not reported as unhandled.
  p.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/** A fetch whose answer never comes; it only gives up when its signal aborts. */
function hangingFetch(seen: { signal?: AbortSignal }) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((_, reject) => {
      seen.signal = init.signal ?? undefined;
      // The abort reason is the HttpTimeoutError that withTimeout made, so the caller sees the
      // same error whichever side of its race rejects first.
      init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    });
}

/** Headers arrive at once, the body never ends (and ignores the signal). */
function stalledBodyFetch() {
  // The stream neither enqueues nor closes, so text() waits for ever. No signal is taken either:
  // only the race in withTimeout can release the caller.
  return async () => new Response(new ReadableStream({ start() {} }), { status: 200 });
}

describe("time-out over the whole exchange", () => {
  beforeEach(() => {
    // Must come before post, which sets its timer at once; a timer set on the real clock would not
    // move with the fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row holds a factory, so the client is built inside its own test.
  it.each([
    { name: "no answer at all", make: () => new FetchHttp(hangingFetch({})) },
    { name: "headers but a body that never ends", make: () => new FetchHttp(stalledBodyFetch()) },
    { name: "the fake's hang", make: () => new FakeHttp(() => "hang") },
  ])("$name fails after exactly 60 s", async ({ make }) => {
    const result = track(make().post({ url: "https://shop.test/x", body: "{}", timeoutMs: 60_000 }));
    // One millisecond short of 60,000 nothing may have settled; the next one fires the timer. The
    // async form also lets promise callbacks run, so the tracked state is up to date.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toBeInstanceOf(HttpTimeoutError);
    expect((result.error as Error).message).toContain("https://shop.test/x");
  });

  it("aborts the request it gave up on", async () => {
    const seen: { signal?: AbortSignal } = {};
    const result = track(new FetchHttp(hangingFetch(seen)).post({ url: "u", body: "", timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.settled).toBe(true);
    expect(seen.signal?.aborted).toBe(true);
  });

  it("waits for ever without a time-out", async () => {
    const result = track(new FetchHttp(hangingFetch({})).post({ url: "u", body: "" }));
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(result.settled).toBe(false);
    // A full day passes above, and the zero shows that no timer was set at all: without a
    // time-out, withTimeout returns before it creates one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clears its timer once the answer is in", async () => {
    const fetchFn = async () => new Response("ok", { status: 201 });
    await expect(
      new FetchHttp(fetchFn).post({ url: "u", body: "", timeoutMs: 60_000 }),
    ).resolves.toMatchObject({
      status: 201,
      text: "ok",
    });
    // Without the clean-up after the race, the 60 s timer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("FetchHttp request", () => {
  it("sends a text body with its content type, and a form without one", async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const h = new FetchHttp(async (url, init) => {
      calls.push({ url, init });
      return new Response("");
    });
    await h.post({ url: "a", body: '{"x":1}', contentType: "application/json; charset=utf-8" });
    const form = new FormData();
    form.append("k", "v");
    // A content type is given on purpose: post applies it to string bodies only, so the headers
    // stay empty for the form.
    await h.post({ url: "b", body: form, contentType: "application/json" });
    expect(calls[0]?.init).toMatchObject({
      method: "POST",
      body: '{"x":1}',
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
    expect(calls[1]?.init.body).toBe(form);
    expect(calls[1]?.init.headers).toEqual({});
  });

  it("sends further headers and reads the answer's headers by lower-case name", async () => {
    let sentHeaders: RequestInit["headers"];
    const h = new FetchHttp(async (_url, init) => {
      sentHeaders = init.headers;
      return new Response("{}", { headers: { "Idempotent-Replayed": "true" } });
    });
    const answer = await h.post({
      url: "a",
      body: "{}",
      contentType: "application/json",
      headers: { "Idempotency-Key": '"k-1"' },
    });
    expect(sentHeaders).toEqual({ "Idempotency-Key": '"k-1"', "Content-Type": "application/json" });
    // Headers yields its names in lower case when iterated, whatever case the server used. The
    // sent names above keep theirs, as they travel in a plain object.
    expect(answer.headers?.["idempotent-replayed"]).toBe("true");
  });

  it("passes the connection error through", async () => {
    const lost = new TypeError("Failed to fetch");
    const h = new FetchHttp(async () => {
      throw lost;
    });
    // toBe asks for the very same error object: a failure before the time-out must reach the
    // caller unwrapped.
    await expect(h.post({ url: "a", body: "", timeoutMs: 60_000 })).rejects.toBe(lost);
  });
});
