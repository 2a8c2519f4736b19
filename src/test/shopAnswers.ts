import { http, HttpResponse } from "msw";
import { shopBaseUrl } from "../webservice/config";
import { endpoints, type EndpointName } from "../webservice/endpoints";

// msw handlers that answer one endpoint exactly and keep what was sent: the JSON body as parsed (its
// key order kept), or the FormData of a multipart request.

export type Reply = object | string | Error;

export function shopAnswer(
  endpoint: EndpointName,
  reply: Reply | ((sent: unknown, index: number) => Reply),
  status = 200,
) {
  const sent: unknown[] = [];
  const path = endpoints[endpoint].path;
  if (typeof path !== "string") throw new Error(`${endpoint} has an id in its path`);
  const handler = http.post(shopBaseUrl() + path, async ({ request }) => {
    const type = request.headers.get("content-type") ?? "";
    const body: unknown = type.startsWith("multipart/") ? await request.formData() : await request.json();
    sent.push(body);
    const r = typeof reply === "function" ? reply(body, sent.length - 1) : reply;
    if (r instanceof Error) return HttpResponse.error();
    return new HttpResponse(typeof r === "string" ? r : JSON.stringify(r), { status });
  });
  return { handler, sent };
}
