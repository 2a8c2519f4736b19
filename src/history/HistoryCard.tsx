/*
 * Draws one history entry as a card: a coloured status band, then date, code, first product and
 * total. The band and details sit in one large button that calls onOpen. The payment button is its
 * sibling rather than its child, so pressing it does not open the detail too, and it appears only
 * for status 1.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { colors } from "../ui/tokens";
import { ProdukGambar } from "./ProdukGambar";
import { statusLook, type HistoryEntry } from "./historyEntry";

/** One order of the history list: the card opens its detail, the button of a waiting one its payment. */
export function HistoryCard({
  entry,
  first,
  onOpen,
  onPay,
}: {
  /**
   * The texts are shown as they come, already formatted. jumlahProduk counts the first product
   * too: 3 shows "(+2 Produk lainnya)", while 0 or 1 shows no such line.
   */
  entry: HistoryEntry;
  /**
   * Adds the 10px top margin; later cards get their gap from the bottom margin of the one before.
   */
  first: boolean;
  onOpen: () => void;
  /**
   * Called only from the status 1 button, so it needs no status check for other orders.
   */
  onPay: () => void;
}) {
  // A missing status gives a band without a label; a number that statusLook does not list gives
  // "Pesanan Gagal".
  const look = statusLook(entry.status);
  return (
    <Box
      component="article"
      aria-label={`Pesanan ${entry.kodePesanan}`}
      sx={{
        mx: "15px",
        mt: first ? "10px" : 0,
        mb: "10px",
        bgcolor: colors.surface,
        borderRadius: "4px",
        boxShadow: "0 1px 3px rgba(0,0,0,0.12), 0 -1px 2px rgba(0,0,0,0.06)",
        overflow: "hidden",
      }}
    >
      <ButtonBase onClick={onOpen} sx={{ display: "block", width: "100%", textAlign: "left" }}>
        <Box
          sx={{
            height: 35,
            bgcolor: look.background,
            color: look.color,
            fontWeight: "bold",
            fontSize: 14,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {look.label}
        </Box>
        <Box sx={{ p: "10px" }}>
          <Box sx={{ color: colors.textMuted, fontSize: 13 }}>{entry.tanggal}</Box>
          <Box sx={{ fontWeight: "bold", fontSize: 14 }}>{entry.kodePesanan}</Box>
          <Box role="separator" sx={{ height: "1px", bgcolor: colors.divider, my: "8px" }} />
          <Box sx={{ display: "flex", gap: "10px" }}>
            <ProdukGambar path={entry.gambar} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: "bold", fontSize: 14, overflowWrap: "anywhere" }}>
                {entry.namaProduk}
              </Box>
              {entry.jumlahProduk > 1 && (
                <Box sx={{ color: colors.textMuted, fontSize: 13 }}>
                  (+{entry.jumlahProduk - 1} Produk lainnya)
                </Box>
              )}
              <Box sx={{ display: "flex", alignItems: "baseline", mt: "6px", fontSize: 14 }}>
                <Box sx={{ flex: 1 }}>Total Pembayaran</Box>
                <Box sx={{ fontWeight: "bold", textAlign: "right" }}>{entry.total}</Box>
              </Box>
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      {entry.status === 1 && (
        <Box sx={{ px: "10px", pb: "10px" }}>
          <Button variant="contained" fullWidth onClick={onPay} sx={{ height: 40 }}>
            Konfirmasi Pembayaran
          </Button>
        </Box>
      )}
    </Box>
  );
}
