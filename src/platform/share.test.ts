/*
 * Checks how browserSharer picks between the share sheet and the clipboard, and which result it
 * reports for each way the browser can answer. Each test builds a fake Navigator whose share,
 * canShare and writeText are stubs, then looks at both the result and whether the clipboard was
 * touched.
 */
import { describe, expect, it, vi } from "vitest";
import { browserSharer } from "./share";

/**
 * A part left out stays undefined, so browserSharer's typeof checks treat that API as absent; only
 * writeText gets a default stub.
 */
function nav(parts: Partial<Record<"share" | "canShare" | "writeText", unknown>>) {
  return {
    share: parts.share,
    canShare: parts.canShare,
    clipboard: { writeText: parts.writeText ?? vi.fn() },
  } as unknown as Navigator;
}

describe("browserSharer", () => {
  it("uses the share sheet when there is one", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const writeText = vi.fn();
    expect(
      await browserSharer(nav({ share, writeText })).share({ text: "https://shop.test/produks/5" }),
    ).toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "https://shop.test/produks/5" });
    expect(writeText).not.toHaveBeenCalled();
  });

  it("reports a closed sheet as cancelled without copying", async () => {
    const share = vi.fn().mockRejectedValue(new DOMException("closed", "AbortError"));
    const writeText = vi.fn();
    expect(await browserSharer(nav({ share, writeText })).share({ text: "x" })).toBe("cancelled");
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["no share API", {}],
    ["share refused", { share: vi.fn().mockRejectedValue(new DOMException("no", "NotAllowedError")) }],
    ["data not shareable", { share: vi.fn(), canShare: () => false }],
  ])("falls back to the clipboard: %s", async (_name, parts) => {
    // In the canShare row, share would resolve if called, so "copied" shows that canShare
    // returning false kept the sheet from being tried.
    const writeText = vi.fn().mockResolvedValue(undefined);
    expect(await browserSharer(nav({ ...parts, writeText })).share({ text: "abc" })).toBe("copied");
    expect(writeText).toHaveBeenCalledWith("abc");
  });

  it("answers failed when the clipboard refuses too", async () => {
    const writeText = vi.fn().mockRejectedValue(new Error("denied"));
    expect(await browserSharer(nav({ writeText })).share({ text: "abc" })).toBe("failed");
  });
});
