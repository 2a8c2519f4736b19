/*
 * Draws the two views of adding a product to the cart and opens them in the dialog host. Both are
 * fed from one `Pilihan`, made by the checks before anything opens, and neither touches the
 * database. The quantity dialog keeps the chosen number in its own state and hands it to
 * `onTambah`; it closes itself on "Batal" but not on "Tambah", which leaves closing to the holder
 * of the returned handle. The sheet closes itself from each of its buttons, so its opener returns
 * nothing.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import RemoveIcon from "@mui/icons-material/Remove";
import { packaged } from "../ui/assets";
import { openDialog, type DialogHandle } from "../ui/dialogHost";
import { getCurrencyFormat } from "../ui/format";
import { GlobalCustomAlertDialog } from "../ui/GlobalCustomAlertDialog";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import { CustomIcon } from "../ui/CustomIcon";
import { colors } from "../ui/tokens";
import type { Pilihan } from "./addProdukToCartNew";

// The add-to-cart views: the quantity dialog, and the sheet once the line is in the cart.

function Gambar({ path }: { path: string }) {
  // Used for the fallback and the network picture alike, so the text beside it sits in the same
  // place whichever is shown.
  const box = { width: 80, height: 80 };
  // An empty path is a normal value, for example for a product without a cover, and gets the
  // packaged picture without a network request. Its `alt` is empty because the product name stands
  // next to it.
  if (!path)
    return (
      <img src={packaged("notfound.jpg")} alt="" style={{ ...box, objectFit: "contain", flex: "none" }} />
    );
  return <NetworkImage path={path} {...box} fit="contain" placeholder={circularLoading(50)} />;
}

/**
 * Cuts text after the given number of lines with an ellipsis. `WebkitLineClamp` works only
 * together with the `-webkit-box` display, the vertical orientation and the hidden overflow, so
 * these stay together. `anywhere` breaks a long name without spaces, which would otherwise run out
 * of the box. `as const` keeps the literal types that the style props expect.
 */
const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  }) as const;

/** The quantity within the free stock (any for services and packages), and its total. */
function JumlahDialog({
  pilihan,
  onBatal,
  onTambah,
}: {
  /**
   * A snapshot from the moment of the tap: price and free stock are not read again while the
   * dialog is open.
   */
  pilihan: Pilihan;
  onBatal: () => void;
  /**
   * Has to settle in the end, because "Tambah" ignores further clicks until it does.
   */
  onTambah: (banyak: number) => Promise<void>;
}) {
  // Starting at 1 relies on the checks having refused a product with no free stock, unless it is
  // unlimited. Neither button leads below 1 or, for limited products, above `stokBebas`.
  const [banyak, setBanyak] = useState(1);
  // A ref and not state: it changes at once, while a second click before the next render would
  // still see the old state value. Nothing drawn depends on it, so no render is needed.
  const busy = useRef(false);
  const { produk, harga, stokBebas, unlimited } = pilihan;
  // When this or `bisaTambah` is false, the icon gets no `onClick`, which both stops the quantity
  // and makes the button show as disabled.
  const bisaKurang = banyak > 1;
  // `unlimited` is tested first because services and packages may have a `stokBebas` of 0. With 2
  // free, plus works at 1 (1 < 2) and stops at 2.
  const bisaTambah = unlimited || banyak < stokBebas;
  const row = { display: "flex", alignItems: "center", justifyContent: "space-between", mt: "10px" } as const;
  return (
    <GlobalCustomAlertDialog
      contentPadding={{ left: 10, top: 10, right: 10, bottom: 0 }}
      content={
        <>
          <Paper elevation={2} sx={{ display: "flex", gap: "10px", p: "10px", alignItems: "center" }}>
            <Gambar path={pilihan.gambar} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography sx={{ ...clamp(4), fontSize: 16 }}>{produk.produkNama}</Typography>
              <Typography sx={{ fontSize: 14, color: colors.text, fontWeight: 500 }}>
                {getCurrencyFormat(String(harga))}
              </Typography>
            </Box>
          </Paper>
          <Box sx={row}>
            <Typography component="span">Jumlah</Typography>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <CustomIcon
                label="Kurangi jumlah"
                icon={<RemoveIcon />}
                onClick={bisaKurang ? () => setBanyak((n) => n - 1) : undefined}
              />
              <Box
                component="output"
                aria-label="Jumlah"
                sx={{
                  fontSize: 16,
                  minWidth: 30,
                  maxWidth: 60,
                  textAlign: "center",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                }}
              >
                {banyak}
              </Box>
              <CustomIcon
                label="Tambah jumlah"
                icon={<AddIcon />}
                onClick={bisaTambah ? () => setBanyak((n) => n + 1) : undefined}
              />
            </Box>
          </Box>
          <Box sx={{ ...row, mb: "10px" }}>
            <Typography component="span">Total</Typography>
            <Typography component="span" aria-label="Total" sx={{ fontWeight: 500 }}>
              {getCurrencyFormat(String(harga * banyak))}
            </Typography>
          </Box>
        </>
      }
      actionsPadding={{ left: 8, right: 8, bottom: 8 }}
      actions={[
        <Button key="batal" onClick={onBatal}>
          Batal
        </Button>,
        <Button
          key="tambah"
          onClick={() => {
            // Set before `onTambah` is called, so a double tap adds the quantity once.
            if (busy.current) return;
            busy.current = true;
            // `banyak` is the number shown when the button was pressed. `finally` frees the button
            // after a failure as well as a success, so a dialog that is still open can be used
            // again.
            void onTambah(banyak).finally(() => (busy.current = false));
          }}
        >
          Tambah
        </Button>,
      ]}
    />
  );
}

/** Opens the quantity dialog; `onTambah` runs on "Tambah", never twice at once. */
export function openJumlahDialog(
  pilihan: Pilihan,
  onTambah: (banyak: number) => Promise<void>,
): DialogHandle<void> {
  // The handle goes back to the caller, who needs it to close the dialog after "Tambah"; `close`
  // in here serves only "Batal".
  return openDialog<void>(
    (close) => <JumlahDialog pilihan={pilihan} onBatal={() => close()} onTambah={onTambah} />,
    { dismissible: true },
  );
}

/** Opens the sheet saying the product is in the cart; "Bayar Sekarang" runs `onBayar` once it closed. */
export function openBerhasilSheet(pilihan: Pilihan, onBayar: () => void): void {
  // The product is already stored when this opens, so closing it by any way undoes nothing.
  openDialog<void>(
    (close) => (
      // Clear of the home indicator of phones whose screen reaches the bottom edge.
      <Box sx={{ p: "0 16px", pb: "calc(16px + env(safe-area-inset-bottom, 0px))" }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <DialogTitle sx={{ flex: 1, p: "16px 0", fontSize: 16, fontWeight: 500 }}>
            Berhasil ditambahkan
          </DialogTitle>
          <IconButton aria-label="Tutup" onClick={() => close()} sx={{ color: colors.textQuiet }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: "flex", gap: "10px", alignItems: "flex-start" }}>
          <Gambar path={pilihan.gambar} />
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "8px" }}>
            <Typography sx={{ ...clamp(4), fontWeight: 500, textAlign: "center" }}>
              {pilihan.produk.produkNama}
            </Typography>
            <Button
              variant="outlined"
              fullWidth
              onClick={() => close()}
              sx={{
                borderColor: colors.brand,
                color: colors.brand,
                fontWeight: "bold",
                bgcolor: "transparent",
              }}
            >
              Kembali Berbelanja
            </Button>
            <Button
              fullWidth
              onClick={() => {
                // Closing comes first so that the sheet does not lie over whatever `onBayar`
                // opens, such as the cart screen.
                close();
                onBayar();
              }}
              sx={{
                bgcolor: colors.yellow,
                color: colors.textStrong,
                fontWeight: "bold",
                "&:hover": { bgcolor: colors.yellowDark },
              }}
            >
              Bayar Sekarang
            </Button>
          </Box>
        </Box>
      </Box>
    ),
    { sheet: true, dismissible: true },
  );
}
