import type { CSSProperties } from "react";
import css from "./skeleton.module.css";

/**
 * The app's one placeholder: a pulsing grey shape where content is still on its way.
 * - `block`: a box with the tiles' round corners (a banner, a tile);
 * - `line`: a bar with small corners standing for a line of text of the given height;
 * - `text`: a line of the surrounding text's height, drawn as a bar of 60 % of it;
 * - `cover`: fills its positioned parent, over what it veils (a picture's place).
 */
export function Skeleton({
  shape = "block",
  width,
  height,
  className,
}: {
  shape?: "block" | "line" | "text" | "cover";
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
  /** The caller's layout (margins, size from its own sheet). */
  className?: string;
}) {
  return (
    <span
      aria-hidden
      className={[css.skeleton, css[shape], className].filter(Boolean).join(" ")}
      style={width === undefined && height === undefined ? undefined : { width, height }}
    />
  );
}
