import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import Ajv from "ajv";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Static, TSchema } from "typebox";
import { LENIENT, REFUSAL, type EndpointContract, type Refusal } from "./contract/common";
import type { PageContract } from "./contract/pages";
import type { Body } from "./input";
import { toJsonText } from "./json";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The web service endpoint a route serves. */
    contract?: EndpointContract;
    /** The shop's page action a route serves. */
    page?: PageContract;
  }
}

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
    return compressed(payload, "br");
  }
  if (/\bgzip\b/.test(accepts)) {
    reply.header("Content-Encoding", "gzip");
    return compressed(payload, "gzip");
  }
  return payload;
}

// The last answers compressed, by their text: a cached answer (the same text) is compressed once.
const COMPRESSED_KEPT = 64;
const compressedTexts = new Map<string, { br?: Buffer; gzip?: Buffer }>();

function compressed(text: string, coding: "br" | "gzip"): Buffer {
  let entry = compressedTexts.get(text);
  if (!entry) {
    if (compressedTexts.size >= COMPRESSED_KEPT) compressedTexts.delete(compressedTexts.keys().next().value!);
    entry = {};
    compressedTexts.set(text, entry);
  }
  entry[coding] ??=
    coding === "br"
      ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(text);
  return entry[coding];
}

export type Answer = Record<string, unknown>;

/** The body a contract's handler gets: what its schema describes, or nothing for an endpoint without one. */
export type BodyOf<C extends EndpointContract> = C["body"] extends TSchema ? Static<C["body"]> : Body;

/** The route schema of an endpoint: its body and its answer, and the words of the published contract. */
export function routeSchema(c: EndpointContract) {
  return {
    summary: c.summary,
    description: c.description,
    operationId: c.name,
    ...(c.params ? { params: c.params } : {}),
    ...(c.body ? { body: c.body } : {}),
    ...(c.headers ? { headers: c.headers } : {}),
    response: { 200: c.answerHeaders ? { ...c.answer, headers: c.answerHeaders } : c.answer },
  };
}

/**
 * A web service endpoint: POST, a JSON object in (validated by its schema; anything but an object
 * reads as {}), one JSON object out.
 */
export function endpoint<C extends EndpointContract>(
  app: FastifyInstance,
  contract: C,
  handle: (body: BodyOf<C>, req: FastifyRequest, reply: FastifyReply) => Answer | Promise<Answer>,
  options: RouteShorthandOptions = {},
): void {
  app.post(
    contract.path,
    { ...options, schema: routeSchema(contract), config: { ...options.config, contract } },
    async (req, reply) => handle(req.body as BodyOf<C>, req, reply),
  );
}

/** The refusal of a shop too busy to take the request now. */
export const BUSY_MESSAGE = "Server sedang sibuk, silahkan coba lagi sebentar lagi";

/** A refusal in the shop's own words. */
export function refuse(message: string, status = 0, extra: Answer = {}): Answer {
  return { status, message, ...extra };
}

/** The loopback check of the admin routes: the socket's own peer, never a forwarded header. */
export function fromLoopback(req: FastifyRequest): boolean {
  const a = req.raw.socket?.remoteAddress ?? "";
  return a === "127.0.0.1" || a === "::1" || a === "::ffff:127.0.0.1";
}

/**
 * The serializer of every route with an answer schema: our writer (decimals keep their fraction, which
 * Fastify's own writer drops). With `check`, each answer is first held against its schema, so a test
 * that meets an answer the contract does not describe fails; `shapes` are the shared schemas answers
 * refer to.
 */
export function answerSerializer(check: boolean, shapes: readonly TSchema[] = []) {
  const ajv = check ? new Ajv({ strict: false, allErrors: true, schemas: [...shapes] }) : null;
  return ({ schema }: { schema: unknown }) => {
    const validate = ajv?.compile(schema as object);
    // An answer object handed out again (a cached one) is written once.
    const written = new WeakMap<object, string>();
    return (data: unknown): string => {
      const kept = typeof data === "object" && data !== null ? written.get(data) : undefined;
      if (kept !== undefined) return kept;
      const text = toJsonText(data);
      if (validate && !validate(JSON.parse(text)))
        throw new Error(
          `answer outside its schema: ${ajv?.errorsText(validate.errors)} in ${text.slice(0, 300)}`,
        );
      if (typeof data === "object" && data !== null) written.set(data, text);
      return text;
    };
  };
}

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  [REFUSAL]?: Refusal;
  [LENIENT]?: boolean;
}

type Drop = (value: unknown) => void;

const kinds = new Ajv({ strict: false });
const drops = new WeakMap<object, Drop | null>();

/** What drops a body's values of another kind from the keys its schema reads leniently; null for none. */
function dropFor(schema: SchemaNode): Drop | null {
  const steps: ((o: Record<string, unknown>) => void)[] = [];
  for (const [key, node] of Object.entries(schema.properties ?? {})) {
    if (node[LENIENT]) {
      const ofKind = kinds.compile(node);
      steps.push((o) => {
        if (o[key] !== undefined && !ofKind(o[key])) delete o[key];
      });
      continue;
    }
    const inner = dropFor(node);
    if (inner) steps.push((o) => inner(o[key]));
  }
  if (!steps.length) return null;
  return (value) => {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return;
    for (const step of steps) step(value as Record<string, unknown>);
  };
}

/** Drops from a body (in place) the values its schema counts as left out for being of another kind. */
export function dropOtherKinds(schema: TSchema, body: unknown): void {
  let drop = drops.get(schema);
  if (drop === undefined) {
    drop = dropFor(schema as SchemaNode);
    drops.set(schema, drop);
  }
  drop?.(body);
}

/**
 * The shop's words for a body its schema refused: the refusal of the deepest key on the way to the
 * first problem that names one, else the endpoint's own.
 */
export function refusalFor(
  contract: EndpointContract | undefined,
  problem: { instancePath?: string; keyword?: string; params?: Record<string, unknown> } | undefined,
): Answer {
  const fallback = contract?.refusal ?? { message: "Format data permintaan tidak valid" };
  const path = (problem?.instancePath ?? "").split("/").filter(Boolean);
  if (problem?.keyword === "required" && typeof problem.params?.missingProperty === "string")
    path.push(problem.params.missingProperty);
  let node = contract?.body as SchemaNode | undefined;
  let found: Refusal = fallback;
  for (const key of path) {
    node = /^\d+$/.test(key) && node?.items ? node.items : node?.properties?.[key];
    if (!node) break;
    if (node[REFUSAL]) found = node[REFUSAL];
  }
  return refuse(found.message, found.status ?? 0);
}
