import { forwardRef, useRef, type InputHTMLAttributes } from "react";

/**
 * The input element of the filtered fields. Preact writes a rendered `value` over the field's text
 * whenever the two differ, so a render that still carries the value from before a keystroke (the
 * library's form control redrawing on focus or filled state, ahead of the form's own update) would put
 * the old text back. What was typed stays until `value` moves off the one it was typed over.
 */
export const KeptInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(
  function KeptInput({ value, onChange, ...rest }, ref) {
    const typed = useRef<{ text: string; over: typeof value } | null>(null);
    if (typed.current && typed.current.over !== value) typed.current = null;
    return (
      <input
        {...rest}
        ref={ref}
        value={typed.current ? typed.current.text : value}
        onChange={(e) => {
          onChange?.(e);
          typed.current = { text: e.currentTarget.value, over: value };
        }}
      />
    );
  },
);
