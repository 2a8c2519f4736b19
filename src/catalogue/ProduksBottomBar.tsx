/*
 * Draws two equal buttons in a fixed bar and keeps no state: taps go to the parent's callbacks,
 * and the mode comes back as a prop.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import GridViewIcon from "@mui/icons-material/GridView";
import SortIcon from "@mui/icons-material/Sort";
import ViewListIcon from "@mui/icons-material/ViewList";
import { colors } from "../ui/tokens";

/** The product list's bottom bar: the sort sheet and the grid/list switch. */
export function ProduksBottomBar({
  gridMode,
  onUrutkan,
  onToggleLayout,
}: {
  /**
   * The mode now on screen. The switch names the one a tap leads to, so while this is true it
   * reads "List" with the list icon.
   */
  gridMode: boolean;
  onUrutkan: () => void;
  onToggleLayout: () => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Tampilan produk"
      sx={{
        display: "flex",
        bgcolor: colors.surface,
        boxShadow: "0 -1px 4px rgba(0,0,0,0.15)",
        height: 56,
        flex: "none",
      }}
    >
      <BottomEntry icon={<SortIcon />} label="Urutkan" onClick={onUrutkan} />
      <BottomEntry
        icon={gridMode ? <ViewListIcon /> : <GridViewIcon />}
        label={gridMode ? "List" : "Grid"}
        onClick={onToggleLayout}
      />
    </Box>
  );
}

function BottomEntry({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // With flex 1 in the bar's row, two entries take half the width each, whatever their label
  // lengths.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        color: colors.brand,
        fontSize: 12,
        gap: "2px",
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}
