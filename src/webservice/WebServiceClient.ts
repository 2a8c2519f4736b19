// Every web service exchange goes through here: one POST, HTTP 200 only, the answer decoded off the UI
// thread. The client shows nothing and retries nothing; callers decide what the user sees.

import { debugPrint } from "../platform/debug";
import type { Decoder } from "../platform/decoder";
import { http as defaultHttp, type Http, type HttpPost } from "../platform/http";
import { shopBaseUrl } from "./config";
import { answerDecoder } from "./decoding";
import {
  endpointPath,
  endpoints,
  type BodyOf,
  type Endpoint,
  type EndpointName,
  type FilePart,
  type IdPathEndpoint,
  type ParserOf,
} from "./endpoints";
import type { AnswerParsers, ParsedBy } from "./parsers";

export interface PostOptions {
  /** The id in the path of an endpoint that carries one (product detail). */
  pathId?: string;
  /** Request headers beyond the content type (the order's Idempotency-Key). */
  headers?: Record<string, string>;
}

/** An answer read, with the headers it came with (lower-case names). */
export interface Exchanged<A> {
  answer: A;
  headers: Record<string, string>;
}

/** The body `B` with no key beyond those of `T`, also when it is not an object literal. */
type Exact<T, B> = B & { [K in Exclude<keyof B, keyof T>]: never };

/** What follows the endpoint name: its body (none for a bodiless one), then the options. */
export type PostArgs<N extends EndpointName, B> = [BodyOf<N>] extends [undefined]
  ? [body?: undefined, options?: PostOptions]
  : N extends IdPathEndpoint
    ? [body: Exact<BodyOf<N>, B>, options: PostOptions & { pathId: string }]
    : [body: Exact<BodyOf<N>, B>, options?: PostOptions];

/** The record an endpoint's answer is read into. */
export type AnswerOf<N extends EndpointName> = ParsedBy<ParserOf<N>>;

type AnyBody = Record<string, unknown> | undefined;

export interface WebServiceDeps {
  http?: () => Http;
  decoder?: () => Decoder<AnswerParsers>;
  baseUrl?: () => string;
}

const JSON_UTF8 = "application/json; charset=utf-8";
const JSON_ONLY = "application/json";

function sameOrder(actual: readonly string[], expected: readonly string[]): boolean {
  return actual.length === expected.length && actual.every((k, i) => k === expected[i]);
}

/** Builds what goes on the wire; a body that does not fit the endpoint is a programming error. */
function wireBody(name: EndpointName, endpoint: Endpoint, body: AnyBody) {
  switch (endpoint.kind) {
    case "none":
      if (body !== undefined) throw new TypeError(`${name} takes no body`);
      return { body: "", contentType: JSON_ONLY };
    case "json": {
      if (!isPlainObject(body)) throw new TypeError(`${name} takes a JSON object body`);
      // JSON.stringify drops undefined values; an absent value must be sent as null instead.
      const keys = Object.keys(body).filter((k) => body[k] !== undefined);
      if (!sameOrder(keys, endpoint.fields)) {
        throw new TypeError(
          `${name} body keys must be ${endpoint.fields.join(", ")}; got ${keys.join(", ")}`,
        );
      }
      return { body: JSON.stringify(body), contentType: JSON_UTF8 };
    }
    case "multipart": {
      if (!isPlainObject(body)) throw new TypeError(`${name} takes a multipart body`);
      const expected = endpoint.filePart ? [...endpoint.fields, endpoint.filePart] : endpoint.fields;
      const keys = Object.keys(body);
      if (!sameOrder(keys, expected)) {
        throw new TypeError(`${name} parts must be ${expected.join(", ")}; got ${keys.join(", ")}`);
      }
      const form = new FormData();
      for (const key of endpoint.fields) {
        const value = body[key];
        if (typeof value !== "string") throw new TypeError(`${name} part ${key} must be a text`);
        form.append(key, value);
      }
      if (endpoint.filePart) {
        const file = body[endpoint.filePart] as FilePart | undefined;
        if (!(file?.data instanceof Blob)) throw new TypeError(`${name} needs its file part`);
        // The shop gets the bytes as they are, whatever kind of picture they hold.
        const bytes = new Blob([file.data], { type: "application/octet-stream" });
        form.append(endpoint.filePart, bytes, file.fileName);
      }
      // No content type of ours: the browser writes multipart/form-data with its boundary.
      return { body: form, contentType: undefined };
    }
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof FormData);
}

export class WebServiceClient {
  constructor(private readonly deps: WebServiceDeps = {}) {}

  /**
   * Posts `body` to `name` and answers the record its parser reads. Fails with the endpoint's failure
   * text for any HTTP status but 200, with a time-out error, the HTTP client's error, or the parser's
   * error. The types refuse a body with a missing, extra or mistyped key; the key order is checked
   * here before anything is sent.
   */
  async post<N extends EndpointName, B extends BodyOf<N> = BodyOf<N>>(
    name: N,
    ...args: PostArgs<N, B>
  ): Promise<AnswerOf<N>> {
    return (await this.exchange(name, ...args)).answer;
  }

  /** As `post`, and answers the answer's headers too. */
  async exchange<N extends EndpointName, B extends BodyOf<N> = BodyOf<N>>(
    name: N,
    ...[body, options = {}]: PostArgs<N, B>
  ): Promise<Exchanged<AnswerOf<N>>> {
    const endpoint: Endpoint = endpoints[name];
    const path = endpointPath(name, options.pathId);
    const request: HttpPost = {
      url: (this.deps.baseUrl ?? shopBaseUrl)() + path,
      ...wireBody(name, endpoint, body as AnyBody),
      timeoutMs: endpoint.timeoutMs,
      ...(options.headers ? { headers: options.headers } : {}),
    };
    const answer = await (this.deps.http ?? defaultHttp)().post(request);
    if (answer.status !== 200) {
      debugPrint(`${endpoint.failure}: HTTP ${answer.status} from ${path}`);
      throw new Error(endpoint.failure);
    }
    const decoder = (this.deps.decoder ?? answerDecoder)();
    const decoded = (await decoder.decode(endpoint.parser, answer.text)) as AnswerOf<N>;
    return { answer: decoded, headers: answer.headers ?? {} };
  }
}

/** The client the fetch operations use; tests swap its HTTP and decoder through the platform setters. */
export const webServiceClient = new WebServiceClient();
