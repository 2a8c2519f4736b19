// The answers' shapes that more than one endpoint gives: each is one schema, published once under its
// name (components/schemas in the document) and referred to wherever an answer carries it.
import { Type, type TObject, type TProperties } from "typebox";
import { INTERNAL_SETTINGS, SETTING_KINDS } from "../settings";
import { answer, Bool, Int, nullable, Real, RealText, Stamp, Text } from "./common";

const shapes: TObject[] = [];

/** A shared answer object: exactly these keys, named `id` in the document. */
function shared<P extends TProperties>(id: string, description: string, properties: P) {
  const schema = Type.Object(properties, { $id: id, description, additionalProperties: false });
  shapes.push(schema);
  return schema;
}

/** A picture with its thumbnail, as banners and payment channels carry them. */
export const Thumbnailed = answer({ url: Text, thumb: answer({ url: Text }) });

/** A picture in its three sizes. */
export const Pictures = answer({ url: Text, thumb: Text, normal_thumb: Text });

/** The prices of a product: the customer prices only to a signed-in customer with member prices. */
const priceKeys = {
  harga_normal_kolom: Real,
  harga_diskon_kolom: Type.Number({ description: "a decimal (15000.0); 0.0 when not discounted" }),
  harga_normal_pelanggan: Type.Optional(
    Type.String({ description: "the member price as a text; only with the iduser of a customer" }),
  ),
  harga_diskon_pelanggan: Type.Optional(nullable(Type.String({ description: "the member discount price" }))),
};

const stockKeys = {
  status_stok: Type.Integer({
    description: "0 out of stock; the stock, or 1 for a service or package that is never short",
  }),
  available_stok: Type.Integer({ description: "units on the shelf now" }),
};

const flagKeys = { is_jasa: Bool, is_paket: Bool, is_paket_tour: Bool, is_active: Bool };

/** The short product form of lists, strips and the dashboard. */
shared("Produk", "the short product form of lists, strips and the dashboard", {
  id: Int,
  kode: Text,
  produk_nama: Text,
  ...stockKeys,
  ...priceKeys,
  ...flagKeys,
  nama_satuan: Text,
  berat_pengiriman: Type.Integer({ description: "grams" }),
  idproduk_merek: Int,
  idproduk_kategori: Int,
  idproduk_sub_kategori: nullable(Int),
  created_at: Stamp,
  updated_at: Stamp,
  cover_image: nullable(Pictures),
});

/** An id and its name. */
export const Named = answer({ id: Int, nama: Text });

/** The full product form of the detail. */
shared("ProdukDetail", "the full product form of the detail", {
  id: Int,
  kode: Text,
  barcode: nullable(Text),
  produk_nama: Text,
  ...stockKeys,
  ...priceKeys,
  ...flagKeys,
  updated_at: Stamp,
  created_at: Stamp,
  nama_satuan: Text,
  berat: Type.Integer({ description: "grams" }),
  berat_pengiriman: Type.Integer({ description: "grams" }),
  dimensi: nullable(Text),
  produk_detail_bahan_list_nama: Type.Array(Text),
  kelengkapan_pendukung: nullable(Text),
  overview: nullable(Type.String({ description: "the description, shop-written HTML" })),
  keterangan: nullable(Text),
  idproduk_merek: Int,
  idproduk_kategori: Int,
  idproduk_sub_kategori: nullable(Int),
  produk_merek: nullable(Named),
  produk_kategori: nullable(Named),
  images: Type.Array(
    answer({
      url: Text,
      thumb: Text,
      normal_thumb: Text,
      is_cover: Type.Integer({ description: "1 for the cover picture" }),
      caption: nullable(Text),
    }),
  ),
});

const settingKind = {
  bool: Bool,
  text: Text,
  real: Real,
  hours: Type.Number(),
  minutes: Type.Number(),
  logo: answer({ url: Text }),
  layout: answer({ jumlah_list_thumb_produk: Int }),
} as const;

/** The shop's switches and texts the app stores; a key whose value is unset is left out. */
shared(
  "SettingWeb",
  "the shop's settings: switches (must_login, using_online_payment, using_ekspedisi, …) and texts",
  Object.fromEntries(
    [...SETTING_KINDS]
      .filter(([key]) => !INTERNAL_SETTINGS.has(key))
      .map(([key, kind]) => [key, Type.Optional(settingKind[kind])]),
  ),
);

/** An order in full, as the history detail and the payment confirmation answer it. */
const OrderJsonShape = shared(
  "Pesanan",
  "an order in full, as the history detail and the payment confirmation answer it",
  {
    id: Int,
    kode: Text,
    status: Type.Integer({ description: "1 waiting for payment, 3 and 5 confirmed, 4 and 6 cancelled" }),
    created_at: Stamp,
    paid_at: nullable(Stamp),
    nama: Text,
    email: Text,
    telepon: nullable(Text),
    nama_penerima_pengiriman: nullable(Text),
    alamat_pengiriman: nullable(Text),
    ekspedisi_nama: nullable(Text),
    total_berat: Int,
    total_pesanan: Real,
    ongkos_kirim: Real,
    biaya_admin: Real,
    total_pembayaran: Real,
    informasi_tambahan: Text,
    payment_channel: nullable(answer({ id: Int, nama: Text, alias: Text })),
    informasi_pembayaran: nullable(answer({ nomor_rekening: Text, kantor_cabang: Text, atas_nama: Text })),
    shopping_cart_details: Type.Array(
      answer({
        id: Int,
        info_produk: answer({ id: Int, nama_produk: Text, gambar_produk: Text }),
        jumlah: Int,
        harga_satuan: RealText,
      }),
    ),
  },
);

shared("Pelanggan", "a customer, as login, registration and the profile answer it (never the PIN)", {
  id: Type.Integer({ description: "the customer's id, random, 12 to 15 digits" }),
  idweb: Int,
  kode: Type.String({ description: "the member code, MRL and ten symbols" }),
  user_id: Text,
  name: Text,
  email: nullable(Text),
  no_tlp: nullable(Text),
  alamat: nullable(Text),
  kode_pos: nullable(Text),
  idcountry: nullable(Int),
  idprovinsi: nullable(Int),
  l_provincy: nullable(answer({ id: Int, name: Text })),
  idkota: nullable(Int),
  kotum: nullable(answer({ id: Int, nama: Text, kode_pos: Text })),
  idkecamatan: nullable(Int),
  kecamatan: nullable(answer({ id: Int, nama: Text })),
  point: Int,
  created_at: Stamp,
  updated_at: Stamp,
});

/** Every shared shape, to be added to the server (and an answer checker) before the routes that refer to them. */
export const SHAPES: readonly TObject[] = shapes;

export const ListItem = Type.Ref("Produk");
export const FullItem = Type.Ref("ProdukDetail");
export const SettingWeb = Type.Ref("SettingWeb");
export const OrderJson = Type.Ref("Pesanan");
/** The order's keys, for an answer that gives the order with more. */
export const orderKeys = OrderJsonShape.properties;
export const Pelanggan = Type.Ref("Pelanggan");
