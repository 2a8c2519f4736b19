import type { Db } from "./db";
import type { Faults } from "./faults";
import type { Guard } from "./guard";
import type { HashPool } from "./pin";
import type { PushSender } from "./push";

/** What every route module gets: the database, the fault switchboard and the re-seed. */
export interface Shop {
  db: Db;
  faults: Faults;
  guard: Guard;
  hashes: HashPool;
  /** Web Push: the VAPID keys and the browsers' subscriptions. */
  push: PushSender;
  /** The one other origin the app may be served from (cross-origin requests, framing), or null. */
  appOrigin: string | null;
  /** The shop's clock in epoch ms (a test may move it). */
  now(): number;
  /** Back to the deterministic start state (seed plus the start-time setting overrides). */
  reset(): void;
}
