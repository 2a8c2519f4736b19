/*
 * Renders the closing thank-you text of the checkout from its three props alone, without state,
 * checks or calls to the shop.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The thanks once the order is confirmed, or when it needs no confirmation. */
export function KonfirmasiTerimaKasih({
  kode,
  email,
  onlinePayment,
}: {
  kode: string;
  /**
   * Shown in bold in the middle of a sentence and not checked here, so an empty text would leave a
   * gap.
   */
  email: string;
  /**
   * Switches two sentences together: true speaks of a received payment confirmation in both, false
   * of a received order that the shop will get in touch about. Change the two wordings as a pair.
   */
  onlinePayment: boolean;
}) {
  return (
    <Box sx={{ p: "15px", "& p": { fontSize: 14, mb: "8px" } }}>
      <Typography component="h2" sx={{ fontSize: 20, mb: "8px" }}>
        Terima kasih
      </Typography>
      <Typography>
        {onlinePayment
          ? "Konfirmasi Pembayaran Pesanan anda telah kami terima, kami akan memproses pesanan anda lebih lanjut. "
          : "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. "}
      </Typography>
      <Typography>
        Terima kasih telah mempercayakan kami untuk membantu anda melengkapi kebutuhan anda.{" "}
      </Typography>
      <Typography>
        {"Pastikan untuk memeriksa INBOX/SPAM email anda di "}
        <b>{email}</b>
        {onlinePayment
          ? " untuk melihat bukti konfirmasi pembayaran pesanan dengan Kode Pemesanan "
          : " untuk melihat informasi pesanan anda dengan Kode Pemesanan "}
        {kode}
      </Typography>
      <Typography>Salam Hangat,</Typography>
      <Typography>Marlova</Typography>
    </Box>
  );
}
