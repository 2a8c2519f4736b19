// The catalogue's endpoints: settings, dashboard, promotions, product list, detail and related products.
import { Type } from "typebox";
import {
  answer,
  Bool,
  Id,
  ignored,
  IdUser,
  Int,
  lenient,
  maybe,
  Message,
  nullable,
  refusing,
  Stamp,
  status,
  Text,
  TextLike,
  type EndpointContract,
} from "./common";
import { FullItem, ListItem, Pictures, SettingWeb, Thumbnailed } from "./shapes";

/**
 * Describes as data how the app reads the shop's goods, promotions and settings. At the top level
 * of each answer only status is required, because one schema covers the successful answer and the
 * others, while the keys inside a listed entry are mostly required. The body keys differ in what a
 * bad value does: refusing answers with a message of its own, lenient counts the key as left out,
 * and ignored keys are accepted without effect. This first endpoint has no body schema, which the
 * contract test expects for an endpoint the app posts without one.
 */
export const webSetting = {
  name: "request_web_setting",
  path: "/web_service/request_web_setting/new.json",
  summary: "The shop's settings, asked for at every start",
  description:
    "Posted without a body. Answers status 1 with the settings the app stores: whether a login is " +
    "required before ordering (must_login), online payment, expedition choice, and the shop's texts.",
  answer: answer({
    status: status("1"),
    message: Type.Optional(Message),
    setting_web: Type.Optional(SettingWeb),
  }),
  refusal: { message: "Format data permintaan tidak valid" },
} satisfies EndpointContract;

/**
 * One form for the category strips and the brand strips of the dashboard. The product list is
 * required, so a strip without products has to carry an empty array.
 */
const Strip = answer({ id: Int, nama: Text, produks_with_limit: Type.Array(ListItem) });

/**
 * isIos and url_web have no effect but stay declared, because the contract test wants the body
 * keys to equal those the app sends, in the same order. A category's keterangan may be null but
 * must be present, and its sub-categories are required even when there are none. The two kinds of
 * strip share one schema and differ only in the key they arrive under.
 */
export const dashboard = {
  name: "dashboard_vonrik",
  path: "/web_service/dashboard_vonrik.json",
  summary: "The home tab: banners, discounted products, categories, brands and their strips",
  description:
    "Status 1 with the banners, the ten newest discounted products in stock, every category with its " +
    "sub-categories and every brand with their counts of listed products, the settings, and a strip " +
    "of up to ten products in stock (most stock first) per category and brand marked for the " +
    "dashboard. Member prices only when iduser names a customer. Products are listed when active and, " +
    "with hide_produk_with_zero_stock, in stock.",
  body: Type.Object({
    iduser: IdUser,
    isIos: ignored("whether the app runs on iOS"),
    url_web: ignored("the shop's host name as the app was built for it"),
  }),
  answer: answer({
    status: status("1"),
    notice: Type.Optional(Message),
    is_use_dazov: Type.Optional(Bool),
    banners: Type.Optional(Type.Array(answer({ id: Int, nama: Text, image: Thumbnailed }))),
    produk_diskons: Type.Optional(Type.Array(ListItem)),
    produk_kategoris: Type.Optional(
      Type.Array(
        answer({
          id: Int,
          nama: Text,
          keterangan: nullable(Text),
          counter: Int,
          produk_sub_kategoris: Type.Array(answer({ id: Int, nama: Text, counter: Int })),
        }),
      ),
    ),
    produk_mereks: Type.Optional(Type.Array(answer({ id: Int, nama: Text, counter: Int }))),
    setting_web: Type.Optional(SettingWeb),
    produk_kategori_dashboard: Type.Optional(Type.Array(Strip)),
    produk_merek_dashboard: Type.Optional(Type.Array(Strip)),
  }),
  refusal: { message: "Format data permintaan tidak valid" },
} satisfies EndpointContract;

/**
 * Zero is spelled out as text and as number beside Id, so both "0" and 0 ask for everything. With
 * last_id 7 the answer starts above 7, and promotion 7 itself is not sent again. A value that fits
 * none of the forms is refused with status 0 rather than read as zero, which would send the whole
 * list.
 */
export const promo = {
  name: "request_promo",
  path: "/web_service/request_promo/new.json",
  summary: "Promotions newer than the last one the app has seen",
  description:
    "Status 1 with every promotion whose id is above last_id (all of them for 0 or when left out), " +
    "oldest first; an empty list says there is none.",
  body: Type.Object({
    last_id: refusing(
      maybe(Type.Union([Type.Literal("0"), Type.Literal(0), Id]), "the last promotion id seen, 0 for none"),
      "Parameter last_id tidak valid",
    ),
  }),
  answer: answer({
    status: status("1; 0 when last_id is not an id"),
    message: Type.Optional(Message),
    promo: Type.Optional(
      Type.Array(
        answer({
          id: Int,
          nama: Text,
          keterangan: Text,
          created_at: Stamp,
          mobile_images: Pictures,
        }),
      ),
    ),
  }),
  refusal: { message: "Parameter last_id tidak valid" },
} satisfies EndpointContract;

/**
 * Puts the key into the message, so the answer says which filter was wrong: filterId("idmerek")
 * refuses with "Parameter idmerek tidak valid". A filter left out does not narrow the list.
 */
const filterId = (key: string) => refusing(maybe(Id), `Parameter ${key} tidak valid`);

/**
 * With 120 matching products, pages 1 and 2 hold fifty each and page 3 holds twenty, and page 4 is
 * answered with status 2 and an empty list. Status 2 therefore ends the paging and is no error. A
 * search term over 100 characters is cut, but an unknown urutan is refused instead of falling back
 * to the default order. Each refusing key has its own message, and the one at the end serves the
 * request as a whole.
 */
export const produks = {
  name: "produks",
  path: "/web_service/produks.json",
  summary: "A page of the product list: by category, brand or sub-category, searched and sorted",
  description:
    "Fifty products a page of the listed products (active, and in stock with " +
    "hide_produk_with_zero_stock), filtered by any of idkategori, idmerek and idsubkategori, searched " +
    "by name (s, cut to 100 characters) and sorted by urutan: most stock first, or by price. Status 1 " +
    "with the page; 2 with an empty list past the last page (or when nothing matches), with " +
    "total_pages. Member prices only when iduser names a customer.",
  body: Type.Object({
    idkategori: filterId("idkategori"),
    idmerek: filterId("idmerek"),
    idsubkategori: filterId("idsubkategori"),
    s: refusing(maybe(TextLike, "the search term"), "Kata pencarian tidak valid"),
    page: refusing(maybe(Id, "the page, from 1"), "Nomor halaman tidak valid"),
    iduser: IdUser,
    isIos: ignored("whether the app runs on iOS"),
    urutan: refusing(
      Type.Optional(
        Type.Union([Type.Null(), Type.Literal(""), Type.Literal("price_asc"), Type.Literal("price_desc")], {
          description: '"" or null for most stock first, "price_asc" or "price_desc"',
        }),
      ),
      "Urutan tidak dikenal",
    ),
  }),
  answer: answer({
    status: status("1 a page; 2 past the last page or nothing found; 0 a refused request"),
    total_pages: Type.Optional(Int),
    notice: Type.Optional(Message),
    message: Type.Optional(Message),
    produks: Type.Optional(Type.Array(ListItem)),
  }),
  refusal: { message: "Format data permintaan tidak valid" },
} satisfies EndpointContract;

/**
 * The id and its ending form one path segment, so the parameter is called file and holds "14.json"
 * for product 14. The ending has to come off before the id is looked up. An inactive product is
 * answered like an unknown one, with status 0 and the reason in notice, and data is left out of
 * the required keys for that case.
 */
export const produkDetail = {
  name: "produk_detail",
  path: "/web_service/produks/:file",
  params: Type.Object({ file: Type.String({ description: "the product's id followed by .json" }) }),
  summary: "One product in full, its id in the path (/web_service/produks/<id>.json)",
  description:
    "Status 1 with the product in full and every picture; status 0 with notice for an id of no " +
    "active product. Member prices only when iduser names a customer.",
  body: Type.Object({ iduser: IdUser }),
  answer: answer({
    status: status("1; 0 for an unknown or inactive product"),
    notice: Type.Optional(Message),
    message: Type.Optional(Message),
    data: Type.Optional(FullItem),
  }),
  refusal: { message: "Format data permintaan tidak valid" },
} satisfies EndpointContract;

/**
 * idproduk is lenient, so a value of another kind gives the same answer as no idproduk at all.
 * Each list holds at most eight products, sixteen together. The second may contain other brands
 * when the product's own brand has too few, so a reader must not assume one brand throughout.
 */
export const produkLainnya = {
  name: "request_produk_lainnya",
  path: "/web_service/request_produk_lainnya/new.json",
  summary: "Products related to one, and other products of its brand",
  description:
    "Status 1 with up to eight related products (same category, the same sub-category and the " +
    "nearest prices first) and up to eight others of its brand, topped up with other brands; all " +
    "listed and in stock. Status 0 with empty lists for an unknown product.",
  body: Type.Object({
    iduser: IdUser,
    idproduk: lenient(Id, "the product's id"),
  }),
  answer: answer({
    status: status("1; 0 for an unknown or inactive product"),
    notice: Type.Optional(Message),
    produk_terkait: Type.Optional(Type.Array(ListItem)),
    produk_lainnya: Type.Optional(Type.Array(ListItem)),
  }),
  refusal: { message: "Format data permintaan tidak valid" },
} satisfies EndpointContract;
