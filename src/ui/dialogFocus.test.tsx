// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import { useState } from "react";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import TextField from "@mui/material/TextField";
import { DialogHost } from "./dialogHost";
import { showSimpleAlertDialog } from "./dialogs";
import { runEffectsBeforeInput } from "./effectsBeforeInput";

// As the app does at start.
beforeAll(runEffectsBeforeInput);

function Form() {
  const [nama, setNama] = useState("Budi");
  return (
    <>
      <TextField label="Nama" value={nama} onChange={(e) => setNama(e.target.value)} />
      <button onClick={() => showSimpleAlertDialog("Nomor telepon yang di inputkan terlalu pendek")}>
        Registrasi
      </button>
      <DialogHost />
    </>
  );
}

/** Opens the alert from its button and answers its Ok, once the alert has taken the focus. */
async function alertAnswered() {
  const user = userEvent.setup();
  render(<Form />);
  await user.click(screen.getByRole("button", { name: "Registrasi" }));
  const dialog = await screen.findByRole("dialog");
  await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
  // The tap's click as the browser delivers it: the dialog goes in the next microtask, and the
  // library's effects only after the next frame.
  within(dialog).getByRole("button", { name: "Ok" }).click();
  await Promise.resolve();
  return user;
}

/** Until the closed dialog's effects have run. */
const dialogGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("the focus when an alert closes", () => {
  it("stays in a field tapped right after Ok, so what is typed next goes there", async () => {
    const user = await alertAnswered();
    const nama = screen.getByLabelText("Nama") as HTMLInputElement;
    nama.focus();
    nama.select();
    await dialogGone();
    expect(document.activeElement).toBe(nama);
    await user.keyboard("{Delete}And");
    expect(nama.value).toBe("And");
  });

  it("goes back to the button that opened the alert when nothing else took it", async () => {
    await alertAnswered();
    await dialogGone();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Registrasi" }));
  });
});
