/*
 * Renders the text half of a product page from the product record, the shop's settings and the
 * shop's answer for this product. Wording and formatting of price, stock, code and weight come
 * from helpers in produkDetail; what is decided here is which rows appear and in what order. It
 * holds no state, and taps on the buy buttons go straight to the caller's callbacks. A separate
 * skeleton serves the time before the answer is there.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import type { ShopSettings } from "../storage/shopSettings";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { packaged } from "../ui/assets";
import { Skeleton } from "../ui/Skeleton";
import { InfoTemplate } from "../ui/templates";
import { colors } from "../ui/tokens";
import { GREY } from "./hargaProduk";
import { adaHtml, cekBerat, cekKode, cekStock, hargaDetail } from "./produkDetail";
import type { Answered } from "./productDetailsController";
import { ProdukHtml } from "./ProdukHtml";

/** Bars where the details will stand, while the shop's answer is on its way. */
export function DetailRincianSkeleton() {
  // Hidden from assistive technology because the bars carry no information. The list of widths is
  // fixed, so the index is a stable key.
  return (
    <Box
      aria-hidden
      data-testid="rincian-skeleton"
      sx={{ p: "20px 10px", display: "flex", flexDirection: "column", gap: "10px" }}
    >
      {[90, 60, 100, 80, 100, 70].map((w, i) => (
        <Skeleton key={i} shape="line" width={`${w}%`} height={18} />
      ))}
    </Box>
  );
}

/** The product's name, price, buy buttons and the lines and texts below them. */
/** A titled block of the shop's HTML text; nothing where the text is empty. */
function HtmlSection({ title, html }: { title: string; html: string | undefined }) {
  // Returning null drops the title together with the block, so a product without this text leaves
  // neither a lone heading nor a gap.
  if (!adaHtml(html)) return null;
  return (
    <Box sx={{ mt: "10px" }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14, color: colors.text }}>{title} </Typography>
      <ProdukHtml html={html} />
    </Box>
  );
}

export function DetailRincian({
  produk,
  answered,
  settings,
  onWhatsApp,
  onKeranjang,
}: {
  produk: SinkronProduk;
  /**
   * Only hideTombolBeli is read from it here, and it governs the cart button alone; the WhatsApp
   * button depends on the settings.
   */
  answered: Answered;
  settings: ShopSettings;
  onWhatsApp: () => void;
  onKeranjang: () => void;
}) {
  // Without a result the whole price block is left out. Within a result, the struck-through price
  // and the current price are tested separately, so either can appear alone.
  const harga = hargaDetail(produk, settings.hideHargaStokKosong);
  // An empty number in the settings means no WhatsApp button. With both buttons the row splits 3
  // to 7 after a 5px gap: 345px gives 102 and 238. A single button grows to the full width, and
  // with neither the row itself is dropped.
  const showWa = settings.whatsapp !== "";
  const showCart = !answered.hideTombolBeli;
  // Builds one labelled row with a divider, such as "Dimensi Produk : 10 x 20". It does not test
  // the value, so callers must leave out empty ones themselves.
  const line = (label: string, value: string) => (
    <InfoTemplate text={`${label} : ${value}`} padding="10px 0" divider />
  );
  // A missing list is treated like an empty one, and the row is then skipped. Entries need not be
  // strings: "Katun" prints as it is, while an object prints as its JSON text, since React cannot
  // render a plain object. They are keyed by position, so repeated entries do no harm.
  const bahan = produk.produkDetailBahanListNama ?? [];
  // Optional rows are tested with !! because React would print a bare 0 left by &&; a weight of 0
  // thus shows no row. The stock row differs: availableStok only has to be defined, so 0 still
  // shows it, and its text comes from statusStok and the shop's own wordings. Services and
  // packages (isJasa, isPaket) get no stock row, and isPaketTour drops weights, dimensions and
  // materials together.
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
      <HtmlSection title="Ringkasan Produk :" html={produk.overview} />
      <HtmlSection title="Deskripsi Produk :" html={produk.keterangan} />
    </Box>
  );
}
