import {
  forwardRef,
  useRef,
  type ChangeEvent,
  type InputHTMLAttributes,
  type TextareaHTMLAttributes,
} from "react";
import TextareaAutosize, { type TextareaAutosizeProps } from "@mui/material/TextareaAutosize";

type Value = InputHTMLAttributes<HTMLInputElement>["value"];

/**
 * Preact writes a rendered `value` over the field's text whenever the two differ, so a render that
 * still carries the value from before a keystroke (the library's form control redrawing on focus or
 * filled state, ahead of the form's own update) would put the old text back. What was typed stays
 * until `value` moves off the one it was typed over.
 */
function useKeptValue<E extends HTMLInputElement | HTMLTextAreaElement>(
  value: Value,
  onChange: ((e: ChangeEvent<E>) => void) | undefined,
) {
  const typed = useRef<{ text: string; over: Value } | null>(null);
  if (typed.current && typed.current.over !== value) typed.current = null;
  return {
    value: typed.current ? typed.current.text : value,
    onChange: (e: ChangeEvent<E>) => {
      onChange?.(e);
      typed.current = { text: e.currentTarget.value, over: value };
    },
  };
}

/** The input element of the single-line filtered fields. */
export const KeptInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(
  function KeptInput({ value, onChange, ...rest }, ref) {
    return <input {...rest} ref={ref} {...useKeptValue(value, onChange)} />;
  },
);

/**
 * The text area of the multi-line filtered fields, still sized to its lines by the library's autosize
 * element. A custom input component loses the library's own row props, so `minRows` and `maxRows`
 * come in with the element's props (`slotProps.htmlInput`).
 */
export const KeptTextarea = forwardRef<
  HTMLTextAreaElement,
  TextareaHTMLAttributes<HTMLTextAreaElement> & Pick<TextareaAutosizeProps, "minRows" | "maxRows">
>(function KeptTextarea({ value, onChange, ...rest }, ref) {
  // The library gives a custom component the single-line field's type, which a text area has not.
  const { type: _type, ...props } = rest as typeof rest & { type?: string };
  return <TextareaAutosize {...props} ref={ref} {...useKeptValue(value, onChange)} />;
});
