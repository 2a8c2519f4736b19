/*
 * Tests the queue that holds requests ahead of the router, first alone and then inside a running
 * shop. The first part puts stub requests into an Admission on a fake clock while real
 * setImmediate rounds drive it: a test queues numbers, moves the clock, waits a round and compares
 * what was served and refused. The second part writes ten requests to a real socket in one go and
 * takes the byte stream apart again, to compare refused answers with served ones.
 */
import { EventEmitter } from "node:events";
import type { IncomingMessage, ServerResponse } from "node:http";
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { Admission, type BusyLimit } from "./admission";
import { freshShop } from "./testing";

/** One round of the event loop: the admission's turn, set earlier, runs before this. */
const round = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Requests 1..n taken at once; each served one costs `cost` ms on the fake clock and is answered at
 * once, `gone` ones left while they waited.
 */
function scene(limit: BusyLimit, cost: number, gone: number[] = []) {
  // Moves only when a request is served or a test calls wait, so slices and waiting times come out
  // the same on any machine.
  let clock = 0;
  const served: number[] = [];
  const refused: number[] = [];
  const id = new Map<object, number>();
  const admission = new Admission(
    limit,
    (req, res) => {
      served.push(id.get(req)!);
      clock += cost;
      // Closing inside the serve call lets the admission's close listener go straight on to the
      // next waiting request within the same round.
      res.emit("close");
    },
    (req) => refused.push(id.get(req)!),
    () => clock,
  );
  return {
    served,
    refused,
    admission,
    wait: (ms: number) => (clock += ms),
    take(from: number, to: number) {
      for (let n = from; n <= to; n++) {
        // The admission reads only destroyed from a request and needs only once("close") from a
        // response, so bare stubs are enough.
        const req = { destroyed: gone.includes(n) } as IncomingMessage;
        id.set(req, n);
        admission.take(req, new EventEmitter() as ServerResponse);
      }
    },
  };
}

describe("admission", () => {
  it("turns away at once what the queue cannot hold and serves the rest in order, a round later", async () => {
    const s = scene({ queued: 3, waitedMs: 1000 }, 0);
    s.take(1, 5);
    expect(s.refused).toEqual([4, 5]);
    expect(s.served).toEqual([]);
    await round();
    expect(s.served).toEqual([1, 2, 3]);
    // Room again once they are served.
    s.take(6, 6);
    await round();
    expect(s.served).toEqual([1, 2, 3, 6]);
  });

  it.each([
    { cost: 0, rounds: [[1, 2, 3, 4]] },
    // A request that takes the whole slice leaves the next one to the next round.
    { cost: 5, rounds: [[1], [1, 2], [1, 2, 3]] },
  ])("serves for a slice of each round (requests of $cost ms)", async ({ cost, rounds }) => {
    // The slice lasts at least 1 ms. At 5 ms each, request 1 moves the clock from 0 to 5, past the
    // slice's end at 1, so 2 waits for the next slice, from 5 to 6. At 0 ms the clock never
    // reaches the end and all four go in one round.
    const s = scene({ queued: 64, waitedMs: 1000 }, cost);
    s.take(1, 4);
    for (const r of rounds) {
      await round();
      expect(s.served).toEqual(r);
    }
  });

  it("keeps the waiting however long they wait until a newcomer was turned away, then not", async () => {
    const s = scene({ queued: 3, waitedMs: 50 }, 0);
    s.take(1, 3);
    s.wait(80);
    await round();
    expect(s.served).toEqual([1, 2, 3]);
    // 4 to 6 join at clock 80 and are 80 ms old at their turn, over the limit of 50. Requests 1 to
    // 3 had waited just as long, but no newcomer had been refused by then.
    s.take(4, 7);
    s.wait(80);
    await round();
    // 7 found the queue full; of those waiting too long, the last is still served.
    expect(s.refused).toEqual([7, 4, 5]);
    expect(s.served).toEqual([1, 2, 3, 6]);
  });

  it("leaves a round to each new connection, sixteen in a row at most, before serving", async () => {
    const s = scene({ queued: 64, waitedMs: 1000 }, 0);
    s.take(1, 2);
    s.admission.connected();
    await round();
    expect(s.served).toEqual([]);
    await round();
    expect(s.served).toEqual([1, 2]);
    s.take(3, 3);
    // Each of these rounds finds a new connection and gives way, counting up from 0 to 16; the
    // turn after them serves in spite of a seventeenth connection.
    for (let i = 0; i < 16; i++) {
      s.admission.connected();
      await round();
    }
    expect(s.served).toEqual([1, 2]);
    s.admission.connected();
    await round();
    expect(s.served).toEqual([1, 2, 3]);
  });

  it("skips a client that left while it waited", async () => {
    const s = scene({ queued: 64, waitedMs: 1000 }, 0, [2]);
    s.take(1, 3);
    await round();
    expect(s.served).toEqual([1, 3]);
    expect(s.refused).toEqual([]);
  });
});

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Requests sent at once on one connection (pipelined), read in one go; their answers in order. */
async function pipelined(port: number, requests: string[]): Promise<Answer[]> {
  // Latin-1 keeps one character per byte, so content-length works as an index into the string;
  // only the body is turned back into UTF-8. The promise settles on close, which is why the last
  // request has to ask for it.
  const raw = await new Promise<string>((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(requests.join("")));
    let got = "";
    socket.on("data", (d) => (got += d.toString("latin1")));
    socket.on("close", () => resolve(got));
    socket.on("error", reject);
  });
  const answers: Answer[] = [];
  let at = 0;
  while (at < raw.length) {
    const end = raw.indexOf("\r\n\r\n", at);
    const [statusLine, ...lines] = raw.slice(at, end).split("\r\n");
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 1).trim()]),
    );
    const length = Number(headers["content-length"]);
    answers.push({
      status: Number(statusLine.split(" ")[1]),
      headers,
      body: Buffer.from(raw.slice(end + 4, end + 4 + length), "latin1").toString("utf8"),
    });
    at = end + 4 + length;
  }
  return answers;
}

const LIST = "/web_service/produks.json";
const list = (last = false) =>
  `POST ${LIST} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n` +
  `Connection: ${last ? "close" : "keep-alive"}\r\n\r\n{}`;
/** What differs between any two answers; a busy one is not counted against the address either. */
const OWN = /^(date|content-length|connection|keep-alive|x-ratelimit-.*)$/;
const shared = (h: Record<string, string>) =>
  Object.fromEntries(Object.entries(h).filter(([k]) => !OWN.test(k)));

describe("the shop under more requests at once than it lets wait", () => {
  it.each([
    { busy: { queued: 4, waitedMs: 60_000 }, placed: 4 },
    { busy: undefined, placed: 10 },
  ])(
    "answers the ones it lets wait and turns the others away readably (limit $busy.queued)",
    async ({ busy, placed }) => {
      const shop = await freshShop({ busy });
      await shop.listen({ port: 0, host: "127.0.0.1" });
      const { port } = shop.server.address() as { port: number };
      // Refusals are written before the queued requests are served, yet Node sends pipelined
      // answers in request order, so answers[i] belongs to request i.
      const answers = await pipelined(
        port,
        Array.from({ length: 10 }, (_, i) => list(i === 9)),
      );
      await shop.close();
      expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
      const bodies = answers.map((a) => JSON.parse(a.body) as { status: number; message: string });
      expect(bodies.slice(0, placed).every((b) => b.status === 1)).toBe(true);
      // With placed 4, entry 0 is answers[4]; with placed 10 the slice is empty and nothing is
      // compared.
      for (const [i, b] of bodies.slice(placed).entries()) {
        expect(answers[placed + i].body).toBe(
          '{"status":0,"message":"Server sedang sibuk, silahkan coba lagi sebentar lagi"}',
        );
        expect(b.status).toBe(0);
        // The headers of every web service answer: the security ones among them.
        expect(shared(answers[placed + i].headers)).toEqual(shared(answers[0].headers));
      }
      expect(answers[answers.length - 1].headers["content-security-policy"]).toContain("default-src 'self'");
    },
  );
});
