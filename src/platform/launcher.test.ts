/*
 * Checks which addresses the browser launcher accepts and which route each takes out of the app. A
 * fake window records the calls, so nothing is really opened: web addresses must reach its open,
 * other accepted schemes its location, and a refused one must reject before touching location.
 */
import { describe, expect, it, vi } from "vitest";
import { browserLauncher } from "./launcher";

function fakeWindow() {
  const win = { open: vi.fn(), location: { assign: vi.fn() } };
  return { win, launcher: browserLauncher(win as unknown as Window) };
}

describe("browserLauncher", () => {
  // The scheme is trimmed and lowercased before the lookup, so " JavaScript:alert(1)" is refused
  // as "javascript:". "no scheme here" has no colon after a leading word, so no scheme is found.
  it.each([
    ["https://shop.test/a", true],
    ["http://127.0.0.1:8080/", true],
    ["whatsapp://send?phone=1&text=hi", true],
    ["intent://pay#Intent;scheme=bank;end", true],
    ["gojek://pay?x=1", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["no scheme here", false],
  ])("canOpen(%j) is %s", async (url, expected) => {
    expect(await fakeWindow().launcher.canOpen(url)).toBe(expected);
  });

  it("opens web pages in a new window and app links through location", async () => {
    const { win, launcher } = fakeWindow();
    await launcher.open("https://shop.test/a");
    await launcher.open("whatsapp://send?phone=1");
    expect(win.open).toHaveBeenCalledWith("https://shop.test/a", "_blank", "noopener");
    expect(win.location.assign).toHaveBeenCalledWith("whatsapp://send?phone=1");
    // One call for two opens shows that the app link did not also open a window.
    expect(win.open).toHaveBeenCalledTimes(1);
  });

  it("refuses to open a script address", async () => {
    const { win, launcher } = fakeWindow();
    await expect(launcher.open("javascript:alert(1)")).rejects.toThrow("Could not launch");
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
