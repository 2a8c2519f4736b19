/*
 * Checks that a message text is accepted only when its source window and its origin both match
 * exactly and its data is a string. Empty objects can stand for windows because the source is
 * compared by identity.
 */
import { describe, expect, it } from "vitest";
import { acceptChannelMessage } from "./webView";

describe("acceptChannelMessage", () => {
  const frame = {} as Window;
  const other = {} as Window;
  const SHOP = "https://shop.test";
  it.each([
    ["the frame and the exact origin", frame, SHOP, "selesai_sukses_pembayaran", "selesai_sukses_pembayaran"],
    ["a look-alike origin", frame, "https://shop.test.evil.example", "selesai_sukses_pembayaran", undefined],
    ["the origin with another port", frame, "https://shop.test:8443", "selesai_sukses_pembayaran", undefined],
    ["plain http", frame, "http://shop.test", "selesai_sukses_pembayaran", undefined],
    ["a sandboxed page (origin null)", frame, "null", "selesai_sukses_pembayaran", undefined],
    ["another frame of the shop", other, SHOP, "selesai_sukses_pembayaran", undefined],
    ["a message that is not a text", frame, SHOP, { m: "selesai_sukses_pembayaran" }, undefined],
  ])("%s", (_name, source, origin, data, accepted) => {
    expect(acceptChannelMessage({ source, origin, data }, frame, SHOP)).toBe(accepted);
  });

  it("nothing counts while there is no frame", () => {
    // Source and frame are both null here, so comparing the two alone would count as a match; the
    // separate check for a missing frame rejects the message.
    expect(acceptChannelMessage({ source: null, origin: SHOP, data: "x" }, null, SHOP)).toBeUndefined();
  });
});
