import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { asBody, type Body } from "./input";
import { toJsonText } from "./json";

/** Writes one web service answer with our serializer (decimals keep their fraction). */
export function sendAnswer(reply: FastifyReply, answer: unknown): FastifyReply {
  return reply.code(200).type("application/json; charset=utf-8").send(toJsonText(answer));
}

// Smaller answers gain less than a packet.
const COMPRESS_FROM = 1024;

/**
 * A web service answer of some size goes out brotli or gzip compressed when the client accepts it: the
 * dashboard's answer shrinks to an eighth, which a phone on a slow network waits for at every start.
 */
export function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!req.url.startsWith("/web_service/") || typeof payload !== "string") return payload;
  reply.header("Vary", "Origin, Accept-Encoding");
  if (Buffer.byteLength(payload) < COMPRESS_FROM || reply.hasHeader("content-encoding")) return payload;
  const accepts = String(req.headers["accept-encoding"] ?? "");
  if (/\bbr\b/.test(accepts)) {
    reply.header("Content-Encoding", "br");
    return brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  }
  if (/\bgzip\b/.test(accepts)) {
    reply.header("Content-Encoding", "gzip");
    return gzipSync(payload);
  }
  return payload;
}

export type Answer = Record<string, unknown>;

/** A web service endpoint: POST, a JSON object in (anything else reads as {}), one JSON object out. */
export function endpoint(
  app: FastifyInstance,
  path: string,
  handle: (body: Body, req: FastifyRequest) => Answer | Promise<Answer>,
  options: RouteShorthandOptions = {},
): void {
  app.post(path, options, async (req, reply) => sendAnswer(reply, await handle(asBody(req.body), req)));
}

/** A refusal in the shop's own words. */
export function refuse(message: string, status = 0, extra: Answer = {}): Answer {
  return { status, message, ...extra };
}

/** The loopback check of the admin routes: the socket's own peer, never a forwarded header. */
export function fromLoopback(req: FastifyRequest): boolean {
  const a = req.raw.socket?.remoteAddress ?? "";
  return a === "127.0.0.1" || a === "::1" || a === "::ffff:127.0.0.1";
}
