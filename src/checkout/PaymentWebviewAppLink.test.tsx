// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://shop.test/" }
// The page runs at the shop's origin here, so the payment page's frame is same-origin and its links
// reach the app as they do on the phone.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { NavigatorController, NavigatorView } from "../nav/Navigator";
import { PaymentMode, PaymentWebviewRoutes, type Routes } from "../nav/routes";
import { setDebugSink } from "../platform/debug";
import { setLauncher, TestLauncher } from "../platform/launcher";
import { DialogHost } from "../ui/dialogHost";
import { ScreenMessenger } from "../ui/messenger";
import PaymentWebview from "./PaymentWebview";

let restore: (() => void)[] = [];
beforeEach(() => {
  restore = [setDebugSink(() => {})];
});
afterEach(() => {
  for (const r of restore) r();
});

function open(launcher: TestLauncher) {
  restore.push(setLauncher(launcher));
  const nav = new NavigatorController((name: string, arg: unknown) =>
    name === "/paymentWebview" ? (
      <PaymentWebview arg={arg as Routes["/paymentWebview"]["arg"]} />
    ) : (
      <p>{name}</p>
    ),
  );
  void nav.pushNamed("/cartHistory");
  void nav.pushNamed("/paymentWebview", new PaymentWebviewRoutes("INV-9", PaymentMode.cartHistory));
  render(
    <>
      <NavigatorView controller={nav} wrap={(p) => <ScreenMessenger>{p}</ScreenMessenger>} />
      <DialogHost />
    </>,
  );
  const frame = screen.getByTitle("Halaman pembayaran") as HTMLIFrameElement;
  // The page has loaded: its links are watched from now on.
  act(() => void frame.dispatchEvent(new Event("load")));
  const doc = frame.contentDocument!;
  /** Taps a link of the payment page; answers whether the frame was left to follow it. */
  const tap = async (href: string) => {
    const a = doc.createElement("a");
    a.setAttribute("href", href);
    a.textContent = "Buka aplikasi";
    (doc.body ?? doc.documentElement ?? doc).append(a);
    let followed = true;
    await act(async () => {
      followed = fireEvent.click(a);
    });
    return followed;
  };
  return { tap, nav };
}

it.each([
  [
    "a bank app's link, decoded",
    "kirapay://pembayaran?kode=INV%2D9",
    true,
    ["kirapay://pembayaran?kode=INV-9"],
  ],
  ["a link no app can open", "dompetku://bayar", false, []],
])("%s goes to the phone, never into the frame", async (_name, href, openable, opened) => {
  const launcher = new TestLauncher(() => openable);
  const { tap } = open(launcher);
  expect(await tap(href)).toBe(false);
  expect(launcher.calls.filter((c) => c.op === "canOpen")).toHaveLength(1);
  expect(launcher.opened()).toEqual(opened);
});

it("a link to a web page stays in the frame", async () => {
  const launcher = new TestLauncher();
  const { tap } = open(launcher);
  expect(await tap("/shopping_carts/cara_pembayaran")).toBe(true);
  expect(launcher.calls).toEqual([]);
});
