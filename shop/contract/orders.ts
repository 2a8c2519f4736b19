// The cart check, orders, their history and the payment confirmation.
import { Type, type TSchema } from "typebox";
import {
  answer,
  Bool,
  Count,
  Decimal,
  Id,
  IdUser,
  Int,
  lenient,
  loose,
  maybe,
  Message,
  Real,
  RealText,
  refusing,
  Stamp,
  status,
  Text,
  TextLike,
  type EndpointContract,
} from "./common";
import { OrderJson, orderKeys } from "./shapes";

/**
 * Describes as plain data what the order endpoints take and answer, from the cart check through
 * placing an order to its history, status and payment confirmation. Each object pairs its request
 * schema with an answer and a fallback refusal, and `satisfies` checks it against
 * `EndpointContract` while keeping its narrower type. The schemas mostly settle shape; stock,
 * prices and totals stand only in the descriptions. `LINES` serves both the cart check and the
 * order, and as `loose` takes any value, its 1 to 100 lines are told to the reader, not checked by
 * the schema.
 */
const LINES =
  "the cart's lines, 1 to 100, each {idproduk, jumlah, harga_satuan, nama_produk, gambar}: the product's " +
  "id, a quantity of at least 1 and the unit price the app shows, as texts or numbers";

/**
 * The order object the app sends, its keys in the app's order; a key given a kind takes a value of
 * another kind as left out, the others are read by the shop as it places the order.
 */
const PESANAN_KEYS: [string, string, TSchema?][] = [
  ["pesanan_detail", LINES],
  ["iduser", "the signed-in customer's id, or null for a guest"],
  ["nama", "the buyer's name, required, at most 50 characters", TextLike],
  ["alamat_pengiriman", "the shipping address, at most 200 characters", TextLike],
  ["telepon", "the buyer's telephone, required, at most 20 characters", TextLike],
  ["email", "the buyer's e-mail, when given a valid address of at most 200 characters", TextLike],
  ["kode_pos", "the buyer's post code, at most 20 characters", TextLike],
  ["alamat", "the buyer's address, at most 200 characters", TextLike],
  ["idkota", "the buyer's city id", Id],
  ["idcountry", "the buyer's country id"],
  ["idprovinsi", "the buyer's province id"],
  ["idcountry_pengiriman", "the shipping country id"],
  ["idprovinsi_pengiriman", "the shipping province id"],
  ["alamat_pengiriman_sama", "whether the shipping address is the buyer's"],
  ["kode_pos_pengiriman", "the shipping post code, at most 20 characters", TextLike],
  ["ongkos_kirim", "the shipping cost chosen, a decimal text; it must be one the shop quotes"],
  ["idekspedisi", "the expedition's id, required when the shop uses expeditions", Id],
  ["idpayment_channel", "not read: the channel is chosen on the payment page"],
  ["telepon_pengiriman", "the recipient's telephone, at most 20 characters", TextLike],
  ["idkota_pengiriman", "the shipping city id", Id],
  ["nama_penerima_pengiriman", "the recipient's name, at most 50 characters", TextLike],
  ["is_drop_ship", "true for a drop-ship order", Bool],
  ["idkecamatan", "the buyer's district id; it must lie in the buyer's city", Id],
  ["idkecamatan_pengiriman", "the shipping district id; it must lie in the shipping city", Id],
  ["informasi_tambahan", "a note, at most 1000 characters", TextLike],
  ["total_berat", "the order's weight in grams"],
  ["total_order", "the goods' total, a decimal text; it must equal the lines' sum", Decimal],
  ["total_payment", "the total to pay, a decimal text: total_order plus ongkos_kirim", Decimal],
  ["ekspedisi_nama", "the expedition's name as shown", TextLike],
  ["payment_nama", "not read"],
  ["payment_number", "not read"],
  ["payment_office", "not read"],
  ["payment_account_nama", "not read"],
  ["payment_image", "not read"],
  ["transfer_via_bank", "not read"],
  ["transfer_via_rekening", "not read"],
  ["transfer_pada_tanggal", "not read"],
  ["bukti_pembayaran", "not read"],
  ["biaya_admin", "0: the admin fee is set when the channel is chosen"],
  ["kotaText", "the city's name as shown; not read"],
  ["kecamatanText", "the district's name as shown; not read"],
  ["webViewPayment", "not read"],
];

/**
 * Both body keys are optional, so `{}` passes the schema and the refusal below is left for a body
 * that is no object; unreadable lines are answered with status 0 instead. The entries of
 * `list_pesanan_detail` share one shape across statuses, which is why only `id_produk` and
 * `nama_produk` are required: status 3 needs no more, while 2 adds a price and 4 the stock. The
 * answer objects are closed, so a new key must be declared here before an answer carrying it fits.
 */
export const cekStok = {
  name: "cek_stok_dan_harga_produk",
  path: "/web_service/cek_stok_dan_harga_produk/new.json",
  summary: "The cart's stock and prices, checked before the checkout",
  description:
    "Status 1 when every line's product is on sale, in stock and at the price sent. Otherwise: 3 " +
    "names the products that are gone (id_produk, nama_produk); 4 (when " +
    "check_available_stock_before_order) gives one entry per line sent, in the same order, with the " +
    "stock there is; 2 one entry per line with the price the customer pays; 5 when the shop requires " +
    "a login and iduser names no customer; 6 under minimum_transaksi; 0 for lines that cannot be read.",
  body: Type.Object({ pesanan_detail: loose(LINES), iduser: IdUser }),
  answer: answer({
    status: status(
      "1 as sent; 2 prices changed; 3 products gone; 4 stock short; 5 login first; 6 under the minimum; 0 refused",
    ),
    message: Type.Optional(Message),
    list_pesanan_detail: Type.Optional(
      Type.Array(
        answer({
          id_produk: Type.String({ description: "the product's id as a text" }),
          nama_produk: Text,
          jumlah: Type.Optional(Int),
          harga_satuan: Type.Optional(Real),
          stok_tersedia: Type.Optional(Real),
        }),
      ),
    ),
  }),
  refusal: { message: "Tidak ada produk dalam pesanan" },
} satisfies EndpointContract;

/**
 * The order's properties are built from `PESANAN_KEYS`: an entry with a third element goes through
 * `lenient`, one without through `loose`. So `idkota` keeps "12" but counts an object as left out,
 * while `idprovinsi` lets either through. Both wrappers make the key optional, so an order without
 * `nama` still passes the schema even though its description calls it required. `pesanan` itself
 * is the one required key. The request header is declared in lower case because Node delivers
 * header names that way; `shopping_cart` is optional because a refusal has none.
 */
export const simpanPesanan = {
  name: "simpan_pesanan",
  path: "/web_service/simpan_pesanan/new.json",
  summary: "Places an order",
  description:
    "Checks the order again as the cart check does (products, customer, stock, prices, totals, the " +
    "expedition's shipping cost, the districts against their cities), takes the stock and answers " +
    "the new order (status 1): waiting for payment (order status 1) with online payment, its goods " +
    "held for batas_waktu_tahan_stok_menit until paid or confirmed, else confirmed at once (order " +
    "status 3). Status 2 when stock is short; 0 with the reason otherwise. At most 100 units of a " +
    "product per order, 3 unpaid orders per telephone and per address, 10 orders per telephone and " +
    "30 per address in an hour. With an Idempotency-Key header (the IETF HTTP API draft) the first " +
    "order placed under the key is kept for 24 hours: the same body sent again under it is answered " +
    "that first answer again, with Idempotent-Replayed: true, and takes no stock; another body under " +
    "it is refused (status 0). A key that is not printable ASCII of 1 to 255 characters is refused " +
    "(status 0). A refused order keeps nothing, so its key may be sent again.",
  headers: Type.Object({
    "idempotency-key": Type.Optional(
      Type.String({
        description:
          'a key of the client\'s making, one per order it means to place: a structured-field string ("…") or the bare text',
      }),
    ),
  }),
  answerHeaders: {
    "Idempotency-Key": Type.String({
      description: "the key sent, answered whenever one was: this shop honours keys",
    }),
    "Idempotent-Replayed": Type.Literal("true", {
      description: "the answer is the one first given to this key; nothing was placed now",
    }),
  },
  body: Type.Object({
    pesanan: refusing(
      Type.Object(
        Object.fromEntries(
          PESANAN_KEYS.map(([key, description, kind]) => [
            key,
            kind ? lenient(kind, description) : loose(description),
          ]),
        ),
        { description: "the order" },
      ),
      "Data pesanan tidak ditemukan",
    ),
  }),
  answer: answer({
    status: status("1 placed; 2 stock short; 0 refused"),
    message: Type.Optional(Message),
    shopping_cart: Type.Optional(
      answer({
        id: Int,
        kode: Type.String({ description: "the order code, INV- and random symbols" }),
        status: Type.Integer({ description: "1 waiting for payment; 3 confirmed" }),
        created_at: Stamp,
        total_pembayaran: RealText,
      }),
    ),
  }),
  refusal: { message: "Data pesanan tidak ditemukan" },
} satisfies EndpointContract;

/**
 * The two kinds of key differ in how they treat a bad value. `iduser` is lenient, so a value of
 * another kind is dropped and the request goes on, whereas `page` and `term` are refused with
 * their own messages. For `page`, absent, null and "" mean the default and " 02 " is accepted, but
 * "0" fits no branch, since the pattern wants a digit from 1 to 9 after the leading zeros.
 * `refusing` may wrap `maybe` because it carries the optional marker over. A page past the last
 * has an empty `shopping_carts`; a refusal has none.
 */
export const riwayat = {
  name: "request_riwayat_pembelian",
  path: "/web_service/request_riwayat_pembelian/new.json",
  summary: "A page of a customer's purchase history, newest first",
  description:
    "Ten orders a page of the customer iduser, searched by order code or product name when term is " +
    "given. Status 1 with the page (an empty one past the last); 0 for an unknown customer.",
  body: Type.Object({
    iduser: IdUser,
    page: refusing(maybe(Count, "the page, from 1"), "Nomor halaman tidak valid"),
    term: refusing(maybe(TextLike, "a part of an order code or product name"), "Kata pencarian tidak valid"),
  }),
  answer: answer({
    status: status("1; 0 unknown customer or refused"),
    message: Type.Optional(Message),
    shopping_carts: Type.Optional(
      Type.Array(
        answer({
          id: Int,
          kode: Text,
          status: Int,
          created_at: Stamp,
          email: Text,
          preview_riwayat_pembelian: answer({ nama_produk: Text, jumlah_detail: Int, gambar_produk: Text }),
          total_pembayaran: RealText,
        }),
      ),
    ),
  }),
  refusal: { message: "Format data permintaan tidak valid" },
} satisfies EndpointContract;

/**
 * Unlike the ids elsewhere, this list is strict: the key is required, and a list of 101 codes is
 * refused whole rather than cut to 100. An empty list passes the schema, and so do repeated codes.
 * As unknown codes are left out, the answer can be shorter than the request and must be matched by
 * `kode_pesanan`, not by position: three codes with one unknown give two entries. The key's
 * refusal and the endpoint's carry the same message, so both failures read alike to the user.
 */
export const statusPesanan = {
  name: "request_status_pesanan",
  path: "/web_service/request_status_pesanan/new.json",
  summary: "The statuses of orders by code (a guest's waiting orders)",
  description:
    "Status 1 with the known orders among at most 100 codes; unknown codes are left out. Every code " +
    "counts against the address's limit of 1200 look-ups a minute.",
  body: Type.Object({
    list_pesanan_kode: refusing(
      Type.Array(Type.String(), { maxItems: 100, description: "order codes" }),
      "Daftar kode pesanan tidak valid",
    ),
  }),
  answer: answer({
    status: status("1; 0 refused"),
    message: Type.Optional(Message),
    list_pesanan_status: Type.Optional(Type.Array(answer({ kode_pesanan: Text, status_pesanan: Int }))),
  }),
  refusal: { message: "Daftar kode pesanan tidak valid" },
} satisfies EndpointContract;

/**
 * A missing or null code is not refused by the schema: `lenient` makes the key optional, so the
 * handler must cope with having no code at all. A number is taken as well as a text. The refusal
 * below therefore answers a body that is no object, in words that suit an unknown order too.
 * `shopping_cart` is absent with status 0, so read `status` first.
 */
export const riwayatDetail = {
  name: "request_riwayat_pembelian_detail",
  path: "/web_service/request_riwayat_pembelian_detail/new.json",
  summary: "One order in full, by its code",
  description: "Status 1 with the order; 0 for an unknown code.",
  body: Type.Object({ kode_pesanan: lenient(TextLike, "the order code") }),
  answer: answer({
    status: status("1; 0 unknown order"),
    message: Type.Optional(Message),
    shopping_cart: Type.Optional(OrderJson),
  }),
  refusal: { message: "Pesanan tidak ditemukan" },
} satisfies EndpointContract;

/**
 * This endpoint has `multipart` in place of `body`. The published contract merges the file part
 * into the properties of `fields`, under its literal name with the brackets, so a text field of
 * that name would be overwritten there. The four text fields are required, but their length limits
 * and the date's range are given only in the description, not in the schema. `pesanan` spreads
 * `orderKeys` into a single closed object to make room for `konfirmasi`: intersecting two closed
 * objects would not do, as each would refuse the other's keys.
 */
export const konfirmasi = {
  name: "simpan_konfirmasi_pembayaran",
  path: "/web_service/simpan_konfirmasi_pembayaran/new.json",
  summary: "A payment confirmation with a picture of the receipt (multipart)",
  description:
    "A multipart form: the order code, the bank and account the money came from (each at most 50 " +
    "characters), the transfer date (dd-MM-yyyy, from 2010 until today) and the receipt, a whole " +
    "JPEG, PNG or WebP of at most 5 MB and 50 megapixels. Status 1 records it and keeps the order " +
    "waiting with its goods until the shop accepts the payment; 2 when the order was confirmed " +
    "before; 0 with the reason otherwise.",
  multipart: {
    fields: Type.Object({
      kode_pesanan: Type.String({ description: "the order code" }),
      konfirmasi_dari_bank: Type.String({ description: "the bank the money came from" }),
      konfirmasi_nama_akun: Type.String({ description: "the account's name or number" }),
      konfirmasi_tanggal_bayar: Type.String({ description: "dd-MM-yyyy" }),
    }),
    filePart: "konfirmasi_bukti_pembayaran[]",
  },
  answer: answer({
    status: status("1 recorded; 2 confirmed before; 0 refused"),
    message: Type.Optional(Message),
    pesanan: Type.Optional(
      Type.Object(
        {
          ...orderKeys,
          konfirmasi: Type.Optional(
            answer({ dari_bank: Text, nama_akun: Text, tanggal_bayar: Text, bukti: Text }),
          ),
        },
        { additionalProperties: false },
      ),
    ),
  }),
  refusal: { message: "Formulir konfirmasi tidak dapat dibaca, silahkan kirim ulang" },
} satisfies EndpointContract;
