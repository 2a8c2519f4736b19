// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import { useState } from "react";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import { runEffectsBeforeInput } from "./effectsBeforeInput";

beforeAll(runEffectsBeforeInput);

/**
 * Both fields are controlled, so a test can read back the picked option as well as the typed text.
 */
function Form() {
  const [ekspedisi, setEkspedisi] = useState("");
  const [note, setNote] = useState("");
  return (
    <>
      <Select
        value={ekspedisi}
        onChange={(e) => setEkspedisi(e.target.value)}
        inputProps={{ "aria-label": "Ekspedisi" }}
        MenuProps={{ disablePortal: true }}
      >
        <MenuItem value="kilat">Kurir Kilat</MenuItem>
        <MenuItem value="lambat">Kurir Lambat</MenuItem>
      </Select>
      <TextField
        multiline
        label="Informasi Tambahan"
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
    </>
  );
}

/** Opens the menu and picks an option with a click as the browser delivers it: the menu goes in the
 * next microtask, the library's effects later. */
async function picked() {
  const user = userEvent.setup();
  render(<Form />);
  await user.click(screen.getByRole("combobox", { name: "Ekspedisi" }));
  const option = await screen.findByRole("option", { name: "Kurir Kilat" });
  // The option is picked with the focus inside the list, the state from which a closing menu has
  // to hand it on.
  await waitFor(() => expect(screen.getByRole("listbox").contains(document.activeElement)).toBe(true));
  // A bare `click()` and one microtask, because `user.click` would send pointer events of its own
  // and let timers run before the test moves the focus.
  option.click();
  await Promise.resolve();
  return user;
}

/**
 * Polls, as the menu leaves some time after the pick; `queryByRole` answers null where `getByRole`
 * would throw.
 */
const menuGone = () => waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());

describe("the focus when a menu closes", () => {
  it.each([
    ["a tap", true],
    ["a script's focus", false],
  ])("stays in a field that %s gave it right after an option was picked", async (_, tapped) => {
    const user = await picked();
    const note = screen.getByLabelText("Informasi Tambahan");
    // `focus()` alone sends no pointer events, so the tap's press is sent by hand, ahead of the
    // focus as in a browser.
    if (tapped) note.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    note.focus();
    await menuGone();
    // Checked after the menu has gone, since its closing is what could pull the focus back to the
    // opener.
    expect(document.activeElement).toBe(note);
    // Keys go to the focused element, so the text arrives in the note if the focus really stayed
    // there.
    await user.keyboard("Tolong");
    expect(note).toHaveProperty("value", "Tolong");
    expect(screen.getByRole("combobox", { name: "Ekspedisi" }).textContent).toBe("Kurir Kilat");
  });

  it("goes back to the menu's opener when nothing else took it", async () => {
    await picked();
    await menuGone();
    expect(document.activeElement).toBe(screen.getByRole("combobox", { name: "Ekspedisi" }));
  });
});
