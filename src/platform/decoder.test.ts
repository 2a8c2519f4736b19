/*
 * Checks both decoders against one shared set of parsers: the one that talks to a worker and the
 * one that runs on the calling thread. The worker kind is driven in two ways. Over a real message
 * channel, with serveDecoder at the far end, cloning and the transport of errors happen as between
 * threads. With a hand-held worker, the test itself decides when replies come, in which order, and
 * when the worker dies.
 */
import { afterEach, assert, describe, expect, it } from "vitest";
import {
  InThreadDecoder,
  serveDecoder,
  WorkerDecoder,
  type DecodeReply,
  type DecodeRequest,
  type WorkerLike,
} from "./decoder";

const parsers = {
  upper: (text: string) => ({ value: text.toUpperCase() }),
  json: (text: string) => JSON.parse(text) as unknown,
  refuse: (text: string) => {
    throw new RangeError(`refused ${text}`);
  },
  clever: () => ({ run: () => 1 }), // a function cannot be cloned across threads
};

/** A worker stand-in that holds requests until the test answers them, in any order. */
class HeldWorker implements WorkerLike {
  /**
   * Stays null until the first decode: WorkerDecoder sets the handlers when it starts the worker,
   * before it posts anything.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  requests: DecodeRequest[] = [];
  postMessage(message: DecodeRequest) {
    this.requests.push(message);
  }
  reply(reply: DecodeReply) {
    // The decoder's handler reads only data, so a bare object can stand for the event.
    this.onmessage?.({ data: reply } as MessageEvent);
  }
}

const ports: MessagePort[] = [];
afterEach(() => {
  // splice(0) empties the list while closing, so the next test starts with none. An open port with
  // a listener would keep Node running.
  for (const p of ports.splice(0)) p.close();
});

/** The real protocol over a MessageChannel: structured clone and all. */
function channelDecoder() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveDecoder(parsers, port2 as unknown as Parameters<typeof serveDecoder>[1]);
  return new WorkerDecoder<typeof parsers>(() => port1 as unknown as WorkerLike);
}

describe("WorkerDecoder", () => {
  it("runs named parsers on the other side and brings errors back with their text", async () => {
    const d = channelDecoder();
    const [a, b] = await Promise.all([d.decode("upper", "abc"), d.decode("json", '{"n":[1,2]}')]);
    expect(a).toEqual({ value: "ABC" });
    expect(b).toEqual({ n: [1, 2] });
    // Compared by name, not class: the decoder rebuilds a plain Error and sets its name, so
    // instanceof RangeError would not hold.
    await expect(d.decode("refuse", "x")).rejects.toMatchObject({ name: "RangeError", message: "refused x" });
    await expect(d.decode("json", "{oops")).rejects.toMatchObject({ name: "SyntaxError" });
    // The parser itself succeeds here; posting its record throws, and serveDecoder then sends a
    // failed reply in its place.
    await expect(d.decode("clever", "")).rejects.toMatchObject({ name: "DataCloneError" });
    // Still serving after failures.
    await expect(d.decode("upper", "z")).resolves.toEqual({ value: "Z" });
  });

  it("matches replies to requests by id, whatever their order", async () => {
    const w = new HeldWorker();
    let created = 0;
    const d = new WorkerDecoder<typeof parsers>(() => {
      created++;
      return w;
    });
    const first = d.decode("upper", "one");
    const second = d.decode("upper", "two");
    // decode posts before it returns, so both requests can be read without awaiting.
    const [r1, r2] = w.requests;
    assert(r1 && r2, "both requests reached the worker");
    // Ids count from 1, so this answers 2 before 1. Matching by arrival order would hand "answer
    // two" to the first caller.
    w.reply({ id: r2.id, ok: true, value: "answer two" });
    w.reply({ id: r1.id, ok: false, name: "Error", message: "answer one failed" });
    await expect(second).resolves.toBe("answer two");
    await expect(first).rejects.toThrow("answer one failed");
    expect(created).toBe(1); // one worker for the life of the decoder
  });

  it("fails every waiting request when the worker dies, then starts a new one", async () => {
    const workers: HeldWorker[] = [];
    const d = new WorkerDecoder<typeof parsers>(() => {
      const worker = new HeldWorker();
      workers.push(worker);
      return worker;
    });
    const pending = [d.decode("upper", "a"), d.decode("upper", "b")];
    const [dying] = workers;
    assert(dying, "the first decode started a worker");
    // The decoder puts its own prefix before this message; toThrow with a string only looks for
    // the part.
    dying.onerror?.({ message: "Uncaught SyntaxError in worker", preventDefault() {} } as ErrorEvent);
    for (const p of pending) await expect(p).rejects.toThrow("Uncaught SyntaxError in worker");
    // The id count runs on across workers: a and b had 1 and 2, this one has 3. So the reply takes
    // its id from the request.
    const next = d.decode("upper", "c");
    expect(workers).toHaveLength(2);
    const [, renewed] = workers;
    const request = renewed?.requests[0];
    assert(renewed && request, "the request after the death reached a new worker");
    renewed.reply({ id: request.id, ok: true, value: "C" });
    await expect(next).resolves.toBe("C");
  });
});

describe("InThreadDecoder", () => {
  it("behaves like the worker: same records, same errors, uncloneable records refused", async () => {
    const d = new InThreadDecoder(async () => parsers);
    await expect(d.decode("upper", "abc")).resolves.toEqual({ value: "ABC" });
    await expect(d.decode("refuse", "x")).rejects.toMatchObject({ name: "RangeError", message: "refused x" });
    await expect(d.decode("clever", "")).rejects.toThrow();
    // toString is inherited by every plain object; the parser lookup accepts own properties only,
    // so it is refused like an unknown name.
    await expect(d.decode("toString" as keyof typeof parsers, "")).rejects.toThrow(
      "No parser named toString",
    );
  });
});
