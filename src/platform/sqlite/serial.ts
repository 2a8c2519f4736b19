// One connection, one operation at a time, in the order issued, whatever engine sits behind it.
import type { RunResult, SqlRow, SqliteConnection, SqliteStatements, SqlValue } from "./types";

export class SerialConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: SqliteStatements) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    // A failed operation must not stop the ones queued after it.
    this.tail = next.catch(() => undefined);
    return next;
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.engine.exec(sql));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.engine.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.enqueue(() => this.engine.run(sql, params));
  }

  batch<T>(fn: (tx: SqliteStatements) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const engine = this.engine;
      await engine.exec("BEGIN");
      let result: T;
      try {
        result = await fn(engine);
      } catch (e) {
        await this.finish(engine);
        throw e;
      }
      await this.finish(engine, true);
      return result;
    });
  }

  // Keeps what the batch did. Some errors (a full disk) end the transaction themselves; then COMMIT
  // fails and a ROLLBACK clears whatever is left, so the connection is never stuck inside BEGIN.
  private async finish(engine: SqliteStatements, rethrow = false): Promise<void> {
    try {
      await engine.exec("COMMIT");
    } catch (e) {
      await engine.exec("ROLLBACK").catch(() => undefined);
      if (rethrow) throw e;
    }
  }
}
