import { afterEach } from "vitest";

// Testing Library's automatic cleanup needs globals; we run without them.
afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
});
