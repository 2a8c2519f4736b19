// Picks how answers are decoded: in the worker where the browser has workers, otherwise on this thread
// with the same parsers (Node tests, old browsers).

import { InThreadDecoder, WorkerDecoder, type Decoder } from "../platform/decoder";
import type { AnswerParsers } from "./parsers";
import { slot } from "../platform/slot";

function loadParsers(): Promise<AnswerParsers> {
  return import("./parsers").then((m) => m.parsers);
}

const current = slot<Decoder<AnswerParsers>>(() =>
  typeof Worker === "function"
    ? new WorkerDecoder<AnswerParsers>(
        () => new Worker(new URL("./decode.worker.ts", import.meta.url), { type: "module" }),
      )
    : new InThreadDecoder<AnswerParsers>(loadParsers),
);

export const answerDecoder = current.get;

/**
 * Replaces the decoder; answers the function that puts the previous one back (tests use it). The
 * service worker does not come here: its build swaps this module for background/swDecoding.ts, which
 * runs the parsers in the worker itself, imported statically.
 */
export const setDecoder = current.set;
