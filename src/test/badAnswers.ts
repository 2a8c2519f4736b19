// Every endpoint, and every parser of the registry that no endpoint names, meets generated answers:
// wrong kinds, missing and extra keys, huge and odd texts, deep nesting, and text that is not JSON at
// all. Each answer must be read into a record or refused as unreadable (the endpoint's failure text for
// a status other than 200), never fail any other way, and the decoding worker must keep answering. The
// answers are drawn from each parser's own schema, so an endpoint or parser added later is covered
// without touching this file. The runs are split over a few test files (`badAnswers.N.test.ts`) so
// that they run in parallel.

import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { setDebugSink } from "../platform/debug";
import {
  InThreadDecoder,
  serveDecoder,
  WorkerDecoder,
  type Decoder,
  type WorkerLike,
} from "../platform/decoder";
import type { Http, HttpAnswer } from "../platform/http";
import { endpoints, type Endpoint, type EndpointName } from "../webservice/endpoints";
import { parsers, type AnswerParsers, type ParserName } from "../webservice/parsers";
import type { JsonSchema as Schema, Reader } from "../webservice/read";
import { WebServiceClient } from "../webservice/WebServiceClient";

const RUNS = Number(process.env.BAD_ANSWER_RUNS ?? 10_000);
/** Of these, how many also go through the worker protocol. */
const WORKER_RUNS = Math.min(RUNS, 500);

function schemaOf(parser: unknown): Schema {
  // A parser not built with `answer` still meets every generic answer below.
  return (parser as { reader?: Reader<unknown> }).reader?.describe() ?? {};
}

const hugeText = fc.integer({ min: 20_000, max: 100_000 }).map((n) => "é".repeat(n));
const oddText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: fc.string({ unit: "binary", maxLength: 30 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      "",
      " ",
      "null",
      "1",
      "1.0",
      "12500",
      " 9000.5 ",
      "1e999",
      "NaN",
      "2024-01-31 13:45:00",
      "2024-01-31T06:45:00.000Z",
      "2024-02-30 10:00:00",
      "9999-12-31 23:59:59.999999+14:00",
      "\u0000",
      "\ud800",
      "\ufeff",
      "<script>alert(1)</script>",
      "%s%n%x",
      "__proto__",
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 5000 }).map((n) => "\u{1F600}".repeat(n)) },
);
const oddNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 1, 2, 3, 1.5, -1, 2 ** 53 + 1, Number.MAX_VALUE, Number.MIN_VALUE),
);
const anyValue = fc.jsonValue({ maxDepth: 4 });

/** A value of the schema's kind most of the time, otherwise of any kind or null. */
function valueOf(s: Schema): fc.Arbitrary<unknown> {
  const wrong = fc.oneof(anyValue, fc.constant(null));
  return fc.oneof({ weight: 4, arbitrary: shapedBy(s) }, { weight: 1, arbitrary: wrong });
}

function shapedBy(s: Schema): fc.Arbitrary<unknown> {
  if (s.anyOf) return fc.oneof(...s.anyOf.map(shapedBy));
  const types = Array.isArray(s.type) ? s.type : s.type ? [s.type] : [];
  if (types.length === 0) return anyValue;
  return fc.oneof(
    ...types.map((t): fc.Arbitrary<unknown> => {
      switch (t) {
        case "object": {
          const props = Object.entries(s.properties ?? {}).map(([k, v]) => [k, valueOf(v)] as const);
          // Any key may be missing; a few extra ones come along, odd names included.
          const known = fc.record(Object.fromEntries(props), { requiredKeys: [] });
          const extra = fc.dictionary(
            fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom("__proto__", "constructor", "toString")),
            anyValue,
            { maxKeys: 3 },
          );
          return fc.tuple(known, extra).map(([k, e]) => ({ ...e, ...k }));
        }
        case "array":
          return fc.array(s.items ? valueOf(s.items) : anyValue, { maxLength: 6 });
        case "string":
          return oddText;
        case "number":
        case "integer":
          return oddNumber;
        case "boolean":
          return fc.boolean();
        default:
          return fc.constant(null);
      }
    }),
  );
}

const nested = (depth: number, open: string, close: string, inner = "") =>
  open.repeat(depth) + inner + close.repeat(depth);

/** Answer texts for one parser. */
function answers(schema: Schema): fc.Arbitrary<string> {
  const shaped = shapedBy(schema).map((v) => JSON.stringify(v) ?? "null");
  const keys = Object.keys(schema.properties ?? {});
  const someKey = keys.length ? fc.constantFrom(...keys) : fc.constant("status");
  return fc.oneof(
    { weight: 12, arbitrary: shaped },
    // any JSON at the top, lists and bare values included
    { weight: 2, arbitrary: anyValue.map((v) => JSON.stringify(v)) },
    // not JSON at all, or almost
    {
      weight: 2,
      arbitrary: fc.oneof(
        fc.string({ maxLength: 40 }),
        fc.constantFrom(
          "",
          "<html>502 Bad Gateway</html>",
          "NaN",
          "undefined",
          "{",
          '{"status":1',
          "{'status': 1}",
        ),
        shaped.map((t) => t.slice(0, Math.max(0, t.length - 1))),
        shaped.map((t) => `\ufeff${t}`),
        shaped.map((t) => `${t} trailing`),
      ),
    },
    // numbers JSON can write but not every reader can hold
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          someKey,
          fc.constantFrom("1e999", "-1e999", "1.0", "-0", "1E2", "123456789012345678901234567890"),
        )
        .map(([k, n]) => `{"status": 1, "${k}": ${n}}`),
    },
    // deep nesting, at the top and under a key
    {
      weight: 1,
      arbitrary: fc
        .tuple(someKey, fc.integer({ min: 50, max: 5000 }), fc.boolean())
        .map(([k, d, list]) =>
          list
            ? `{"status": 1, "${k}": ${nested(d, "[", "]")}}`
            : `{"status": 1, "${k}": ${nested(d, '{"a":', "}", "1")}}`,
        ),
    },
    { weight: 1, arbitrary: fc.integer({ min: 50, max: 5000 }).map((d) => nested(d, "[", "]")) },
    // huge texts and long lists
    {
      weight: 1,
      arbitrary: fc.oneof(
        fc.tuple(someKey, hugeText).map(([k, t]) => JSON.stringify({ status: 1, [k]: t })),
        fc
          .tuple(someKey, fc.integer({ min: 20, max: 500 }))
          .map(([k, n]) =>
            JSON.stringify({ status: 1, [k]: Array.from({ length: n }, (_, i) => ({ id: i })) }),
          ),
      ),
    },
  );
}

// The decoding worker's protocol over a real message channel, as in the browser, and its in-thread
// implementation, which runs the same parsers and clones each record the same way at a fifth of the
// cost; most answers go through the latter.
const { port1, port2 } = new MessageChannel();
serveDecoder(parsers, port2 as unknown as Parameters<typeof serveDecoder>[1]);
const worker = new WorkerDecoder<AnswerParsers>(() => port1 as unknown as WorkerLike);
const inThread = new InThreadDecoder<AnswerParsers>(parsers);
let decoder: Decoder<AnswerParsers> = inThread;
// The client logs every refused status; a hundred thousand lines would only slow the run.
const restoreLog = setDebugSink(() => {});
afterAll(() => {
  restoreLog();
  port1.close();
  port2.close();
});

let reply: HttpAnswer = { status: 200, text: "{}" };
const http: Http = { post: () => Promise.resolve(reply) };
const client = new WebServiceClient({
  http: () => http,
  decoder: () => decoder,
  baseUrl: () => "https://shop.test",
});

/** A body of the endpoint's shape; what it holds does not matter to the answer. */
function bodyFor(name: EndpointName): unknown {
  const e: Endpoint = endpoints[name];
  if (e.kind === "none") return undefined;
  const body: Record<string, unknown> = Object.fromEntries(e.fields.map((f) => [f, ""]));
  if (e.filePart) body[e.filePart] = { data: new Blob(["x"]), fileName: "x.jpg" };
  return body;
}

type Outcome = "read" | "refused" | { fault: string; text: string };

function outcomeOf(record: unknown, text: string): Outcome {
  return typeof record === "object" && record !== null ? "read" : { fault: "read into no record", text };
}

function refusal(e: unknown, expected: (error: Error) => boolean, text: string): Outcome {
  const error = e instanceof Error ? e : new Error(String(e));
  return expected(error) ? "refused" : { fault: `${error.name}: ${error.message.slice(0, 200)}`, text };
}

const unreadable = (error: Error) => error.name === "UnreadableAnswerError";

/** Posts through the client, as a fetch operation does. */
async function post(name: EndpointName, status: number, text: string): Promise<Outcome> {
  reply = { status, text };
  // The bodies are built from the table, so the typed signature is set aside here.
  const send = client.post.bind(client) as (
    n: EndpointName,
    body: unknown,
    options: object,
  ) => Promise<unknown>;
  try {
    const record = await send(name, bodyFor(name), { pathId: "1" });
    if (status !== 200) return { fault: "read an answer whose status was not 200", text };
    return outcomeOf(record, text);
  } catch (e) {
    const failure = endpoints[name].failure;
    return refusal(e, status === 200 ? unreadable : (error) => error.message === failure, text);
  }
}

/** Decodes with a parser that no endpoint names (yet), as the client would after an HTTP 200. */
async function decode(parser: ParserName, text: string): Promise<Outcome> {
  try {
    return outcomeOf(await decoder.decode(parser, text), text);
  } catch (e) {
    return refusal(e, unreadable, text);
  }
}

interface Target {
  label: string;
  parser: ParserName;
  statuses: readonly number[];
  send(status: number, text: string): Promise<Outcome>;
}

/** Every endpoint, then every parser of the registry that no endpoint names. */
function targets(): Target[] {
  const names = Object.keys(endpoints) as EndpointName[];
  const named = new Set<string>(names.map((n) => endpoints[n].parser));
  return [
    ...names.map((name) => ({
      label: name,
      parser: endpoints[name].parser,
      statuses: [201, 204, 404, 500],
      send: (status: number, text: string) => post(name, status, text),
    })),
    ...(Object.keys(parsers) as ParserName[])
      .filter((p) => !named.has(p))
      .map((parser) => ({
        label: parser,
        parser,
        statuses: [],
        send: (_status: number, text: string) => decode(parser, text),
      })),
  ];
}

/** Tests the targets whose position is `shard` modulo `shards`. */
export function describeBadAnswers(shard: number, shards: number): void {
  const mine = targets().filter((_, i) => i % shards === shard);
  describe("answers generated for every endpoint and parser", () => {
    it.each(mine.map((t) => [t.label, t] as const))(
      "%s reads or refuses each answer",
      async (_label, target) => {
        const status = target.statuses.length
          ? fc.oneof(
              { weight: 19, arbitrary: fc.constant(200) },
              { weight: 1, arbitrary: fc.constantFrom(...target.statuses) },
            )
          : fc.constant(200);
        const arb = fc.tuple(status, answers(schemaOf(parsers[target.parser])));
        const counts = { read: 0, refused: 0 };
        const faults: { fault: string; text: string }[] = [];
        const run = (runs: number) =>
          fc.assert(
            fc.asyncProperty(arb, async ([status, text]) => {
              const outcome = await target.send(status, text);
              if (typeof outcome === "string") counts[outcome]++;
              else faults.push({ ...outcome, text: outcome.text.slice(0, 300) });
            }),
            { numRuns: runs },
          );
        decoder = inThread;
        await run(RUNS - WORKER_RUNS);
        decoder = worker;
        await run(WORKER_RUNS);
        expect(faults.slice(0, 5)).toEqual([]);
        expect(counts.read + counts.refused).toBe(RUNS);
        // Both outcomes occur, so the answers reach the parser's fields and not only its first check.
        expect(counts.read).toBeGreaterThan(0);
        expect(counts.refused).toBeGreaterThan(0);
        // The worker still answers after all of it.
        expect(await target.send(200, "{}")).toBe("read");
        if (process.env.BAD_ANSWER_REPORT) console.info(target.label, counts, "faults", faults.length);
      },
      120_000,
    );
  });
}
