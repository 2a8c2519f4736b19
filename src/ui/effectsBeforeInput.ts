import { Component } from "react";
import { Component as PreactComponent, options } from "preact";

/** The effects flush Preact has asked to run after the next frame, while it is still waiting. */
let pending: (() => void) | undefined;
let installed = false;
/** Without a frame (a hidden tab), the flush still comes after this long, as Preact's own does. */
const NO_FRAME_MS = 35;

function afterNextFrame(run: () => void) {
  const done = () => {
    clearTimeout(timeout);
    cancelAnimationFrame(frame);
    setTimeout(run);
  };
  const timeout = setTimeout(done, NO_FRAME_MS);
  const frame = requestAnimationFrame(done);
}

function runPending() {
  pending?.();
}

/**
 * A focus that arrives while effects wait: they run first, and when they moved the focus (a closing
 * menu gives it back to its opener), it goes back to where it had gone, which then keeps it.
 */
function focusArrived(event: FocusEvent) {
  if (!pending) return;
  const target = event.target;
  runPending();
  if (target instanceof HTMLElement && target.isConnected && document.activeElement !== target) {
    target.focus();
  }
}

/**
 * Runs the effects of the last render before the next tap, key or focus is handled, as React does.
 * Preact runs them after the next frame: the component library restores the focus and lifts a closed
 * menu's focus trap in effects, so a field tapped right after a menu or dialog closed lost the focus
 * to the trap and then to the menu's opener. On React this is a no-op. Installed once, at start.
 */
export function runEffectsBeforeInput(): void {
  if (Component !== PreactComponent || installed) return;
  installed = true;
  const later = options.requestAnimationFrame ?? afterNextFrame;
  options.requestAnimationFrame = (flush) => {
    const run = () => {
      if (pending !== run) return;
      pending = undefined;
      flush();
    };
    pending = run;
    later(run);
  };
  // On the window, in the capture phase: before any listener the library has on the document.
  window.addEventListener("pointerdown", runPending, true);
  window.addEventListener("keydown", runPending, true);
  window.addEventListener("focusin", focusArrived, true);
}
