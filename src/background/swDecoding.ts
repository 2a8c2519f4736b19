// The service worker's stand-in for webservice/decoding (swapped in by its build): a service worker
// can start no decoding worker, so the parsers run in it, imported statically.

import { InThreadDecoder, type Decoder } from "../platform/decoder";
import { parsers, type AnswerParsers } from "../webservice/parsers";

let current: Decoder<AnswerParsers> = new InThreadDecoder<AnswerParsers>(parsers);

export function answerDecoder(): Decoder<AnswerParsers> {
  return current;
}

export function setDecoder(next: Decoder<AnswerParsers>): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
