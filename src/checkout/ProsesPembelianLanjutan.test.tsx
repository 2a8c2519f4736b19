// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../platform/debug";
import { InThreadDecoder } from "../platform/decoder";
import { FakeHttp, setHttpForTest, type FakeReply, type HttpPost } from "../platform/http";
import { DbHelper } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";
import { freshDb } from "../test/storageFixtures";
import { renderRoute } from "../test/renderRoute";
import { closeAllDialogs } from "../ui/dialogHost";
import { setDecoder } from "../webservice/decoding";
import { parsers } from "../webservice/parsers";
import { Pesanan, PesananDetail, PesananProduk } from "../storage/pesanan";
import ProsesPembelianLanjutan from "./ProsesPembelianLanjutan";

/**
 * A reply may be a promise, which lets a test hold an answer back and release it at a chosen
 * moment.
 */
type Reply = FakeReply | Promise<FakeReply>;
/**
 * Answers by endpoint name. They are looked up when a request arrives, so a test can set one at
 * any time before the page asks for it.
 */
let replies: Record<string, (body: Record<string, unknown>) => Reply>;
let http: FakeHttp;
let restore: (() => void)[];
let opened: { name: string; arg: unknown }[];
let nav: ReturnType<typeof renderRoute>["nav"];

const json = (o: object): FakeReply => ({ status: 200, text: JSON.stringify(o) });
/**
 * Takes the part after web_service/, so a path with web_service/simpan_pesanan/ gives
 * "simpan_pesanan". An address without such a part gives "", for which no reply is set.
 */
const endpoint = (r: HttpPost) => /web_service\/([a-z_]+)\//.exec(r.url)?.[1] ?? "";
/**
 * The parsed bodies sent to one endpoint, oldest first. The length tells how often it was asked,
 * as a request without a body still counts, as "".
 */
const sent = (name: string) =>
  http.requests
    .filter((r) => endpoint(r) === name)
    .map((r) => (r.body ? JSON.parse(r.body as string) : "") as Record<string, unknown>);

/**
 * Two expeditions that ask for shipping costs, one with an idweb and one without, and a third that
 * does not ask. The payment channel has no fee, so the totals in these tests are goods plus
 * shipping.
 */
const LISTS = {
  status: 1,
  ekspedisi: [
    { id: 1, nama: "Kurir Kilat", use_ongkir: true, idweb: 7 },
    { id: 2, nama: "Nusantara Kargo", use_ongkir: true, idweb: null },
    { id: 4, nama: "Ambil di Toko", use_ongkir: false, idweb: null },
  ],
  payment: [
    {
      idpayment_channel: 1,
      payment_channel: { nama: "Bank Satu", alias: "", image: null },
      fee_transaksi: 0.0,
    },
  ],
};

beforeEach(async () => {
  const log = setDebugSink(() => {});
  replies = { request_ekspedisi_and_payment: () => json(LISTS) };
  http = new FakeHttp((r) => {
    const f = replies[endpoint(r)];
    // An endpoint without a reply answers with an error, so a test that forgets one meets the
    // page's failure handling instead of waiting without end.
    return f ? f(r.body ? JSON.parse(r.body as string) : {}) : new Error(`no answer for ${r.url}`);
  });
  // Each setter returns the function that undoes it, and afterEach runs the whole list.
  restore = [log, setHttpForTest(http), setDecoder(new InThreadDecoder(parsers))];
  DbHelper.useInstance(await freshDb());
  opened = [];
});
// Spies go back first, among them the database insert that one case makes fail, before the
// database instance itself is dropped.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllDialogs();
  for (const r of restore) r();
  DbHelper.useInstance(undefined);
});

/**
 * The amounts are set by hand and have to agree: 2 pieces at 15000.0 make the 30000.0 of
 * totalOrder. The weight is in grams and shows as 2,35 Kg.
 */
function order() {
  return new PesananProduk(
    new Pesanan({
      pesananDetail: [
        new PesananDetail({ idproduk: "2", jumlah: "2", hargaSatuan: "15000.0", namaProduk: "Teh" }),
      ],
      totalBerat: "2350",
      totalOrder: "30000.0",
      namaPenerimaPengiriman: "Budi",
      alamatPengiriman: "Jl. Dago 1",
      idkotaPengiriman: "12",
      idkecamatanPengiriman: "77",
    }),
  );
}

/**
 * Stores the two settings before rendering, so the page finds them when it starts. The heading it
 * waits for is not shown until the lists have loaded, so a test continues on a ready page. It
 * returns the order, which the page changes in place.
 */
async function mount(settings: { ekspedisi: boolean; online: boolean }, pesanan = order()) {
  await SharedPref.set("isUseEkspedisi", settings.ekspedisi);
  await SharedPref.set("isUseOnlinePayment", settings.online);
  const view = renderRoute(<ProsesPembelianLanjutan arg={pesanan} />, { below: false });
  nav = view.nav;
  opened = view.opened;
  await screen.findByText("Jalur Pembayaran");
  return pesanan;
}

/**
 * Gives null when the breakdown is not on the page, which keeps "no totals shown" apart from a
 * breakdown without text.
 */
const rincian = () => screen.queryByRole("region", { name: "Rincian Pembayaran" })?.textContent ?? null;

/**
 * A MUI select opens on mouse down, not on click, and its options exist only while the menu is
 * open.
 */
async function chooseEkspedisi(name: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Ekspedisi" }));
  fireEvent.click(await screen.findByRole("option", { name }));
}

async function confirm() {
  // Lets pending promises and their updates settle, so that the press meets the state the test has
  // just prepared.
  await act(async () => {});
  fireEvent.click(screen.getByRole("button", { name: /^(Bayar|Konfirmasi Pesanan)$/ }));
  // Expects exactly one dialog. A test that confirms a second time therefore has to close the
  // earlier alert first.
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Ya" }));
}

describe("ProsesPembelianLanjutan", () => {
  it("without expeditions and online payment: no totals, and the order goes out with zero costs", async () => {
    replies.simpan_pesanan = () => json({ status: 1, shopping_cart: { kode: "INV-1", status: 3 } });
    const pesanan = await mount({ ekspedisi: false, online: false });
    expect(screen.getByText("Anda tidak perlu mengatur ekspedisi untuk transaksi ini")).toBeTruthy();
    expect(rincian()).toBeNull();
    await confirm();
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/suksesPemesanan"]));
    // Without an expedition or payment channel the ids go out as null and the costs as zero texts,
    // which leaves the total equal to the goods, 30000.0.
    expect(sent("simpan_pesanan")[0]?.pesanan).toMatchObject({
      idekspedisi: null,
      idpayment_channel: null,
      ongkos_kirim: "0",
      biaya_admin: "0.0",
      total_payment: "30000.0",
      ekspedisi_nama: "",
      webViewPayment: true,
    });
    expect(opened[0]?.arg).toMatchObject({ id: 1, status: 3, kodePesanan: "INV-1" });
    // The total is also written into the order that was passed in, not just into the request.
    expect(pesanan.pesanan?.totalPayment).toBe("30000.0");
  });

  it("with expeditions: the weight, the options with their fees, the totals and the label sent", async () => {
    replies.request_ongkir = () =>
      json({
        status: 1,
        custom_ongkir: true,
        ongkir: [
          { id: 11, service: "REG", description: "2-3 hari", weight: 1000, value: "12000" },
          { id: 12, service: "YES", description: "1 hari", weight: 1000, value: "20000" },
        ],
      });
    replies.simpan_pesanan = () => json({ status: 1, shopping_cart: { kode: "INV-2", status: 1 } });
    await mount({ ekspedisi: true, online: true });
    expect(screen.getByText("2,35 Kg")).toBeTruthy();
    // Before an expedition is chosen the breakdown already stands, with the goods alone.
    expect(rincian()).toContain("Rp. 30.000");
    await chooseEkspedisi("Kurir Kilat");
    const reg = await screen.findByRole("radio", { name: "Kurir Kilat : REG" });
    // The weight and the ids go out as texts, while idweb keeps the number it had in the list.
    expect(sent("request_ongkir")[0]).toEqual({
      weight: "2350",
      idekspedisi: "1",
      idkota_pengiriman: "12",
      idkecamatan_pengiriman: "77",
      idweb: 7,
    });
    expect(screen.getByText("Rp. 28.800")).toBeTruthy(); // 2.4 kg at 12000
    fireEvent.click(reg);
    // 30000 for the goods and 28800 for shipping make 58800. The wait is there because the totals
    // follow the choice after another render.
    await waitFor(() => expect(rincian()).toContain("Rp. 58.800"));
    await confirm();
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(sent("simpan_pesanan")[0]?.pesanan).toMatchObject({
      idekspedisi: "1",
      ongkos_kirim: "28800.0",
      total_payment: "58800.0",
      ekspedisi_nama: "Kurir Kilat : REG",
    });
  });

  it("leaves out an option whose value is not a number and offers the others", async () => {
    replies.request_ongkir = () =>
      json({
        status: 1,
        custom_ongkir: false,
        ongkir: [
          { id: 11, service: "REG", weight: 1000, value: "12000" },
          { id: 12, service: "YES", weight: 1000, value: "dua puluh ribu" },
          { id: 13, service: "OKE", weight: 1000, value: "" },
        ],
      });
    await mount({ ekspedisi: true, online: true });
    await chooseEkspedisi("Kurir Kilat");
    fireEvent.click(await screen.findByRole("radio", { name: "Kurir Kilat : REG" }));
    // custom_ongkir is off here, so the weight of 2350 does not raise the price: 30000 and 12000
    // make 42000.
    await waitFor(() => expect(rincian()).toContain("Rp. 42.000"));
    // The option with an empty value has to go as well. Number("") is 0, so a plain conversion
    // would have offered it as free shipping.
    expect(
      within(screen.getByRole("radiogroup", { name: "Jenis ekspedisi" })).getAllByRole("radio"),
    ).toHaveLength(1);
    expect(screen.queryByText(/Error appeared/)).toBeNull();
  });

  it("drops a late options answer of an expedition no longer chosen", async () => {
    // Set by the promise below once the request is made. The exclamation mark tells TypeScript so,
    // as it cannot follow an assignment inside a callback.
    let release!: (r: FakeReply) => void;
    // Holds back the answer for the first expedition and answers the second at once, which turns
    // their order round.
    replies.request_ongkir = (body) =>
      body.idekspedisi === "1"
        ? new Promise<FakeReply>((r) => (release = r))
        : json({ status: 1, custom_ongkir: false, ongkir: [{ id: 21, service: "DARAT", value: "9000" }] });
    await mount({ ekspedisi: true, online: true });
    await chooseEkspedisi("Kurir Kilat");
    await chooseEkspedisi("Nusantara Kargo");
    await screen.findByRole("radio", { name: "Nusantara Kargo : DARAT" });
    // Released when the second expedition's options are already on the screen, so the late REG
    // would replace or join them if it were still accepted.
    await act(async () => release(json({ status: 1, ongkir: [{ id: 11, service: "REG", value: "12000" }] })));
    expect(screen.queryByRole("radio", { name: /REG/ })).toBeNull();
    expect(screen.getByRole("radio", { name: "Nusantara Kargo : DARAT" })).toBeTruthy();
  });

  it("an alert arriving while another page covers this one waits for it", async () => {
    let release!: (r: FakeReply) => void;
    replies.request_ongkir = () => new Promise<FakeReply>((r) => (release = r));
    await mount({ ekspedisi: true, online: true });
    await chooseEkspedisi("Kurir Kilat");
    // Something else opens a page (a notification tap, say) while the options are asked for.
    act(() => void nav.pushNamed("/cart"));
    // Status 0 with a message leads to an alert. It must not appear over the page that now covers
    // this one.
    await act(async () => release(json({ status: 0, message: "Kota tujuan tidak terjangkau" })));
    expect(screen.queryByText("Kota tujuan tidak terjangkau")).toBeNull();
    // With the covering page gone, the alert that was held back appears, and in a dialog rather
    // than as text on the page.
    act(() => void nav.pop());
    expect((await screen.findByText("Kota tujuan tidak terjangkau")).closest("[role=dialog]")).toBeTruthy();
  });

  it.each([
    ["no expedition", undefined, "Masih ada data yang kosong, lengkapi data Ekspedisi"],
    ["an expedition without its option", "Nusantara Kargo", "Pilih jenis ekspedisi yang diinginkan"],
  ])("refuses to confirm with %s", async (_name, ekspedisi, text) => {
    replies.request_ongkir = () => json({ status: 1, ongkir: [{ id: 21, service: "DARAT", value: "9000" }] });
    await mount({ ekspedisi: true, online: false });
    if (ekspedisi) {
      // Waits for the option to be offered, so that the missing choice is the one reason for the
      // refusal.
      await chooseEkspedisi(ekspedisi);
      await screen.findByRole("radio", { name: "Nusantara Kargo : DARAT" });
    }
    // The question is asked and answered with Ya first; the refusal comes after that, and no order
    // may have gone out.
    await confirm();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(sent("simpan_pesanan")).toEqual([]);
  });

  it("sends once however often Ya is pressed, and a failure keeps the cart group", async () => {
    let release!: (r: FakeReply) => void;
    replies.simpan_pesanan = () => new Promise<FakeReply>((r) => (release = r));
    await mount({ ekspedisi: false, online: true });
    // A double tap opens the question twice before the first one covers the button.
    const bayar = screen.getByRole("button", { name: "Bayar" });
    fireEvent.click(bayar);
    fireEvent.click(bayar);
    // The hidden option is needed because MUI takes a dialog under another one out of the
    // accessibility tree, where the query would not find its button.
    const yes = screen.getAllByRole("button", { name: "Ya", hidden: true });
    expect(yes).toHaveLength(2);
    for (const ya of yes) fireEvent.click(ya);
    await screen.findByText("Ordering Product...");
    // Gives a second request the chance to go out, so that the count of one below is not just
    // taken too early.
    await act(async () => {});
    expect(sent("simpan_pesanan")).toHaveLength(1);
    await act(async () => release({ status: 500, text: "" }));
    expect(
      await screen.findByText("Gagal melakukan pemesanan produk, silahkan coba lagi nanti"),
    ).toBeTruthy();
    // The cart group is still number 1: after a failed send the customer keeps the same cart to
    // try again.
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(1);

    // The send got no answer, so the next confirmation warns before it goes out again.
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await confirm();
    expect(await screen.findByText(/mungkin sudah terkirim sebelumnya/)).toBeTruthy();
    // Still one request, since the warning stands before the second send and has not been
    // answered.
    expect(sent("simpan_pesanan")).toHaveLength(1);
  });

  it("a shop that honours keys takes the resend after a lost answer without a question, under the same key", async () => {
    // A function, not a list, because the requests are still to come: the reply below and the
    // checks at the end each read the keys sent so far.
    const keys = () =>
      http.requests
        .filter((r) => endpoint(r) === "simpan_pesanan")
        .map((r) => r.headers?.["Idempotency-Key"]);
    // Counts the sends: the first is answered with a 500, the second with an accepted order that
    // carries the first key back.
    let answers = 0;
    replies.simpan_pesanan = () =>
      ++answers === 1
        ? { status: 500, text: "" }
        : {
            status: 200,
            text: JSON.stringify({ status: 1, shopping_cart: { kode: "INV-1", status: 1 } }),
            headers: { "idempotency-key": keys()[0]!, "idempotent-replayed": "true" },
          };
    // An earlier order's answer carried the key back.
    await SharedPref.set("shopHonoursOrderKey", true);
    await mount({ ekspedisi: false, online: true });
    await confirm();
    fireEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await confirm();
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/suksesPemesanan"]));
    expect(screen.queryByText(/mungkin sudah terkirim sebelumnya/)).toBeNull();
    expect(keys()).toHaveLength(2);
    // The header value includes its double quotes. Between them stand 36 characters, hexadecimal
    // digits and dashes, the length of a UUID written as text.
    expect(keys()[0]).toMatch(/^"[0-9a-f-]{36}"$/);
    // The same key on both sends is what lets the shop recognise the second as a repeat and not as
    // another order.
    expect(keys()[1]).toBe(keys()[0]);
    expect(await SharedPref.get("shopHonoursOrderKey")).toBe(true);
  });

  it("status 2 offers only the way home, and Kembali ke Halaman Awal goes back to the home screen", async () => {
    replies.simpan_pesanan = () => json({ status: 2, message: "Stok Teh tidak mencukupi, tersisa 1 pcs" });
    await mount({ ekspedisi: false, online: true });
    // Set after mount, which is where nav comes from. The spy still calls the real method, so the
    // dialog really goes away below.
    const popUntil = vi.spyOn(nav, "popUntil");
    await confirm();
    const message = await screen.findByText("Stok Teh tidak mencukupi, tersisa 1 pcs");
    const dialog = message.closest<HTMLElement>("[role=dialog]")!;
    expect(within(dialog).getByText("Stok tidak cukup")).toBeTruthy();
    // Compares the full list of buttons, so an added Ok, which would leave the customer on this
    // page, makes the test fail.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Kembali ke Halaman Awal"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Kembali ke Halaman Awal" }));
    expect(popUntil).toHaveBeenCalledWith("/dashboard");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A shortage of stock leaves the cart group in place too; no new one is begun.
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(1);
  });

  it.each<{ name: string; reply: () => Reply; text: string; insertFails?: boolean }>([
    {
      name: "another status: the shop's message",
      reply: () => json({ status: 0, message: "Minimal belanja Rp. 50.000" }),
      text: "Minimal belanja Rp. 50.000",
    },
    {
      name: "no connection",
      reply: () => new Error("offline"),
      text: "Gagal melakukan pemesanan produk, silahkan coba lagi nanti",
    },
    {
      name: "an answer that cannot be read",
      reply: () => ({ status: 200, text: "<html>" }),
      text: "Gagal melakukan pemesanan produk, silahkan coba lagi nanti",
    },
    {
      name: "accepted, but this device cannot keep it",
      // The shop has taken the order but storing it here fails. The text differs from that of a
      // failed send, because this order did arrive.
      reply: () => json({ status: 1, shopping_cart: { kode: "INV-9", status: 1 } }),
      text: "Terjadi kesalahan, gagal membuat pesanan!",
      insertFails: true,
    },
  ])("an order outcome gets its own alert: $name", async ({ reply, text, insertFails }) => {
    replies.simpan_pesanan = reply;
    // Set before the page is rendered, so that the first attempt to store the order already fails.
    // afterEach takes it off again.
    if (insertFails)
      vi.spyOn(DbHelper.instance(), "insertKeranjangProduk").mockRejectedValue(new Error("disk full"));
    await mount({ ekspedisi: false, online: true });
    await confirm();
    // Goes from the message up to its dialog, which proves that the text is shown as an alert and
    // lets the Ok button be sought in there alone.
    const dialog = (await screen.findByText(text)).closest<HTMLElement>("[role=dialog]")!;
    expect(within(dialog).getByRole("button", { name: "Ok" })).toBeTruthy();
    // The progress text has to be gone in each of these cases; left behind, it would cover the
    // page after the alert.
    expect(screen.queryByText("Ordering Product...")).toBeNull();
    expect(opened).toEqual([]);
    expect(await SharedPref.get("lastIdKeranjangProduk")).toBe(1);
  });

  it("lists that fail show the connection view, and Coba Lagi asks for them again", async () => {
    // Read again at each request, so turning it off changes the next answer without setting a new
    // reply.
    let fail = true;
    replies.request_ekspedisi_and_payment = () => (fail ? new Error("offline") : json(LISTS));
    await SharedPref.set("isUseEkspedisi", true);
    await SharedPref.set("isUseOnlinePayment", true);
    // Rendered here and not through mount, which waits for a heading that does not come when the
    // lists fail.
    renderRoute(<ProsesPembelianLanjutan arg={order()} />, { below: false });
    expect(await screen.findByText("Koneksi internetmu terganggu!")).toBeTruthy();
    expect(screen.queryByText("Jalur Pembayaran")).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("Jalur Pembayaran")).toBeTruthy();
    expect(screen.queryByText("Koneksi internetmu terganggu!")).toBeNull();
    // One failed request and one from the button: the page does not ask again on its own.
    expect(sent("request_ekspedisi_and_payment")).toHaveLength(2);
  });

  it("shipping options that fail: Gagal request informasi Ongkos Kirim, and no option offered", async () => {
    replies.request_ongkir = () => new Error("offline");
    await mount({ ekspedisi: true, online: true });
    await chooseEkspedisi("Kurir Kilat");
    expect(await screen.findByText("Gagal request informasi Ongkos Kirim")).toBeTruthy();
    // The failure ends the loading state as well, so neither an option nor the spinner may remain.
    expect(screen.queryAllByRole("radio")).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
