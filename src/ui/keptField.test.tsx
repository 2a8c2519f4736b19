// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextField } from "@mui/material";
import { filterPrintableAscii, keptText } from "./inputFilters";
import { KeptInput } from "./KeptInput";
import { TextTemplate } from "./templates";

// The fields as the forms use them, given a value that the form has not updated yet.
const fields: [string, (value: string, onChange: (t: string) => void) => ReactElement][] = [
  [
    "the form template",
    (value, onChange) => <TextTemplate label="Nama" value={value} onChange={onChange} maxLength={30} />,
  ],
  [
    "a field with its own filter",
    (value, onChange) => (
      <TextField
        label="Nama"
        value={value}
        onChange={(e) => onChange(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 30)))}
        slotProps={{ input: { inputComponent: KeptInput } }}
      />
    ),
  ],
];

describe("a filtered field redrawn with the value from before a keystroke", () => {
  it.each(fields)("%s keeps what was typed, then follows the form", async (_, field) => {
    const typed: string[] = [];
    const { rerender } = render(field("Budi", (t) => typed.push(t)));
    const input = screen.getByLabelText("Nama") as HTMLInputElement;
    await userEvent.clear(input);
    await userEvent.type(input, "And");
    expect(typed.at(-1)).toBe("And");
    // A render with the old value, ahead of the form's update.
    rerender(field("Budi", (t) => typed.push(t)));
    expect(input.value).toBe("And");
    rerender(field("And", (t) => typed.push(t)));
    expect(input.value).toBe("And");
    // A value set by the form itself still shows.
    rerender(field("Budi", (t) => typed.push(t)));
    expect(input.value).toBe("Budi");
  });
});
