// HTTP POST for the web service. One time-out covers the whole exchange: connecting, the headers and
// reading the body, because a shop that sends headers and then stalls must fail like one that never answers.

import { slot } from "./slot";

export interface HttpPost {
  url: string;
  /** A text body (sent as UTF-8) or a multipart form; the browser writes the multipart boundary itself. */
  body: string | FormData;
  /** Ignored for a FormData body. */
  contentType?: string;
  /** Milliseconds for the whole exchange; undefined waits for ever. */
  timeoutMs?: number;
  /** Further request headers. */
  headers?: Record<string, string>;
}

export interface HttpAnswer {
  status: number;
  text: string;
  /** The answer's headers the page may read, by lower-case name. */
  headers?: Record<string, string>;
}

export interface Http {
  post(request: HttpPost): Promise<HttpAnswer>;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No complete answer within ${timeoutMs / 1000} s from ${url}`);
    this.name = "HttpTimeoutError";
  }
}

/**
 * Runs `exchange` under one time-out. The signal aborts the request; the race makes sure the caller is
 * released even if a body read ignores the signal.
 */
export function withTimeout<T>(
  url: string,
  timeoutMs: number | undefined,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  if (timeoutMs === undefined) return exchange(controller.signal);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new HttpTimeoutError(url, timeoutMs);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  return Promise.race([exchange(controller.signal), expired]).finally(() => clearTimeout(timer));
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The browser's fetch (also Node's, which is what msw intercepts in tests). */
export class FetchHttp implements Http {
  // Looked up on each call so that a fetch replaced after start-up (msw) is the one used.
  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  post(request: HttpPost): Promise<HttpAnswer> {
    const headers: Record<string, string> = { ...request.headers };
    if (typeof request.body === "string" && request.contentType)
      headers["Content-Type"] = request.contentType;
    return withTimeout(request.url, request.timeoutMs, async (signal) => {
      const response = await this.fetchFn(request.url, {
        method: "POST",
        headers,
        body: request.body,
        signal,
      });
      return {
        status: response.status,
        text: await response.text(),
        headers: Object.fromEntries(response.headers.entries()),
      };
    });
  }
}

/** What a fake answers: an answer, a failure (thrown), or "hang" for a request that never completes. */
export type FakeReply = HttpAnswer | Error | "hang";

/**
 * Test implementation: records every request and answers through `reply`. Honours the time-out the
 * same way as the real one, so fake timers can drive it.
 */
export class FakeHttp implements Http {
  readonly requests: HttpPost[] = [];

  constructor(public reply: (request: HttpPost) => FakeReply | Promise<FakeReply>) {}

  post(request: HttpPost): Promise<HttpAnswer> {
    this.requests.push(request);
    return withTimeout(request.url, request.timeoutMs, async (signal) => {
      const reply = await this.reply(request);
      if (reply === "hang") {
        return new Promise<never>((_, reject) =>
          signal.addEventListener("abort", () => reject(signal.reason)),
        );
      }
      if (reply instanceof Error) throw reply;
      return reply;
    });
  }
}

const current = slot<Http>(() => new FetchHttp());

export const http = current.get;
/** Replaces the HTTP client; answers the function that puts the previous one back. */
export const setHttpForTest = current.set;
