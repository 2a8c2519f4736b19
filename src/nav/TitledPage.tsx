import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { appBarTitleSx } from "../ui/theme";
import { usePage } from "./Navigator";
import { colors } from "../ui/tokens";

/** A page with the app's app bar (centred title, back arrow when it can go back) and a body. */
export function TitledPage({
  title,
  children,
  back = true,
  onBack,
}: {
  title?: string;
  children?: ReactNode;
  back?: boolean;
  /** Replaces the plain pop, for pages that close with a result. */
  onBack?: () => void;
}) {
  const page = usePage();
  return (
    <>
      <AppBar>
        <Toolbar sx={{ px: 1 }}>
          {back ? (
            <IconButton
              aria-label="Kembali"
              onClick={() => (onBack ? onBack() : page.pop())}
              sx={{ color: colors.brand }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
          <Typography component="h1" sx={appBarTitleSx}>
            {title}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column" }}>{children}</Box>
    </>
  );
}
