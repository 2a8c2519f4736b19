// Limits against guessing and flooding. Counters live in memory: they protect a running shop and
// start empty with it (and with every test reset).

export interface Limits {
  /** Failed logins per user ID within `failureWindowMs` that lock the user ID. */
  userFailures: number;
  /** Failed logins and refused registrations per address within the window that lock the address. */
  addressFailures: number;
  failureWindowMs: number;
  lockMs: number;
  /** Added to each failed login's answer per earlier failure of that user ID (capped at four steps). */
  backoffMs: number;
  /** Orders per telephone number and per address in an hour. */
  ordersPerPhone: number;
  ordersPerAddress: number;
  /** Orders waiting for payment (without a confirmation) per telephone number and per address. */
  unpaidPerPhone: number;
  unpaidPerAddress: number;
  /** Units of one product in one order. */
  unitsPerProduct: number;
  /** Web service requests per address and minute, and logins plus registrations per address and minute. */
  requestsPerMinute: number;
  accountRequestsPerMinute: number;
  /** Order codes looked up per address and minute: a status request counts each code it names. */
  codesPerMinute: number;
  /** PIN hashes at once, and how many may wait for a turn. */
  hashConcurrency: number;
  hashQueue: number;
  /** How long a client may take to send a whole request, and how many connections may be open. */
  requestTimeoutMs: number;
  maxConnections: number;
}

export const DEFAULT_LIMITS: Limits = {
  userFailures: 5,
  addressFailures: 20,
  failureWindowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  backoffMs: 250,
  ordersPerPhone: 10,
  ordersPerAddress: 30,
  unpaidPerPhone: 3,
  unpaidPerAddress: 3,
  unitsPerProduct: 100,
  requestsPerMinute: 1200,
  accountRequestsPerMinute: 60,
  codesPerMinute: 1200,
  hashConcurrency: 2,
  hashQueue: 32,
  requestTimeoutMs: 30_000,
  maxConnections: 512,
};

const MAX_KEYS = 50_000;

/** Events per key in a sliding window; a key that reaches `limit` is locked for `lockMs`. */
export class Counter {
  private entries = new Map<string, { times: number[]; lockedUntil: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs = 0,
  ) {}

  /** Milliseconds the key stays locked (0 when it is not). */
  lockedFor(key: string, now: number): number {
    const e = this.entries.get(key);
    return e && e.lockedUntil > now ? e.lockedUntil - now : 0;
  }

  /** Events of the key still inside the window. */
  count(key: string, now: number): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    e.times = e.times.filter((t) => t > now - this.windowMs);
    return e.times.length;
  }

  /** Counts one event; returns the events in the window, this one included. */
  add(key: string, now: number): number {
    let e = this.entries.get(key);
    if (!e) {
      if (this.entries.size >= MAX_KEYS) this.prune(now);
      e = { times: [], lockedUntil: 0 };
      this.entries.set(key, e);
    }
    e.times = e.times.filter((t) => t > now - this.windowMs);
    e.times.push(now);
    if (this.lockMs > 0 && e.times.length >= this.limit) e.lockedUntil = now + this.lockMs;
    return e.times.length;
  }

  /** Takes back the latest event (an attempt counted in advance that turned out fine). */
  takeBack(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.times.pop();
    if (e.times.length < this.limit) e.lockedUntil = 0;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const [k, e] of this.entries) {
      if (e.lockedUntil <= now && e.times.every((t) => t <= now - this.windowMs)) this.entries.delete(k);
    }
    // Still full of live keys: drop the oldest half rather than grow without bound.
    if (this.entries.size >= MAX_KEYS) {
      let drop = this.entries.size / 2;
      for (const k of this.entries.keys()) {
        if (drop-- <= 0) break;
        this.entries.delete(k);
      }
    }
  }
}

/** A number of units per key and fixed window (codes looked up per address and minute). */
export class Budget {
  private entries = new Map<string, { start: number; used: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Takes `n` units of the key's budget; false (and nothing taken) when they are not left. */
  take(key: string, n: number, now: number): boolean {
    let e = this.entries.get(key);
    if (!e || e.start <= now - this.windowMs) {
      if (!e && this.entries.size >= MAX_KEYS) this.prune(now);
      e = { start: now, used: 0 };
      this.entries.set(key, e);
    }
    if (e.used + n > this.limit) return false;
    e.used += n;
    return true;
  }

  reset(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const [k, e] of this.entries) if (e.start <= now - this.windowMs) this.entries.delete(k);
    // Still full: the oldest windows go; a forgotten budget only starts afresh.
    let drop = this.entries.size - MAX_KEYS / 2;
    for (const k of this.entries.keys()) {
      if (drop-- <= 0) break;
      this.entries.delete(k);
    }
  }
}

/** The counters of one shop. */
export class Guard {
  readonly userFailures: Counter;
  readonly addressFailures: Counter;
  readonly ordersByAddress: Counter;
  readonly codeLookups: Budget;
  /** Bumped on reset, so that the request rate limiter's keys start afresh too. */
  generation = 0;

  constructor(readonly limits: Limits) {
    this.userFailures = new Counter(limits.userFailures, limits.failureWindowMs, limits.lockMs);
    this.addressFailures = new Counter(limits.addressFailures, limits.failureWindowMs, limits.lockMs);
    this.ordersByAddress = new Counter(limits.ordersPerAddress, 3600_000);
    this.codeLookups = new Budget(limits.codesPerMinute, 60_000);
  }

  reset(): void {
    this.userFailures.reset();
    this.addressFailures.reset();
    this.ordersByAddress.reset();
    this.codeLookups.reset();
    this.generation += 1;
  }
}

/** "Silahkan coba lagi dalam 15 menit": whole minutes, rounded up. */
export function lockMessage(what: string, ms: number): string {
  return `Terlalu banyak ${what} yang gagal. Silahkan coba lagi dalam ${Math.max(1, Math.ceil(ms / 60_000))} menit`;
}
