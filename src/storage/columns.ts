// Column readers: SQLite keeps whatever kind a column was given, so each value is checked as it is
// read; NULL reads as absent.

type Row = Record<string, unknown>;

function kind<T>(row: Row, key: string, ok: (v: unknown) => v is T, what: string): T | undefined {
  const v = row[key];
  if (v === null || v === undefined) return undefined;
  if (!ok(v)) throw new TypeError(`${key} must be ${what}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number";
const isInteger = (v: unknown): v is number => Number.isInteger(v);

export const text = (row: Row, key: string) => kind(row, key, isText, "a text");
export const real = (row: Row, key: string) => kind(row, key, isNumber, "a number");
export const integer = (row: Row, key: string) => kind(row, key, isInteger, "an integer");
