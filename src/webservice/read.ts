// Building blocks for reading answers. Every field is optional unless wrapped in `required`: a key that
// is absent or null reads as absent; a value of another JSON kind makes the whole answer unreadable.
// Records are declared with the JSON keys and come out with lower camel case field names:
//
//   const PostX = record({ status: int, message: text, setting_web: record({ must_login: bool }) });
//   type PostX = Read<typeof PostX>;   // { status?: number; message?: string; settingWeb?: { mustLogin?: boolean } }
//   export const parseRespondX = answer(PostX);
//
// Plain checks, no parser generator: they run in the decoding worker and the service worker, where
// every byte is loaded before the first answer, and the app's security policy allows no eval.

import { parseDateTime } from "../platform/dateText";

/** What a reader takes, in JSON Schema's words; the tests generate answers from it. */
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
}

export interface Reader<T> {
  /** Reads a value; a value it cannot take throws a `ReadProblem`. Absent and null are the caller's. */
  read(value: unknown): T;
  describe(): JsonSchema;
  /** Reads as this reader does, then turns the value into another; `fail` refuses it. */
  transform<U>(fn: (value: T) => U): Reader<U>;
}

/** The record type a reader built here reads into. */
export type Read<R extends Reader<unknown>> = R extends Reader<infer T> ? T : never;

/** The first problem of a value, with the JSON path to it (keys and list positions, outermost first). */
export class ReadProblem extends Error {
  readonly path: (string | number)[] = [];
  constructor(readonly problem: string) {
    super(problem);
    this.name = "ReadProblem";
  }

  /** "setting_web.must_login: expected boolean, received string" */
  describe(): string {
    return this.path.length ? `${this.path.join(".")}: ${this.problem}` : this.problem;
  }
}

/** Refuses the value being read. */
export function fail(problem: string): never {
  throw new ReadProblem(problem);
}

/** Reads `value` as the content of `key`, so that a problem in it is named under that key. */
export function readAt<T>(key: string | number, reader: Reader<T>, value: unknown): T {
  try {
    return reader.read(value);
  } catch (e) {
    if (e instanceof ReadProblem) e.path.unshift(key);
    throw e;
  }
}

function reader<T>(read: (value: unknown) => T, describe: () => JsonSchema): Reader<T> {
  return {
    read,
    describe,
    transform: (fn) => reader((value) => fn(read(value)), describe),
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The JSON kind of a value as the problems name it. */
function kindOf(v: unknown): string {
  if (typeof v === "number") return Number.isFinite(v) ? "number" : String(v);
  return v === null ? "null" : Array.isArray(v) ? "array" : typeof v;
}

function kind<T>(name: string, type: string | string[], test: (v: unknown) => boolean): Reader<T> {
  return reader(
    (v) => (test(v) ? (v as T) : fail(`expected ${name}, received ${kindOf(v)}`)),
    () => ({ type }),
  );
}

// JSON.parse reads 1e999 as Infinity, which is no number of the shop's.
const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);

/** Any JSON number: JSON.parse cannot tell 15000.0 from 15000, so a decimal may arrive without a fraction. */
export const num = kind<number>("number", "number", isNumber);
/** A JSON integer (15 and 15.0 are the same to JSON.parse, "15" is not an integer). */
export const int = num.transform((n) => (Number.isInteger(n) ? n : fail("expected an integer")));
export const text = kind<string>("string", "string", (v) => typeof v === "string");
export const bool = kind<boolean>("boolean", "boolean", (v) => typeof v === "boolean");
/** A value the shop sends either as number or as text (ids); String() gives its text form. */
export const numberOrText = kind<number | string>(
  "number or string",
  ["number", "string"],
  (v) => isNumber(v) || typeof v === "string",
);
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
/** A decimal written as a JSON text ("12500", "12500.5"), read as its number. */
export const decimalText = text.transform((t) =>
  DECIMAL_TEXT.test(t) ? Number(t) : fail("expected a decimal text"),
);
/** A date-time text (date, optional time and zone), read as the moment it names; no zone is local time. */
export const dateTime = text.transform((t) => {
  try {
    return parseDateTime(t);
  } catch {
    return fail("expected a date text");
  }
});
/** Any JSON object, unread; for payloads handed on whole to another reader. */
export const anyObject = kind<Record<string, unknown>>("record", "object", isObject).transform((o) => {
  // An own "__proto__" key would become the prototype of any copy made with Object.assign.
  if (!Object.hasOwn(o, "__proto__")) return o;
  const { ["__proto__"]: _, ...rest } = o;
  return rest;
});
/** Any JSON value, unread. */
export const anyJson: Reader<unknown> = reader(
  (v) => v,
  () => ({}),
);

/** A list read as far as its items can be: those before the first that cannot, and that one's problem. */
export interface ListUpTo<T> {
  items: T[];
  /** "3.updated_at: missing": the first unreadable item's position and problem. */
  problem?: string;
}

/**
 * A JSON list read item by item, stopping at the first item `item` cannot read: an answer whose items are
 * stored one after another keeps the ones before it. A value that is not a list is still unreadable.
 */
export function listUpTo<T>(item: Reader<T>): Reader<ListUpTo<T>> {
  const whole = list(item);
  return reader(
    (v) => {
      if (!Array.isArray(v)) return fail(`expected array, received ${kindOf(v)}`);
      const items: T[] = [];
      for (const [i, x] of v.entries()) {
        try {
          items.push(readAt(i, item, x));
        } catch (e) {
          if (!(e instanceof ReadProblem)) throw e;
          return { items, problem: e.describe() };
        }
      }
      return { items };
    },
    () => whole.describe(),
  );
}

/** A value left as it came, for a record's `transform` to read with `reader` only when it needs it. */
export interface Unread<T> {
  readonly value: unknown;
  readonly reader: Reader<T>;
}

/** Keeps the value unread (absent and null still read as absent); described as `reader` reads it. */
export function unread<T>(r: Reader<T>): Reader<Unread<T>> {
  return reader(
    (value) => ({ value, reader: r }),
    () => r.describe(),
  );
}

/** A JSON list whose items all read with `item`; a null item is unreadable unless `item` allows it. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return reader(
    (v) => {
      if (!Array.isArray(v)) return fail(`expected array, received ${kindOf(v)}`);
      return v.map((x, i) => readAt(i, item, x));
    },
    () => ({ type: "array", items: item.describe() }),
  );
}

const REQUIRED = Symbol("required");
const CHECKED = Symbol("checked");

export interface RequiredField<R extends Reader<unknown>> {
  readonly [REQUIRED]: R;
}
export interface CheckedField<R extends Reader<unknown>> {
  readonly [CHECKED]: R;
}

/** The key must be present and not null. */
export function required<R extends Reader<unknown>>(reader: R): RequiredField<R> {
  return { [REQUIRED]: reader };
}

/** The key is read and must be of its kind when present, but the record does not keep it. */
export function checked<R extends Reader<unknown>>(reader: R): CheckedField<R> {
  return { [CHECKED]: reader };
}

export type Field = Reader<unknown> | RequiredField<Reader<unknown>> | CheckedField<Reader<unknown>>;
export type Shape = Record<string, Field>;

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

type RecordOf<S extends Shape> = Simplify<
  {
    [
      K in keyof S & string as S[K] extends RequiredField<Reader<unknown>> ? CamelCase<K> : never
    ]: S[K] extends RequiredField<infer R> ? Read<R> : never;
  } & {
    [K in keyof S & string as S[K] extends Reader<unknown> ? CamelCase<K> : never]?: S[K] extends Reader<
      infer T
    >
      ? T
      : never;
  }
>;

export function camelCase(key: string): string {
  return key.replace(/_(.)/g, (_, c: string) => c.toUpperCase());
}

interface Entry {
  key: string;
  field: string;
  reader: Reader<unknown>;
  required: boolean;
  keep: boolean;
}

/** An optional field takes null too. */
function orNull(s: JsonSchema): JsonSchema {
  if (s.type !== undefined && Object.keys(s).length === 1)
    return { type: [...(Array.isArray(s.type) ? s.type : [s.type]), "null"] };
  return { anyOf: [s, { type: "null" }] };
}

/** A JSON object (not a list) with the given keys; unknown keys are ignored. */
export function record<S extends Shape>(shape: S): Reader<RecordOf<S>> {
  // Built on first use: the worker reads only the settings and the dashboard before the first screen.
  let entries: Entry[] | undefined;
  const entriesOf = () =>
    (entries ??= Object.entries(shape).map(([key, f]): Entry => {
      const r = REQUIRED in f ? f[REQUIRED] : CHECKED in f ? f[CHECKED] : f;
      return { key, field: camelCase(key), reader: r, required: REQUIRED in f, keep: !(CHECKED in f) };
    }));
  return reader(
    (v) => {
      if (!isObject(v)) return fail(`expected object, received ${kindOf(v)}`);
      const out: Record<string, unknown> = {};
      for (const e of entriesOf()) {
        const value = Object.hasOwn(v, e.key) ? v[e.key] : undefined;
        if (!e.required && (value === undefined || value === null)) continue;
        const read = readAt(e.key, e.reader, value);
        if (e.keep) out[e.field] = read;
      }
      return out as RecordOf<S>;
    },
    () => {
      const properties: Record<string, JsonSchema> = {};
      const required: string[] = [];
      for (const e of entriesOf()) {
        const s = e.reader.describe();
        properties[e.key] = e.required ? s : orNull(s);
        if (e.required) required.push(e.key);
      }
      return required.length ? { type: "object", properties, required } : { type: "object", properties };
    },
  );
}

/**
 * A status answer whose `key` is read with `payload` only when the status is 1 (and must then be there,
 * unless `optional`): a refusal always reaches the customer with the shop's message, whatever came along.
 */
export function payloadOnSuccess<K extends string, P>(key: K, payload: Reader<P>, { optional = false } = {}) {
  const field = camelCase(key);
  type Out = { status?: number; message?: string } & { [F in CamelCase<K>]?: P };
  return record({ status: int, message: text, [key]: anyObject }).transform((r) => {
    const { [field]: raw, ...rest } = r as Record<string, unknown>;
    if (rest.status !== 1 || (optional && raw === undefined)) return rest as Out;
    if (raw === undefined) return fail(`${key}: missing`);
    return { ...rest, [field]: readAt(key, payload, raw) } as Out;
  });
}

export class UnreadableAnswerError extends Error {
  constructor(detail: string) {
    super(`Unreadable answer: ${detail}`);
    this.name = "UnreadableAnswerError";
  }
}

/** Deeper than any answer of the shop; a deeper one would overflow the stack when the record is cloned. */
export const MAX_NESTING = 64;

/** How deeply the JSON text nests lists and objects, counted without decoding it. */
function nestingOf(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) max = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

/** Reads a value already decoded from JSON, which must be an object. Throws on anything unreadable. */
export function readJson<T>(reader: Reader<T>, json: unknown): T {
  if (!isObject(json)) {
    throw new UnreadableAnswerError(
      `expected a JSON object, received ${json === null ? "null" : Array.isArray(json) ? "a list" : typeof json}`,
    );
  }
  try {
    return reader.read(json);
  } catch (e) {
    throw e instanceof ReadProblem ? new UnreadableAnswerError(e.describe()) : e;
  }
}

/** A parse operation built by `answer`; it keeps its reader so tests can generate answers from it. */
export type AnswerParser<T> = ((body: string) => T) & { readonly reader: Reader<T> };

/** The parse operation of an endpoint: answer text in, record out. Throws on anything unreadable. */
export function answer<T>(reader: Reader<T>): AnswerParser<T> {
  const parse = (body: string): T => {
    if (nestingOf(body) > MAX_NESTING)
      throw new UnreadableAnswerError(`nested deeper than ${MAX_NESTING} levels`);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch (e) {
      throw new UnreadableAnswerError(`not JSON (${(e as Error).message})`);
    }
    return readJson(reader, json);
  };
  return Object.assign(parse, { reader });
}
