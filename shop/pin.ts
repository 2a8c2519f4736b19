import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

// PINs are kept as scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash in base64).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;
/** scrypt needs 128·N·r bytes; give it room for the stored parameters, no more. */
const MAXMEM = 64 * 1024 * 1024;

export class ShopBusyError extends Error {}

/**
 * Hashing runs on the thread pool, never on the request thread, and only a few at a time: a flood
 * of logins then waits its turn (or is turned away) while every other request is answered.
 */
export class HashPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency = 2,
    private readonly queue = 32,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new ShopBusyError("too many PIN checks waiting");
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

function derive(pin: string, salt: Buffer, len: number, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(pin, salt, len, { ...o, maxmem: MAXMEM }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export async function hashPin(pool: HashPool, pin: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await pool.run(() => derive(pin, salt, KEY_LEN, { N, r: R, p: P })));
}

/** For the seed only, which runs before the shop answers anything. */
export function hashPinSync(pin: string, salt: Buffer): string {
  return format(salt, scryptSync(pin, salt, KEY_LEN, { N, r: R, p: P }));
}

export async function verifyPin(pool: HashPool, pin: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, "base64");
  const actual = await pool.run(() =>
    derive(pin, Buffer.from(saltText, "base64"), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    }),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash that matches no PIN, checked against when the user ID is unknown so both cases take as long. */
export const NO_PIN = hashPinSync("\u0000", Buffer.alloc(16));
