import { useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import RemoveIcon from "@mui/icons-material/Remove";
import { debugPrint } from "../platform/debug";
import { useNavigator, usePage, type NavigatorController } from "../nav/Navigator";
import type { DbHelper } from "../storage/DbHelper";
import { currentIdKeranjangProduk, KeranjangProdukDetail } from "../storage/KeranjangProduk";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { isStorageFull, TEXT_PENYIMPANAN_PENUH } from "../storage/storageProblem";
import { packaged } from "../ui/assets";
import { openDialog } from "../ui/dialogHost";
import { showSimpleAlertDialog } from "../ui/dialogs";
import { getCurrencyFormat } from "../ui/format";
import { GlobalCustomAlertDialog } from "../ui/GlobalCustomAlertDialog";
import { circularLoading } from "../ui/loading";
import { useMessenger, type Messenger } from "../ui/messenger";
import { NetworkImage } from "../ui/NetworkImage";
import { CustomIcon } from "../ui/CustomIcon";
import { hargaSatuan } from "../storage/harga";
import { useSumProdukKeranjang } from "./cartCounter";
import type { SumProdukKeranjang } from "./SumProdukKeranjang";
import { colors } from "../ui/tokens";

/** What adding to the cart needs of the screen it starts from. */
export interface CallingScreen {
  /** The screen is still open: dialogs may open for it. */
  mounted(): boolean;
  /** Runs `fn` as the screen's own, so a dialog it opens after an await belongs to this screen. */
  run<T>(fn: () => T): T;
  nav: NavigatorController;
  /** Snack bars go to the calling screen. */
  messenger: Messenger;
  counter: SumProdukKeranjang;
}

/** The calling screen handle of the page this component is on. */
export function useCallingScreen(): CallingScreen {
  const page = usePage();
  const nav = useNavigator();
  const messenger = useMessenger();
  const counter = useSumProdukKeranjang();
  return useMemo(
    () => ({ mounted: () => page.mounted(), run: (fn) => page.run(fn), nav, messenger, counter }),
    [page, nav, messenger, counter],
  );
}

export const TEXT_STOK_HABIS = "Mohon Maaf, Stok tidak mencukupi";
export const TEXT_TANPA_HARGA = "Gagal menambahkan produk ke keranjang karena tidak memiliki harga";
export const TEXT_TANPA_BERAT =
  "Gagal menambahkan produk ke keranjang karena tidak memiliki berat pengiriman";
export const TEXT_STOK_TERPAKAI = "Mohon Maaf stok tidak mencukupi";

/** Services and packages have no stock limit. */
export function isUnlimited(p: Pick<SinkronProduk, "isJasa" | "isPaket">): boolean {
  return Boolean(p.isJasa || p.isPaket);
}

/** The picture a cart line keeps: the cover's thumb from tiles, else the marked (or first) image's. */
export function gambarKeranjang(p: SinkronProduk, dariCover: boolean): string {
  if (dariCover) return p.coverImage?.thumb ?? "";
  const images = p.images ?? [];
  if (!images.length) return "";
  const cover = [...images].reverse().find((i) => i.isCover);
  return (cover ?? images[0]).thumb ?? "";
}

/** Writes the line, adding to the same product's line in the group. True when the database took it. */
export async function addBarang(db: DbHelper, line: KeranjangProdukDetail): Promise<boolean> {
  return (await db.insertOrUpdateStokProduk(line)) > 0;
}

interface Pilihan {
  idKeranjang: number;
  produk: SinkronProduk;
  /** Stock not yet in the current cart group. */
  stokBebas: number;
  unlimited: boolean;
  harga: number;
  gambar: string;
}

/**
 * Adds a product to the current cart group: refuses what cannot be sold, then asks for the quantity
 * (bounded by the free stock unless the product is a service or package). Returns once the quantity
 * dialog is open, or after a refusal was shown.
 *
 * @param screen the calling screen (`useCallingScreen()`)
 * @param produk the product as the caller shows it
 * @param db the database the line is written to
 * @param gambarDariCover true from product tiles (cover thumb), false from the product detail (images)
 */
export async function addProdukToCartNew(
  screen: CallingScreen,
  produk: SinkronProduk,
  db: DbHelper,
  gambarDariCover: boolean,
): Promise<void> {
  // The checks read the database before the dialog covers the screen: a second tap in that moment
  // would open a second dialog and could add the product twice.
  if (checking) return;
  checking = true;
  try {
    await checkAndAsk(screen, produk, db, gambarDariCover);
  } catch (e) {
    // The checks read the cart; a database that cannot be read must not leave the tap unanswered.
    debugPrint(e);
    if (screen.mounted()) gagal(screen, e);
  } finally {
    checking = false;
  }
}

const TEXT_GAGAL = "Produk gagal ditambahkan.";

/** Says that the product was not added, naming a full storage when that was the cause. */
function gagal(screen: CallingScreen, e?: unknown) {
  screen.messenger.showSnackBar(isStorageFull(e) ? TEXT_PENYIMPANAN_PENUH : TEXT_GAGAL, 4000);
}

let checking = false;

async function checkAndAsk(
  screen: CallingScreen,
  produk: SinkronProduk,
  db: DbHelper,
  gambarDariCover: boolean,
): Promise<void> {
  const unlimited = isUnlimited(produk);
  const refuse = (text: string) => void screen.run(() => showSimpleAlertDialog(text));
  if (!produk.availableStok && !unlimited) return refuse(TEXT_STOK_HABIS);
  if (produk.hargaNormalKolom === undefined || produk.hargaNormalKolom === null)
    return refuse(TEXT_TANPA_HARGA);
  if (produk.beratPengiriman === undefined || produk.beratPengiriman === null)
    return refuse(TEXT_TANPA_BERAT);
  const idKeranjang = await currentIdKeranjangProduk();
  const existing = await db.selectKeranjangByIdBarang(String(produk.id), idKeranjang);
  const stokBebas = (produk.availableStok ?? 0) - (existing?.banyakbarang ?? 0);
  if (!unlimited && stokBebas < 1) {
    if (screen.mounted()) refuse(TEXT_STOK_TERPAKAI);
    return;
  }
  if (!screen.mounted()) return;
  const pilihan: Pilihan = {
    idKeranjang,
    produk,
    stokBebas,
    unlimited,
    harga: hargaSatuan(produk) ?? 0,
    gambar: gambarKeranjang(produk, gambarDariCover),
  };
  const handle = screen.run(() =>
    openDialog<void>(
      (close) => <JumlahDialog pilihan={pilihan} onBatal={() => close()} onTambah={(n) => tambah(n)} />,
      { dismissible: true },
    ),
  );

  async function tambah(banyak: number): Promise<void> {
    const line = new KeranjangProdukDetail({
      idKeranjangProduk: idKeranjang,
      idBarang: String(produk.id),
      gambar: pilihan.gambar,
      nama: produk.produkNama,
      harga: pilihan.harga,
      banyakbarang: banyak,
      berat: produk.beratPengiriman,
      stokTersedia: produk.availableStok ?? 0,
      isJasa: Boolean(produk.isJasa),
      isPaket: Boolean(produk.isPaket),
    });
    let ok = false;
    let failure: unknown;
    try {
      ok = await addBarang(db, line);
      if (ok) await screen.counter.increment();
    } catch (e) {
      debugPrint(e);
      failure = e;
    }
    if (!handle.isOpen()) return;
    handle.close();
    if (ok) screen.run(() => openBerhasil(screen, pilihan));
    else gagal(screen, failure);
  }
}

function Gambar({ path }: { path: string }) {
  const box = { width: 80, height: 80 };
  if (!path)
    return (
      <img src={packaged("notfound.jpg")} alt="" style={{ ...box, objectFit: "contain", flex: "none" }} />
    );
  return <NetworkImage path={path} {...box} fit="contain" placeholder={circularLoading(50)} />;
}

const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  }) as const;

function JumlahDialog({
  pilihan,
  onBatal,
  onTambah,
}: {
  pilihan: Pilihan;
  onBatal: () => void;
  onTambah: (banyak: number) => Promise<void>;
}) {
  const [banyak, setBanyak] = useState(1);
  const busy = useRef(false);
  const { produk, harga, stokBebas, unlimited } = pilihan;
  const bisaKurang = banyak > 1;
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
            if (busy.current) return;
            busy.current = true;
            void onTambah(banyak).finally(() => (busy.current = false));
          }}
        >
          Tambah
        </Button>,
      ]}
    />
  );
}

function openBerhasil(screen: CallingScreen, pilihan: Pilihan): void {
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
                close();
                void screen.nav.pushNamed("/cart");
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
