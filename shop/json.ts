// Answers are written with our own serializer so that decimals keep their fraction: JSON.stringify
// turns 15000.0 into 15000, which a strict client reads as an integer.

export class Real {
  constructor(readonly value: number) {}
}

/** A decimal that must go out with a fraction or exponent part (15000 → 15000.0). */
export function real(value: number): Real {
  return new Real(value);
}

/** The shortest text that reads back to the same number, with ".0" after whole ones (30000 → "30000.0"). */
export function realText(n: number): string {
  const t = String(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

export function toJsonText(value: unknown): string {
  const out = write(value);
  return out === undefined ? "null" : out;
}

function write(value: unknown): string | undefined {
  if (value === null) return "null";
  if (value instanceof Real) {
    return Number.isFinite(value.value) ? realText(value.value) : "null";
  }
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    case "bigint":
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? "null").join(",")}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const w = write(v);
    if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
  }
  return `{${parts.join(",")}}`;
}
