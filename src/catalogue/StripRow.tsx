import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SinkronProduk } from "../storage/SinkronProduk";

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
    <Box
      role="list"
      sx={{
        display: "flex",
        height: STRIP_HEIGHT,
        overflowX: "auto",
        overflowY: "hidden",
        bgcolor: background,
        // Swiped with a finger: no scroll bar, and the swipe stops at the row's ends.
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
        overscrollBehaviorX: "contain",
      }}
    >
      {produks.map((p, i) => (
        <Box
          role="listitem"
          key={p.id ?? i}
          sx={{
            flex: "none",
            width: tileWidth,
            ml: "10px",
            mr: i === produks.length - 1 ? "10px" : 0,
            my: "5px",
          }}
        >
          {tile(p)}
        </Box>
      ))}
    </Box>
  );
}
