// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorController, NavigatorView } from "../nav/Navigator";
import { CartHistoryDetailRoutes, PaymentMode, PaymentWebviewRoutes, type Routes } from "../nav/routes";
import { setDebugSink } from "../platform/debug";
import { dispatchBack } from "../ui/back";
import { DialogHost } from "../ui/dialogHost";
import { ScreenMessenger } from "../ui/messenger";
import { shopBaseUrl } from "../webservice/config";
import PaymentWebview, { paymentPageUrl } from "./PaymentWebview";

/**
 * Debug lines written during the current test. The success tests read it to prove that a message
 * got as far as the page's handler.
 */
let log: string[];
let restoreLog: () => void;

// The debug sink is shared by the whole module, so a test swaps it in here and the returned
// function puts the previous one back afterwards.
beforeEach(() => {
  log = [];
  restoreLog = setDebugSink((line) => log.push(String(line)));
});
afterEach(() => restoreLog());

/**
 * The payment page opened from `mode`'s caller: the history list, the history detail (its result
 * kept) and then the payment page on top.
 */
function open(mode: PaymentMode) {
  // Just the payment route gets the real component. Other routes render their own name, so the
  // tests judge navigation by the page stack and by the results the pages resolve with.
  const nav = new NavigatorController((name: string, arg: unknown) =>
    name === "/paymentWebview" ? (
      <PaymentWebview arg={arg as Routes["/paymentWebview"]["arg"]} />
    ) : (
      <p>{name}</p>
    ),
  );
  // The list's promise is dropped because no test looks at its result. The two promises below are
  // kept: they show what the detail page and the payment page hand back when they close.
  void nav.pushNamed("/cartHistory");
  const detail = nav.pushNamed("/cartHistoryDetail", new CartHistoryDetailRoutes("INV-9", "", 1));
  const payment = nav.pushNamed("/paymentWebview", new PaymentWebviewRoutes("INV-9", mode));
  render(
    <>
      <NavigatorView controller={nav} wrap={(p) => <ScreenMessenger>{p}</ScreenMessenger>} />
      <DialogHost />
    </>,
  );
  // Page names from bottom to top, read from the controller at the moment of the call.
  const stack = () => nav.getPages().map((p) => p.name);
  return { nav, stack, payment, detail };
}

/**
 * A function, not a constant, because the iframe exists only after `open` has rendered.
 * `getByTitle` throws when there is none.
 */
const frame = () => screen.getByTitle("Halaman pembayaran") as HTMLIFrameElement;
/**
 * The component derives its accepted origin from the payment URL, which is built on the same base,
 * so the two agree.
 */
const SHOP = new URL(shopBaseUrl()).origin;

/** A message on the channel as the shop's cross-origin page posts it. */
function post(data: string, origin = SHOP, source: Window | null = frame().contentWindow) {
  // The event is dispatched on the window that holds the iframe, where a real posted message would
  // arrive. Origin and source are set by hand, since a test-made event has neither by itself.
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
  });
}

/**
 * Looks at a promise without waiting for it to finish. After the callback is attached, an empty
 * async `act` lets pending work run. A page that is still open then gives `{ done: false, value:
 * undefined }` instead of hanging the test.
 */
const settled = async <T,>(p: Promise<T>) => {
  let done = false;
  let value: T | undefined;
  void p.then((v) => ((done = true), (value = v)));
  await act(async () => {});
  return { done, value };
};

describe("PaymentWebview", () => {
  it("shows the shop's payment page of the order, titled without a back arrow", () => {
    open(PaymentMode.cartHistory);
    expect(frame().getAttribute("src")).toBe(paymentPageUrl("INV-9"));
    expect(paymentPageUrl("INV-9")).toBe(`${shopBaseUrl()}/shopping_carts/webview_payment/INV-9`);
    expect(screen.getByRole("heading", { name: "Pembayaran" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Kembali" })).toBeNull();
  });

  it.each([
    ["pesanan, from the success screen", PaymentMode.suksesPemesanan],
    ["pesanan, from the history list", PaymentMode.cartHistory],
    ["pesanan, from the history detail", PaymentMode.cartHistoryDetail],
  ])("selesai_sukses_%s: back to the opener without a result", async (_name, mode) => {
    // The opener's mode makes no difference to this message: in the three rows just the payment
    // page goes.
    const { stack, payment } = open(mode);
    post("selesai_sukses_pesanan");
    expect(stack()).toEqual(["/cartHistory", "/cartHistoryDetail"]);
    expect(await settled(payment)).toEqual({ done: true, value: undefined });
    expect(log).toContain("message = selesai_sukses_pesanan");
  });

  it.each([
    // From the success screen: home, with nothing to go back to.
    ["the success screen", PaymentMode.suksesPemesanan, ["/dashboard"], undefined, undefined],
    ["the history list", PaymentMode.cartHistory, ["/cartHistory", "/cartHistoryDetail"], true, "open"],
    // The detail closes with the page, handing true to the list below.
    ["the history detail", PaymentMode.cartHistoryDetail, ["/cartHistory"], undefined, true],
  ] as const)(
    "selesai_sukses_pembayaran from %s",
    async (_name, mode, expected, paymentResult, detailResult) => {
      // For the history detail the payment page resolves with undefined and the detail with true,
      // which leaves the list alone on the stack. The "open" marker in the table means the detail
      // must still be waiting for its result.
      const { stack, payment, detail } = open(mode);
      post("selesai_sukses_pembayaran");
      expect(stack()).toEqual(expected);
      expect(await settled(payment)).toEqual({ done: true, value: paymentResult });
      expect(await settled(detail)).toEqual(
        detailResult === "open" ? { done: false, value: undefined } : { done: true, value: detailResult },
      );
    },
  );

  it.each([
    ["another text", "selesai", SHOP, true],
    ["a look-alike origin", "selesai_sukses_pesanan", `${SHOP}.evil.example`, true],
    ["a sandboxed page", "selesai_sukses_pesanan", "null", true],
    ["another frame", "selesai_sukses_pesanan", SHOP, false],
  ])("ignores %s", (_name, data, origin, fromFrame) => {
    // Each row breaks one condition and keeps the others right: the text, the origin or the
    // source. The longer origin begins with the shop's own, so comparing prefixes would let it
    // through. "null" is the origin text browsers give a sandboxed page.
    const { stack } = open(PaymentMode.cartHistory);
    post(data, origin, fromFrame ? frame().contentWindow : window);
    expect(stack()).toEqual(["/cartHistory", "/cartHistoryDetail", "/paymentWebview"]);
  });

  it("back does nothing; Close asks first, and Keluar Halaman leaves without a result", async () => {
    const { stack, payment } = open(PaymentMode.cartHistory);
    await act(() => dispatchBack());
    expect(stack()).toHaveLength(3);
    expect(screen.queryByRole("dialog")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Declared with `let` because the second press of Close opens a new dialog element.
    let dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain(
      "Pastikan anda sudah melakukan pembayaran sebelum keluar dari halaman ini",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Lanjut Pembayaran" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stack()).toHaveLength(3);

    // The first round stayed on the page, so Close must ask again. The leave label is not passed
    // in by the page; it comes from the dialog helper.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    dialog = screen.getByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Keluar Halaman" }));
    expect(stack()).toEqual(["/cartHistory", "/cartHistoryDetail"]);
    expect(await settled(payment)).toEqual({ done: true, value: undefined });
  });
});
