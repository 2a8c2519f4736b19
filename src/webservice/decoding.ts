// Picks how answers are decoded: in the worker where the browser has workers, otherwise on this thread
// with the same parsers (Node tests, old browsers).

import { InThreadDecoder, WorkerDecoder, type Decoder } from "../platform/decoder";
import type { AnswerParsers } from "./parsers";

let current: Decoder<AnswerParsers> | undefined;

function loadParsers(): Promise<AnswerParsers> {
  return import("./parsers").then((m) => m.parsers);
}

export function answerDecoder(): Decoder<AnswerParsers> {
  current ??=
    typeof Worker === "function"
      ? new WorkerDecoder<AnswerParsers>(
          () => new Worker(new URL("./decode.worker.ts", import.meta.url), { type: "module" }),
        )
      : new InThreadDecoder<AnswerParsers>(loadParsers);
  return current;
}

/**
 * Replaces the decoder; answers the function that puts the previous one back (tests use it). The
 * service worker does not come here: its build swaps this module for background/swDecoding.ts, which
 * runs the parsers in the worker itself, imported statically.
 */
export function setDecoder(next: Decoder<AnswerParsers>): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
