// The decoding worker: answer texts in, records out.

import { serveDecoder, type DecodeReply } from "../platform/decoder";
import { parsers } from "./parsers";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(reply: DecodeReply): void;
};
serveDecoder(parsers, scope);
