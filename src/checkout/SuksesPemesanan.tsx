/*
 * Shows a stored order after checkout and lets the user go on to payment. One load reads the
 * online-payment setting, the cart group's row and the order JSON kept in it, and puts all three
 * into a single state value that drives the dialog wording and the whole body. The load runs once
 * on mount and again when the payment page returns a result, so a changed row status changes what
 * is shown. Leaving, by the frame's back button or the back handler, goes through a confirmation
 * dialog to the dashboard.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import { DashboardRoutes, PaymentMode, PaymentWebviewRoutes, Tab, type RouteProps } from "../nav/routes";
import { debugPrint } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";
import { packaged } from "../ui/assets";
import { circularLoading, showCustomAlertDialogYesNo } from "../ui/dialogs";
import { getCurrencyFormat } from "../ui/format";
import { NetworkImage } from "../ui/NetworkImage";
import { TotalTemplate } from "../ui/templates";
import { realText } from "../webservice/realText";
import { CheckoutFrame } from "./CheckoutFrame";
import { PesananProduk, type PesananDetail } from "../storage/pesanan";

/**
 * Result of one load. keranjang stays absent when the route has no id, no row was found or reading
 * failed; pesanan is the order parsed from that row. online is set in every case, because the
 * leave dialog needs it even without an order.
 */
interface Loaded {
  keranjang?: NonNullable<Awaited<ReturnType<DbHelper["selectKeranjangProdukById"]>>>;
  pesanan?: PesananProduk;
  online: boolean;
}

/**
 * One paragraph of body text, 14px at weight 400 unless told otherwise.
 */
function Line({ text, size = 14, weight }: { text: string; size?: number; weight?: number }) {
  return <Typography sx={{ fontSize: size, fontWeight: weight ?? 400, py: 0.5 }}>{text}</Typography>;
}

/**
 * One ordered product. Quantity and unit price are held as text, so both are converted before
 * multiplying: "2" and "1000.0" give a line total of 2000. An absent value counts as 0 in the
 * total.
 */
function ProdukLine({ d }: { d: PesananDetail }) {
  const jumlah = Number(d.jumlah ?? "0");
  const harga = Number(d.hargaSatuan ?? "0");
  // The picture box is a fixed 80 by 80, and a product with a missing or empty gambar gets a
  // packaged picture of the same size, so the rows keep their layout either way.
  return (
    <Box component="li" sx={{ listStyle: "none" }}>
      <Box sx={{ display: "flex", gap: 1.25, py: 1 }}>
        <Box sx={{ width: 80, height: 80, borderRadius: "8px", overflow: "hidden", flex: "none" }}>
          {d.gambar ? (
            <NetworkImage path={d.gambar} width={80} height={80} placeholder={circularLoading(20)} />
          ) : (
            <img
              src={packaged("notfound.jpg")}
              alt=""
              width={80}
              height={80}
              style={{ objectFit: "cover" }}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: "bold", fontSize: 14 }}>{d.namaProduk}</Typography>
          <Typography
            sx={{ fontSize: 14 }}
          >{`${d.jumlah ?? ""} x ${getCurrencyFormat(d.hargaSatuan)}`}</Typography>
          <Typography sx={{ fontSize: 14, textAlign: "right" }}>
            {getCurrencyFormat(realText(jumlah * harga))}
          </Typography>
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

/** The placed order, read back from the cart groups, with the way to the payment page. */
export default function SuksesPemesanan({ arg }: RouteProps<"/suksesPemesanan">) {
  const nav = useNavigator();
  const page = usePage();
  const [loaded, setLoaded] = useState<Loaded>();
  // A ref rather than state: setting it causes no render, and it keeps its value when the effect
  // runs again.
  const started = useRef(false);

  // Reads everything before the one setLoaded call, so a render never mixes an old row with a new
  // order. It serves both the first load and the reload after payment.
  const updateKeranjangProduk = useCallback(async () => {
    // The setting is kept even when the order cannot be read, so the leave dialog still says the
    // right thing; an unreadable order only leaves the body empty.
    let online = false;
    try {
      online = await page.guard(SharedPref.get("isUseOnlinePayment"));
      const keranjang =
        arg.id === undefined
          ? undefined
          : await page.guard(DbHelper.instance().selectKeranjangProdukById(arg.id));
      // A row without order text is parsed as "null", since JSON.parse would throw on undefined;
      // fromJson then receives null.
      const pesanan = keranjang
        ? PesananProduk.fromJson(JSON.parse(keranjang.pesananProduk ?? "null"))
        : undefined;
      setLoaded({ keranjang, pesanan, online });
    } catch (e) {
      debugPrint(e);
      // This replaces the whole state, so a failed reload also takes away an order that was shown
      // before. online holds the value read above, or false if that read itself failed.
      setLoaded({ online });
    }
  }, [arg.id, page]);

  // Without the flag, a repeated effect run, as in React's StrictMode or after the callback
  // changes identity, would load again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void updateKeranjangProduk();
  }, [updateKeranjangProduk]);

  // Until the first load ends, loaded is undefined and the general wording is used; with online
  // payment the text reminds the user to confirm the payment instead. The callback closes the
  // dialog before it navigates.
  const clickBackButton = () =>
    showCustomAlertDialogYesNo(
      loaded?.online
        ? "Pastikan anda telah melakukan konfirmasi pembayaran"
        : "Apakah anda yakin ingin keluar dari halaman ini?",
      "Tetap di Halaman Ini",
      (close) => {
        close();
        nav.replaceAllNamed("/dashboard", new DashboardRoutes(Tab.home));
      },
    );

  // The handler itself never leaves the page; it returns true at once and the dialog's callback
  // does the navigation.
  useBackHandler(() => {
    clickBackButton();
    return true;
  });

  // Opens the payment page with the order code from the route argument. A result of undefined
  // skips the reload; anything else, even false or null, reads the row again.
  const konfirmasiPembayaranWebview = async () => {
    const result = await page.guard(
      nav.pushNamed(
        "/paymentWebview",
        new PaymentWebviewRoutes(arg.kodePesanan ?? "", PaymentMode.suksesPemesanan),
      ),
    );
    if (result !== undefined) await updateKeranjangProduk();
  };

  // Truthy when both the row and its inner order exist, which gates the whole body: while loading,
  // or after a failed read, the frame stands alone with its back button.
  const p = loaded?.keranjang && loaded.pesanan?.pesanan;
  // Status 1 shows the thank-you text and the payment button, and 3 shows the confirmation text
  // with the email address and order code. Any other status shows just the products, totals and
  // additional information.
  const status = loaded?.keranjang?.status;
  const kode = loaded?.keranjang?.kodePesanan ?? "";

  return (
    <CheckoutFrame title="Sukses Pemesanan" onBack={clickBackButton}>
      {loaded && p && (
        <Box sx={{ p: 2 }}>
          {status === 1 && (
            <Box sx={{ mb: 1.5 }}>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 500, py: 0.5 }}>
                Terima kasih
              </Typography>
              <Line text="Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. " />
              <Line text="Terima kasih telah mempercayakan kami untuk membantu anda melengkapi kebutuhan anda." />
              <Line text="Salam Hangat," />
              <Line text="Marlova" />
            </Box>
          )}
          {status === 3 && (
            <Box sx={{ mb: 1.5 }}>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 500, py: 0.5 }}>
                Terima kasih
              </Typography>
              <Line
                text={
                  loaded.online
                    ? "Konfirmasi Pembayaran Pesanan anda telah kami terima, kami akan memproses pesanan anda lebih lanjut. "
                    : "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. "
                }
              />
              <Line text="Terima kasih telah mempercayakan kami untuk membantu anda melengkapi kebutuhan anda. " />
              <Typography sx={{ fontSize: 14, py: 0.5 }}>
                {"Pastikan untuk memeriksa INBOX/SPAM email anda di "}
                <b>{p.email}</b>
                {loaded.online
                  ? " untuk melihat bukti konfirmasi pembayaran pesanan dengan Kode Pemesanan "
                  : " untuk melihat informasi pesanan anda dengan Kode Pemesanan "}
                {kode}
              </Typography>
              <Line text="Salam Hangat," />
              <Line text="Marlova" />
            </Box>
          )}
          <Line text="Detail pesanan barang yang telah dipesan adalah sebagai berikut:" />
          <Divider />
          <Box component="ul" aria-label="Barang yang dipesan" sx={{ m: 0, p: 0, mb: 1.5 }}>
            {(p.pesananDetail ?? []).map((d, i) => (
              <ProdukLine key={i} d={d} />
            ))}
          </Box>
          <TotalTemplate label="Total Pesanan : " amount={p.totalOrder} />
          <TotalTemplate label="Ongkos Kirim : " amount={p.ongkosKirim} />
          <TotalTemplate label="Biaya Admin : " amount={p.biayaAdmin} />
          <TotalTemplate label="Total Pembayaran : " amount={p.totalPayment} emphasised />
          <Typography sx={{ fontWeight: "bold", fontSize: 14 }}>{"Informasi Tambahan: "}</Typography>
          <Line text={p.informasiTambahan ?? ""} />
          {status === 1 && (
            <Box sx={{ mt: 2 }}>
              <Line text="Untuk tahap selanjutnya harap memilih metode proses pembayaran agar pesanan yang anda buat dapat diproses" />
              <Button
                variant="contained"
                fullWidth
                sx={{ height: 44, mt: 1 }}
                onClick={() => void konfirmasiPembayaranWebview()}
              >
                Pilih Pembayaran
              </Button>
            </Box>
          )}
        </Box>
      )}
    </CheckoutFrame>
  );
}
