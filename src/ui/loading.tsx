import { useEffect, useRef } from "react";
import css from "./loading.module.css";

// A turning ring costs the page a style update every frame even off screen, and a dashboard has dozens
// of pictures still waiting beyond the edge of its strips: only the ones on screen turn.
let watcher: IntersectionObserver | undefined;

function turnOnlyOnScreen(el: HTMLElement): () => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  watcher ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const el = e.target as HTMLElement;
      if (e.isIntersecting) delete el.dataset.offscreen;
      else el.dataset.offscreen = "";
    }
  });
  watcher.observe(el);
  return () => watcher?.unobserve(el);
}

/** A spinner's natural size; smaller boxes shrink it. */
const SPINNER_SIZE = 36;

/**
 * A ring of `strokeWidth` pixels: without `value` an endless spinner, three quarters of it turning;
 * with `value` (0 to 100) that share of the ring, still.
 */
export function Spinner({
  size = SPINNER_SIZE,
  strokeWidth = 4,
  color,
  value,
  "aria-label": label,
}: {
  size?: number;
  strokeWidth?: number;
  /** The ring's colour; the brand colour by default. */
  color?: string;
  value?: number;
  "aria-label"?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const turning = value === undefined;
  useEffect(() => (turning && ref.current ? turnOnlyOnScreen(ref.current) : undefined), [turning]);
  const r = (size - strokeWidth) / 2;
  const ring = 2 * Math.PI * r;
  const share = turning ? 0.75 : Math.min(100, Math.max(0, value)) / 100;
  return (
    <span
      ref={ref}
      role="progressbar"
      aria-label={label}
      aria-valuenow={value}
      className={turning ? `${css.ring} ${css.spinner}` : css.ring}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${ring * share} ${ring}`}
          // A share of the ring starts at the top, as a clock's hand does.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}

/** Placeholder of a network picture while it loads: a square of `size` with a spinner centred in it. */
export function circularLoading(size: number) {
  return (
    <div className={css.box} style={{ width: size, height: size }}>
      <Spinner size={Math.min(SPINNER_SIZE, size)} aria-label="Memuat gambar" />
    </div>
  );
}
