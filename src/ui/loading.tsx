import css from "./loading.module.css";

/** A spinner's natural size; smaller boxes shrink it. */
const SPINNER_SIZE = 36;

/** An endless spinner: three quarters of a ring of `strokeWidth` pixels, turning. */
export function Spinner({
  size = SPINNER_SIZE,
  strokeWidth = 4,
  color,
  "aria-label": label,
}: {
  size?: number;
  strokeWidth?: number;
  /** The ring's colour; the brand colour by default. */
  color?: string;
  "aria-label"?: string;
}) {
  const r = (size - strokeWidth) / 2;
  const ring = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={css.spinner}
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
          strokeDasharray={`${ring * 0.75} ${ring}`}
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
