// @vitest-environment jsdom
import { afterEach, assert, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { dispatchBack } from "./back";
import { closeAllDialogs, DialogHost, openDialog, openDialogCount } from "./dialogHost";
import {
  circularLoading,
  showCustomAlertDialogYes,
  showCustomAlertDialogYesNo,
  showProgressDialog,
  showSimpleAlertDialog,
  showSimpleAlertDialogWithScrolling,
  showSimpleAlertDialogWithTitleAndRichText,
  showSimpleAlertDialogYesNo2,
} from "./dialogs";
import { GlobalCustomAlertDialog } from "./GlobalCustomAlertDialog";

// Open dialogs sit in a module-level list in the dialog host, so unmounting a test's tree would
// not empty it and the next test would find the old dialog. Closing notifies the mounted hosts,
// hence `act`.
afterEach(() => act(() => closeAllDialogs()));

/**
 * No navigator registers its pages in these tests, so a dialog gets no owner and `DialogHost`
 * draws it.
 */
function host() {
  render(<DialogHost />);
}

/**
 * `act` runs the callback synchronously and flushes the re-render that opening triggers. So `out`
 * is assigned before the return, and the caller can query the dialog at once.
 */
function open<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

// The three ways a user tries to get rid of a dialog without its buttons.
const dismissals: [string, () => Promise<void>][] = [
  [
    "tap outside",
    async () => {
      // The library treats a click as a tap outside only when the press also began on the
      // container, so the mouse-down has to come before the click.
      const container = document.querySelector(".MuiDialog-container")!;
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    },
  ],
  ["system back", async () => void (await act(() => dispatchBack()))],
  ["Escape", async () => void fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
];

describe("simple alert dialogs", () => {
  it("without a message shows an empty text and only Ok, which closes it", () => {
    host();
    const h = open(() => showSimpleAlertDialog(undefined));
    const dialog = screen.getByRole("dialog", { name: "Alert" });
    // Comparing the whole text shows that the absent message became empty: a rendered "undefined"
    // would stand before "Ok".
    expect(dialog.textContent).toBe("Ok");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Ok"]);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(h.isOpen()).toBe(false);
    // This holds without waiting for a closing animation, because the host drops the closed entry
    // from its list and the `Dialog` is unmounted instead of being given `open={false}`.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The three ways depend on different options: the tap outside needs `dismissible`, while back
  // and Escape need only that `ignoresBack` is not set. This alert satisfies both.
  it.each(dismissals)("closes on %s", async (_name, dismiss) => {
    host();
    const h = open(() => showSimpleAlertDialog("Gagal"));
    await act(dismiss);
    expect(h.isOpen()).toBe(false);
  });

  // jsdom does no layout, so 500 lines have no real height here. The test checks the styles that
  // produce the limit, and that the button is not inside the scrolling box.
  it("keeps a long message in a scroll box at most 300 high, with Ok outside it", () => {
    host();
    open(() => showSimpleAlertDialogWithScrolling("baris\n".repeat(500)));
    const box = screen.getByTestId("alert-scroll");
    const style = getComputedStyle(box);
    expect(style.maxHeight).toBe("300px");
    expect(style.overflowY).toBe("scroll");
    expect(style.paddingRight).toBe("8px");
    expect(box.contains(screen.getByRole("button", { name: "Ok" }))).toBe(false);
  });

  it("shows the member card text under the title Virtual Member Card", () => {
    host();
    open(() =>
      showSimpleAlertDialogWithTitleAndRichText(
        <span>
          Kartu <b>member</b>
        </span>,
      ),
    );
    const dialog = screen.getByRole("dialog", { name: "Virtual Member Card" });
    expect(dialog.textContent).toContain("Kartu member");
  });
});

describe("yes/no dialog", () => {
  // One mock serves both halves, so its call count shows which button reached it.
  it("Tidak closes without the action; Ya runs it and leaves closing to it", () => {
    host();
    const onYes = vi.fn();
    const h = open(() => showSimpleAlertDialogYesNo2("Hapus produk?", onYes));
    expect(
      within(screen.getByRole("dialog"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Tidak", "Ya"]);
    fireEvent.click(screen.getByRole("button", { name: "Ya" }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(h.isOpen()).toBe(true);
    // The mock records its argument untyped; the assertion narrows it to a function, which is then
    // called as a caller of the dialog would do later.
    const close: unknown = onYes.mock.calls[0]?.[0];
    assert(typeof close === "function", "the answer was handed a way to close the dialog");
    act(() => void close());
    expect(h.isOpen()).toBe(false);

    const h2 = open(() => showSimpleAlertDialogYesNo2("Hapus produk?", onYes));
    fireEvent.click(screen.getByRole("button", { name: "Tidak" }));
    expect(h2.isOpen()).toBe(false);
    // Still the one call from the first dialog, so "Tidak" did not run the action.
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});

describe("custom dialogs", () => {
  // The dialog is opened with `dismissible: false` and `ignoresBack: true`. The back press is
  // still consumed, so it does not go on to the page, but the dialog stays.
  it.each(dismissals)("Stok tidak cukup ignores %s; only its button acts", async (_name, dismiss) => {
    host();
    // The mock closes the dialog itself, since the button only passes `close` on. With an empty
    // mock the last expectation would fail.
    const onAction = vi.fn((close: () => void) => close());
    const h = open(() => showCustomAlertDialogYes("Stok produk A tinggal 2", onAction));
    await act(dismiss);
    expect(h.isOpen()).toBe(true);
    // Checked before the button is clicked, so the single call counted below can come only from
    // that click.
    expect(onAction).not.toHaveBeenCalled();
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Stok tidak cukup");
    expect(dialog.textContent).toContain("Stok produk A tinggal 2");
    fireEvent.click(screen.getByRole("button", { name: "Kembali ke Halaman Awal" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(h.isOpen()).toBe(false);
  });

  it("Keluar halaman ini?: the stay button only closes; Keluar Halaman hands over to the caller", () => {
    host();
    // This mock never calls `close`, so the dialog survives "Keluar Halaman" and the same dialog
    // can then be used to try the stay button.
    const onLeave = vi.fn();
    const h = open(() => showCustomAlertDialogYesNo("Data belum disimpan", "Lanjutkan Mengisi", onLeave));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Keluar halaman ini?");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Lanjutkan Mengisi", "Keluar Halaman"]);
    fireEvent.click(screen.getByRole("button", { name: "Keluar Halaman" }));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(h.isOpen()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Lanjutkan Mengisi" }));
    expect(h.isOpen()).toBe(false);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  // Opens the frame directly through `openDialog`, because the custom dialogs above both pass a
  // title and would not reach this case.
  it("a frame without a title is announced as Alert", () => {
    host();
    open(() => openDialog(() => <GlobalCustomAlertDialog content="isi" />));
    expect(screen.getByRole("dialog", { name: "Alert" })).toBeTruthy();
  });
});

describe("progress dialog", () => {
  // The dialog has no button and its render function takes no `close`, so the returned handle is
  // what the screen must keep in order to end it.
  it.each(dismissals)("stays on %s until the screen closes it", async (_name, dismiss) => {
    host();
    const h = open(() => showProgressDialog("Logging in..."));
    expect(screen.getByRole("status").textContent).toBe("Logging in...");
    await act(dismiss);
    expect(h.isOpen()).toBe(true);
    act(() => h.close());
    // Counts the entries in the list, not what is drawn, so a dialog that was merely hidden would
    // still be noticed.
    expect(openDialogCount()).toBe(0);
  });
});

describe("circularLoading", () => {
  // The spinner shrinks to small boxes but keeps a 4-pixel stroke.
  it.each([
    [50, 36],
    [20, 20],
  ])("a %i square holds a %i spinner drawn 4 wide", (box, spinner) => {
    // The function returns a plain element, not a dialog, so it is rendered directly and needs no
    // host.
    const { container } = render(circularLoading(box));
    const square = container.firstElementChild as HTMLElement;
    expect([getComputedStyle(square).width, getComputedStyle(square).height]).toEqual([
      `${box}px`,
      `${box}px`,
    ]);
    const progress = screen.getByRole("progressbar");
    expect(getComputedStyle(progress).width).toBe(`${spinner}px`);
    const svg = progress.querySelector("svg")!;
    // The third number of a viewBox is its width in drawing units, the scale in which the stroke
    // width is given.
    const viewBox = Number(svg.getAttribute("viewBox")!.split(" ")[2]);
    const stroke = Number(progress.querySelector("circle")!.getAttribute("stroke-width"));
    // Converts the stroke from drawing units to pixels. In a viewBox 44 wide, a 20-pixel spinner
    // needs a stroke of 8.8, as 8.8 * 20 / 44 = 4. At 36 pixels the stroke is a repeating
    // fraction, so the comparison allows for rounding.
    expect((stroke * spinner) / viewBox).toBeCloseTo(4);
  });
});
