// Web Push: the VAPID key pair made at first start, the browsers' subscriptions, and the push to
// every one of them when the shop adds a promotion (RFC 8291 encryption, RFC 8292 signature).
import type { Agent } from "node:https";
import * as webpush from "web-push";
import type { PushPayload } from "./contract/push";
import type { Db } from "./db";

// Outside the seeded tables: a reset or a newer seed keeps the keys, and so the browsers' subscriptions.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_vapid (id INTEGER PRIMARY KEY CHECK (id = 1), public_key TEXT NOT NULL, private_key TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_langganan (
  endpoint TEXT PRIMARY KEY,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  idpelanggan INTEGER,
  created_at INTEGER NOT NULL
);
`;

/** Subscriptions kept at most; a flood of made-up ones cannot grow the database without end. */
export const MAX_SUBSCRIPTIONS = 10_000;

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushOptions {
  /** The VAPID subject (a mailto: or https: contact of the shop's owner). */
  subject: string;
  /** The agent for the push services' connections (tests trust their loopback stand-in with it). */
  agent?: Agent;
  /** How long one push service may take (ms). */
  timeoutMs?: number;
}

export interface PushResult {
  sent: number;
  removed: number;
  failed: number;
}

export class PushSender {
  readonly publicKey: string;
  private readonly privateKey: string;

  constructor(
    private readonly db: Db,
    private readonly options: PushOptions,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    let kept = db.prepare("SELECT public_key, private_key FROM push_vapid WHERE id = 1").get() as
      { public_key: string; private_key: string } | undefined;
    if (!kept) {
      const made = webpush.generateVAPIDKeys();
      kept = { public_key: made.publicKey, private_key: made.privateKey };
      db.prepare("INSERT INTO push_vapid (id, public_key, private_key) VALUES (1, ?, ?)").run(
        kept.public_key,
        kept.private_key,
      );
    }
    this.publicKey = kept.public_key;
    this.privateKey = kept.private_key;
  }

  /** Keeps (or replaces) a subscription; false when the shop already keeps as many as it will. */
  subscribe(sub: PushSubscriptionRecord, customerId: number | null): boolean {
    const known = this.db.prepare("SELECT 1 FROM push_langganan WHERE endpoint = ?").get(sub.endpoint);
    if (!known && this.count() >= MAX_SUBSCRIPTIONS) return false;
    this.db
      .prepare(
        `INSERT INTO push_langganan (endpoint, p256dh, auth, idpelanggan, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
           idpelanggan = excluded.idpelanggan`,
      )
      .run(sub.endpoint, sub.keys.p256dh, sub.keys.auth, customerId, this.now());
    return true;
  }

  unsubscribe(endpoint: string): void {
    this.db.prepare("DELETE FROM push_langganan WHERE endpoint = ?").run(endpoint);
  }

  /** The kept subscriptions' endpoints and customers, for the owner. */
  list(): { endpoint: string; idpelanggan: number | null }[] {
    return this.db.prepare("SELECT endpoint, idpelanggan FROM push_langganan ORDER BY created_at").all() as {
      endpoint: string;
      idpelanggan: number | null;
    }[];
  }

  count(): number {
    return (this.db.prepare("SELECT count(*) AS n FROM push_langganan").get() as { n: number }).n;
  }

  /** One push to every subscription; those whose push service says they are gone are forgotten. */
  async sendAll(payload: PushPayload): Promise<PushResult> {
    const subs = this.db.prepare("SELECT endpoint, p256dh, auth FROM push_langganan").all() as {
      endpoint: string;
      p256dh: string;
      auth: string;
    }[];
    const body = JSON.stringify(payload);
    const result: PushResult = { sent: 0, removed: 0, failed: 0 };
    await Promise.all(
      subs.map(async (s) => {
        try {
          await webpush.sendNotification(
            { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
            body,
            {
              vapidDetails: {
                subject: this.options.subject,
                publicKey: this.publicKey,
                privateKey: this.privateKey,
              },
              contentEncoding: "aes128gcm",
              // A promotion is worth little after a day.
              TTL: 24 * 60 * 60,
              timeout: this.options.timeoutMs ?? 10_000,
              ...(this.options.agent ? { agent: this.options.agent } : {}),
            },
          );
          result.sent++;
        } catch (e) {
          const code = (e as { statusCode?: number }).statusCode;
          if (code === 404 || code === 410) {
            this.unsubscribe(s.endpoint);
            result.removed++;
          } else {
            result.failed++;
          }
        }
      }),
    );
    return result;
  }
}
