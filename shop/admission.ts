// Web service requests wait for their turn in a queue of our own, ahead of the router. Run as they
// are read, a round of the event loop holds every request that arrived during the one before and
// grows with the load, and Node accepts only one new connection per round: a connection opened then
// waits for seconds before its first request is even read. Here a round reads what has come and
// turns away at once what the queue cannot hold, then serves those waiting for as long as the
// reading took (1 to 20 ms), so rounds stay short; a round that let a connection in serves nothing,
// so that a crowd of them opened at once is let in quickly.
import type { IncomingMessage, ServerResponse } from "node:http";

export interface BusyLimit {
  /** Requests that may wait for their turn; a newcomer beyond them is turned away at once. */
  queued: number;
  /** Once a newcomer has been turned away, a waiting request whose turn comes later than this (ms) is too. */
  waitedMs: number;
}

/**
 * The running shop's. A phone has one request out at a time, so fifty phones never fill the queue,
 * however slow the machine. 256 is about a quarter second of orders at the rate the shop sustains: a
 * burst that size is still served (a smaller queue turned most of a burst away while the shop then
 * stood idle: 977 orders placed in the bench's overload against 2721 with this one, at p99 197 against
 * 278 ms); once it has filled, one whose turn would come more than 150 ms late is turned away instead.
 */
export const BUSY_LIMIT: BusyLimit = { queued: 256, waitedMs: 150 };

/** The least and the most time (ms) a round serves waiting requests. */
const SLICE_MS = [1, 20] as const;

/** Rounds in a row left to new connections, one accepted in each, before waiting requests are served. */
const ACCEPT_ROUNDS = 16;

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Waiting {
  req: IncomingMessage;
  res: ServerResponse;
  since: number;
}

export class Admission {
  private queue: Waiting[] = [];
  private head = 0;
  private turning = false;
  /** From a newcomer turned away until the queue next empties. */
  private full = false;
  /** Rounds are numbered so that an answer sent in a later one does not serve more in it. */
  private round = 0;
  private sliceEnd = 0;
  /** When serving last stopped: what follows until the next turn is reading. */
  private servedUntil = 0;
  private accepted = false;
  private acceptRounds = 0;

  constructor(
    private readonly limit: BusyLimit,
    private readonly serve: Handler,
    private readonly refuse: Handler,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Requests waiting for their turn. */
  get waiting(): number {
    return this.queue.length - this.head;
  }

  /** A connection was accepted: another may be waiting behind it, for a round of its own. */
  connected(): void {
    this.accepted = true;
  }

  /** A request as it is read: it waits for its turn, or is turned away now. */
  take(req: IncomingMessage, res: ServerResponse): void {
    if (this.waiting >= this.limit.queued) {
      this.full = true;
      this.refuse(req, res);
      return;
    }
    this.queue.push({ req, res, since: this.now() });
    if (!this.turning) {
      this.turning = true;
      setImmediate(this.turn);
    }
  }

  // An immediate set from within one runs in the next round, after Node has polled again.
  private readonly turn = (): void => {
    if (this.waiting === 0) {
      this.turning = false;
      this.full = false;
      return;
    }
    const now = this.now();
    if (this.accepted && this.acceptRounds < ACCEPT_ROUNDS) {
      this.accepted = false;
      this.acceptRounds += 1;
      setImmediate(this.turn);
      return;
    }
    this.accepted = false;
    this.acceptRounds = 0;
    const reading = this.servedUntil > 0 ? now - this.servedUntil : 0;
    this.round += 1;
    this.sliceEnd = now + Math.min(SLICE_MS[1], Math.max(SLICE_MS[0], reading));
    this.servedUntil = now;
    setImmediate(this.turn);
    if (this.full) {
      while (this.waiting > 1 && now - this.queue[this.head].since > this.limit.waitedMs) {
        const late = this.next();
        this.refuse(late.req, late.res);
      }
    }
    this.serveNext();
  };

  private serveNext(): void {
    let w = this.waiting > 0 ? this.next() : undefined;
    // A client gone while it waited needs no answer.
    while (w?.req.destroyed) w = this.waiting > 0 ? this.next() : undefined;
    if (!w) {
      this.servedUntil = this.now();
      return;
    }
    const round = this.round;
    // Answers written at once close within this round; the next waiting one follows while time is left.
    w.res.once("close", () => {
      if (round !== this.round) return;
      if (this.now() < this.sliceEnd) this.serveNext();
      else this.servedUntil = this.now();
    });
    this.serve(w.req, w.res);
  }

  private next(): Waiting {
    const w = this.queue[this.head];
    this.head += 1;
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head >= 1024) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    return w;
  }
}
