// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextField } from "@mui/material";
import { filterPrintableAscii, keptText } from "./inputFilters";
import { KeptInput, KeptTextarea } from "./KeptInput";
import { TextTemplate } from "./templates";

type Field = (value: string, onChange: (t: string) => void) => ReactElement;

const ownFilter =
  (onChange: (t: string) => void) => (e: { target: HTMLInputElement | HTMLTextAreaElement }) =>
    onChange(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 30)));

// The fields as the forms use them, given a value that the form has not updated yet.
const fields: [string, Field][] = [
  [
    "the form template",
    (value, onChange) => <TextTemplate label="Nama" value={value} onChange={onChange} maxLength={30} />,
  ],
  [
    "the form template on several lines",
    (value, onChange) => (
      <TextTemplate label="Nama" value={value} onChange={onChange} maxLength={30} multiLine />
    ),
  ],
  [
    "a field with its own filter",
    (value, onChange) => (
      <TextField
        label="Nama"
        value={value}
        onChange={ownFilter(onChange)}
        slotProps={{ input: { inputComponent: KeptInput } }}
      />
    ),
  ],
  [
    "a text area with its own filter",
    (value, onChange) => (
      <TextField
        label="Nama"
        multiline
        value={value}
        onChange={ownFilter(onChange)}
        slotProps={{ htmlInput: { minRows: 3, maxRows: 6 }, input: { inputComponent: KeptTextarea } }}
      />
    ),
  ],
];

// Preact's case only: React puts a controlled field back to its rendered value right after every event,
// so there a field whose form has not updated yet cannot be typed into at all, and no render with an
// older value can come between a keystroke and the form's update.
const onReact = process.env.MARLOVA_RUNTIME === "react";

describe.skipIf(onReact)("a filtered field redrawn with the value from before a keystroke", () => {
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

describe("a multi-line filtered field", () => {
  // jsdom lays nothing out: a text area is as high as its lines at 20 px each.
  const LINE = 20;
  beforeEach(() => {
    vi.spyOn(HTMLTextAreaElement.prototype, "scrollHeight", "get").mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      return this.value.split("\n").length * LINE;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const areas: [string, Field, { min: number; max: number }][] = [
    [
      "the form template",
      (value, onChange) => (
        <TextTemplate label="Nama" value={value} onChange={onChange} maxLength={200} multiLine maxLines={4} />
      ),
      { min: 1, max: 4 },
    ],
    [
      "a text area with its own rows",
      (value, onChange) => (
        <TextField
          label="Nama"
          multiline
          value={value}
          onChange={ownFilter(onChange)}
          slotProps={{ htmlInput: { minRows: 3, maxRows: 6 }, input: { inputComponent: KeptTextarea } }}
        />
      ),
      { min: 3, max: 6 },
    ],
  ];

  it.each(areas)("%s grows with its lines between its least and most rows", (_, field, rows) => {
    const height = (text: string) => {
      const { unmount } = render(field(text, () => {}));
      const area = screen.getByLabelText("Nama") as HTMLTextAreaElement;
      expect(area.tagName).toBe("TEXTAREA");
      expect(area.hasAttribute("type")).toBe(false);
      const h = area.style.height;
      unmount();
      return h;
    };
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `baris ${i + 1}`).join("\n");
    expect(height("")).toBe(`${rows.min * LINE}px`);
    expect(height(lines(rows.min + 1))).toBe(`${(rows.min + 1) * LINE}px`);
    expect(height(lines(rows.max + 3))).toBe(`${rows.max * LINE}px`);
  });
});
