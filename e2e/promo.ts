import type { APIRequestContext } from "@playwright/test";
import { setFault } from "./shop";

/** The shop answers that there are no promotions, so no pop-up covers the screens under test. */
export async function noPromos(request: APIRequestContext): Promise<void> {
  await setFault(request, {
    endpoint: "request_promo",
    mode: "answer",
    answer: '{"status":0,"message":"-"}',
  });
}

/** The shop answers with an empty list of promotions. */
export async function emptyPromoList(request: APIRequestContext): Promise<void> {
  await setFault(request, { endpoint: "request_promo", mode: "answer", answer: '{"status":1,"promo":[]}' });
}
