/*
 * Fetches one order by its code and shows its status message, product lines, totals and, while it
 * waits for payment, a button that opens the payment page. The answer passes through toDetail into
 * the detail state, and the render picks spinner, retry message or order from loading and
 * detail.status. A number that the payment page is popped with replaces the fetched status and is
 * also kept in a ref, so this page is popped with it in turn. Awaits on the shop and the payment
 * page go through page.guard, so nothing after them runs once this page has closed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import { PaymentMode, PaymentWebviewRoutes, type RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import { showSimpleAlertDialog } from "../ui/dialogs";
import { getCurrencyFormat } from "../ui/format";
import { Spinner } from "../ui/loading";
import { TotalTemplate } from "../ui/templates";
import { KONEKSI_TERGANGGU, MessageColumn } from "../ui/MessageColumn";
import { fetchPostRiwayatPembelianDetail, type DetailRiwayatPembelian } from "../webservice/history";
import { ProdukGambar } from "./ProdukGambar";
import { colors } from "../ui/tokens";

/**
 * Texts that were absent from the answer are "" here: an empty gambar makes ProdukGambar show its
 * packaged picture, and an empty jumlah or hargaSatuan makes lineTotal treat the total as missing.
 */
export interface DetailLine {
  nama: string;
  gambar: string;
  jumlah: string;
  hargaSatuan: string;
}

/**
 * An undefined status doubles as "no order to show" and selects the retry message. Amounts stay
 * unformatted text that amountOf has already tried in the formatter.
 */
export interface Detail {
  status?: number;
  email?: string;
  totalPesanan?: string;
  ongkosKirim?: string;
  biayaAdmin?: string;
  totalPembayaran?: string;
  informasiTambahan?: string;
  lines: DetailLine[];
}

/**
 * Undefined is kept apart because String(undefined) would give the word "undefined"; 15000 becomes
 * "15000".
 */
const textOf = (v: number | string | undefined) => (v === undefined ? undefined : String(v));

/** An amount's text form; text that is not a number makes the answer unreadable, not the screen. */
function amountOf(v: number | string | undefined): string | undefined {
  const t = textOf(v);
  // Called only so that it throws on text that is not a number; the formatted result is dropped
  // and the raw text returned.
  getCurrencyFormat(t);
  return t;
}

/**
 * Tolerates a missing cart: each field is then undefined and lines is empty. An unreadable amount
 * throws from here, which request turns into its alert.
 */
export function toDetail(cart: DetailRiwayatPembelian | undefined): Detail {
  return {
    status: cart?.status,
    email: cart?.email,
    totalPesanan: amountOf(cart?.totalPesanan),
    ongkosKirim: amountOf(cart?.ongkosKirim),
    biayaAdmin: amountOf(cart?.biayaAdmin),
    totalPembayaran: amountOf(cart?.totalPembayaran),
    informasiTambahan: cart?.informasiTambahan,
    lines: (cart?.shoppingCartDetails ?? []).map((d) => ({
      nama: d.infoProduk?.namaProduk ?? "",
      gambar: d.infoProduk?.gambarProduk ?? "",
      jumlah: textOf(d.jumlah) ?? "",
      hargaSatuan: amountOf(d.hargaSatuan) ?? "",
    })),
  };
}

/** Quantity times unit price, both read as decimal numbers; the fraction is dropped on display. */
export function lineTotal(jumlah: string, hargaSatuan: string): string {
  // Number("") is 0, so blank text is tested separately below, or a missing price would show as a
  // zero total. "2" and "15000" give 30000; "abc" gives NaN, which isFinite turns away.
  const product = Number(jumlah) * Number(hargaSatuan);
  return Number.isFinite(product) && jumlah.trim() !== "" && hargaSatuan.trim() !== ""
    ? getCurrencyFormat(String(product))
    : getCurrencyFormat(undefined);
}

/** The lines of the status message, in order; none for an order that is neither waiting nor confirmed. */
export function pesanLines(
  status: number | undefined,
  onlinePayment: boolean,
  email: string,
  kodePesanan: string,
): ReactNode[] {
  // Status 1 has a single wording; the payment setting, email and code matter only in the next
  // branch.
  if (status === 1) {
    return [
      "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. ",
      "Terima kasih telah mempercayakan kami untuk membantu anda melengkapi kebutuhan anda.",
      "Salam Hangat,",
      "Marlova",
    ];
  }
  if (status === 3 || status === 5) {
    return [
      onlinePayment
        ? "Konfirmasi Pembayaran Pesanan anda telah kami terima, kami akan memproses pesanan anda lebih lanjut. "
        : "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. ",
      "Terima kasih telah mempercayakan kami untuk membantu anda melengkapi kebutuhan anda. ",
      <>
        {"Pastikan untuk memeriksa INBOX/SPAM email anda di "}
        <b>{email}</b>
        {onlinePayment
          ? " untuk melihat bukti konfirmasi pembayaran pesanan dengan Kode Pemesanan "
          : " untuk melihat informasi pesanan anda dengan Kode Pemesanan "}
        {kodePesanan}
      </>,
      "Salam Hangat,",
      "Marlova",
    ];
  }
  // With an empty array the screen leaves out the whole block, its "Terima kasih" heading
  // included.
  return [];
}

function Line({ children, size = 14, bold = false }: { children: ReactNode; size?: number; bold?: boolean }) {
  return (
    <Typography component="p" sx={{ fontSize: size, fontWeight: bold ? "bold" : 400, mb: "8px" }}>
      {children}
    </Typography>
  );
}

/** One order as the shop knows it, with the way to pay while it waits for payment. */
export default function CartHistoryDetail({ arg }: RouteProps<"/cartHistoryDetail">) {
  const nav = useNavigator();
  const page = usePage<"/cartHistoryDetail">();
  const [onlinePayment, setOnlinePayment] = useState(false);
  const [loading, setLoading] = useState(false);
  const [detail, setDetail] = useState<Detail>({ lines: [] });
  // A ref, since the value is read only when the page is popped and needs no render. It stays
  // undefined if no payment status came back.
  const result = useRef<number | undefined>(undefined);

  // Shared by the first load and the retry button. A failed attempt leaves detail as it was, so on
  // a first load its status is still undefined and the retry message shows behind the alert.
  const request = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await page.guard(fetchPostRiwayatPembelianDetail(arg.kodePesanan));
      // This is the answer's own status, where 1 means success; it is not the order's status in
      // detail, where 1 means waiting for payment.
      if (answer.status !== 1) {
        setLoading(false);
        showSimpleAlertDialog("Gagal request status pesanan");
        return;
      }
      // The conversion runs inside the try and before the state is set, so an amount that throws
      // lands in the catch with detail untouched.
      setDetail(toDetail(answer.shoppingCart));
      setLoading(false);
    } catch (e) {
      // Network failures and unreadable answers both arrive here. The guard also rejects as this
      // page, so the alert below belongs to it and waits while another page covers it.
      debugPrint(e);
      setLoading(false);
      showSimpleAlertDialog("Gagal request informasi Status Pesanan");
    }
  }, [arg.kodePesanan, page]);

  useEffect(() => {
    // The preference read is not guarded, so this flag stops the effect after an unmount or a
    // changed order code. Without it the request would still be started.
    let live = true;
    void (async () => {
      const online = await SharedPref.get("isUseOnlinePayment");
      if (!live) return;
      // Set before the request, so the message already has its online or offline wording when the
      // order appears.
      setOnlinePayment(online);
      await request();
    })();
    return () => {
      live = false;
    };
  }, [request]);

  const pay = async () => {
    // A finished payment closes this screen too, handing the list its result.
    const answer = await page.guard(
      nav.pushNamed(
        "/paymentWebview",
        new PaymentWebviewRoutes(arg.kodePesanan, PaymentMode.cartHistoryDetail),
      ),
    );
    // The answer is undefined when the payment page is popped without a result, and the order then
    // stays as shown. The function is a const declared further down, which works because pay runs
    // from a click, after the render has assigned it.
    if (typeof answer === "number") updateKeranjangProdukStatus(answer);
  };

  /** A status the payment page handed back: shown here, and handed to the list on back. */
  const updateKeranjangProdukStatus = (status: number) => {
    result.current = status;
    // The updater form changes the status alone and keeps lines and amounts. Going from 1 to 3,
    // for example, swaps the message and removes the payment button without a new request.
    setDetail((d) => ({ ...d, status }));
  };

  const close = () => page.pop(result.current);
  // Returning true tells the navigator that the press was dealt with. With false it would pop once
  // more and take away the page below as well.
  useBackHandler(() => {
    close();
    return true;
  });

  // The order of the tests matters: loading comes first, so a retry shows the spinner although the
  // status is still undefined.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner aria-label="Memuat" />
      </Box>
    );
  } else if (detail.status === undefined) {
    // Also reached when the shop answers successfully but sends no cart or no status. The button
    // repeats only the request, not the reading of the payment preference.
    body = (
      <MessageColumn {...KONEKSI_TERGANGGU} titleSize={18} sx={{ px: 3, gap: 2 }}>
        <Button
          variant="contained"
          sx={{ width: 200, height: 40, fontSize: 18 }}
          onClick={() => void request()}
        >
          Coba Lagi
        </Button>
      </MessageColumn>
    );
  } else {
    // Worked out on each render from the current status, so a status handed back by the payment
    // page changes the text at once.
    const pesan = pesanLines(detail.status, onlinePayment, detail.email ?? "", arg.kodePesanan);
    body = (
      // Focusable, so a keyboard can scroll a detail longer than the screen.
      <Box tabIndex={0} sx={{ flex: 1, overflowY: "auto", p: "15px" }}>
        {pesan.length > 0 && (
          <Box data-testid="pesan">
            <Line size={20}>Terima kasih</Line>
            {pesan.map((l, i) => (
              <Line key={i}>{l}</Line>
            ))}
          </Box>
        )}
        <Line>Detail pesanan barang yang telah dipesan adalah sebagai berikut:</Line>
        <Box role="separator" sx={{ height: "1px", bgcolor: colors.line, mb: "10px" }} />
        <Box component="ul" aria-label="Produk" sx={{ listStyle: "none", p: 0, m: 0 }}>
          {detail.lines.map((l, i) => (
            <Box component="li" key={i} sx={{ borderBottom: `1px solid ${colors.divider}`, py: "10px" }}>
              <Box sx={{ display: "flex", gap: "10px" }}>
                <ProdukGambar path={l.gambar} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: "bold", fontSize: 14, overflowWrap: "anywhere" }}>{l.nama}</Box>
                  <Box sx={{ fontSize: 14 }}>
                    {l.jumlah} x {getCurrencyFormat(l.hargaSatuan)}
                  </Box>
                  <Box sx={{ textAlign: "right", color: colors.text, fontSize: 14 }}>
                    {lineTotal(l.jumlah, l.hargaSatuan)}
                  </Box>
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: "10px" }}>
          <TotalTemplate label="Total Pesanan : " amount={detail.totalPesanan} />
          <TotalTemplate label="Ongkos Kirim : " amount={detail.ongkosKirim} />
          <TotalTemplate label="Biaya Admin : " amount={detail.biayaAdmin} />
          <TotalTemplate label="Total Pembayaran : " amount={detail.totalPembayaran} emphasised />
        </Box>
        <Line bold>Informasi Tambahan: </Line>
        <Box sx={{ fontSize: 14, mb: "50px", whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {detail.informasiTambahan}
        </Box>
        {detail.status === 1 && (
          <>
            <Line>
              Untuk tahap selanjutnya harap memilih metode proses pembayaran agar pesanan yang anda buat dapat
              diproses
            </Line>
            <Button
              variant="contained"
              fullWidth
              sx={{ height: 50, color: colors.onDark }}
              onClick={() => void pay()}
            >
              Konfirmasi Pembayaran
            </Button>
          </>
        )}
      </Box>
    );
  }

  return (
    <TitledPage title="Detail Pembelian" onBack={close}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </TitledPage>
  );
}
