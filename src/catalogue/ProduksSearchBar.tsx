/*
 * Draws the search field inside a form, with buttons to clear, cancel and open the cart. The text
 * belongs to the parent: typing passes through a printable-ASCII filter to onText and returns as
 * the text prop. Submitting the form calls onSubmit without the text, so the parent uses the value
 * it already holds.
 */
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import { BadgeShoppingCart, useCartButtonLabel } from "../cart/BadgeShoppingCart";
import { filterPrintableAscii, keptText } from "../ui/inputFilters";
import { KeptInput } from "../ui/KeptInput";
import { AppBar, IconButton as BarButton } from "../ui/AppBar";
import { colors } from "../ui/tokens";

/** The search screen's app bar: the field, its clear button, "Batal" and the cart. */
export function ProduksSearchBar({
  text,
  onText,
  onSubmit,
  onBatal,
  onCart,
}: {
  text: string;
  onText: (t: string) => void;
  onSubmit: () => void;
  onBatal: () => void;
  onCart: () => void;
}) {
  // The pending clear's timer. It is kept in a ref so that a second tap can cancel it, and so can
  // unmounting, after which onText must not be called.
  const clear = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(clear.current), []);
  // The field takes the focus itself, so the keyboard opens with the page: the browser honours an
  // autofocus attribute only while nothing else holds the focus, and the tapped search button does.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const cartLabel = useCartButtonLabel();
  return (
    <AppBar gutters="dense" spaced>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and load the page
          // anew, losing the app's state.
          e.preventDefault();
          onSubmit();
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          bgcolor: colors.surfaceGrey,
          borderRadius: "6px",
          px: "8px",
          height: 40,
        }}
      >
        <SearchIcon sx={{ color: colors.iconMuted, mr: "6px" }} />
        <InputBase
          inputRef={field}
          value={text}
          onChange={(e) => onText(keptText(e.target, filterPrintableAscii))}
          inputComponent={KeptInput}
          placeholder="Cari produk..."
          inputProps={{ "aria-label": "Cari produk", enterKeyHint: "search", type: "search" }}
          sx={{ flex: 1, fontSize: 15, "& input::-webkit-search-cancel-button": { display: "none" } }}
        />
        {text !== "" && (
          <IconButton
            size="small"
            aria-label="Hapus teks"
            onClick={() => {
              // Two taps within 50 ms leave one timer, counted from the second tap. The button
              // does not submit the form, because MUI buttons default to type "button".
              clearTimeout(clear.current);
              // The field is emptied 50 ms after the tap, so a character typed in between is
              // cleared too.
              clear.current = setTimeout(() => onText(""), 50);
            }}
          >
            <ClearIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Button
        variant="text"
        onClick={onBatal}
        sx={{
          bgcolor: "transparent",
          color: colors.brand,
          minWidth: 0,
          px: "8px",
          "&:hover": { bgcolor: colors.brandTint },
        }}
      >
        Batal
      </Button>
      <BarButton aria-label={cartLabel} onClick={onCart} style={{ color: colors.black }}>
        <BadgeShoppingCart color={colors.black} />
      </BarButton>
    </AppBar>
  );
}
