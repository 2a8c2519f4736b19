// Answer decoding off the UI thread: the answer text goes to a dedicated worker, which runs a named
// parser and posts the record back. The app supplies the worker script and the parsers; this file only
// carries requests and answers and matches them by id.

export type Parser = (text: string) => unknown;
export type Parsers = Record<string, Parser>;

export interface Decoder<P extends Parsers> {
  decode<N extends keyof P & string>(parser: N, text: string): Promise<ReturnType<P[N]>>;
}

export interface DecodeRequest {
  id: number;
  parser: string;
  text: string;
}

export type DecodeReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; name: string; message: string };

/** The part of a Worker (or a MessagePort in tests) the decoder needs. */
export interface WorkerLike {
  postMessage(message: DecodeRequest): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
}

function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Runs one parser; what it throws becomes a failed reply. */
export function runParser(parsers: Parsers, request: DecodeRequest): DecodeReply {
  const parser = Object.hasOwn(parsers, request.parser) ? parsers[request.parser] : undefined;
  if (!parser)
    return { id: request.id, ok: false, name: "Error", message: `No parser named ${request.parser}` };
  try {
    return { id: request.id, ok: true, value: parser(request.text) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { id: request.id, ok: false, name: error.name, message: error.message };
  }
}

/** The UI side: one worker, created on first use and kept. */
export class WorkerDecoder<P extends Parsers> implements Decoder<P> {
  private worker?: WorkerLike;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly createWorker: () => WorkerLike) {}

  decode<N extends keyof P & string>(parser: N, text: string): Promise<ReturnType<P[N]>> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, parser, text });
    });
  }

  private start(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event) => {
      const reply = event.data as DecodeReply;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(failure(reply.name, reply.message));
    };
    // A worker that cannot load or dies takes every request in flight with it; the next request starts
    // a fresh one.
    const fail = (message: string) => {
      const waiting = [...this.pending.values()];
      this.pending.clear();
      this.worker = undefined;
      for (const w of waiting) w.reject(failure("Error", message));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      fail(`Decoding worker failed: ${event.message || "script error"}`);
    };
    worker.onmessageerror = () => fail("Decoding worker sent an unreadable reply");
    this.worker = worker;
    return worker;
  }
}

/** The worker side: answers each request with its parser's record or error. */
export function serveDecoder(
  parsers: Parsers,
  scope: { onmessage: ((event: MessageEvent) => void) | null; postMessage(reply: DecodeReply): void },
): void {
  scope.onmessage = (event) => {
    const request = event.data as DecodeRequest;
    const reply = runParser(parsers, request);
    try {
      scope.postMessage(reply);
    } catch (e) {
      // A record that cannot be cloned is a parser bug; the caller still gets an answer.
      scope.postMessage({ id: request.id, ok: false, name: "DataCloneError", message: (e as Error).message });
    }
  };
}

/**
 * Runs the same parsers on this thread, for Node tests and browsers without workers. The record is
 * cloned as a worker's would be, so a record that could not cross to the UI thread fails here too.
 */
export class InThreadDecoder<P extends Parsers> implements Decoder<P> {
  constructor(private readonly parsers: P | (() => Promise<P>)) {}

  async decode<N extends keyof P & string>(parser: N, text: string): Promise<ReturnType<P[N]>> {
    const parsers = typeof this.parsers === "function" ? await this.parsers() : this.parsers;
    const reply = runParser(parsers, { id: 0, parser, text });
    if (!reply.ok) throw failure(reply.name, reply.message);
    return structuredClone(reply.value) as ReturnType<P[N]>;
  }
}
