import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import { debugPrint } from "../platform/debug";
import { ProdukDetailRoutes } from "../nav/routes";
import { addProdukToCartNew, type CallingScreen } from "../cart/addProdukToCartNew";
import { DbHelper } from "../storage/DbHelper";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { packaged } from "../ui/assets";
import { launchWhatsApp } from "../ui/format";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import { shopBaseUrl } from "../webservice/config";
import { GREY, isStokKosong, tampilanHarga } from "./hargaProduk";

export interface ProdukTileProps {
  /** The calling screen (`useCallingScreen()`): opens routes, dialogs and the add-to-cart sheet. */
  screen: CallingScreen;
  /** The shop's WhatsApp number (`settingWebWa`); "" removes the WhatsApp button. */
  whatsapp: string;
  produk: SinkronProduk;
  /** `allowHideHargaProdukStokKosong`: "Pre Oder" instead of the prices of an out-of-stock product. */
  hideHargaStokKosong: boolean;
  /** `allowHideTombolBeliProdukStokKosong`: no add-to-cart button on an out-of-stock product. */
  hideTombolBeliStokKosong: boolean;
  /** Handed on to the add-to-cart sheet; the shared instance when left out. */
  db?: DbHelper;
  /** Corner radius 10 when true, 2 when false. */
  rounded: boolean;
  /** 1 card (picture on top, buttons), 2 row (picture at the left, no buttons); anything else draws nothing. */
  layout: number;
  /** Strips inside the product detail: a tap replaces that detail screen instead of covering it. */
  fromDetail: boolean;
  /** `allowHideTombolBeliSemuaProduk`: no add-to-cart button on any product. */
  hideTombolBeliSemua: boolean;
}

const SHADOW = "0 0 1px 1px #D2D2D2";
const WA_GREEN = "#13990A";
const YELLOW = "#FBCB21";

export const WHATSAPP_MESSAGE = "Hi, saya mau nanya tentang produk ";

/** The product tile of every product collection: strips, the product list's grid and rows. */
export function produkLayoutNew(props: ProdukTileProps): ReactNode {
  if (props.layout !== 1 && props.layout !== 2) return null;
  return <ProdukTile {...props} />;
}

function ProdukTile(props: ProdukTileProps) {
  const { screen, produk, layout, rounded, fromDetail } = props;
  const harga = tampilanHarga(produk, props.hideHargaStokKosong);
  const openDetail = () => {
    const arg = new ProdukDetailRoutes(String(produk.id));
    if (layout === 1 && fromDetail) {
      // The detail screen is replaced, so back leaves to where that detail was opened from.
      screen.nav.pop();
    }
    void screen.nav.pushNamed("/produkDetail", arg);
  };
  const card = layout === 1;
  const showWa = props.whatsapp !== "";
  const showCart = !props.hideTombolBeliSemua && (!isStokKosong(produk) || !props.hideTombolBeliStokKosong);

  const prices = (
    <>
      <Typography
        data-testid="harga-coret"
        sx={{ ...priceSx, color: GREY, textDecoration: "line-through", minHeight: "1.5em" }}
      >
        {harga.coret}
      </Typography>
      <Typography data-testid="harga" sx={{ ...priceSx, color: harga.warna }}>
        {harga.harga}
      </Typography>
    </>
  );
  const name = (
    <Typography sx={{ fontWeight: "bold", fontSize: 14, ...clamp2, ...(card ? { height: 45 } : {}) }}>
      {produk.produkNama}
    </Typography>
  );

  return (
    <Box
      data-testid="produk-tile"
      sx={{
        position: "relative",
        bgcolor: "#FFFFFF",
        boxShadow: SHADOW,
        borderRadius: rounded ? "10px" : "2px",
        p: "10px",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: card ? "column" : "row",
        gap: card ? 0 : "10px",
        overflow: "hidden",
      }}
    >
      {/* One control over the whole tile opens the detail; the buttons sit above it. */}
      <ButtonBase
        aria-label={produk.produkNama ?? "Produk"}
        onClick={openDetail}
        sx={{
          position: "absolute",
          inset: 0,
          zIndex: 0,
          borderRadius: "inherit",
          "&.Mui-focusVisible": { outline: "2px solid #122E76", outlineOffset: "-2px" },
        }}
      />
      {card ? (
        <>
          {/* The picture's box takes the height the text and buttons leave, so they sit at the bottom. */}
          <Box
            sx={{
              flex: "1 1 0",
              minHeight: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Gambar produk={produk} width={150} height="100%" maxHeight={150} />
          </Box>
          {name}
          {prices}
          <Box sx={{ display: "flex", justifyContent: "flex-end", minHeight: 40, mt: "5px" }}>
            {showWa && (
              <ButtonBase
                aria-label="Tanya lewat WhatsApp"
                onClick={() => tanyaWhatsApp(props.whatsapp, produk)}
                sx={{ ...buttonSx, bgcolor: WA_GREEN }}
              >
                <img src={packaged("whatsapp.png")} alt="" width={22} height={22} />
              </ButtonBase>
            )}
            {showCart && (
              <ButtonBase
                aria-label="Tambah ke keranjang"
                onClick={() => void addProdukToCartNew(screen, produk, props.db ?? DbHelper.instance(), true)}
                sx={{ ...buttonSx, bgcolor: YELLOW, color: "#212121", ml: showWa ? "5px" : 0 }}
              >
                <AddShoppingCartIcon />
              </ButtonBase>
            )}
          </Box>
        </>
      ) : (
        <>
          <Box sx={{ width: 120, minHeight: 120, maxHeight: 160, flex: "none", display: "flex" }}>
            <Gambar produk={produk} width={120} height="100%" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pointerEvents: "none" }}>
            {name}
            {prices}
          </Box>
        </>
      )}
    </Box>
  );
}

const priceSx = {
  fontWeight: "bold",
  fontSize: 18,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  lineHeight: 1.5,
} as const;

const clamp2 = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
  lineHeight: "22px",
} as const;

const buttonSx = {
  position: "relative",
  zIndex: 1,
  flex: "1 1 0",
  height: 40,
  borderRadius: "4px",
} as const;

function Gambar({
  produk,
  width,
  height,
  maxHeight,
}: {
  produk: SinkronProduk;
  width: number;
  height: number | string;
  maxHeight?: number;
}) {
  const thumb = produk.coverImage?.thumb;
  if (!produk.coverImage || !thumb)
    return (
      <img
        src={packaged("notfound.jpg")}
        alt=""
        style={{ width, height, maxWidth: "100%", maxHeight, objectFit: "contain", pointerEvents: "none" }}
      />
    );
  return (
    <Box sx={{ width, maxWidth: "100%", height, maxHeight, pointerEvents: "none" }}>
      <NetworkImage path={thumb} width="100%" height="100%" fit="contain" placeholder={circularLoading(50)} />
    </Box>
  );
}

function tanyaWhatsApp(phone: string, produk: SinkronProduk): void {
  const message = `${WHATSAPP_MESSAGE}${shopBaseUrl()}/produks/${produk.id}`;
  launchWhatsApp(message, phone).catch((e: unknown) => debugPrint(e));
}
