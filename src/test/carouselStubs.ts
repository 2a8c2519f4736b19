import { vi } from "vitest";

/** An observer that never reports. */
export class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** What the carousel asks of a browser and jsdom lacks: size observing and media queries. */
export function stubCarouselGlobals(): void {
  vi.stubGlobal("ResizeObserver", NoObserver);
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
}
