// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorScreen";

function Broken(): never {
  throw new Error("tab exploded");
}

it("shows 'Error appeared.' and the details in place of a part that fails to build", () => {
  // React reports the caught error through console.error; silencing it keeps this expected failure
  // out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const { container } = render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  // The heading and the details share one paragraph, split by a newline.
  expect(container.querySelector("p")?.textContent).toBe("Error appeared.\ntab exploded");
});
