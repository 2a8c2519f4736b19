import type { Db } from "./db";
import type { Faults } from "./faults";

/** What every route module gets: the database, the fault switchboard and the re-seed. */
export interface Shop {
  db: Db;
  faults: Faults;
  /** Back to the deterministic start state (seed plus the start-time setting overrides). */
  reset(): void;
}
