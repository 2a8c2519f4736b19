// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useRef, useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import AddIcon from "@mui/icons-material/Add";
import {
  CustomIcon,
  InfoTemplate,
  TemplateTextInfo,
  TextTemplate,
  TotalTemplate,
  type TextTemplateProps,
} from "./templates";

/**
 * TextTemplate is controlled and keeps no text itself, so this wrapper holds the value and feeds
 * the filtered text back. The spread stands before value and onChange, so a test can override
 * label and maxLength but not the state wiring.
 */
function Field(props: Partial<TextTemplateProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? "");
  return <TextTemplate label="Nama" maxLength={40} {...props} value={value} onChange={setValue} />;
}

describe("TextTemplate", () => {
  // Without digitsOnly the accented letters are dropped, not replaced by plain ones: "Ñoño" leaves
  // "oo", while the blank, "#" and "~" stay.
  it.each([
    [true, "08a12-3é", "08123"],
    [false, "Café Ñoño #1 ~", "Caf oo #1 ~"],
  ])("digits only %s: typing %j keeps %j", async (digitsOnly, typed, kept) => {
    render(<Field digitsOnly={digitsOnly} />);
    const input = screen.getByLabelText("Nama");
    await userEvent.type(input, typed);
    expect((input as HTMLInputElement).value).toBe(kept);
  });

  it("stops at the maximum length, also for pasted text, with no counter", async () => {
    render(<Field maxLength={5} />);
    const input = screen.getByLabelText("Nama") as HTMLInputElement;
    // Sets the whole text in one event, as a paste would, so the input's maxLength attribute does
    // not cut it. The slice in onChange has to turn ten characters into five.
    fireEvent.change(input, { target: { value: "1234567890" } });
    expect(input.value).toBe("12345");
    // Looks for text such as "5/5" or "5 / 5" anywhere in the document.
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*5/);
  });

  it("read-only is disabled, cannot take the focus and is grey", () => {
    render(<Field readOnly initial="Budi" />);
    const input = screen.getByLabelText("Nama") as HTMLInputElement;
    // Focusing a disabled input does nothing, which the activeElement check below relies on.
    input.focus();
    expect(input.disabled).toBe(true);
    expect(document.activeElement).not.toBe(input);
    // The fill sits on the input's MUI root, not on the input element itself; #D2D2D2 is 210 in
    // each channel.
    expect(getComputedStyle(input.closest(".MuiInputBase-root")!).backgroundColor).toBe("rgb(210, 210, 210)");
  });

  it("Enter moves to the next field when there is one, otherwise only drops the focus", async () => {
    function Form() {
      // One ref joins the two fields: the second attaches it to its input as inputRef, and the
      // first moves the focus to it as nextFocus.
      const second = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
      const [a, setA] = useState("");
      const [b, setB] = useState("");
      return (
        <>
          <TextTemplate label="Satu" value={a} onChange={setA} maxLength={10} nextFocus={second} />
          <TextTemplate label="Dua" value={b} onChange={setB} maxLength={10} inputRef={second} multiLine />
        </>
      );
    }
    render(<Form />);
    const one = screen.getByLabelText("Satu");
    const two = screen.getByLabelText("Dua");
    // The key hint follows from nextFocus alone: the first field has one and says "next", the
    // second has none and says "done".
    expect([one.getAttribute("enterkeyhint"), two.getAttribute("enterkeyhint")]).toEqual(["next", "done"]);
    await userEvent.type(one, "ab{Enter}");
    expect(document.activeElement).toBe(two);
    // The second field is multi-line, where Enter would normally insert a line break. The key
    // handler prevents that and blurs, so the value stays "cd" with no newline.
    await userEvent.type(two, "cd{Enter}");
    expect(document.activeElement).not.toBe(two);
    expect((two as HTMLTextAreaElement).value).toBe("cd");
  });

  it("shows the validator's message only once the form asks, in place of the help text", () => {
    // The value is empty in both renders, so the validator would object each time; only
    // autoValidate differs between them.
    const validator = (t: string) => (t === "" ? "Nama tidak boleh kosong" : undefined);
    const { rerender } = render(
      <TextTemplate
        label="Nama"
        value=""
        onChange={() => {}}
        maxLength={10}
        validator={validator}
        helpText="Sesuai KTP"
      />,
    );
    expect(screen.getByText("Sesuai KTP")).toBeTruthy();
    expect(screen.queryByText("Nama tidak boleh kosong")).toBeNull();
    rerender(
      <TextTemplate
        label="Nama"
        value=""
        onChange={() => {}}
        maxLength={10}
        validator={validator}
        helpText="Sesuai KTP"
        autoValidate
      />,
    );
    expect(screen.getByText("Nama tidak boleh kosong")).toBeTruthy();
    // The message also puts the field in its error state, which assistive technology reads from
    // aria-invalid.
    expect(screen.getByLabelText("Nama").getAttribute("aria-invalid")).toBe("true");
  });
});

describe("TotalTemplate", () => {
  // Empty text gives a bare "0" without the currency prefix, unlike "0". In the last row the
  // decimal part goes and a dot separates the thousands.
  it.each([
    ["0", "Rp. 0"],
    ["", "0"],
    ["125000.0", "Rp. 125.000"],
  ])("amount %j reads %j", (amount, shown) => {
    render(<TotalTemplate label="Total" amount={amount} />);
    // The amount has no label of its own to search by, so it is found as the element right after
    // the label.
    expect(screen.getByText("Total").nextElementSibling!.textContent).toBe(shown);
  });
});

describe("CustomIcon", () => {
  it("acts in the brand colour; without an action it is grey and inert", () => {
    const onClick = vi.fn();
    render(
      <>
        <CustomIcon label="Tambah" icon={<AddIcon />} onClick={onClick} />
        <CustomIcon label="Kurang" icon={<AddIcon />} />
      </>,
    );
    const live = screen.getByRole("button", { name: "Tambah" });
    const inert = screen.getByRole("button", { name: "Kurang" });
    fireEvent.click(live);
    fireEvent.click(inert);
    // Both icons were clicked, so a single call shows that the one without an action did not run
    // the other's handler.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(inert).backgroundColor).toBe("rgb(210, 210, 210)");
    expect(getComputedStyle(live).backgroundColor).not.toBe("rgb(210, 210, 210)");
    expect(inert.getAttribute("aria-disabled")).toBe("true");
  });
});

describe("display rows", () => {
  it("InfoTemplate strikes through only when asked and adds its divider", () => {
    const { container } = render(
      <>
        <InfoTemplate text="Rp. 10.000" struck divider />
        <InfoTemplate text="Rp. 8.000" />
      </>,
    );
    expect(getComputedStyle(screen.getByText("Rp. 10.000")).textDecoration).toBe("line-through");
    expect(getComputedStyle(screen.getByText("Rp. 8.000")).textDecoration).toBe("none");
    // MUI's Divider renders an hr; two would mean that the second row drew one without being
    // asked.
    expect(container.querySelectorAll("hr")).toHaveLength(1);
  });

  it("TemplateTextInfo puts the field beside the label, or below it when stacked", () => {
    const { rerender } = render(<TemplateTextInfo label="Nama" value="Budi" onChange={() => {}} />);
    // A function, so that the label box is looked up again after the rerender, which builds a
    // different tree. Its parent is the flex row: beside the label, that row holds the field too;
    // stacked, it holds only the label and the field follows it.
    const row = () => screen.getByText("Nama").parentElement!;
    expect(row().parentElement!.contains(screen.getByLabelText("Nama"))).toBe(true);
    rerender(<TemplateTextInfo label="Nama" value="Budi" onChange={() => {}} stacked />);
    expect(row().parentElement!.contains(screen.getByLabelText("Nama"))).toBe(false);
  });
});
