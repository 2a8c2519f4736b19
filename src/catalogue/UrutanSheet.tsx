/*
 * Lists the sort orders as rows and passes the tapped row's value to onChoose. It neither stores
 * the choice nor closes itself; both are left to the caller.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogTitle from "@mui/material/DialogTitle";
import CheckIcon from "@mui/icons-material/Check";
import type { Urutan } from "./produksPaging";
import { colors } from "../ui/tokens";

/**
 * The titles serve as React keys and so must differ. The empty string is an order like the others:
 * when current is "", the strict comparison below ticks "Paling Sesuai".
 */
const URUTAN: { title: string; urutan: Urutan }[] = [
  { title: "Paling Sesuai", urutan: "" },
  { title: "Harga Terendah", urutan: "price_asc" },
  { title: "Harga Tertinggi", urutan: "price_desc" },
];

/** The sort orders of the product list, the chosen one ticked. */
export function UrutanSheet({ current, onChoose }: { current: Urutan; onChoose: (u: Urutan) => void }) {
  return (
    <Box sx={{ pb: "10px" }}>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 500, p: "16px 16px 8px" }}>Urutkan</DialogTitle>
      {URUTAN.map((row) => (
        <ProdukUrutanTemplate
          key={row.title}
          title={row.title}
          selected={row.urutan === current}
          onClick={() => onChoose(row.urutan)}
        />
      ))}
    </Box>
  );
}

export function ProdukUrutanTemplate({
  title,
  selected,
  onClick,
}: {
  title: string;
  /**
   * Shown twice, as the tick for the eye and as aria-pressed for screen readers, which get no text
   * from the icon.
   */
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        display: "flex",
        width: "100%",
        justifyContent: "space-between",
        alignItems: "center",
        px: "16px",
        height: 50,
        borderBottom: `1px solid ${colors.divider}`,
        fontSize: 16,
        color: colors.text,
      }}
    >
      <span>{title}</span>
      {selected && <CheckIcon data-testid="urutan-check" sx={{ color: colors.check }} />}
    </ButtonBase>
  );
}
