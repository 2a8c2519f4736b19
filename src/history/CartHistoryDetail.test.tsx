// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CartHistoryDetailRoutes, PaymentWebviewRoutes } from "../nav/routes";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/prefs";
import { renderRoute } from "../test/renderRoute";
import { shopAnswer } from "../test/shopAnswers";
import { shopBaseUrl } from "../webservice/config";
import { endpoints } from "../webservice/endpoints";
import { mswServer } from "../test/mswServer";
import { closeAllDialogs } from "../ui/dialogHost";
import CartHistoryDetail, { pesanLines } from "./CartHistoryDetail";

const server = mswServer();
// Open dialogs are held by the dialog host module, not by the rendered page, so one left open here
// could be found by the next test's role query.
afterEach(() => closeAllDialogs());

let store: MemoryPreferenceStore;
// Each test gets an empty store, so the isUseOnlinePayment value that one test sets does not reach
// the next.
beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
});

describe("pesanLines", () => {
  const CONFIRMED =
    "Konfirmasi Pembayaran Pesanan anda telah kami terima, kami akan memproses pesanan anda lebih lanjut. ";
  const RECEIVED =
    "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. ";
  // Status 1 gives four lines whatever the payment flag says; 3 and 5 give five, because a line
  // with the e-mail and code is added, and there the flag picks the first line. Every other
  // status, undefined included, gives an empty list.
  it.each([
    { status: 1, online: true, first: RECEIVED, count: 4 },
    { status: 3, online: true, first: CONFIRMED, count: 5 },
    { status: 5, online: false, first: RECEIVED, count: 5 },
    { status: 4, online: true, first: undefined, count: 0 },
    { status: 6, online: false, first: undefined, count: 0 },
    { status: 0, online: true, first: undefined, count: 0 },
    { status: undefined, online: true, first: undefined, count: 0 },
  ])("status $status, online payment $online", ({ status, online, first, count }) => {
    const lines = pesanLines(status, online, "b@x.id", "INV-1");
    expect(lines).toHaveLength(count);
    // On an empty list the first element is undefined, which is what the zero-count rows expect.
    expect(lines[0]).toBe(first);
    // Only the last two lines are compared as text, since the e-mail line of a confirmed order is
    // a React element rather than a string.
    if (count > 0) expect(lines.slice(-2)).toEqual(["Salam Hangat,", "Marlova"]);
  });
});

/**
 * Without a cart the shopping_cart key is left out altogether while status stays 1, which makes a
 * successful answer that carries no order.
 */
const detail = (cart: object | undefined) => ({
  status: 1,
  message: "ok",
  ...(cart ? { shopping_cart: cart } : {}),
});
/**
 * Amounts come both as text and as numbers, and biaya_admin is absent, so the default order covers
 * the mixed forms and the missing fee. The extra fields are spread last and therefore override the
 * defaults.
 */
const cart = (status: number, extra: object = {}) => ({
  status,
  email: "budi@contoh.test",
  total_pesanan: "30000.0",
  ongkos_kirim: 9000.0,
  total_pembayaran: "39000",
  informasi_tambahan: "Titip di satpam",
  shopping_cart_details: [
    { info_produk: { nama_produk: "Kopi Arabika", gambar_produk: "" }, jumlah: 2, harga_satuan: "15000" },
  ],
  ...extra,
});

function open(kode = "INV-9") {
  return renderRoute(<CartHistoryDetail arg={new CartHistoryDetailRoutes(kode, "", 1)} />);
}

describe("CartHistoryDetail", () => {
  it("a waiting order: message, lines with their totals, an absent fee as 0, and the payment button in detail mode", async () => {
    const answer = shopAnswer("request_riwayat_pembelian_detail", detail(cart(1)));
    server.use(answer.handler);
    const { opened } = open();
    const line = (await screen.findByRole("list", { name: "Produk" })).querySelector("li")!;
    expect(answer.sent).toEqual([{ kode_pesanan: "INV-9" }]);
    // textContent joins the boxes without separators: name, quantity by unit price, then the line
    // total, 2 x 15000 = 30000.
    expect(line.textContent).toBe("Kopi Arabika2 x Rp. 15.000Rp. 30.000");
    expect(screen.getByTestId("pesan").textContent).toContain("Terima kasih");
    // The text query trims the label, while the parent's textContent keeps the space before the
    // amount; hence the lookup ends in a colon and the expected rows do not.
    const row = (label: string) => screen.getByText(label).parentElement!.textContent;
    expect(row("Total Pesanan :")).toBe("Total Pesanan : Rp. 30.000");
    expect(row("Ongkos Kirim :")).toBe("Ongkos Kirim : Rp. 9.000");
    // The fixture has no biaya_admin, and the row then shows a bare 0 without the "Rp. " prefix.
    expect(row("Biaya Admin :")).toBe("Biaya Admin : 0");
    expect(row("Total Pembayaran :")).toBe("Total Pembayaran : Rp. 39.000");
    expect(screen.getByText("Titip di satpam")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Konfirmasi Pembayaran" }));
    // The second route argument is the value the page passes as PaymentMode.cartHistoryDetail.
    await waitFor(() =>
      expect(opened).toEqual([{ name: "/paymentWebview", arg: new PaymentWebviewRoutes("INV-9", 2) }]),
    );
  });

  it("a confirmed order with online payment names the e-mail and code; a cancelled one has no message or button", async () => {
    // This must be stored before the page opens, because the page reads the preference once on
    // mount, ahead of its request.
    await store.set("isUseOnlinePayment", { type: "bool", value: true });
    server.use(shopAnswer("request_riwayat_pembelian_detail", detail(cart(5))).handler);
    open("INV-5");
    const pesan = await screen.findByTestId("pesan");
    // textContent runs across the bold element, so the sentence can be checked whole here; the
    // bold e-mail is checked on its own below.
    expect(pesan.textContent).toContain(
      "Pastikan untuk memeriksa INBOX/SPAM email anda di budi@contoh.test untuk melihat bukti konfirmasi pembayaran pesanan dengan Kode Pemesanan INV-5",
    );
    expect(within(pesan).getByText("budi@contoh.test").tagName).toBe("B");
    expect(screen.queryByRole("button", { name: "Konfirmasi Pembayaran" })).toBeNull();
  });

  it("a cancelled order shows only lines, totals and the additional information", async () => {
    server.use(shopAnswer("request_riwayat_pembelian_detail", detail(cart(4))).handler);
    open();
    await screen.findByRole("list", { name: "Produk" });
    expect(screen.queryByTestId("pesan")).toBeNull();
    expect(screen.queryByRole("button", { name: "Konfirmasi Pembayaran" })).toBeNull();
  });

  // All four replies leave the page's status undefined, which selects the no-connection body, but
  // by different routes. A missing order is read without an error, so there is no alert; status 0
  // takes the refusal branch; a network error and the fee "gratis" both end in the catch block,
  // hence their shared alert text.
  it.each([
    { name: "an answer without the order", reply: detail(undefined), alert: undefined },
    { name: "a refusal", reply: { status: 0, message: "x" }, alert: "Gagal request status pesanan" },
    { name: "no connection", reply: new Error("offline"), alert: "Gagal request informasi Status Pesanan" },
    {
      name: "an amount that is not a number",
      reply: detail(cart(1, { biaya_admin: "gratis" })),
      alert: "Gagal request informasi Status Pesanan",
    },
  ])("$name: the no-connection body, and Coba Lagi asks again", async ({ reply, alert }) => {
    // Only the first request gets the failing reply; later ones get a cancelled order, so the
    // retry can be seen to succeed.
    const answer = shopAnswer("request_riwayat_pembelian_detail", (_b, i) =>
      i === 0 ? reply : detail(cart(4)),
    );
    server.use(answer.handler);
    open();
    expect(await screen.findByText("Koneksi internetmu terganggu!")).toBeTruthy();
    if (alert) {
      const dialog = await screen.findByRole("dialog");
      expect(dialog.textContent).toContain(alert);
      closeAllDialogs();
    } else {
      expect(screen.queryByRole("dialog")).toBeNull();
    }
    fireEvent.click(await screen.findByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("list", { name: "Produk" })).toBeTruthy();
    // One request came from opening the page and one from the button, so nothing was asked again
    // in between.
    expect(answer.sent).toHaveLength(2);
  });

  it("takes a status number from the payment page, shows it and hands it back; back without paying hands nothing", async () => {
    server.use(shopAnswer("request_riwayat_pembelian_detail", detail(cart(1))).handler);
    const first = open();
    fireEvent.click(await screen.findByRole("button", { name: "Konfirmasi Pembayaran" }));
    await waitFor(() => expect(first.stack().at(-1)).toBe("/paymentWebview"));
    // Closing the payment page with 3 stands for a finished payment: the value resolves the push
    // that the detail page is awaiting.
    act(() => void first.nav.popNamed("/paymentWebview", 3));
    // The online payment preference is not set in this test; the INBOX/SPAM line appears for
    // status 3 either way.
    expect((await screen.findByTestId("pesan")).textContent).toContain("INBOX/SPAM");
    expect(screen.queryByRole("button", { name: "Konfirmasi Pembayaran" })).toBeNull();
    await act(async () => {
      await first.nav.handleBack();
    });
    await expect(first.result).resolves.toBe(3);
    // The first page is removed before the second opens, so that the screen queries match one page
    // only.
    first.unmount();

    const second = open();
    await screen.findByRole("button", { name: "Konfirmasi Pembayaran" });
    await act(async () => {
      await second.nav.handleBack();
    });
    await expect(second.result).resolves.toBeUndefined();
  });

  it("an alert that comes while another screen covers the detail waits for it", async () => {
    // The server's answer is held until this function is called, which lets the test cover the
    // page while its request is still under way.
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(shopBaseUrl() + String(endpoints.request_riwayat_pembelian_detail.path), async () => {
        await gate;
        return HttpResponse.json({ status: 0, message: "x" });
      }),
    );
    const { nav, stack } = open();
    // The spinner shows that the request has started; pushing the other screen earlier would not
    // prove that the answer arrived while covered.
    await screen.findByLabelText("Memuat");
    act(() => void nav.pushNamed("/cartHistory"));
    answer();
    // A covered page stays mounted and still takes the answer, so its body changes at once; only
    // the alert is held back.
    await waitFor(() =>
      expect(screen.getByText("Koneksi internetmu terganggu!", { exact: true })).toBeTruthy(),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => void nav.pop());
    expect((await screen.findByRole("dialog")).textContent).toContain("Gagal request status pesanan");
    expect(stack().at(-1)).toBe("__screen");
  });
});
