import css from "./carousel.module.css";
import { colors } from "../ui/tokens";

/** A carousel's page dots, over its bottom edge; the current page's dot in the brand colour. */
export function PageDots({
  keys,
  current,
  bottom,
  gap,
  fade = false,
}: {
  /** One per page. */
  keys: readonly string[];
  current: number;
  bottom: number;
  gap: string;
  /** The colour changes over 300 ms instead of at once. */
  fade?: boolean;
}) {
  return (
    <div aria-hidden className={css.dots} style={{ bottom, gap }}>
      {keys.map((key, i) => (
        <div
          key={key}
          data-current={i === current ? "true" : undefined}
          className={fade ? `${css.dot} ${css.fade}` : css.dot}
          style={{ backgroundColor: i === current ? colors.brand : colors.dot }}
        />
      ))}
    </div>
  );
}
