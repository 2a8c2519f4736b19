// @vitest-environment jsdom
import { afterEach, assert, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { networkImageUrl, preloadImage } from "./imageCache";
import { NetworkImage } from "./NetworkImage";

// jsdom fetches no pictures: a stand-in Image lets the test decide when one loads or fails.
class FakeImage {
  /**
   * Holds each instance in order of construction, so its length counts how many downloads were
   * started through `new Image()`.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = "";
  src = "";
  constructor() {
    // Registering here lets a test reach an image that `preloadImage` created internally and call
    // its handlers.
    FakeImage.made.push(this);
  }
  decode() {
    return Promise.resolve();
  }
}

beforeEach(() => {
  // The list is static and would otherwise carry over, upsetting the length checks. Nothing here
  // empties what `imageCache` remembers, so a test that needs a picture not yet loaded must use a
  // path of its own.
  FakeImage.made = [];
  // Replaces only the global constructor. The `<img>` that a render creates is still jsdom's
  // element, which is why the component tests fire load and error events on it instead.
  vi.stubGlobal("Image", FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A failed picture has no `<img>` to start from, so null falls back to the first `data-state`
 * element in the document. That is unambiguous only while a test renders one picture.
 */
const box = (img: HTMLElement | null) =>
  img?.closest("[data-state]") ?? document.querySelector("[data-state]");

describe("NetworkImage", () => {
  it("loads from the shop base address, with a spinner until the picture arrives", () => {
    const { container } = render(<NetworkImage path="/uploads/a.jpg" width={80} height={80} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://shop.test/uploads/a.jpg");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(img.style.visibility).toBe("hidden");
    fireEvent.load(img);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(img.style.visibility).toBe("visible");
  });

  it.each([
    ["a tile picture", { width: 80, height: 80 }, "lazy", null, ["80", "80"]],
    ["the first banner", { width: 390, height: 180, priority: true }, "eager", "high", ["390", "180"]],
    ["a picture filling its cell", { aspectRatio: 0.5625 }, "lazy", null, [null, null]],
  ] as const)(
    "%s loads %s with fetch priority %s and keeps its size while loading",
    (_, size, loading, priority, attrs) => {
      const { container } = render(<NetworkImage path="/uploads/b.jpg" {...size} />);
      const img = container.querySelector("img")!;
      expect(img.getAttribute("loading")).toBe(loading);
      // Null stands for an absent attribute, so only the priority row expects one.
      expect(img.getAttribute("fetchpriority")).toBe(priority);
      expect(img.getAttribute("decoding")).toBe("async");
      expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(attrs);
      // The picture lies over the placeholder, so it never pushes the box while it arrives.
      expect(img.style.position).toBe("absolute");
      const boxStyle = getComputedStyle(box(img)!);
      // With a height the box has fixed pixels, such as 80px by 80px. Without one only the ratio
      // is known, and the pattern accepts both "0.5625" and "0.5625 / 1".
      if ("height" in size)
        expect([boxStyle.width, boxStyle.height]).toEqual([`${size.width}px`, `${size.height}px`]);
      else expect(boxStyle.aspectRatio).toMatch(/^0\.5625\b/);
    },
  );

  it("shows a red error icon when the picture fails", () => {
    const { container } = render(<NetworkImage path="/uploads/missing.jpg" width={80} height={80} />);
    fireEvent.error(container.querySelector("img")!);
    expect(box(null)!.getAttribute("data-state")).toBe("failed");
    expect(container.querySelector("img")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    const icon = container.querySelector("svg")!;
    expect(getComputedStyle(icon).color).toBe("rgb(244, 67, 54)");
  });
});

describe("networkImageUrl", () => {
  it.each([
    ["/uploads/a.jpg", "https://shop.test/uploads/a.jpg"],
    ["/uploads/../promo/1.jpg", "https://shop.test/promo/1.jpg"],
    ["//elsewhere.test/x.png", "https://shop.test//elsewhere.test/x.png"],
    ["@elsewhere.test/x.png", undefined],
    [":pw@elsewhere.test/x.png", undefined],
    [".elsewhere.test/x.png", undefined],
    [":8443/x.png", undefined],
    ["uploads/a.jpg", undefined],
  ])("%s resolves to %s", (path, url) => {
    expect(networkImageUrl(path)).toBe(url);
  });

  it("a picture that leaves the shop is never asked for: the error icon, and preloading refuses", async () => {
    const { container } = render(<NetworkImage path="@elsewhere.test/x.png" width={80} height={80} />);
    expect(container.querySelector("img")).toBeNull();
    expect(box(null)!.getAttribute("data-state")).toBe("failed");
    await expect(preloadImage("@elsewhere.test/x.png")).rejects.toThrow();
    // Refusal comes before any image is constructed, so no request starts.
    expect(FakeImage.made).toHaveLength(0);
  });
});

describe("preloadImage", () => {
  it("resolves once loaded, and the picture then shows without a placeholder", async () => {
    const p = preloadImage("/promo/1.jpg");
    expect(FakeImage.made.map((i) => i.src)).toEqual([networkImageUrl("/promo/1.jpg")]);
    let settled = false;
    void p.then(() => (settled = true));
    // One microtask is enough for the callback above to run if the promise had already resolved,
    // so the false below shows it really waits for the load.
    await Promise.resolve();
    expect(settled).toBe(false);
    await act(async () => {
      const [img] = FakeImage.made;
      assert(img?.onload, "the picture is being loaded");
      img.onload();
      await p;
    });
    const { container } = render(<NetworkImage path="/promo/1.jpg" />);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(container.querySelector("img")!.style.visibility).toBe("visible");
    // Loaded once, asked again: no second download.
    await preloadImage("/promo/1.jpg");
    // Still the one from the first preload: the rendered `<img>` is not counted here.
    expect(FakeImage.made).toHaveLength(1);
  });

  it("rejects when the picture fails, and one in flight is shared", async () => {
    const a = preloadImage("/promo/broken.jpg");
    const b = preloadImage("/promo/broken.jpg");
    expect(FakeImage.made).toHaveLength(1);
    const [img] = FakeImage.made;
    assert(img?.onerror, "the picture is being loaded");
    // A single failure must reject both callers, since they wait on the same image.
    img.onerror();
    await expect(a).rejects.toThrow("Failed to load picture https://shop.test/promo/broken.jpg");
    await expect(b).rejects.toThrow();
  });
});
