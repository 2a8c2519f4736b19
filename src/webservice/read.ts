// Building blocks for reading answers. Every field is optional unless wrapped in `required`: a key that
// is absent or null reads as absent; a value of another JSON kind makes the whole answer unreadable.
// Records are declared with the JSON keys and come out with lower camel case field names:
//
//   const PostX = record({ status: int, message: text, setting_web: record({ must_login: bool }) });
//   type PostX = Read<typeof PostX>;   // { status?: number; message?: string; settingWeb?: { mustLogin?: boolean } }
//   export const parseRespondX = answer(PostX);

import { z } from "zod";

// The app's pages forbid eval under their security policy; zod would otherwise probe for it on its
// first object schema and have the probe refused.
z.config({ jitless: true });
import { parseDateTime } from "../platform/dateText";

// No compiled parsers: the app's security policy allows no eval, and even zod's probe for it is
// reported as a violation.
z.config({ jitless: true });

/** A JSON integer (15 and 15.0 are the same to JSON.parse, "15" is not an integer). */
export const int = z.number().refine(Number.isInteger, { message: "expected an integer" });
/** Any JSON number: JSON.parse cannot tell 15000.0 from 15000, so a decimal may arrive without a fraction. */
export const num = z.number();
export const text = z.string();
export const bool = z.boolean();
/** A value the shop sends either as number or as text (ids); String() gives its text form. */
export const numberOrText = z.union([z.number(), z.string()]);
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
/** A decimal written as a JSON text ("12500", "12500.5"), read as its number. */
export const decimalText = z
  .string()
  .refine((t) => DECIMAL_TEXT.test(t), { message: "expected a decimal text" })
  .transform(Number);
/** A date-time text (date, optional time and zone), read as the moment it names; no zone is local time. */
export const dateTime = z.string().transform((t, ctx) => {
  try {
    return parseDateTime(t);
  } catch {
    ctx.addIssue({ code: "custom", message: "expected a date text" });
    return z.NEVER;
  }
});
/** Any JSON object, unread; for payloads handed on whole to another reader. */
export const anyObject = z.record(z.string(), z.unknown());
/** Any JSON value, unread. */
export const anyJson = z.unknown();

/** A JSON list whose items all read with `item`; a null item is unreadable unless `item` allows it. */
export function list<S extends z.ZodType>(item: S) {
  return z.array(item);
}

const REQUIRED = Symbol("required");
const CHECKED = Symbol("checked");

export interface RequiredField<S extends z.ZodType> {
  readonly [REQUIRED]: S;
}
export interface CheckedField<S extends z.ZodType> {
  readonly [CHECKED]: S;
}

/** The key must be present and not null. */
export function required<S extends z.ZodType>(schema: S): RequiredField<S> {
  return { [REQUIRED]: schema };
}

/** The key is read and must be of its kind when present, but the record does not keep it. */
export function checked<S extends z.ZodType>(schema: S): CheckedField<S> {
  return { [CHECKED]: schema };
}

export type Field = z.ZodType | RequiredField<z.ZodType> | CheckedField<z.ZodType>;
export type Shape = Record<string, Field>;

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

type RecordOf<S extends Shape> = Simplify<
  {
    [
      K in keyof S & string as S[K] extends RequiredField<z.ZodType> ? CamelCase<K> : never
    ]: S[K] extends RequiredField<infer R> ? z.output<R> : never;
  } & {
    [K in keyof S & string as S[K] extends z.ZodType ? CamelCase<K> : never]?: S[K] extends z.ZodType
      ? z.output<S[K]>
      : never;
  }
>;

/** The record type a schema built here reads into. */
export type Read<S extends z.ZodType> = z.output<S>;

export function camelCase(key: string): string {
  return key.replace(/_(.)/g, (_, c: string) => c.toUpperCase());
}

/** A JSON object (not a list) with the given keys; unknown keys are ignored. */
export function record<S extends Shape>(shape: S): z.ZodType<RecordOf<S>> {
  const entries = Object.entries(shape).map(([key, field]) => {
    if (REQUIRED in field) return { key, schema: field[REQUIRED], keep: true };
    if (CHECKED in field) return { key, schema: field[CHECKED].nullish(), keep: false };
    return { key, schema: field.nullish(), keep: true };
  });
  const object = z.object(Object.fromEntries(entries.map((e) => [e.key, e.schema])));
  return object.transform((input) => {
    const out: Record<string, unknown> = {};
    for (const { key, keep } of entries) {
      const value = (input as Record<string, unknown>)[key];
      if (keep && value !== undefined && value !== null) out[camelCase(key)] = value;
    }
    return out as RecordOf<S>;
  });
}

/** Names the first problem with its JSON path, e.g. `setting_web.must_login: expected boolean, received string`. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  const path = issue.path.map(String).join(".");
  const message = issue.message.replace(/^Invalid input: /, "");
  return path ? `${path}: ${message}` : message;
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

/** A parse operation built by `answer`; it keeps its schema so tests can generate answers from it. */
export type AnswerParser<T> = ((body: string) => T) & { readonly schema: z.ZodType<T> };

/** The parse operation of an endpoint: answer text in, record out. Throws on anything unreadable. */
export function answer<T>(schema: z.ZodType<T>): AnswerParser<T> {
  const parse = (body: string): T => {
    if (nestingOf(body) > MAX_NESTING)
      throw new UnreadableAnswerError(`nested deeper than ${MAX_NESTING} levels`);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch (e) {
      throw new UnreadableAnswerError(`not JSON (${(e as Error).message})`);
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new UnreadableAnswerError(
        `expected a JSON object, received ${json === null ? "null" : Array.isArray(json) ? "a list" : typeof json}`,
      );
    }
    const result = schema.safeParse(json);
    if (!result.success) throw new UnreadableAnswerError(describeIssue(result.error));
    return result.data;
  };
  return Object.assign(parse, { schema });
}
