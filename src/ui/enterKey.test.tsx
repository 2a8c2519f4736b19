// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { enterMovesTo } from "./enterKey";

function Fields({ to }: { to: "next" | "unmounted" | "none" }) {
  const next = useRef<HTMLInputElement>(null);
  const nowhere = useRef<HTMLInputElement>(null);
  const target = to === "next" ? next : to === "unmounted" ? nowhere : undefined;
  return (
    <>
      <input aria-label="Satu" onKeyDown={enterMovesTo(target)} />
      <input aria-label="Dua" ref={next} />
    </>
  );
}

describe("enterMovesTo", () => {
  it.each<{ to: "next" | "unmounted" | "none"; key: string; composing?: boolean; focused: string | null }>([
    { to: "next", key: "Enter", focused: "Dua" },
    // the last field, or a next field not on the screen: the keyboard closes
    { to: "none", key: "Enter", focused: null },
    { to: "unmounted", key: "Enter", focused: null },
    // the Enter that ends an input method's composition, and any other key, leave the focus alone
    { to: "next", key: "Enter", composing: true, focused: "Satu" },
    { to: "next", key: "a", focused: "Satu" },
  ])(
    "$key to $to (composing: $composing) leaves the focus on $focused",
    ({ to, key, composing, focused }) => {
      render(<Fields to={to} />);
      const one = screen.getByLabelText("Satu");
      one.focus();
      const notCancelled = fireEvent.keyDown(one, { key, isComposing: composing ?? false });
      expect(document.activeElement?.getAttribute("aria-label") ?? null).toBe(focused);
      expect(notCancelled).toBe(key !== "Enter" || composing === true);
    },
  );
});
