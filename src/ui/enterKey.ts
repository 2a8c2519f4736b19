import type { KeyboardEvent, RefObject } from "react";

/**
 * A field's Enter key: on to `next`, or on the last field (no `next`) the keyboard closes. An Enter that
 * ends an input method's composition is the composition's, not the form's.
 */
export function enterMovesTo(next?: RefObject<HTMLElement | null>) {
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (next?.current) next.current.focus();
    else (e.target as HTMLElement).blur();
  };
}
