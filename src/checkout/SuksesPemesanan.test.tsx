// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PaymentMode, PaymentWebviewRoutes } from "../nav/routes";
import { setDebugSink } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { KeranjangProduk } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { freshDb } from "../test/storageFixtures";
import { dispatchBack } from "../ui/back";
import { renderRoute } from "../test/renderRoute";
import { Pesanan, PesananDetail, PesananProduk } from "../storage/pesanan";
import SuksesPemesanan from "./SuksesPemesanan";

let db: DbHelper;
let restoreLog: () => void;

// Each test gets its own database and a silent debug sink. Both are installed globally, so they
// must be in place before the screen is rendered.
beforeEach(async () => {
  restoreLog = setDebugSink(() => {});
  db = await freshDb();
  DbHelper.useInstance(db);
});
// Undoes both global replacements, so that neither the sink nor the database reaches a later test.
afterEach(() => {
  restoreLog();
  DbHelper.useInstance(undefined);
});

/**
 * The amounts agree with each other: 3 x 15000 + 7500.5 = 52500.5, and with 12000 shipping and no
 * admin fee 64500.5. The halves are there to show how fractions are displayed.
 */
const ORDER = new PesananProduk(
  new Pesanan({
    pesananDetail: [
      new PesananDetail({ idproduk: "2", jumlah: "3", hargaSatuan: "15000.0", namaProduk: "Teh Melati" }),
      new PesananDetail({ idproduk: "5", jumlah: "1", hargaSatuan: "7500.5", namaProduk: "Gula Aren" }),
    ],
    email: "rina@contoh.test",
    totalOrder: "52500.5",
    ongkosKirim: "12000",
    biayaAdmin: "0.0",
    totalPayment: "64500.5",
    informasiTambahan: "Titip di pos satpam",
  }),
);

/** Stores the cart group as the order step does and opens the screen on it. */
async function open(status: number, online: boolean, pesananProduk = JSON.stringify(ORDER.toJson())) {
  // Stored before rendering, because the screen's wording depends on this setting.
  await SharedPref.set("isUseOnlinePayment", online);
  const k = new KeranjangProduk({ status, kodePesanan: "INV-77", tanggalDipesan: new Date(), pesananProduk });
  // The id given by the database is copied onto the object, so that the screen's argument refers
  // to the stored row and can be reloaded from it.
  k.id = await db.insertKeranjangProduk(k);
  return renderRoute(<SuksesPemesanan arg={k} />);
}

/**
 * A function, so each call finds the element as it is after the latest render.
 */
const body = () => screen.getByRole("main", { name: "Sukses Pemesanan" });

describe("SuksesPemesanan", () => {
  it("an order waiting for payment: the thanks, the lines, the totals and Pilih Pembayaran", async () => {
    await open(1, true);
    await screen.findByText("Teh Melati");
    const text = body().textContent!;
    expect(text).toContain(
      "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. ",
    );
    expect(text).toContain("Salam Hangat,");
    // The e-mail paragraph belongs to confirmed orders and must be missing while payment is
    // outstanding.
    expect(text).not.toContain("INBOX/SPAM");
    // textContent joins name, quantity and sum without separators, hence "Teh Melati3 x". The
    // price 7500.5 appears as 7.500, so the half is dropped and not rounded up.
    const lines = within(screen.getByRole("list", { name: "Barang yang dipesan" })).getAllByRole("listitem");
    expect(lines.map((l) => l.textContent)).toEqual([
      "Teh Melati3 x Rp. 15.000Rp. 45.000",
      "Gula Aren1 x Rp. 7.500Rp. 7.500",
    ]);
    // getByText compares against trimmed text, so the label is searched without its final space;
    // textContent keeps that space, so the full label is used in the comparison.
    for (const [label, amount] of [
      ["Total Pesanan : ", "Rp. 52.500"],
      ["Ongkos Kirim : ", "Rp. 12.000"],
      ["Biaya Admin : ", "Rp. 0"],
      ["Total Pembayaran : ", "Rp. 64.500"],
    ] as const)
      expect(screen.getByText(label.trim()).parentElement!.textContent).toBe(label + amount);
    expect(text).toContain("Titip di pos satpam");
    expect(text).toContain(
      "Untuk tahap selanjutnya harap memilih metode proses pembayaran agar pesanan yang anda buat dapat diproses",
    );
    expect(screen.getByRole("button", { name: "Pilih Pembayaran" })).toBeTruthy();
  });

  // Both rows use status 3 and differ in the payment setting, which changes the opening sentence
  // and the words before the order code.
  it.each([
    [
      true,
      "Konfirmasi Pembayaran Pesanan anda telah kami terima, kami akan memproses pesanan anda lebih lanjut. ",
      " untuk melihat bukti konfirmasi pembayaran pesanan dengan Kode Pemesanan ",
    ],
    [
      false,
      "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. ",
      " untuk melihat informasi pesanan anda dengan Kode Pemesanan ",
    ],
  ])(
    "a confirmed order (online payment %s): the e-mail paragraph, no payment button",
    async (online, first, tail) => {
      await open(3, online);
      await screen.findByText("Teh Melati");
      const text = body().textContent!;
      expect(text).toContain(first);
      expect(text).toContain(
        "Pastikan untuk memeriksa INBOX/SPAM email anda di rina@contoh.test" + tail + "INV-77",
      );
      // The address has to be an element of its own, set in bold, and not just part of the
      // sentence.
      expect(screen.getByText("rina@contoh.test").tagName).toBe("B");
      expect(screen.queryByRole("button", { name: "Pilih Pembayaran" })).toBeNull();
    },
  );

  it("Pilih Pembayaran opens the payment page; only a result reloads the order", async () => {
    const { nav, opened } = await open(1, true);
    fireEvent.click(await screen.findByRole("button", { name: "Pilih Pembayaran" }));
    expect(opened).toEqual([
      { name: "/paymentWebview", arg: new PaymentWebviewRoutes("INV-77", PaymentMode.suksesPemesanan) },
    ]);
    // The shop confirmed the payment meanwhile.
    const k = (await db.selectKeranjangProdukById(1))!;
    // Row 1 is the order stored by open, the first insert into a fresh database. Changing it
    // behind the screen's back makes a reload visible.
    k.status = 3;
    await db.updateKeranjangProduk(k);
    // Closing without a result must not reload: the database already says 3, yet the button has to
    // remain.
    act(() => void nav.pop());
    // Lets pending promises finish, so that an unwanted reload would have shown itself before the
    // next check.
    await act(async () => {});
    expect(screen.getByRole("button", { name: "Pilih Pembayaran" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Pilih Pembayaran" }));
    // This time the payment page closes with true as its result, and the screen reads the row
    // again; status 3 removes the button and brings the e-mail paragraph.
    act(() => void nav.popNamed("/paymentWebview", true));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Pilih Pembayaran" })).toBeNull());
    expect(body().textContent).toContain("INBOX/SPAM");
  });

  it("back opens the leave dialog; only Keluar Halaman leaves, to a home with nothing below", async () => {
    const { stack } = await open(1, true);
    await screen.findByText("Teh Melati");
    // Back is tried in two ways, here through the back dispatcher and further down through the
    // "Kembali" button; both must open the dialog.
    await act(() => dispatchBack());
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Pastikan anda telah melakukan konfirmasi pembayaran");
    fireEvent.click(within(dialog).getByRole("button", { name: "Tetap di Halaman Ini" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Staying closes the dialog alone; the screen and the page below it are still on the stack.
    expect(stack()).toEqual(["__below", "__screen"]);

    fireEvent.click(screen.getByRole("button", { name: "Kembali" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Keluar Halaman" }));
    // Leaving replaces the whole stack, so going back from the dashboard cannot return to the
    // finished order.
    expect(stack()).toEqual(["/dashboard"]);
  });

  it("an unreadable order leaves the body empty, and the leave dialog still follows the setting", async () => {
    // The text is valid JSON, so it is the content that cannot be read as an order, not the
    // syntax.
    await open(1, true, '{"pesanan": {"nama": 5}}');
    // Loading gets time to settle first, since a body that is empty merely because nothing has
    // arrived yet would prove nothing.
    await act(async () => {});
    await waitFor(() => expect(body().textContent).toBe(""));
    fireEvent.click(screen.getByRole("button", { name: "Kembali" }));
    expect((await screen.findByRole("dialog")).textContent).toContain(
      "Pastikan anda telah melakukan konfirmasi pembayaran",
    );
  });
});
