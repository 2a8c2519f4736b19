import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import { asBody, type Body } from "./input";
import { toJsonText } from "./json";

/** Writes one web service answer with our serializer (decimals keep their fraction). */
export function sendAnswer(reply: FastifyReply, answer: unknown): FastifyReply {
  return reply.code(200).type("application/json; charset=utf-8").send(toJsonText(answer));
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
