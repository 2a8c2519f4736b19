import type { PointerEvent, ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { usePage } from "../nav/Navigator";
import { AppBar, AppBarTitle, IconButton } from "../ui/AppBar";

// What a tap may land on without it counting as the background: the fields (their frame too, which
// focuses the field), controls, and the pickers' suggestion lists.
const KEEPS_FOCUS =
  "input, textarea, button, a, label, [role=listbox], [role=option], .MuiInputBase-root, .MuiFormControl-root";

/** A tap on the form's background hides the keyboard: the field being typed in loses its focus. */
function hideKeyboard(e: PointerEvent) {
  if ((e.target as Element).closest(KEEPS_FOCUS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * A checkout page: centred title, a back arrow that runs the page's own back rule (a leave dialog on
 * some steps), an optional action at the right, and a scrolling body.
 */
export function CheckoutFrame({
  title,
  children,
  onBack,
  back = true,
  action,
  tapHidesKeyboard = false,
}: {
  title: string;
  children?: ReactNode;
  /** The arrow's action; closing the page when absent. */
  onBack?: () => void;
  back?: boolean;
  action?: ReactNode;
  /** Forms: a tap on the background hides the keyboard. */
  tapHidesKeyboard?: boolean;
}) {
  const page = usePage();
  return (
    <>
      <AppBar label={title} gutters="dense">
        {/* Both sides take the same share, so the title stays centred whatever the action's width. */}
        <Box sx={{ flex: "1 1 0", display: "flex", justifyContent: "flex-start" }}>
          {back && (
            <IconButton aria-label="Kembali" onClick={onBack ?? (() => page.pop())}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
        <AppBarTitle fitted>{title}</AppBarTitle>
        <Box sx={{ flex: "1 1 0", display: "flex", justifyContent: "flex-end" }}>{action}</Box>
      </AppBar>
      <Box
        component="main"
        aria-label={title}
        onPointerDown={tapHidesKeyboard ? hideKeyboard : undefined}
        sx={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column" }}
      >
        {children}
      </Box>
    </>
  );
}

/** The body of a checkout form: a column that a keyboard's enter does not submit. */
export function CheckoutForm({ children }: { children?: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {children}
    </Box>
  );
}

export function FormHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16 }}>
      {children}
    </Typography>
  );
}
