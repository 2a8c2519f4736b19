import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// PINs are kept as scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash in base64).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

export function hashPin(pin: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(pin, salt, KEY_LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export function verifyPin(pin: string, stored: string): boolean {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, "base64");
  const actual = scryptSync(pin, Buffer.from(saltText, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash that matches no PIN, checked against when the user ID is unknown so both cases take as long. */
export const NO_PIN = hashPin("\u0000", Buffer.alloc(16));
