// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NetworkImage, networkImageUrl, preloadImage } from "./NetworkImage";

// jsdom fetches no pictures: a stand-in Image lets the test decide when one loads or fails.
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = "";
  src = "";
  constructor() {
    FakeImage.made.push(this);
  }
  decode() {
    return Promise.resolve();
  }
}

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal("Image", FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

const box = (img: HTMLElement | null) =>
  img?.closest("[data-state]") ?? document.querySelector("[data-state]");

describe("NetworkImage", () => {
  it("loads from the shop base address, with a spinner until the picture arrives", () => {
    const { container } = render(<NetworkImage path="/uploads/a.jpg" width={80} height={80} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://shop.test/uploads/a.jpg");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(img.style.display).toBe("none");
    fireEvent.load(img);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(img.style.display).toBe("block");
  });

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

describe("preloadImage", () => {
  it("resolves once loaded, and the picture then shows without a placeholder", async () => {
    const p = preloadImage("/promo/1.jpg");
    expect(FakeImage.made.map((i) => i.src)).toEqual([networkImageUrl("/promo/1.jpg")]);
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await act(async () => {
      FakeImage.made[0].onload!();
      await p;
    });
    const { container } = render(<NetworkImage path="/promo/1.jpg" />);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(container.querySelector("img")!.style.display).toBe("block");
    // Loaded once, asked again: no second download.
    await preloadImage("/promo/1.jpg");
    expect(FakeImage.made).toHaveLength(1);
  });

  it("rejects when the picture fails, and one in flight is shared", async () => {
    const a = preloadImage("/promo/broken.jpg");
    const b = preloadImage("/promo/broken.jpg");
    expect(FakeImage.made).toHaveLength(1);
    FakeImage.made[0].onerror!();
    await expect(a).rejects.toThrow("Failed to load picture https://shop.test/promo/broken.jpg");
    await expect(b).rejects.toThrow();
  });
});
