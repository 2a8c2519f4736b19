import type { ReactNode } from "react";
import type { SinkronProduk } from "../storage/SinkronProduk";
import css from "./stripRow.module.css";

/** The height of a strip's row of tiles. */
export const STRIP_HEIGHT = 320;

/**
 * A row of product tiles that scrolls sideways under a strip's title: the dashboard's strips and the
 * product detail's related products. The first tile starts 10 in, as does the page's text, and the
 * last one ends 10 before the row's end.
 */
export function StripRow({
  produks,
  tileWidth,
  tile,
  background,
}: {
  produks: SinkronProduk[];
  tileWidth: number;
  tile: (p: SinkronProduk) => ReactNode;
  /** The row's ground where it differs from the page's. */
  background?: string;
}) {
  return (
    <div role="list" className={css.row} style={{ height: STRIP_HEIGHT, background }}>
      {produks.map((p, i) => (
        <div role="listitem" key={p.id ?? i} className={css.item} style={{ width: tileWidth }}>
          {tile(p)}
        </div>
      ))}
    </div>
  );
}
