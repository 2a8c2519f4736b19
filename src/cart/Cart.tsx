/*
 * Shows the current cart group, lets the customer change, delete or open its lines, and takes the
 * order to checkout. The first effect reads the group and member ids, then `updateListView` loads
 * the lines, their total and the shared product count; later changes go to the database and come
 * back through that same function. Beli has the shop check stock and prices first, and opens
 * checkout only when the outcome is "lanjut". Until the first read is done the page stays blank,
 * which keeps an unread cart apart from an empty one.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import RemoveIcon from "@mui/icons-material/Remove";
import { useNavigator, usePage } from "../nav/Navigator";
import { DashboardRoutes, ProdukDetailRoutes, Tab } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";
import { PesananProduk } from "../storage/pesanan";
import { debugPrint } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import type { KeranjangProdukDetail } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { packaged } from "../ui/assets";
import { openDialog } from "../ui/dialogHost";
import {
  circularLoading,
  showProgressDialog,
  showSimpleAlertDialog,
  showSimpleAlertDialogWithScrolling,
} from "../ui/dialogs";
import { getCurrencyFormat } from "../ui/format";
import { MessageColumn } from "../ui/MessageColumn";
import { realText } from "../webservice/realText";
import { NetworkImage } from "../ui/NetworkImage";
import { CustomIcon } from "../ui/templates";
import { useSumProdukKeranjang } from "./cartCounter";
import { cekStokDanHargaProduk } from "./cekStok";
import { colors } from "../ui/tokens";

/** The sum of unit price × quantity over the lines, as a real number. */
export function totalBayar(lines: readonly KeranjangProdukDetail[]): number {
  // A line without a price or quantity adds 0 instead of turning the sum into NaN. For example, 2
  // × 15000 and 1 × 7500 give 37500.
  return lines.reduce((s, l) => s + (l.harga ?? 0) * (l.banyakbarang ?? 0), 0);
}

/**
 * Services and packages have no upper limit. Other lines must be strictly below their stock: 1 of
 * 2 may rise, 2 of 2 may not, and an unknown stock counts as 0.
 */
function canRaise(l: KeranjangProdukDetail): boolean {
  return l.isJasa === true || l.isPaket === true || (l.banyakbarang ?? 0) < (l.stokTersedia ?? 0);
}

function Picture({ gambar }: { gambar?: string }) {
  // An empty path is treated like a missing one and shows the packaged picture, with no request
  // made.
  if (!gambar)
    return (
      <img src={packaged("notfound.jpg")} alt="" width={60} height={60} style={{ objectFit: "cover" }} />
    );
  return <NetworkImage path={gambar} width={60} height={60} placeholder={circularLoading(20)} />;
}

/** "Hapus barang?": a tap outside does not close it. */
function confirmDelete(onDelete: () => void) {
  openDialog<void>(
    (close) => (
      <>
        <DialogTitle>Hapus barang?</DialogTitle>
        <DialogContent>
          <Typography>Barang ini akan dihapus dari keranjangmu.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Kembali</Button>
          <Button
            onClick={() => {
              // The dialog closes before the deletion starts, so it doesn't wait for the database.
              close();
              onDelete();
            }}
          >
            Hapus Barang
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}

/** The lines of the current cart group, their total, and the way into checkout. */
export default function Cart() {
  const nav = useNavigator();
  const page = usePage();
  const counter = useSumProdukKeranjang();
  // Undefined means not read yet, while an empty array means an empty cart; the two are drawn
  // differently below.
  const [lines, setLines] = useState<KeranjangProdukDetail[]>();
  // Kept apart from `lines`, so whatever changes a quantity must set this too.
  const [totalText, setTotalText] = useState("0");
  // A ref, because the ids are read by callbacks and never drawn. The values here only stand until
  // `loadInit` has read the stored ones.
  const ids = useRef<{ keranjang: number; pelanggan: string | undefined }>({
    keranjang: 1,
    pelanggan: undefined,
  });
  // Keeps the first load to a single run even if the effect fires again, as it does in development
  // under React's strict mode.
  const started = useRef(false);

  // Brings the screen and the shared count in line with the database; called after a saved change,
  // a deletion, a correction by the shop, or a return from the product page that reports true.
  const updateListView = useCallback(async () => {
    const db = DbHelper.instance();
    await db.initDb();
    const read = await db.getKeranjangDetailsByIdKeranjangProduk(ids.current.keranjang);
    // Only the page's own state depends on it still being mounted. The count below belongs to the
    // whole app, so it is refreshed either way.
    if (page.mounted()) {
      setLines(read);
      setTotalText(getCurrencyFormat(realText(totalBayar(read))));
    }
    await counter.increment();
  }, [counter, page]);

  const loadInit = useCallback(async () => {
    // The ids must be in place before `updateListView`, which picks the group from `ids.current`.
    ids.current = {
      keranjang: await SharedPref.get("lastIdKeranjangProduk"),
      pelanggan: await SharedPref.get("loginIdPelanggan"),
    };
    await updateListView();
  }, [updateListView]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadInit().catch((e: unknown) => debugPrint(e));
  }, [loadInit]);

  const editBarang = async (line: KeranjangProdukDetail) => {
    // The list is read again only if a row was really updated.
    if ((await DbHelper.instance().updateCart(line)) > 0) await updateListView();
  };

  // Shows the new quantity at once and saves it afterwards. The line object is changed in place,
  // so `lines` already holds the new quantity when the total is computed: a 7500 line going from 1
  // to 2 raises 37500 to 45000 before the database has answered.
  const change = (line: KeranjangProdukDetail, by: number) => {
    line.banyakbarang = (line.banyakbarang ?? 0) + by;
    // The objects inside are the same; the new array is what makes React draw again, as it skips a
    // state value identical to the old one.
    setLines((ls) => (ls ? [...ls] : ls));
    setTotalText(getCurrencyFormat(realText(totalBayar(lines ?? []))));
    editBarang(line).catch((e: unknown) => debugPrint(e));
  };

  const deleteBarang = (line: KeranjangProdukDetail) =>
    confirmDelete(() => {
      void (async () => {
        // A line without an id has no row to delete, so nothing happens.
        if (line.id !== undefined && (await DbHelper.instance().delete(line.id)) > 0) await updateListView();
      })().catch((e: unknown) => debugPrint(e));
    });

  const openProduk = async (line: KeranjangProdukDetail) => {
    const result = await page.guard(
      nav.pushNamed("/produkDetail", new ProdukDetailRoutes(line.idBarang ?? "")),
    );
    // Only a result of exactly true from the product page causes a new read; closing it with any
    // other result leaves the list as it is.
    if (result === true) await updateListView();
  };

  // Takes the lines as shown, so the order that is checked is the one the customer saw. The same
  // `pesanan` object goes to the check and then on to checkout.
  const requestCekStokDanHargaProduk = async (shown: KeranjangProdukDetail[]) => {
    const pesanan = PesananProduk.fromKeranjang(shown, ids.current.pelanggan);
    const progress = showProgressDialog("Checking Product...");
    // The cart is corrected even when the page closes meanwhile; only what follows is the page's.
    const cek = async () => {
      const outcome = await cekStokDanHargaProduk(DbHelper.instance(), ids.current, shown, pesanan);
      // Any outcome but "lanjut" may have changed the stored lines, so they are read again before
      // the message appears.
      if (outcome.kind !== "lanjut") await updateListView();
      return outcome;
    };
    try {
      // `cek()` is started before `guard` gets its promise, so the check and the correction run on
      // whatever happens to the page.
      const outcome = await page.guard(cek());
      progress.close();
      // A covered cart's alert waits for it, and checkout only opens from the cart the customer is
      // looking at.
      if (outcome.kind === "lanjut") {
        // If another page lies on top, the order is dropped without a message and Beli has to be
        // pressed again.
        if (page.isTop()) void nav.pushNamed("/prosesPembelian", pesanan);
      } else if (outcome.kind === "diperbarui" && outcome.scrolling)
        showSimpleAlertDialogWithScrolling(outcome.message);
      else showSimpleAlertDialog(outcome.message);
    } catch (e) {
      debugPrint(e);
      // Closed here as well, since a rejected check skips the close above; the alert then doesn't
      // open over the progress dialog.
      progress.close();
      showSimpleAlertDialog("Gagal mengecek harga produk pesanan");
    }
  };

  const beli = () => {
    // An empty cart draws no Beli button, so this is a second guard; it also tells the compiler
    // that `lines` is defined below.
    if (!lines || lines.length === 0) {
      showSimpleAlertDialog("Tidak ada produk dalam keranjang");
      return;
    }
    void requestCekStokDanHargaProduk(lines);
  };

  // Blank during the first read, so a filled cart doesn't flash the empty-cart invitation.
  if (lines === undefined) return <Box sx={{ flex: 1 }} />;

  // Returning here also leaves out the bottom bar, so an empty cart has neither a total nor Beli.
  if (lines.length === 0) {
    return (
      <MessageColumn
        label="Keranjang"
        heading
        titleSize={18}
        title="Wah, Keranjang Belanjamu Kosong"
        text="Daripada dianggurin, mending isi dengan barang-barang impianmu. Yuk, cek sekarang!"
      >
        <Button
          variant="contained"
          sx={{ height: 40, width: 200, mt: 1 }}
          onClick={() => nav.replaceAllNamed("/dashboard", new DashboardRoutes(Tab.home))}
        >
          Mulai Belanja
        </Button>
      </MessageColumn>
    );
  }

  // The list scrolls by itself while the bar with the total stays in view; `minHeight: 0` lets the
  // column shrink below its content for that. An undefined `onClick` marks a quantity button as
  // disabled: minus stops at 1, so a line leaves the cart only through its delete button, and plus
  // follows `canRaise`.
  return (
    <Box
      component="section"
      aria-label="Keranjang"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box component="ul" aria-label="Barang di keranjang" sx={{ flex: 1, overflowY: "auto", m: 0, p: 1 }}>
        {lines.map((l) => (
          <Paper component="li" key={l.id} elevation={1} sx={{ listStyle: "none", mb: 1, p: 1.25 }}>
            <Box sx={{ display: "flex", gap: 1.25, alignItems: "flex-start" }}>
              <ButtonBase
                aria-label={`Lihat ${l.nama ?? ""}`}
                onClick={() => void openProduk(l)}
                sx={{ flex: "none" }}
              >
                <Picture gambar={l.gambar} />
              </ButtonBase>
              <ButtonBase
                onClick={() => void openProduk(l)}
                sx={{ justifyContent: "flex-start", textAlign: "left", fontWeight: "bold", fontSize: 14 }}
              >
                {l.nama}
              </ButtonBase>
            </Box>
            <Typography sx={{ fontWeight: "bold", color: colors.textLabel, fontSize: 14, mt: 0.5 }}>
              {getCurrencyFormat(realText(l.harga ?? 0))}
            </Typography>
            <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
              <CustomIcon
                label={`Kurangi ${l.nama ?? ""}`}
                icon={<RemoveIcon />}
                onClick={(l.banyakbarang ?? 0) > 1 ? () => change(l, -1) : undefined}
              />
              <Typography
                aria-label={`Jumlah ${l.nama ?? ""}`}
                sx={{ fontSize: 16, minWidth: 30, maxWidth: 60, textAlign: "center", whiteSpace: "nowrap" }}
              >
                {l.banyakbarang}
              </Typography>
              <CustomIcon
                label={`Tambah ${l.nama ?? ""}`}
                icon={<AddIcon />}
                onClick={canRaise(l) ? () => change(l, 1) : undefined}
              />
              <IconButton aria-label={`Hapus ${l.nama ?? ""}`} onClick={() => deleteBarang(l)}>
                <DeleteIcon />
              </IconButton>
            </Box>
          </Paper>
        ))}
      </Box>
      <Box
        sx={{
          bgcolor: colors.surface,
          boxShadow: "0 -2px 4px rgba(0,0,0,0.08), 0 2px 4px rgba(0,0,0,0.08)",
          display: "flex",
          alignItems: "center",
          px: 2,
          py: 1.25,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: "bold" }}>Total Harga</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: "bold" }} data-testid="cart-total">
            {totalText}
          </Typography>
        </Box>
        <Button
          variant="contained"
          onClick={beli}
          sx={{
            bgcolor: colors.brand,
            borderRadius: "8px",
            color: colors.onDark,
            fontWeight: "bold",
            fontSize: 16,
            px: 4,
          }}
        >
          Beli
        </Button>
      </Box>
    </Box>
  );
}

/** Route "/cart": the cart under the centred title "Keranjang". */
export function CartPage() {
  // The title comes from the frame, so `Cart` itself draws none and can also be mounted without
  // it.
  return (
    <TitledPage title="Keranjang">
      <Cart />
    </TitledPage>
  );
}
