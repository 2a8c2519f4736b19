import type { CSSProperties, ReactNode, Ref, RefObject } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import InputBase from "@mui/material/InputBase";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { getCurrencyFormat } from "./format";
import { filterDigits, filterPrintableAscii, keptText } from "./inputFilters";
import { KeptInput, KeptTextarea } from "./KeptInput";
import { enterMovesTo } from "./enterKey";
import { colors } from "./tokens";

// Small display elements shared by the forms and summaries. They hold no state of their own.

export type KeyboardKind = "text" | "number" | "phone" | "email" | "url" | "name" | "multiline";

const INPUT_MODE: Record<KeyboardKind, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  url: "url",
  name: "text",
  multiline: "text",
};

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextTemplateProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** Up to 3 lines instead of 1. */
  multiLine?: boolean;
  /** How far a multi-line field grows before it scrolls; 3 unless given. */
  maxLines?: number;
  /** Only 0-9 can be typed; otherwise only printable ASCII (blank to "~"). */
  digitsOnly?: boolean;
  keyboardType?: KeyboardKind;
  /** The field's own focus. */
  inputRef?: Ref<FieldElement>;
  /** Given: the keyboard's action is "next" and moves here. Absent: "done", which only drops the focus. */
  nextFocus?: RefObject<FieldElement | null>;
  maxLength: number;
  /** The form's check of this field; its message shows once the form asks for it with `autoValidate`. */
  validator?: (text: string) => string | null | undefined;
  autoValidate?: boolean;
  helpText?: string;
  /** Disabled and filled grey. */
  readOnly?: boolean;
  /** A black outline instead of the underline. */
  outlined?: boolean;
  hint?: string;
  margin?: CSSProperties["margin"];
  id?: string;
  name?: string;
  autoComplete?: string;
  /** Takes no typing (no keyboard opens); a tap runs `onPick`, which fills the field, as a date picker does. */
  onPick?: () => void;
}

/** The form field of the checkout, confirmation and profile forms. */
export function TextTemplate({
  value,
  onChange,
  label,
  multiLine = false,
  maxLines = 3,
  digitsOnly = false,
  keyboardType = "text",
  inputRef,
  nextFocus,
  maxLength,
  validator,
  autoValidate = false,
  helpText,
  readOnly = false,
  outlined = false,
  hint,
  margin,
  id,
  name,
  autoComplete,
  onPick,
}: TextTemplateProps) {
  const message = autoValidate && validator ? (validator(value) ?? undefined) : undefined;
  const filter = digitsOnly ? filterDigits : filterPrintableAscii;
  return (
    <Box sx={{ m: margin }}>
      <TextField
        id={id}
        name={name}
        value={value}
        onChange={(e) => onChange(keptText(e.target, (t) => filter(t).slice(0, maxLength)))}
        onKeyDown={enterMovesTo(nextFocus)}
        label={label}
        placeholder={hint}
        helperText={message ?? helpText}
        error={message !== undefined}
        disabled={readOnly}
        variant={outlined ? "outlined" : "standard"}
        size="small"
        fullWidth
        multiline={multiLine}
        inputRef={inputRef}
        autoComplete={autoComplete}
        slotProps={{
          htmlInput: {
            maxLength,
            inputMode: INPUT_MODE[keyboardType],
            enterKeyHint: nextFocus ? "next" : "done",
            ...(digitsOnly ? { pattern: "[0-9]*" } : {}),
            ...(onPick ? { readOnly: true, inputMode: "none", onClick: onPick } : {}),
            ...(multiLine ? { minRows: 1, maxRows: maxLines } : {}),
          },
          input: { inputComponent: multiLine ? KeptTextarea : KeptInput },
        }}
        sx={{
          "& .MuiInputBase-root": readOnly ? { backgroundColor: colors.line } : {},
          // A read-only value is still there to be read: dark text on the grey fill.
          "& .MuiInputBase-input.Mui-disabled": { WebkitTextFillColor: colors.text },
          ...(outlined
            ? {
                "& .MuiOutlinedInput-notchedOutline": {
                  borderColor: colors.black,
                  borderWidth: 1,
                  borderRadius: "4px",
                },
              }
            : {}),
        }}
      />
    </Box>
  );
}

export interface InfoTemplateProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  struck?: boolean;
  padding?: CSSProperties["padding"];
  divider?: boolean;
}

/** One line of the product detail's information, optionally struck through and followed by a divider. */
export function InfoTemplate({
  text,
  color = colors.text,
  fontSize = 14,
  fontWeight = 400,
  struck = false,
  padding,
  divider = false,
}: InfoTemplateProps) {
  return (
    <>
      <Box sx={{ display: "flex", p: padding }}>
        <Typography
          component="span"
          sx={{ color, fontSize, fontWeight, textDecoration: struck ? "line-through" : "none" }}
        >
          {text}
        </Typography>
      </Box>
      {divider && <Divider />}
    </>
  );
}

export interface TemplateTextInfoProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The field below the label row instead of beside it. */
  stacked?: boolean;
  inputRef?: Ref<FieldElement>;
  readOnly?: boolean;
  maxLength?: number;
  id?: string;
}

/** "Label :" in a 90-wide column and a borderless field, as in the buyer details. */
export function TemplateTextInfo({
  label,
  value,
  onChange,
  stacked = false,
  inputRef,
  readOnly,
  maxLength,
  id,
}: TemplateTextInfoProps) {
  const labelBox = (
    <Box
      sx={{ width: 90, flex: "none", display: "flex", justifyContent: "space-between", fontWeight: "bold" }}
    >
      <span>{label}</span>
      <span style={{ whiteSpace: "pre" }}>{" : "}</span>
    </Box>
  );
  const field = (
    <InputBase
      id={id}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      inputRef={inputRef}
      readOnly={readOnly}
      fullWidth
      // A stacked field holds longer texts (an address): it wraps instead of cutting them.
      multiline={stacked}
      inputProps={{ maxLength, "aria-label": label }}
      sx={{
        color: colors.black,
        fontSize: 14,
        ...(stacked
          ? { "& .MuiInputBase-input": { py: "5px" } }
          : { flex: 1, "& .MuiInputBase-input": { p: 0 } }),
      }}
    />
  );
  return (
    <Box sx={{ mb: "5px", fontSize: 14 }}>
      {stacked ? (
        <>
          <Box sx={{ display: "flex" }}>{labelBox}</Box>
          {field}
        </>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center" }}>
          {labelBox}
          {field}
        </Box>
      )}
    </Box>
  );
}

export interface ContentTemplateProps {
  /** Left out when empty. */
  label: string;
  content: ReactNode;
  align?: CSSProperties["textAlign"];
}

/** A top-aligned row of an optional bold label and the content taking the rest of the width. */
export function ContentTemplate({ label, content, align = "left" }: ContentTemplateProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", mb: "10px", fontSize: 14 }}>
      {label !== "" && <Box sx={{ fontWeight: "bold", whiteSpace: "pre", flex: "none" }}>{label}</Box>}
      <Box sx={{ flex: 1, textAlign: align, minWidth: 0, overflowWrap: "anywhere" }}>{content}</Box>
    </Box>
  );
}

export interface TotalTemplateProps {
  label: string;
  /** The amount as text, formatted with getCurrencyFormat. */
  amount: string | null | undefined;
  emphasised?: boolean;
}

/** A total line of the order summaries: bold label, amount at the right, a divider below. */
export function TotalTemplate({ label, amount, emphasised = false }: TotalTemplateProps) {
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box component="span" sx={{ fontWeight: "bold", fontSize: 14, mr: "10px" }}>
          {label}
        </Box>
        <Box
          component="span"
          sx={{
            flex: 1,
            textAlign: "right",
            color: colors.text,
            fontSize: 16,
            fontWeight: emphasised ? "bold" : 400,
          }}
        >
          {getCurrencyFormat(amount)}
        </Box>
      </Box>
      <Box role="separator" sx={{ height: "1px", backgroundColor: colors.line, my: "10px" }} />
    </>
  );
}

// Its own module, so the add-to-cart dialog does not bring the text fields of the other templates.
export { CustomIcon, type CustomIconProps } from "./CustomIcon";
