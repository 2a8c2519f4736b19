import { memo, type ReactNode } from "react";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import { debugPrint } from "../platform/debug";
import { ProdukDetailRoutes } from "../nav/routes";
import { addProdukToCartNew } from "../cart/addProdukToCartNew";
import type { CallingScreen } from "../nav/callingScreen";
import { DbHelper } from "../storage/DbHelper";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { packaged } from "../ui/assets";
import { launchWhatsApp } from "../ui/format";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import { shopBaseUrl } from "../webservice/config";
import { isStokKosong } from "../storage/harga";
import { tampilanHarga } from "./hargaProduk";
import css from "./produkLayoutNew.module.css";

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

export const WHATSAPP_MESSAGE = "Hi, saya mau nanya tentang produk ";

/** The product tile of every product collection: strips, the product list's grid and rows. */
export function produkLayoutNew(props: ProdukTileProps): ReactNode {
  if (props.layout !== 1 && props.layout !== 2) return null;
  return <ProdukTile {...props} />;
}

// A screen that adds tiles redraws its strips; the tiles already there stay as they are.
const ProdukTile = memo(function ProdukTile(props: ProdukTileProps) {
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
      <p data-testid="harga-coret" className={`${css.price} ${css.coret}`}>
        {harga.coret}
      </p>
      <p data-testid="harga" className={css.price} style={{ color: harga.warna }}>
        {harga.harga}
      </p>
    </>
  );
  const name = <p className={css.name}>{produk.produkNama}</p>;

  return (
    <div
      data-testid="produk-tile"
      className={`${css.tile}${card ? ` ${css.card}` : ""}${rounded ? ` ${css.rounded}` : ""}`}
    >
      <button
        type="button"
        aria-label={produk.produkNama ?? "Produk"}
        onClick={openDetail}
        className={`${css.button} ${css.open}`}
      />
      {card ? (
        <>
          {/* The picture's box takes the height the text and buttons leave, so they sit at the bottom. */}
          <div className={css.pictureBox}>
            <Gambar produk={produk} width={150} height="100%" maxHeight={150} />
          </div>
          {name}
          {prices}
          <div className={css.actions}>
            {showWa && (
              <button
                type="button"
                aria-label="Tanya lewat WhatsApp"
                onClick={() => tanyaWhatsApp(props.whatsapp, produk)}
                className={`${css.button} ${css.action} ${css.whatsapp}`}
              >
                <img src={packaged("whatsapp.png")} alt="" width={22} height={22} />
              </button>
            )}
            {showCart && (
              <button
                type="button"
                aria-label="Tambah ke keranjang"
                onClick={() => void addProdukToCartNew(screen, produk, props.db ?? DbHelper.instance(), true)}
                className={`${css.button} ${css.action} ${css.cart}`}
                style={{ marginLeft: showWa ? "5px" : "0px" }}
              >
                <AddShoppingCartIcon />
              </button>
            )}
          </div>
        </>
      ) : (
        <>
          <div className={css.rowPicture}>
            <Gambar produk={produk} width={120} height="100%" />
          </div>
          <div className={css.rowText}>
            {name}
            {prices}
          </div>
        </>
      )}
    </div>
  );
});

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
        className={css.picture}
        style={{ width, height, maxHeight, objectFit: "contain" }}
      />
    );
  return (
    <div className={css.picture} style={{ width, height, maxHeight }}>
      <NetworkImage path={thumb} width="100%" height="100%" fit="contain" placeholder={circularLoading(50)} />
    </div>
  );
}

function tanyaWhatsApp(phone: string, produk: SinkronProduk): void {
  const message = `${WHATSAPP_MESSAGE}${shopBaseUrl()}/produks/${produk.id}`;
  launchWhatsApp(message, phone).catch((e: unknown) => debugPrint(e));
}
