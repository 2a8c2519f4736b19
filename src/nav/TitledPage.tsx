import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, AppBarSpacer, AppBarTitle, IconButton } from "../ui/AppBar";
import { usePage } from "./Navigator";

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
      <AppBar gutters="dense">
        {back ? (
          <IconButton aria-label="Kembali" onClick={() => (onBack ? onBack() : page.pop())}>
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <AppBarSpacer />
        )}
        <AppBarTitle>{title}</AppBarTitle>
        <AppBarSpacer />
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column" }}>{children}</Box>
    </>
  );
}
