import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import { colors } from "./tokens";

export interface CustomIconProps {
  icon: ReactNode;
  /** Absent: grey and inert. */
  onClick?: () => void;
  label: string;
}

/** The round quantity buttons of the cart: brand colour when they act, grey when they do not. */
export function CustomIcon({ icon, onClick, label }: CustomIconProps) {
  return (
    <IconButton
      aria-label={label}
      aria-disabled={onClick ? undefined : true}
      onClick={onClick}
      disableRipple={!onClick}
      sx={{
        width: 30,
        height: 30,
        m: "10px",
        p: 0,
        borderRadius: "25px",
        color: colors.onDark,
        bgcolor: onClick ? "primary.main" : colors.line,
        cursor: onClick ? "pointer" : "default",
        "&:hover": { bgcolor: onClick ? "primary.dark" : colors.line },
        "& svg": { fontSize: 20 },
      }}
    >
      {icon}
    </IconButton>
  );
}
