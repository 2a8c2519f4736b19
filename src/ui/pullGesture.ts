// The list's gestures on its scrolling element: a pull down from the top (touch, or a wheel turned up
// at the top) refreshes once past the trigger; a pull up, a wheel turn down or a scroll reaching the
// end loads more. The pull distance lives in a small store, so only the indicator redraws as it moves.

import { Subscribers } from "../platform/subscribers";

/** Pull distance on screen per pixel of finger travel (or wheel delta). */
const RESISTANCE = 0.5;
/** Pull distance that starts a refresh when released. */
export const PULL_TRIGGER = 70;
const PULL_MAX = 130;
/** Finger travel upwards at the end of the list that counts as a pull-up. */
const PULL_UP_MIN = 24;
/** Reaching this close to the end by scrolling loads more. */
const END_DISTANCE = 15;
/** A wheel's pull short of the trigger goes back after this pause. */
const WHEEL_RETRACT_MS = 300;
/** Wheel events further apart than this begin a new wheel gesture. */
const WHEEL_GESTURE_GAP_MS = 250;

/** How far the indicator is pulled, and whether a finger holds it (it then follows without easing). */
export class PullStore {
  value = 0;
  dragging = false;
  private readonly subscribers = new Subscribers();
  subscribe = this.subscribers.subscribe;
  get = () => this.value;
  set(v: number) {
    if (v === this.value) return;
    this.value = v;
    this.subscribers.notify();
  }
}

/** The animated scroll to the top: eases out, and a touch or wheel turn stops it. */
export class TopScroll {
  private frame = 0;

  run(el: HTMLElement, durationMs: number): void {
    this.stop();
    if (el.scrollTop <= 0) return;
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      el.scrollTop = from * (1 - t) ** 3;
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

export interface PullGesture {
  pull: PullStore;
  scrolling: TopScroll;
  /** A pull down may start (pull-down on, no refresh running). */
  canPullDown: () => boolean;
  refresh: () => void;
  load: () => void;
  /** After every scroll of the element. */
  scrolled: () => void;
}

function remaining(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

/** Listens on `el` until the answered function is called. */
export function attachPullGesture(el: HTMLElement, g: PullGesture): () => void {
  const { pull } = g;
  let startY = 0;
  let tracking = false;
  let pulling = false;
  let pulledUp = false;
  let lastTop = el.scrollTop;
  let wheelPull = 0;
  let lastWheel = -Infinity;
  let wheelFromTop = false;
  let retract: ReturnType<typeof setTimeout> | undefined;

  const onTouchStart = (e: TouchEvent) => {
    g.scrolling.stop();
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    if (!touch) {
      tracking = false;
      return;
    }
    tracking = true;
    startY = touch.clientY;
    pulling = false;
    pulledUp = false;
    // Only a gesture that starts at the top may pull the indicator down.
    if (el.scrollTop > 0) startY = Number.NaN;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    if (!tracking || !touch) return;
    const y = touch.clientY;
    const dy = Number.isNaN(startY) ? 0 : y - startY;
    if (dy > 0 && el.scrollTop <= 0 && g.canPullDown()) {
      pulling = true;
      pull.dragging = true;
      if (e.cancelable) e.preventDefault();
      pull.set(Math.min(PULL_MAX, dy * RESISTANCE));
    } else if (pulling) {
      pull.set(0);
    }
    if (!pulledUp && remaining(el) <= 1) {
      // Measured from where the finger was when the end was reached.
      if (Number.isNaN(startY)) startY = y;
      else if (startY - y >= PULL_UP_MIN) {
        pulledUp = true;
        g.load();
      }
    }
  };
  const onTouchEnd = () => {
    if (!tracking) return;
    tracking = false;
    pull.dragging = false;
    if (pulling) {
      pulling = false;
      if (pull.value >= PULL_TRIGGER && g.canPullDown()) g.refresh();
      else pull.set(0);
    }
  };
  const onWheel = (e: WheelEvent) => {
    g.scrolling.stop();
    const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * el.clientHeight : e.deltaY;
    const now = performance.now();
    // A new wheel gesture; one that began below the top only scrolls up to it.
    if (now - lastWheel > WHEEL_GESTURE_GAP_MS) wheelFromTop = el.scrollTop <= 0;
    lastWheel = now;
    if (dy < 0 && wheelFromTop && el.scrollTop <= 0 && g.canPullDown()) {
      wheelPull += -dy * RESISTANCE;
      clearTimeout(retract);
      if (wheelPull >= PULL_TRIGGER) {
        wheelPull = 0;
        wheelFromTop = false;
        g.refresh();
      } else {
        pull.set(Math.min(PULL_MAX, wheelPull));
        retract = setTimeout(() => {
          wheelPull = 0;
          pull.set(0);
        }, WHEEL_RETRACT_MS);
      }
    } else if (dy > 0 && remaining(el) <= 1) {
      g.load();
    }
  };
  const onScroll = () => {
    const top = el.scrollTop;
    const forward = top > lastTop;
    lastTop = top;
    if (forward && remaining(el) <= END_DISTANCE) g.load();
    g.scrolled();
  };

  el.addEventListener("touchstart", onTouchStart, { passive: true });
  el.addEventListener("touchmove", onTouchMove, { passive: false });
  el.addEventListener("touchend", onTouchEnd);
  el.addEventListener("touchcancel", onTouchEnd);
  el.addEventListener("wheel", onWheel, { passive: true });
  el.addEventListener("scroll", onScroll, { passive: true });
  return () => {
    clearTimeout(retract);
    g.scrolling.stop();
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchmove", onTouchMove);
    el.removeEventListener("touchend", onTouchEnd);
    el.removeEventListener("touchcancel", onTouchEnd);
    el.removeEventListener("wheel", onWheel);
    el.removeEventListener("scroll", onScroll);
  };
}
