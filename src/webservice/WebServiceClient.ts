// Every web service exchange goes through here: one POST, HTTP 200 only, the answer decoded off the UI
// thread. The client shows nothing and retries nothing; callers decide what the user sees.

import { debugPrint } from "../platform/debug";
import type { Decoder } from "../platform/decoder";
import { http as defaultHttp, type Http, type HttpPost } from "../platform/http";
import { shopBaseUrl } from "./config";
import { answerDecoder } from "./decoding";
import { endpointPath, endpoints, type Endpoint, type EndpointName } from "./endpoints";
import type { AnswerParsers, ParsedBy, ParserName } from "./parsers";

/** A JSON body: build it as an object literal in the endpoint's key order. */
export type JsonBody = Record<string, unknown>;

export interface PostOptions {
  /** The id in the path of an endpoint that carries one (product detail). */
  pathId?: string;
}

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
function wireBody(name: EndpointName, endpoint: Endpoint, body: JsonBody | FormData | undefined) {
  switch (endpoint.body) {
    case "none":
      if (body !== undefined) throw new TypeError(`${name} takes no body`);
      return { body: "", contentType: JSON_ONLY };
    case "json": {
      if (body === undefined || body instanceof FormData)
        throw new TypeError(`${name} takes a JSON object body`);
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
      if (!(body instanceof FormData)) throw new TypeError(`${name} takes a multipart form`);
      const expected = endpoint.filePart ? [...endpoint.fields, endpoint.filePart] : endpoint.fields;
      const keys = [...body.keys()];
      if (!sameOrder(keys, expected)) {
        throw new TypeError(`${name} parts must be ${expected.join(", ")}; got ${keys.join(", ")}`);
      }
      // No content type of ours: the browser writes multipart/form-data with its boundary.
      return { body, contentType: undefined };
    }
  }
}

export class WebServiceClient {
  constructor(private readonly deps: WebServiceDeps = {}) {}

  /**
   * Posts to `name` and answers the record read by `parser`. Fails with the endpoint's failure text for
   * any HTTP status but 200, with a time-out error, the HTTP client's error, or the parser's error.
   */
  async post<N extends ParserName>(
    name: EndpointName,
    parser: N,
    body?: JsonBody | FormData,
    options: PostOptions = {},
  ): Promise<ParsedBy<N>> {
    const endpoint: Endpoint = endpoints[name];
    const path = endpointPath(name, options.pathId);
    const request: HttpPost = {
      url: (this.deps.baseUrl ?? shopBaseUrl)() + path,
      ...wireBody(name, endpoint, body),
      timeoutMs: endpoint.timeoutMs,
    };
    const answer = await (this.deps.http ?? defaultHttp)().post(request);
    if (answer.status !== 200) {
      debugPrint(`${endpoint.failure}: HTTP ${answer.status} from ${path}`);
      throw new Error(endpoint.failure);
    }
    return (this.deps.decoder ?? answerDecoder)().decode(parser, answer.text);
  }
}

/** The client the fetch operations use; tests swap its HTTP and decoder through the platform setters. */
export const webServiceClient = new WebServiceClient();
