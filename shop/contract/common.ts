// Building blocks of the web service's schemas. A request is read leniently, the way the app and
// older clients send it (ids as texts or numbers, keys left out or null); what a schema refuses is
// answered in the shop's words: HTTP 200, the route's refusal status and an Indonesian message,
// named per key by `refusing`.
import { Type, type TSchema } from "typebox";

/** How a route refuses a request its schema does not take. */
export interface Refusal {
  message: string;
  status?: number;
}

/** The annotation the error handler reads to answer a refused key in the shop's words. */
export const REFUSAL = "x-refusal";

/** A key whose value, when the schema refuses it, is answered with this refusal. */
export function refusing<T extends TSchema>(schema: T, message: string, status = 0): T {
  // Copied with every property, the schema library's own markers (such as optional) included.
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(schema)) as T;
  return Object.assign(copy, { [REFUSAL]: { message, status } });
}

/**
 * The annotation of a key whose value of another kind counts as left out: it is dropped before the
 * body is validated, so the handler sees the key's own kind or nothing.
 */
export const LENIENT = "x-other-kinds-absent";

/** An optional key of `schema`'s kind; a value of any other kind (null included) counts as left out. */
export function lenient<T extends TSchema>(schema: T, description?: string) {
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(schema)) as T;
  const said = description ?? (schema as { description?: string }).description ?? "a value";
  return Type.Optional(
    Object.assign(copy, {
      [LENIENT]: true,
      description: `${said}; a value of another kind counts as left out`,
    }),
  );
}

/** A positive id: a JSON integer, or its decimal digits as a text (surrounding spaces allowed). */
export const Id = Type.Union(
  [
    Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: "^\\s*(?=\\d{1,15}\\s*$)0*[1-9]\\d*\\s*$" }),
  ],
  { description: "a positive id, as a JSON integer or as a text of digits" },
);

/** A count of at least 1 (pages, quantities), as a JSON integer or up to six digits. */
export const Count = Type.Union(
  [
    Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: "^\\s*(?=\\d{1,6}\\s*$)0*[1-9]\\d*\\s*$" }),
  ],
  { description: "a count of at least 1, as a JSON integer or as a text of digits" },
);

/** A count of at least 0 (weights), as a JSON integer or up to nine digits. */
export const Whole = Type.Union(
  [
    Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: "^\\s*\\d{1,9}\\s*$" }),
  ],
  { description: "a whole number of at least 0, as a JSON integer or as a text of digits" },
);

/** A decimal as a JSON number or as its text ("15000.0"). */
export const Decimal = Type.Union([Type.Number(), Type.String({ pattern: "^\\s*-?\\d+(\\.\\d+)?\\s*$" })], {
  description: 'a decimal, as a JSON number or as a text such as "15000.0"',
});

/** A text; a number is taken in its decimal form. */
export const TextLike = Type.Union([Type.String(), Type.Number()], {
  description: "a text (a number is taken in its decimal form)",
});

/** An optional key: absent, null or "" take the default, anything else must be a `T`. */
export function maybe<T extends TSchema>(schema: T, description?: string) {
  return Type.Optional(
    Type.Union([Type.Null(), Type.Literal(""), schema], {
      description:
        description ??
        `${(schema as { description?: string }).description ?? "a value"}; absent, null or "" for the default`,
    }),
  );
}

/** A key the shop reads leniently: any value, described by what the shop takes from it. */
export function loose(description: string) {
  return Type.Optional(Type.Unknown({ description }));
}

/** The customer id most requests carry: a customer's id gives member prices; anything else is a guest. */
export const IdUser = lenient(
  Id,
  "the signed-in customer's id (text or integer), or null for a guest; an id of no customer reads as a guest",
);

/** Ignored keys the app sends all the same. */
export function ignored(description: string) {
  return loose(`${description}; the shop does not read it`);
}

/** A request body: the app's keys in the app's order; other keys are ignored. */
export function body<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: true });
}

/** An answer object: exactly these keys. */
export function answer<P extends Record<string, TSchema>>(properties: P, description?: string) {
  return Type.Object(properties, { additionalProperties: false, ...(description ? { description } : {}) });
}

/** A decimal on the wire: always with a fraction or exponent part (15000.0). */
export const Real = Type.Number({ description: "a decimal, always written with a fraction (15000.0)" });
/** A decimal written as a text, in the shortest form that reads back to it, with ".0" after whole ones. */
export const RealText = Type.String({
  pattern: "^-?\\d+(\\.\\d+)?(e[+-]?\\d+)?$",
  description: 'a decimal as a text, with ".0" after whole numbers ("30000.0")',
});
export const Int = Type.Integer();
export const Text = Type.String();
export const Bool = Type.Boolean();
/** A time stamp "yyyy-MM-dd HH:mm:ss" in Jakarta time. */
export const Stamp = Type.String({ description: "Jakarta time, yyyy-MM-dd HH:mm:ss" });

export function nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** `status` first: 1 succeeds; other values are named by each endpoint. */
export function status(description: string) {
  return Type.Integer({ description });
}

/** The user's text of an answer. */
export const Message = Type.String({ description: "a text for the user" });

/** One endpoint of the web service: where it is, what it takes, what it answers, how it refuses. */
export interface EndpointContract {
  /** The endpoint's name as the app's endpoint table and the faults name it. */
  name: string;
  /** The route's path (Fastify's form: a `:param` where the path carries an id). */
  path: string;
  summary: string;
  /** What the shop must do: statuses, limits, who may call it. */
  description: string;
  /** The path's parameters, for a path that carries an id. */
  params?: TSchema;
  /** The JSON body; absent for an endpoint posted without one. */
  body?: TSchema;
  /** Request headers the endpoint reads, by their lower-case names. */
  headers?: TSchema;
  /** Headers the answer may carry, each a schema with its description. */
  answerHeaders?: Record<string, TSchema>;
  /** The text parts of a multipart form, and the name of its one file part. */
  multipart?: { fields: TSchema; filePart: string };
  /** The answer, every status of it. */
  answer: TSchema;
  /** The answer to a body the schema refuses, unless the refused key names its own. */
  refusal: Refusal;
}
