import Button, { type ButtonProps } from "@mui/material/Button";
import { colors } from "./tokens";

/**
 * A dialog's quiet choice ("Batal", "Tidak", leaving): its text on no fill, beside the filled button the
 * theme gives every other one. `textColor` is the dark grey of the text unless the choice asks another.
 */
export function QuietButton({ textColor = colors.text, sx, ...props }: ButtonProps & { textColor?: string }) {
  return (
    <Button
      {...props}
      sx={[
        { bgcolor: "transparent", color: textColor, "&:hover": { bgcolor: "rgba(0,0,0,0.04)" } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
