import type { Db } from "./db";

// Limits against guessing and flooding. Counts live in memory and start empty with the shop (and
// with every test reset); the locks they lead to are kept in the shop's database and outlive a
// restart.

export interface Limits {
  /** Failed logins of one user ID from one address within `failureWindowMs` that lock that pair. */
  userFailures: number;
  /**
   * Failed logins of one user ID from anywhere after which each further attempt waits for a back-off
   * (one second, doubling with each failure, at most `userBackoffMaxMs`) instead of a lock.
   */
  userBackoffFrom: number;
  userBackoffMaxMs: number;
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
  /** Picture requests (/uploads/*) and pictures drawn anew (not in the cache) per address and minute. */
  picturesPerMinute: number;
  rendersPerMinute: number;
  /** How long a client may take to send a whole request, and how many connections may be open. */
  requestTimeoutMs: number;
  maxConnections: number;
  /** Connections open at once from one address (0: no cap, as behind a trusted proxy). */
  connectionsPerAddress: number;
  /** How long a connection may wait for its request headers, and stay open idle between requests. */
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  userFailures: 5,
  userBackoffFrom: 10,
  userBackoffMaxMs: 60_000,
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
  picturesPerMinute: 1200,
  rendersPerMinute: 600,
  requestTimeoutMs: 30_000,
  maxConnections: 512,
  connectionsPerAddress: 32,
  headersTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
};

const MAX_KEYS = 50_000;

/** Locks by key in the shop's database, each counter under a name of its own. */
export class LockStore {
  constructor(
    private readonly db: Db,
    private readonly name: string,
  ) {}

  until(key: string): number {
    const row = this.db
      .prepare("SELECT sampai FROM login_kunci WHERE kunci = ?")
      .get(`${this.name}:${key}`) as { sampai: number } | undefined;
    return row?.sampai ?? 0;
  }

  lock(key: string, until: number, now: number): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM login_kunci WHERE sampai <= ?").run(now);
      this.db
        .prepare(
          "INSERT INTO login_kunci (kunci, sampai) VALUES (?, ?) ON CONFLICT(kunci) DO UPDATE SET sampai = excluded.sampai",
        )
        .run(`${this.name}:${key}`, until);
    })();
  }

  unlock(key: string): void {
    this.db.prepare("DELETE FROM login_kunci WHERE kunci = ?").run(`${this.name}:${key}`);
  }

  clear(): void {
    const prefix = `${this.name}:`;
    this.db.prepare("DELETE FROM login_kunci WHERE substr(kunci, 1, ?) = ?").run(prefix.length, prefix);
  }
}

/**
 * Events per key in a sliding window; a key that reaches `limit` is locked for `lockMs`. The locks
 * live in the store, so keeping the counts bounded can forget counts but never a lock.
 */
export class Counter {
  private entries = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs = 0,
    private readonly locks: LockStore | null = null,
  ) {}

  /** Milliseconds the key stays locked (0 when it is not). */
  lockedFor(key: string, now: number): number {
    const until = this.locks?.until(key) ?? 0;
    return until > now ? until - now : 0;
  }

  /** Events of the key still inside the window. */
  count(key: string, now: number): number {
    const times = this.entries.get(key);
    if (!times) return 0;
    const live = times.filter((t) => t > now - this.windowMs);
    this.entries.set(key, live);
    return live.length;
  }

  /** The time of the key's latest event, or 0. */
  last(key: string): number {
    const times = this.entries.get(key);
    return times?.length ? times[times.length - 1] : 0;
  }

  /** Counts one event; returns the events in the window, this one included. */
  add(key: string, now: number): number {
    let times = this.entries.get(key);
    if (!times) {
      if (this.entries.size >= MAX_KEYS) this.prune(now);
      times = [];
    }
    times = times.filter((t) => t > now - this.windowMs);
    times.push(now);
    this.entries.set(key, times);
    if (this.lockMs > 0 && this.locks && times.length >= this.limit)
      this.locks.lock(key, now + this.lockMs, now);
    return times.length;
  }

  /** Takes back the latest event (an attempt counted in advance that turned out fine). */
  takeBack(key: string): void {
    const times = this.entries.get(key);
    if (!times) return;
    times.pop();
    if (this.locks && times.length < this.limit && this.lockMs > 0) this.locks.unlock(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
    this.locks?.unlock(key);
  }

  reset(): void {
    this.entries.clear();
    this.locks?.clear();
  }

  private prune(now: number): void {
    for (const [k, times] of this.entries) {
      if (times.every((t) => t <= now - this.windowMs)) this.entries.delete(k);
    }
    // Still full of live counts: the oldest half is forgotten (their locks stay in the store).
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
  /** Failed logins per user ID and address: the lock-out. */
  readonly pairFailures: Counter;
  /** Failed logins per user ID from anywhere: the back-off. */
  readonly userFailures: Counter;
  readonly addressFailures: Counter;
  readonly ordersByAddress: Counter;
  readonly codeLookups: Budget;
  readonly pictures: Budget;
  readonly renders: Budget;
  /** Bumped on reset, so that the request rate limiter's keys start afresh too. */
  generation = 0;

  constructor(
    readonly limits: Limits,
    db: Db,
  ) {
    const w = limits.failureWindowMs;
    this.pairFailures = new Counter(limits.userFailures, w, limits.lockMs, new LockStore(db, "pair"));
    this.userFailures = new Counter(limits.userBackoffFrom, w);
    this.addressFailures = new Counter(
      limits.addressFailures,
      w,
      limits.lockMs,
      new LockStore(db, "address"),
    );
    this.ordersByAddress = new Counter(limits.ordersPerAddress, 3600_000);
    this.codeLookups = new Budget(limits.codesPerMinute, 60_000);
    this.pictures = new Budget(limits.picturesPerMinute, 60_000);
    this.renders = new Budget(limits.rendersPerMinute, 60_000);
  }

  /** Milliseconds a login of the user ID must still wait after the failures of everyone (0: none). */
  backoffFor(userKey: string, now: number): number {
    const n = this.userFailures.count(userKey, now);
    if (n < this.limits.userBackoffFrom) return 0;
    const wait = Math.min(1000 * 2 ** (n - this.limits.userBackoffFrom), this.limits.userBackoffMaxMs);
    return Math.max(0, this.userFailures.last(userKey) + wait - now);
  }

  reset(): void {
    this.pairFailures.reset();
    this.userFailures.reset();
    this.addressFailures.reset();
    this.ordersByAddress.reset();
    this.codeLookups.reset();
    this.pictures.reset();
    this.renders.reset();
    this.generation += 1;
  }
}

/** "Silahkan coba lagi dalam 15 menit": whole minutes, rounded up. */
export function lockMessage(what: string, ms: number): string {
  return `Terlalu banyak ${what} yang gagal. Silahkan coba lagi dalam ${Math.max(1, Math.ceil(ms / 60_000))} menit`;
}
