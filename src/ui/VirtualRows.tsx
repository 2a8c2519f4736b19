/*
 * Draws only the rows near the visible part of a scroll element that the parent owns. The item
 * count and columns give a row count, from which the virtualizer picks the rows in view plus the
 * overscan. Those rows are placed absolutely inside a spacer as tall as the whole list, and their
 * measured heights replace the estimates. The header sits in normal flow above the spacer, and its
 * height is state fed back into the row offsets.
 */
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";

/**
 * The entries near the screen, as rows of `columns` cells placed at their measured offsets. Row
 * positions change on every scroll, so they go into `style`: through `sx` each would be a new rule.
 */
export function VirtualRows({
  scroller,
  itemCount,
  renderItem,
  itemKey,
  columns,
  cellAspectRatio,
  estimateRowHeight,
  overscan,
  header,
}: {
  scroller: HTMLDivElement | null;
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  itemKey?: (index: number) => Key;
  columns: number;
  cellAspectRatio?: number;
  estimateRowHeight: number;
  overscan: number;
  header: ReactNode;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const hasHeader = header !== undefined && header !== null && header !== false;
  // Measures before paint, and runs again when the header appears or goes, since its element comes
  // and goes with it.
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) {
      setHeaderHeight(0);
      return;
    }
    const measure = () => setHeaderHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasHeader]);

  const rows = Math.ceil(itemCount / columns);
  // Row starts include scrollMargin: under a 50px header the first row starts at 50, and the
  // transform subtracts 50 because the spacer already sits below the header.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => {
      const width = scroller?.clientWidth ?? 0;
      // At width 400, 2 columns and ratio 0.8, a row is 400 / 2 / 0.8 = 250px.
      return cellAspectRatio && width > 0 ? width / columns / cellAspectRatio : estimateRowHeight;
    },
    // A grid row holds several entries, so it is keyed by position and the entry keys go on its
    // cells.
    getItemKey: (row) => (itemKey && columns === 1 ? itemKey(row) : row),
    overscan,
    scrollMargin: headerHeight,
  });

  return (
    <>
      {hasHeader && <div ref={headerRef}>{header}</div>}
      <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          // The last row may be short: 7 items in 3 columns leave row 2 with only [6].
          const cells = Array.from({ length: Math.min(columns, itemCount - first) }, (_, i) => first + i);
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${row.start - headerHeight}px)`,
                ...(columns > 1 && {
                  display: "grid",
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                }),
              }}
            >
              {columns === 1
                ? renderItem(first)
                : cells.map((i) => (
                    <div
                      key={itemKey ? itemKey(i) : i}
                      style={cellAspectRatio ? { aspectRatio: cellAspectRatio } : undefined}
                    >
                      {renderItem(i)}
                    </div>
                  ))}
            </div>
          );
        })}
      </div>
    </>
  );
}
