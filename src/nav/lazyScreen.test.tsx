// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { lazyScreen } from "./lazyScreen";

it("a screen whose module was fetched ahead is drawn in the first render, without the spinner", async () => {
  let fetched = 0;
  const Screen = lazyScreen(async () => {
    fetched += 1;
    return { default: () => <p>Isi</p> };
  });
  Screen.preload();
  // The empty async `act` lets the loader's promise settle, which fills `ready`. Without that wait
  // the first render would go through `use` and show the spinner.
  await act(async () => {});
  render(<Screen />);
  // Synchronously after render: no suspension, so no fallback and no held-back reveal.
  expect(screen.getByText("Isi")).toBeTruthy();
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(fetched).toBe(1);
});

it("a fetch ahead that failed is tried again when the screen is drawn", async () => {
  let fetched = 0;
  const Screen = lazyScreen(async () => {
    fetched += 1;
    // Only the first call rejects. `preload` then clears the stored promise because `ready` is
    // still unset, so rendering calls the loader again and the count reaches 2.
    if (fetched === 1) throw new Error("offline");
    return { default: () => <p>Isi</p> };
  });
  Screen.preload();
  await act(async () => {});
  await act(async () => {
    render(<Screen />);
  });
  expect(await screen.findByText("Isi")).toBeTruthy();
  expect(fetched).toBe(2);
});
