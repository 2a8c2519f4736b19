import Box from "@mui/material/Box";
import CircularProgress, { type CircularProgressProps } from "@mui/material/CircularProgress";

// MUI draws its spinner in a 44-unit box, so the stroke scales with the size; this keeps it in pixels.
const SVG_BOX = 44;
/** A spinner's natural size; smaller boxes shrink it. */
const SPINNER_SIZE = 36;

export function Spinner({
  size = SPINNER_SIZE,
  strokeWidth = 4,
  ...rest
}: { size?: number; strokeWidth?: number } & Omit<CircularProgressProps, "size" | "thickness">) {
  return <CircularProgress size={size} thickness={(strokeWidth * SVG_BOX) / size} {...rest} />;
}

/** Placeholder of a network picture while it loads: a square of `size` with a spinner centred in it. */
export function circularLoading(size: number) {
  return (
    <Box
      className="marlova-loading"
      sx={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Spinner size={Math.min(SPINNER_SIZE, size)} aria-label="Memuat gambar" />
    </Box>
  );
}
