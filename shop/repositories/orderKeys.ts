// The idempotency keys of placed orders: what was sent under a key and what the shop answered.
import type { Db } from "../db";

export interface KeptAnswer {
  sidik: string;
  jawaban: string;
}

export class OrderKeyRepository {
  constructor(private readonly db: Db) {}

  /** The answer kept under `key`, once keys older than `since` are gone. */
  find(key: string, since: number): KeptAnswer | undefined {
    this.db.prepare("DELETE FROM kunci_pesanan WHERE dibuat < ?").run(since);
    return this.db.prepare("SELECT sidik, jawaban FROM kunci_pesanan WHERE kunci = ?").get(key) as
      KeptAnswer | undefined;
  }

  keep(key: string, sidik: string, jawaban: string, at: number): void {
    this.db
      .prepare("INSERT INTO kunci_pesanan (kunci, sidik, jawaban, dibuat) VALUES (?, ?, ?, ?)")
      .run(key, sidik, jawaban, at);
  }
}
