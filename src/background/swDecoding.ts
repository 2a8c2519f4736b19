// The service worker's stand-in for webservice/decoding (swapped in by its build): a service worker
// can start no decoding worker, so the parsers run in it, imported statically.

import { InThreadDecoder, type Decoder } from "../platform/decoder";
import { parsers, type AnswerParsers } from "../webservice/parsers";
import { slot } from "../platform/slot";

const current = slot<Decoder<AnswerParsers>>(() => new InThreadDecoder<AnswerParsers>(parsers));

export const answerDecoder = current.get;
export const setDecoder = current.set;
