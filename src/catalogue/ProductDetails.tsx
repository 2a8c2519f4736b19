/*
 * Draws the detail page of one product and leaves loading, sharing and the strips' data to a
 * ProductDetailsController, whose snapshot decides what is on screen. Skeletons show until the
 * product is there; a missing product or a failed connection puts a message block in their place.
 * The strips below are mounted once the outcome is settled and the settings are read, and they ask
 * the controller for their products when they come into view. Taps on retry and share go back to
 * the controller, while the gallery, the cart and WhatsApp are called from here.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ShareIcon from "@mui/icons-material/Share";
import { debugPrint } from "../platform/debug";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import { DetailImageRoutes, type RouteProps } from "../nav/routes";
import { CartButton } from "../cart/BadgeShoppingCart";
import { addProdukToCartNew } from "../cart/addProdukToCartNew";
import { useCallingScreen } from "../cart/cartCounter";
import { DbHelper } from "../storage/DbHelper";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { showSimpleAlertDialog, showSimpleSnackBar } from "../ui/dialogs";
import { launchWhatsApp } from "../ui/format";
import { useMessenger } from "../ui/messenger";
import { AppBar, AppBarTitle, IconButton } from "../ui/AppBar";
import { colors } from "../ui/tokens";
import { WhenVisible } from "../ui/WhenVisible";
import { DetailGambar } from "./DetailGambar";
import { DetailRincian, DetailRincianSkeleton } from "./DetailRincian";
import { ProductDetailsController, shareLink } from "./productDetailsController";
import { produkLayoutNew, WHATSAPP_MESSAGE } from "./produkLayoutNew";
import { StripRow } from "./StripRow";

export { TEXT_GAGAL_DETAIL } from "./productDetailsController";

/** One product: pictures, prices, codes and texts, the buy buttons, and the related strips below. */
export default function ProductDetails({ arg }: RouteProps<"/produkDetail">) {
  const page = usePage<"/produkDetail">();
  const nav = useNavigator();
  const screen = useCallingScreen();
  const messenger = useMessenger();
  const db = DbHelper.instance();
  // Created by the initialiser so that one controller lives as long as the mounted page; a render
  // must not make another, as the loaded product and its subscription would be lost.
  const [controller] = useState(
    () =>
      new ProductDetailsController(
        arg.idProduk,
        db,
        {
          alert: (text) => showSimpleAlertDialog(text),
          snack: (text) => showSimpleSnackBar(messenger, text),
        },
        page,
      ),
  );
  // Both functions are passed without their object, so they have to work unbound. getSnapshot must
  // return the same object until something changes, or React would render again and again.
  const { settings, loading, failed, notFound, answered, terkait, lainnya } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // void discards the promise, since React takes an effect's return value for a cleanup function.
  useEffect(() => void controller.start().catch((e: unknown) => debugPrint(e)), [controller]);

  const close = () => page.pop(true);
  // The registered back handler and the arrow in the bar share close, so both give the opener the
  // same result, true.
  useBackHandler(() => {
    close();
    return true;
  });

  const produk = answered?.produk;
  // The message block gives way to a running load and to a product at hand, so a failed flag does
  // not hide details that were already answered.
  const shown = !loading && !produk && (notFound || failed);
  // Settled means found or known to be missing. A failed connection is neither, so the strips stay
  // away and nothing is loaded for them.
  const selesai = notFound || produk !== undefined;
  // The fallbacks satisfy the types while settings are still unread; the strips are drawn just
  // when settings exist.
  const tile = (p: SinkronProduk): ReactNode =>
    produkLayoutNew({
      screen,
      whatsapp: settings?.whatsapp ?? "",
      produk: p,
      hideHargaStokKosong: settings?.hideHargaStokKosong ?? false,
      hideTombolBeliStokKosong: settings?.hideTombolBeliStokKosong ?? false,
      db,
      rounded: true,
      layout: 1,
      fromDetail: true,
      hideTombolBeliSemua: settings?.hideTombolBeliSemua ?? false,
    });

  // The pictures need just the product, the details also need the settings, so the gallery can
  // appear while the rows below are still a skeleton. Produk Terkait is left out for a missing
  // product, as there is nothing to relate to.
  return (
    <>
      <AppBar gutters="dense">
        <IconButton aria-label="Kembali" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <AppBarTitle>Detail Produk</AppBarTitle>
        <IconButton aria-label="Bagikan" onClick={() => void controller.share()}>
          <ShareIcon />
        </IconButton>
        <CartButton />
      </AppBar>
      <Box
        component="main"
        aria-label="Detail Produk"
        data-testid="detail-scroll"
        sx={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", bgcolor: colors.surface }}
      >
        {shown ? (
          <Kosong notFound={notFound} onRetry={() => void controller.retry()} />
        ) : (
          <>
            <DetailGambar
              loading={!produk}
              galeri={answered?.galeri ?? []}
              onOpen={(i) =>
                void nav.pushNamed("/detailImage", new DetailImageRoutes(answered?.galeri ?? [], i))
              }
            />
            {produk && answered && settings ? (
              <DetailRincian
                produk={produk}
                answered={answered}
                settings={settings}
                onWhatsApp={() =>
                  void launchWhatsApp(
                    `${WHATSAPP_MESSAGE}${shareLink(arg.idProduk)}`,
                    settings.whatsapp,
                  ).catch((e: unknown) => debugPrint(e))
                }
                onKeranjang={() => void addProdukToCartNew(screen, produk, db, false)}
              />
            ) : (
              <DetailRincianSkeleton />
            )}
          </>
        )}
        {selesai && settings && (
          <WhenVisible onVisible={() => void controller.loadStrips()}>
            <Box data-key="produk-lainnya" sx={{ pb: "calc(10px + env(safe-area-inset-bottom, 0px))" }}>
              {!notFound && listProduk("Produk Terkait", terkait, tile)}
              {listProduk("Produk Lainnya", lainnya, tile)}
            </Box>
          </WhenVisible>
        )}
      </Box>
    </>
  );
}

/**
 * The two cases differ in what the user can do: a lost connection offers a retry, while a missing
 * product gets no button and points to the strip of other products drawn beneath it.
 */
function Kosong({ notFound, onRetry }: { notFound: boolean; onRetry: () => void }) {
  const [title, text] = notFound
    ? [
        "Produk tidak ditemukan",
        "Produk yang anda cari tidak ditemukan pada sistem, berikut adalah list produk lainnya",
      ]
    : [
        "Koneksi internetmu terganggu!",
        "Yuk, Pastikan internetmu lancar dengan cek ulang paket data, WiFi, atau jaringan ditempatmu.",
      ];
  return (
    <Box
      sx={{
        height: 400,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "12px",
        px: "20px",
        textAlign: "center",
      }}
    >
      <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 18, color: colors.text }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textBody }}>{text}</Typography>
      {!notFound && (
        <Button variant="text" onClick={onRetry} sx={{ height: 40, width: 200 }}>
          Coba Lagi
        </Button>
      )}
    </Box>
  );
}

/** A strip of tiles under a grey title band; an empty one says there is nothing yet. */
function listProduk(title: string, produks: SinkronProduk[], tile: (p: SinkronProduk) => ReactNode) {
  // title serves as the section's accessible name, the band and the bold words of the empty
  // message. An empty array draws that message whether the strip has not been loaded yet or
  // nothing was found.
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ bgcolor: colors.page, p: "10px" }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 500, color: colors.text }}>
          {title}
        </Typography>
      </Box>
      {produks.length === 0 ? (
        <Box sx={{ bgcolor: colors.page, p: "0 10px 10px" }}>
          <Box
            sx={{
              height: 100,
              bgcolor: colors.surface,
              borderRadius: "10px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              px: "10px",
              fontSize: 14,
              color: colors.text,
            }}
          >
            <span>
              Data <b>{title}</b> untuk produk ini belum tersedia.
            </span>
          </Box>
        </Box>
      ) : (
        <StripRow produks={produks} tileWidth={180} tile={tile} background={colors.surface} />
      )}
    </Box>
  );
}
