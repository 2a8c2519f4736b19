import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// Faults on demand for reliability tests: an endpoint name (or "*") and what goes wrong with it.

export const FAULT_MODES = [
  "latency",
  "http500",
  "http201",
  "malformed",
  "nonobject",
  "wrongkind",
  "hang",
  "answer",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  endpoint: string;
  mode: FaultMode;
  /** latency: the delay; hang: how long to hold before giving up (default ten minutes). */
  ms?: number;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
  /** answer: the exact text answered with HTTP 200 instead of the real answer (any JSON, or none). */
  answer?: string;
}

const HANG_LIMIT_MS = 10 * 60 * 1000;

/** "/web_service/request_promo/new.json" → "request_promo"; "/web_service/produks/12.json" → "produk_detail". */
export function endpointName(url: string): string | null {
  const path = url.split("?")[0];
  const m = /^\/web_service\/(.+?)(?:\/new)?\.json$/.exec(path);
  if (!m) return null;
  return /^produks\/\d+$/.test(m[1]) ? "produk_detail" : m[1];
}

export function parseFaultSetting(setting: string | undefined): Fault[] {
  if (!setting) return [];
  const out: Fault[] = [];
  for (const item of setting.split(",")) {
    const [endpoint, mode, ms] = item.trim().split(":");
    const fault = { endpoint, mode, ms: ms === undefined ? undefined : Number(ms) };
    const err = faultError(fault);
    if (err) throw new Error(`SHOP_FAULT: ${err}`);
    out.push(fault as Fault);
  }
  return out;
}

export function faultError(f: Record<string, unknown>): string | null {
  if (typeof f.endpoint !== "string" || !/^(\*|[a-z_]+)$/.test(f.endpoint))
    return "endpoint must be a name or *";
  if (!FAULT_MODES.includes(f.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(", ")}`;
  if (f.ms !== undefined && (!Number.isInteger(f.ms) || (f.ms as number) < 0))
    return "ms must be a whole number";
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1))
    return "times must be 1 or more";
  if (f.mode === "answer" && typeof f.answer !== "string") return "answer needs the answer text";
  return null;
}

declare module "fastify" {
  interface FastifyRequest {
    fault?: Fault;
  }
}

export class Faults {
  private list: Fault[] = [];

  constructor(private readonly initial: Fault[] = []) {
    this.reset();
  }

  add(f: Fault): void {
    this.list = this.list.filter((x) => x.endpoint !== f.endpoint);
    this.list.push({ ...f });
  }

  clear(): void {
    this.list = [];
  }

  reset(): void {
    this.list = this.initial.map((f) => ({ ...f }));
  }

  current(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault for this endpoint (an exact name wins over "*"), counting down a limited one. */
  take(name: string): Fault | undefined {
    const f = this.list.find((x) => x.endpoint === name) ?? this.list.find((x) => x.endpoint === "*");
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.list = this.list.filter((x) => x !== f);
    }
    return f;
  }

  install(app: FastifyInstance): void {
    app.addHook("onRequest", async (req, reply) => {
      if (req.method !== "POST") return;
      const name = endpointName(req.url);
      if (!name) return;
      const f = this.take(name);
      if (!f) return;
      req.fault = f;
      if (f.mode === "latency") await sleep(f.ms ?? 2000);
      if (f.mode === "hang") await untilClosed(reply, f.ms ?? HANG_LIMIT_MS);
      if (f.mode === "answer") {
        // A chosen answer, for branches the real shop never takes (a refusal, a missing key, …).
        return reply.code(200).type("application/json; charset=utf-8").send(f.answer);
      }
      if (f.mode === "http500") {
        return reply
          .code(500)
          .type("application/json; charset=utf-8")
          .send('{"status":0,"message":"Internal Server Error"}');
      }
    });
    app.addHook("onSend", async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const f = req.fault;
      if (!f) return payload;
      switch (f.mode) {
        case "http201":
          reply.code(201);
          return payload;
        case "malformed":
          return '{"status": 1, "message": "ok", "data": [';
        case "nonobject":
          return "[1,2,3]";
        case "wrongkind":
          // The real answer with its status as a text: readable JSON of the wrong kind.
          return typeof payload === "string"
            ? payload.replace(/^\{"status":(-?\d+)/, '{"status":"$1"')
            : payload;
        default:
          return payload;
      }
    });
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Holds the request until the client gives up (its connection closes) or the limit runs out. */
function untilClosed(reply: FastifyReply, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, limitMs);
    reply.raw.once("close", done);
    function done() {
      clearTimeout(timer);
      reply.raw.off("close", done);
      resolve();
    }
  });
}
