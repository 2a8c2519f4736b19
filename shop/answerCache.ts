import type { Db } from "./db";

/**
 * Answers kept until the database changes: the catalogue is read far more often than anything is
 * written, and a product list page costs some milliseconds to gather and write. Any write on the
 * connection (an order, a stock change, a setting, a reset) empties it, so nothing stale is answered.
 */
export class AnswerCache<T extends object> {
  private readonly entries = new Map<string, T>();
  private version = -1;

  constructor(
    private readonly db: Db,
    private readonly max = 512,
  ) {}

  get(key: string, make: () => T): T {
    const now = (this.db.prepare("SELECT total_changes() AS n").get() as { n: number }).n;
    if (now !== this.version) {
      this.entries.clear();
      this.version = now;
    }
    let answer = this.entries.get(key);
    if (!answer) {
      answer = make();
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, answer);
    }
    return answer;
  }
}
