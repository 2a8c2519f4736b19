import { useEffect, useId, useRef, useState, type Ref, type RefObject } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import SearchIcon from "@mui/icons-material/Search";
import { Spinner } from "../../ui/loading";
import { filterPrintableAscii, keptText } from "../../ui/inputFilters";
import { KeptInput } from "../../ui/KeptInput";
import { colors } from "../../ui/tokens";

// A type-ahead field: suggestions are asked for one second after the last change (an empty text too)
// and only a picked suggestion gives the form an id. Focus stays in the field while a suggestion is
// tapped, so leaving the field always means the customer went elsewhere.

export const LOOKUP_DELAY_MS = 1000;
const MAX_LENGTH = 30;

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface RegionPickerProps<S> {
  label: string;
  value: string;
  /** Every change of the text (already limited to printable ASCII and 30 characters). */
  onChange: (text: string) => void;
  lookup: (term: string) => Promise<S[]>;
  suggestionText: (s: S) => string;
  onPick: (s: S) => void;
  /** Focus left the field (not by a pick). */
  onLeave: () => void;
  inputRef?: RefObject<FieldElement | null>;
  /** Where focus goes after a pick and on the keyboard's next action. */
  nextFocus?: RefObject<FieldElement | null>;
  /** The form's validation message, shown when given. */
  error?: string;
  id?: string;
}

type Box_ =
  | { kind: "closed" }
  | { kind: "waiting" }
  | { kind: "list"; items: unknown[] }
  | { kind: "error"; text: string };

const LIST_MAX = 260;
const LIST_MIN = 120;

/**
 * The suggestion box's height: at most 260, and no taller than the room between the field and the
 * bottom of what is visible, so the on-screen keyboard does not hide the suggestions.
 */
function useListHeight(open: boolean, fieldRef: RefObject<FieldElement | null>): number {
  const [height, setHeight] = useState(LIST_MAX);
  useEffect(() => {
    if (!open) return;
    const vv = window.visualViewport;
    const measure = () => {
      const field = fieldRef.current;
      if (!field) return;
      const visibleBottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
      const room = visibleBottom - field.getBoundingClientRect().bottom - 16;
      setHeight(Math.max(LIST_MIN, Math.min(LIST_MAX, room)));
    };
    measure();
    vv?.addEventListener("resize", measure);
    vv?.addEventListener("scroll", measure);
    return () => {
      vv?.removeEventListener("resize", measure);
      vv?.removeEventListener("scroll", measure);
    };
  }, [open, fieldRef]);
  return height;
}

export function RegionPicker<S>({
  label,
  value,
  onChange,
  lookup,
  suggestionText,
  onPick,
  onLeave,
  inputRef,
  nextFocus,
  error,
  id,
}: RegionPickerProps<S>) {
  const listId = useId();
  const [box, setBox] = useState<Box_>({ kind: "closed" });
  const [active, setActive] = useState(-1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seq = useRef(0);
  const focused = useRef(false);
  const ownRef = useRef<FieldElement | null>(null);
  const fieldRef = inputRef ?? ownRef;

  useEffect(() => () => clearTimeout(timer.current), []);

  /**
   * Looks the term up after the pause. `quiet` is the look-up on arriving in the field: the box opens
   * only when there is something to offer, so a field nobody has typed in yet does not greet the
   * customer with "No Items Found!" (its empty term is answered from the empty cache).
   */
  const schedule = (term: string, quiet = false) => {
    clearTimeout(timer.current);
    const mine = ++seq.current;
    setBox(quiet ? { kind: "closed" } : { kind: "waiting" });
    setActive(-1);
    timer.current = setTimeout(() => {
      lookup(term).then(
        (items) => {
          if (mine === seq.current && focused.current)
            setBox(quiet && items.length === 0 ? { kind: "closed" } : { kind: "list", items });
        },
        (e: unknown) => {
          if (mine === seq.current && focused.current)
            setBox({ kind: "error", text: `Error: ${e instanceof Error ? e.message : String(e)}` });
        },
      );
    }, LOOKUP_DELAY_MS);
  };

  const close = () => {
    clearTimeout(timer.current);
    seq.current++;
    setBox({ kind: "closed" });
    setActive(-1);
  };

  const pick = (s: S) => {
    close();
    onPick(s);
    nextFocus?.current?.focus();
  };

  const items = box.kind === "list" ? (box.items as S[]) : [];
  const open = box.kind !== "closed";
  const listHeight = useListHeight(open, fieldRef);

  return (
    <Box sx={{ position: "relative" }}>
      <TextField
        id={id}
        label={label}
        value={value}
        variant="outlined"
        size="small"
        fullWidth
        error={error !== undefined}
        helperText={error}
        inputRef={fieldRef as Ref<HTMLInputElement>}
        onFocus={() => {
          focused.current = true;
          schedule(value, true);
        }}
        onBlur={() => {
          focused.current = false;
          close();
          onLeave();
        }}
        onChange={(e) => {
          const text = keptText(e.target, (t) => filterPrintableAscii(t).slice(0, MAX_LENGTH));
          onChange(text);
          schedule(text);
        }}
        onKeyDown={(e) => {
          if (e.key === "ArrowDown" && items.length) {
            e.preventDefault();
            setActive((a) => (a + 1) % items.length);
          } else if (e.key === "ArrowUp" && items.length) {
            e.preventDefault();
            setActive((a) => (a <= 0 ? items.length - 1 : a - 1));
          } else if (e.key === "Escape" && open) {
            e.preventDefault();
            e.stopPropagation();
            close();
          } else if (e.key === "Enter" && !e.nativeEvent.isComposing) {
            e.preventDefault();
            if (active >= 0 && items[active] !== undefined) pick(items[active]);
            else if (nextFocus?.current) nextFocus.current.focus();
            else (e.target as HTMLElement).blur();
          }
        }}
        slotProps={{
          htmlInput: {
            maxLength: MAX_LENGTH,
            role: "combobox",
            "aria-autocomplete": "list",
            "aria-expanded": open,
            "aria-controls": open ? listId : undefined,
            "aria-activedescendant": active >= 0 ? `${listId}-${active}` : undefined,
            enterKeyHint: "next",
            autoComplete: "off",
          },
          input: {
            inputComponent: KeptInput,
            endAdornment: (
              <InputAdornment position="end">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{ "& .MuiOutlinedInput-notchedOutline": { borderColor: error ? undefined : colors.black } }}
      />
      {open && (
        <Paper
          elevation={4}
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 42,
            zIndex: 20,
            maxHeight: listHeight,
            overflowY: "auto",
          }}
          // Keeps the focus in the field while a suggestion is tapped.
          onMouseDown={(e) => e.preventDefault()}
        >
          <Box component="ul" role="listbox" id={listId} aria-label={label} sx={{ m: 0, p: 0 }}>
            {box.kind === "waiting" && (
              <Box
                component="li"
                role="presentation"
                sx={{ display: "flex", justifyContent: "center", p: 1 }}
              >
                <Spinner size={24} aria-label="Memuat" />
              </Box>
            )}
            {box.kind === "error" && (
              <Box component="li" role="presentation" sx={{ p: 1.5, color: colors.errorText, fontSize: 14 }}>
                {box.text}
              </Box>
            )}
            {box.kind === "list" && items.length === 0 && (
              <Box component="li" role="presentation" sx={{ p: 1.5, color: colors.textMuted, fontSize: 14 }}>
                No Items Found!
              </Box>
            )}
            {items.map((s, i) => (
              <Box
                component="li"
                key={i}
                id={`${listId}-${i}`}
                role="option"
                aria-selected={i === active}
                onClick={() => pick(s)}
                sx={{
                  listStyle: "none",
                  px: 2,
                  py: 1.25,
                  fontSize: 14,
                  cursor: "pointer",
                  bgcolor: i === active ? "rgba(18,46,118,0.08)" : undefined,
                  "&:hover": { bgcolor: "rgba(18,46,118,0.08)" },
                }}
              >
                {suggestionText(s)}
              </Box>
            ))}
          </Box>
        </Paper>
      )}
    </Box>
  );
}
