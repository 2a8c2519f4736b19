import { webServiceClient } from "./WebServiceClient";
import type { PostPromo } from "./records/promo";

// The parser itself runs in the decoding worker; re-exporting it here would pull the readers and records into the page.
export type { PostPromo, Promo } from "./records/promo";

/** The promotions newer than `lastId`; the shop wants the id as decimal text. */
export function fetchPostPromo(lastId: number): Promise<PostPromo> {
  return webServiceClient.post("request_promo", { last_id: String(lastId) });
}
