/*
 * Checks how a route name becomes a screen by reading the type and props of the returned React
 * element; the screen itself is not rendered.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { HomePage } from "./HomePage";
import { resolveRoute, routeTable } from "./routeTable";

describe("route resolution", () => {
  // Names are compared exactly; inherited object keys are not routes.
  it.each(["/Dashboard", "/unknown", "constructor", "toString", "__proto__"])(
    "%s opens the home screen without an argument",
    (name) => {
      const page = resolveRoute(name, { page: 3 }) as ReactElement<{ arg?: unknown }>;
      expect(page.type).toBe(HomePage);
      // The argument belonged to the unknown name, so it is dropped: `{ page: 3 }` must not reach
      // the home screen.
      expect(page.props.arg).toBeUndefined();
    },
  );

  it("hands a known route its argument", () => {
    const arg = { idProduk: "12" };
    const page = resolveRoute("/produkDetail", arg) as ReactElement<{ arg?: unknown }>;
    expect(page.type).toBe(routeTable["/produkDetail"]);
    expect(page.props.arg).toBe(arg);
  });
});
