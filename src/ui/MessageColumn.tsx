import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import { colors } from "./tokens";

/** What a screen says when its data could not be fetched. */
export const KONEKSI_TERGANGGU = {
  title: "Koneksi internetmu terganggu!",
  text: "Yuk, Pastikan internetmu lancar dengan cek ulang paket data, WiFi, atau jaringan ditempatmu.",
} as const;

export interface MessageColumnProps {
  title: string;
  text: string;
  /** The title's text size; the body size when absent. */
  titleSize?: number;
  /** The title as a heading of the page (for an empty state that stands for the whole screen). */
  heading?: boolean;
  /** Given: the column is a named region. */
  label?: string;
  /** Spacing between the lines and around them. */
  sx?: { gap: number; p?: number; px?: number };
  /** The action under the text. */
  children?: ReactNode;
}

/** A bold title, a grey explanation and an action, centred in the space the screen leaves. */
export function MessageColumn({
  title,
  text,
  titleSize,
  heading = false,
  label,
  sx,
  children,
}: MessageColumnProps) {
  const column: SxProps<Theme> = {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    ...(sx ?? { p: 3, gap: 1.5 }),
  };
  return (
    <Box component={label === undefined ? "div" : "section"} aria-label={label} sx={column}>
      <Typography component={heading ? "h2" : "p"} sx={{ fontWeight: "bold", fontSize: titleSize }}>
        {title}
      </Typography>
      <Typography component="p" sx={{ color: colors.textSoft }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}
