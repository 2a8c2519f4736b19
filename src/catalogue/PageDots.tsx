import Box from "@mui/material/Box";
import { BRAND } from "../ui/theme";

const DOT = "#9A9A9A";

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
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        bottom,
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        gap,
        pointerEvents: "none",
      }}
    >
      {keys.map((key, i) => (
        <Box
          key={key}
          data-current={i === current ? "true" : undefined}
          style={{ backgroundColor: i === current ? BRAND : DOT }}
          sx={{
            width: 8,
            height: 8,
            borderRadius: "50%",
            ...(fade ? { transition: "background-color 300ms" } : {}),
          }}
        />
      ))}
    </Box>
  );
}
