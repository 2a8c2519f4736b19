import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ShareIcon from "@mui/icons-material/Share";
import useEmblaCarousel from "embla-carousel-react";
import { debugPrint } from "../platform/debug";
import { share } from "../platform/share";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import { DetailImageRoutes, GalleryImage, type RouteProps } from "../nav/routes";
import { CartButton } from "../cart/BadgeShoppingCart";
import { addProdukToCartNew } from "../cart/addProdukToCartNew";
import { useCallingScreen } from "../cart/cartCounter";
import { DbHelper } from "../storage/DbHelper";
import { convertJsonProdukToSinkronProdukAll, sinkronListProdukPart } from "../storage/produkSync";
import { readShopSettings, type ShopSettings } from "../storage/shopSettings";
import { SinkronProduk } from "../storage/SinkronProduk";
import { packaged } from "../ui/assets";
import { showSimpleAlertDialog, showSimpleSnackBar } from "../ui/dialogs";
import { launchWhatsApp } from "../ui/format";
import { circularLoading } from "../ui/loading";
import { useMessenger } from "../ui/messenger";
import { NetworkImage } from "../ui/NetworkImage";
import { InfoTemplate } from "../ui/templates";
import { AppBar, AppBarTitle, IconButton } from "../ui/AppBar";
import { shopBaseUrl } from "../webservice/config";
import { fetchPostProdukDetail, fetchPostProdukLainnya } from "../webservice/produk";
import { GREY } from "./hargaProduk";
import { produkLayoutNew, WHATSAPP_MESSAGE } from "./produkLayoutNew";
import { StripRow } from "./StripRow";
import {
  adaHtml,
  cekBerat,
  cekKode,
  cekStock,
  hargaDetail,
  isDiscounted,
  jumlahTerkait,
} from "./produkDetail";
import { PageDots } from "./PageDots";
import { ProdukHtml } from "./ProdukHtml";
import { colors } from "../ui/tokens";
import { WhenVisible } from "../ui/WhenVisible";

export const TEXT_GAGAL_DETAIL = "Gagal request informasi produk detail";

interface Answered {
  produk: SinkronProduk;
  galeri: GalleryImage[];
  hideTombolBeli: boolean;
  discounted: boolean;
}

const shareLink = (id: string) => `${shopBaseUrl()}/produks/${id}`;

/** One product: pictures, prices, codes and texts, the buy buttons, and the related strips below. */
export default function ProductDetails({ arg }: RouteProps<"/produkDetail">) {
  const page = usePage<"/produkDetail">();
  const nav = useNavigator();
  const screen = useCallingScreen();
  const messenger = useMessenger();
  const db = DbHelper.instance();
  const [settings, setSettings] = useState<ShopSettings>();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [answered, setAnswered] = useState<Answered>();
  const [terkait, setTerkait] = useState<SinkronProduk[]>([]);
  const [lainnya, setLainnya] = useState<SinkronProduk[]>([]);
  const local = useRef<SinkronProduk | undefined>(undefined);
  const relatedRequested = useRef(false);
  const started = useRef(false);
  const idProduk = arg.idProduk;

  const requestDataProdukFromDb = useCallback(async () => {
    const id = Number.parseInt(idProduk, 10);
    try {
      const found = Number.isSafeInteger(id) ? await db.selectSinkronProdukById(id) : undefined;
      if (found) local.current = found;
    } catch (e) {
      // The product is asked for all the same; only the related strips miss the local copy.
      debugPrint(e);
    }
  }, [db, idProduk]);

  const requestDataProdukFromOnline = useCallback(
    async (s: ShopSettings) => {
      setLoading(true);
      setFailed(false);
      try {
        const answer = await fetchPostProdukDetail(idProduk, s.idUser);
        if (answer.status !== 1) {
          const id = Number.parseInt(idProduk, 10);
          if (Number.isSafeInteger(id)) await db.deleteSinkronProduk(id);
          if (!page.mounted()) return;
          setLoading(false);
          setNotFound(true);
          return;
        }
        const data = answer.data;
        if (!data?.images) throw new Error("Failed to load produk detail: no images");
        const galeri = data.images.map(
          (img, i) => new GalleryImage(`${data.id ?? ""}heroTag${i}`, img.normalThumb ?? "", img.caption),
        );
        const hideTombolBeli = s.hideTombolBeliSemua || (!data.availableStok && s.hideTombolBeliStokKosong);
        const produk = convertJsonProdukToSinkronProdukAll(data);
        await db.insertOrUpdateSinkronProduk(produk, false);
        if (!page.mounted()) return;
        setLoading(false);
        setNotFound(false);
        setAnswered({ produk, galeri, hideTombolBeli, discounted: isDiscounted(produk) });
      } catch (e) {
        debugPrint(e);
        if (!page.mounted()) return;
        setLoading(false);
        setFailed(true);
        page.run(() => showSimpleAlertDialog(TEXT_GAGAL_DETAIL));
      }
    },
    [db, idProduk, page],
  );

  const requestDataProdukDetail = useCallback(
    async (s: ShopSettings) => {
      await requestDataProdukFromDb();
      await requestDataProdukFromOnline(s);
    },
    [requestDataProdukFromDb, requestDataProdukFromOnline],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const s = await readShopSettings();
      if (!page.mounted()) return;
      setSettings(s);
      await requestDataProdukDetail(s);
    })().catch((e: unknown) => debugPrint(e));
  }, [page, requestDataProdukDetail]);

  const requestDataProdukLainnyaNew = useCallback(async () => {
    if (relatedRequested.current || !settings) return;
    relatedRequested.current = true;
    const limit = jumlahTerkait(settings.jumlahListThumbProduk);
    // A blank product (no brand) asks for any active products in stock; it keeps the id shown, since
    // the detail answer has stored this product by now and it must not offer itself.
    const shown = Number.parseInt(idProduk, 10);
    const blank = new SinkronProduk({ id: Number.isSafeInteger(shown) ? shown : 0 });
    const mine = local.current;
    if (!mine) {
      const others = await db.selectListSinkronProdukLainnya(blank, limit);
      if (page.mounted()) setLainnya(others);
      return;
    }
    if (!notFound) {
      const related = await db.selectListSinkronProdukTerkait(mine, limit);
      const others = await db.selectListSinkronProdukLainnya(mine, limit);
      if (!page.mounted()) return;
      setTerkait(related);
      setLainnya(others);
    } else {
      const others = await db.selectListSinkronProdukLainnya(blank, limit);
      if (!page.mounted()) return;
      setTerkait([]);
      setLainnya(others);
    }
    try {
      const answer = await fetchPostProdukLainnya(idProduk, settings.idUser);
      if (answer.status === 1) {
        // Stored in answer order up to a product that could not be read.
        const terkait = answer.produkTerkait ?? { items: [] };
        const lainnya =
          terkait.problem === undefined ? (answer.produkLainnya ?? { items: [] }) : { items: [] };
        await sinkronListProdukPart([...terkait.items, ...lainnya.items], db);
        if (terkait.problem !== undefined) debugPrint(`produk_terkait.${terkait.problem}`);
        else if (lainnya.problem !== undefined) debugPrint(`produk_lainnya.${lainnya.problem}`);
      }
    } catch (e) {
      debugPrint(e);
    }
  }, [db, idProduk, notFound, page, settings]);

  const close = useCallback(() => page.pop(true), [page]);
  useBackHandler(() => {
    close();
    return true;
  });

  const onShare = () => {
    share({ text: shareLink(idProduk) }).then(
      (r) => {
        if (!page.mounted()) return;
        if (r === "copied") showSimpleSnackBar(messenger, "Link produk disalin");
        else if (r === "failed") showSimpleSnackBar(messenger, "Link produk tidak dapat dibagikan");
      },
      (e: unknown) => debugPrint(e),
    );
  };

  const produk = answered?.produk;
  const shown = !loading && !produk && (notFound || failed);
  const selesai = notFound || produk !== undefined;

  return (
    <>
      <AppBar gutters="dense">
        <IconButton aria-label="Kembali" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <AppBarTitle>Detail Produk</AppBarTitle>
        <IconButton aria-label="Bagikan" onClick={onShare}>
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
          <Kosong
            notFound={notFound}
            onRetry={() => {
              if (settings) void requestDataProdukDetail(settings);
            }}
          />
        ) : (
          <>
            <Gambar
              loading={!produk}
              galeri={answered?.galeri ?? []}
              onOpen={(i) =>
                void nav.pushNamed("/detailImage", new DetailImageRoutes(answered?.galeri ?? [], i))
              }
            />
            {produk && answered && settings ? (
              <Rincian
                produk={produk}
                answered={answered}
                settings={settings}
                onWhatsApp={() =>
                  void launchWhatsApp(`${WHATSAPP_MESSAGE}${shareLink(idProduk)}`, settings.whatsapp).catch(
                    (e: unknown) => debugPrint(e),
                  )
                }
                onKeranjang={() => void addProdukToCartNew(screen, produk, db, false)}
              />
            ) : (
              <RincianSkeleton />
            )}
          </>
        )}
        {selesai && settings && (
          <WhenVisible onVisible={() => void requestDataProdukLainnyaNew()}>
            <Box data-key="produk-lainnya" sx={{ pb: "calc(10px + env(safe-area-inset-bottom, 0px))" }}>
              {!notFound && listProduk("Produk Terkait", terkait, (p) => tile(p))}
              {listProduk("Produk Lainnya", lainnya, (p) => tile(p))}
            </Box>
          </WhenVisible>
        )}
      </Box>
    </>
  );

  function tile(p: SinkronProduk): ReactNode {
    return produkLayoutNew({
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
  }
}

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

/** The pictures, a page per picture, as high as the screen is wide. */
function Gambar({
  loading,
  galeri,
  onOpen,
}: {
  loading: boolean;
  galeri: GalleryImage[];
  onOpen: (index: number) => void;
}) {
  const [ref, api] = useEmblaCarousel();
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on("select", onSelect).on("reInit", onSelect);
    return () => void api.off("select", onSelect).off("reInit", onSelect);
  }, [api]);
  const frame = {
    position: "relative",
    width: "100%",
    aspectRatio: "1",
    bgcolor: colors.surfaceGrey,
  } as const;

  if (loading || galeri.length === 0) {
    return (
      <Box sx={frame} data-testid={loading ? "gambar-loading" : undefined}>
        <img
          src={packaged("notfound.jpg")}
          alt={loading ? "" : "Gambar tidak tersedia"}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "contain",
            display: "block",
            ...(loading ? { filter: "grayscale(1)", opacity: 0.5 } : {}),
          }}
        />
        {loading && (
          <Skeleton
            variant="rectangular"
            animation="wave"
            sx={{ position: "absolute", inset: 0, height: "100%", bgcolor: "rgba(0,0,0,0.06)" }}
          />
        )}
      </Box>
    );
  }
  return (
    <Box role="region" aria-roledescription="carousel" aria-label="Foto produk" sx={frame}>
      <Box ref={ref} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {galeri.map((g, i) => (
            <ButtonBase
              key={g.heroTag}
              aria-label={`Lihat foto ${i + 1} dari ${galeri.length}`}
              data-hero={g.heroTag}
              onClick={() => onOpen(i)}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
            >
              <NetworkImage
                path={g.thumbnail}
                width="100%"
                height="100%"
                fit="contain"
                placeholder={circularLoading(50)}
                priority={i === 0}
              />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <PageDots keys={galeri.map((g) => g.heroTag)} current={current} bottom={10} gap="15px" />
    </Box>
  );
}

function RincianSkeleton() {
  return (
    <Box aria-hidden data-testid="rincian-skeleton" sx={{ p: "10px" }}>
      {[90, 60, 100, 80, 100, 70].map((w, i) => (
        <Skeleton
          key={i}
          variant="rounded"
          animation="wave"
          width={`${w}%`}
          height={18}
          sx={{ my: "10px" }}
        />
      ))}
    </Box>
  );
}

function Rincian({
  produk,
  answered,
  settings,
  onWhatsApp,
  onKeranjang,
}: {
  produk: SinkronProduk;
  answered: Answered;
  settings: ShopSettings;
  onWhatsApp: () => void;
  onKeranjang: () => void;
}) {
  const harga = hargaDetail(produk, settings.hideHargaStokKosong);
  const showWa = settings.whatsapp !== "";
  const showCart = !answered.hideTombolBeli;
  const line = (label: string, value: string) => (
    <InfoTemplate text={`${label} : ${value}`} padding="10px 0" divider />
  );
  const bahan = produk.produkDetailBahanListNama ?? [];
  return (
    <Box sx={{ p: "10px" }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: "bold", color: colors.text }}>
        {produk.produkNama}
      </Typography>
      {harga && (
        <Box data-testid="harga-detail" sx={{ my: "6px" }}>
          {harga.coret && (
            <Typography
              data-testid="harga-coret"
              sx={{ fontSize: 14, fontWeight: 400, color: GREY, textDecoration: "line-through" }}
            >
              {harga.coret}
            </Typography>
          )}
          {harga.harga && (
            <Typography
              data-testid="harga"
              sx={{ fontSize: harga.size, fontWeight: "bold", color: harga.warna, lineHeight: 1.3 }}
            >
              {harga.harga}
            </Typography>
          )}
        </Box>
      )}
      {(showWa || showCart) && (
        <Box sx={{ display: "flex", height: 50, gap: showWa && showCart ? "5px" : 0, my: "10px" }}>
          {showWa && (
            <ButtonBase
              aria-label="Tanya lewat WhatsApp"
              onClick={onWhatsApp}
              sx={{ flex: 3, bgcolor: colors.whatsapp, borderRadius: "4px" }}
            >
              <img src={packaged("whatsapp.png")} alt="" width={26} height={26} />
            </ButtonBase>
          )}
          {showCart && (
            <ButtonBase
              onClick={onKeranjang}
              sx={{
                flex: 7,
                bgcolor: colors.yellow,
                color: colors.textStrong,
                borderRadius: "4px",
                fontWeight: "bold",
                fontSize: 16,
                gap: "8px",
              }}
            >
              <AddShoppingCartIcon />
              +Keranjang
            </ButtonBase>
          )}
        </Box>
      )}
      {line("Kode Barang", cekKode(produk.kode, produk.barcode))}
      {!produk.isJasa &&
        !produk.isPaket &&
        produk.availableStok !== undefined &&
        line(
          "Stok",
          cekStock(produk.statusStok, produk.namaSatuan, {
            tersedia: settings.textTersedia,
            kosong: settings.textKosong,
          }),
        )}
      {!produk.isPaketTour && (
        <>
          {!!produk.berat && line("Berat Barang", cekBerat(produk.berat))}
          {!!produk.beratPengiriman && line("Berat Pengiriman", cekBerat(produk.beratPengiriman))}
          {!!produk.dimensi && line("Dimensi Produk", produk.dimensi)}
          {bahan.length > 0 && (
            <>
              <Box sx={{ display: "flex", py: "10px", fontSize: 14, color: colors.text }}>
                <Box component="span" sx={{ whiteSpace: "pre", flex: "none" }}>
                  {"Bahan : "}
                </Box>
                <Box component="span" sx={{ display: "flex", flexDirection: "column" }}>
                  {bahan.map((b, i) => (
                    <span key={i}>{typeof b === "string" ? b : JSON.stringify(b)}</span>
                  ))}
                </Box>
              </Box>
              <Divider />
            </>
          )}
        </>
      )}
      {!!produk.kelengkapanPendukung && line("Termasuk", produk.kelengkapanPendukung)}
      {settings.textExtra !== "" && (
        <>
          <Box
            sx={{
              bgcolor: colors.surfaceGrey,
              borderLeft: `3px solid ${colors.brand}`,
              p: "10px",
              my: "10px",
              fontSize: 14,
              color: colors.text,
              whiteSpace: "pre-line",
            }}
          >
            {settings.textExtra}
          </Box>
          <Divider />
        </>
      )}
      {adaHtml(produk.overview) && (
        <Box sx={{ mt: "10px" }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, color: colors.text }}>
            Ringkasan Produk :{" "}
          </Typography>
          <ProdukHtml html={produk.overview} />
        </Box>
      )}
      {adaHtml(produk.keterangan) && (
        <Box sx={{ mt: "10px" }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, color: colors.text }}>
            Deskripsi Produk :{" "}
          </Typography>
          <ProdukHtml html={produk.keterangan} />
        </Box>
      )}
    </Box>
  );
}

/** A strip of tiles under a grey title band; an empty one says there is nothing yet. */
function listProduk(title: string, produks: SinkronProduk[], tile: (p: SinkronProduk) => ReactNode) {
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
