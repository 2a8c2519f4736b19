// Regions, expeditions, payment channels and shipping costs.
import { Type } from "typebox";
import {
  answer,
  Bool,
  Id,
  ignored,
  Int,
  lenient,
  maybe,
  Message,
  nullable,
  Real,
  refusing,
  status,
  Text,
  TextLike,
  Whole,
  type EndpointContract,
} from "./common";
import { Thumbnailed } from "./shapes";

/** The keys of a region search: a term, the number of suggestions, and parent filters. */
function regionKeys(what: string) {
  // One message serves every key of a search: regionKeys("kota") gives "Parameter pencarian kota
  // tidak valid". The endpoints below repeat that text in their own refusal, so the two have to be
  // changed together.
  const refused = `Parameter pencarian ${what} tidak valid`;
  return {
    refused,
    term: refusing(maybe(TextLike, "a part of the name (cut to 100 characters)"), refused),
    max_row: refusing(maybe(Id, "how many suggestions, at most 50; 12 when left out"), refused),
    // A function, because each search names a different parent in its description. The text "null"
    // is accepted beside a real null, and both mean no filter, as do "" and a missing key. Any
    // other value that is not an id is refused, not taken as no filter.
    parent: (of: string) =>
      refusing(
        Type.Optional(
          Type.Union([Type.Null(), Type.Literal(""), Type.Literal("null"), Id], {
            description: `only those in this ${of}; absent, null, "" or "null" for all`,
          }),
        ),
        refused,
      ),
  };
}
/**
 * Built once for each kind of region while the module loads. The searches below take term and
 * max_row from their own set, so a refusal names the region that was asked for.
 */
const P = regionKeys("provinsi");
const K = regionKeys("kota");
const C = regionKeys("kecamatan");

/**
 * Shared so that the three searches promise the same order and limits. For the term "Ba", Bali and
 * Banten come before Jawa Barat, which only contains it. The filter is placed in mid-sentence, so
 * it must begin in lower case and end without a full stop.
 */
const regionDescription = (what: string, filter: string) =>
  `Suggestions of ${what} whose name contains the term (those beginning with it first, then by name), ` +
  `${filter}, at most max_row (12 when left out, never more than 50). Status 1 with the list; 0 for ` +
  "a refused request.";

/**
 * A province carries its name under name, while cities and districts use nama. Code that handles
 * all three lists has to allow for the difference.
 */
export const provinsi = {
  name: "request_provinsi",
  path: "/web_service/request_provinsi/new.json",
  summary: "Province suggestions for the address forms",
  description: regionDescription("provinces", "of the country idcountry when given"),
  body: Type.Object({ term: P.term, max_row: P.max_row, idcountry: P.parent("country") }),
  answer: answer({
    status: status("1; 0 a refused request"),
    message: Type.Optional(Message),
    provinsi: Type.Optional(Type.Array(answer({ id: Int, name: Text, idcountry: Int }))),
  }),
  refusal: { message: "Parameter pencarian provinsi tidak valid" },
} satisfies EndpointContract;

/**
 * Each city brings its province's id and name, its country and its main post code, so an address
 * can be completed from the chosen suggestion without a second request.
 */
export const kota = {
  name: "request_kota",
  path: "/web_service/request_kota/new.json",
  summary: "City suggestions for the address forms",
  description: regionDescription("cities", "of the province idprovinsi when given"),
  body: Type.Object({ term: K.term, max_row: K.max_row, idprovinsi: K.parent("province") }),
  answer: answer({
    status: status("1; 0 a refused request"),
    message: Type.Optional(Message),
    kota: Type.Optional(
      Type.Array(
        answer({
          id: Int,
          nama: Text,
          kode_pos: Type.String({ description: "the city's main post code" }),
          idprovinsi: Int,
          idcountry: Int,
          nama_provinsi: Text,
        }),
      ),
    ),
  }),
  refusal: { message: "Parameter pencarian kota tidak valid" },
} satisfies EndpointContract;

/**
 * The only one of the three searches with two parent filters. Either may be left out by itself,
 * and both refuse with the district message because both come from C. idprovinsi stands before
 * idkota, and that order is compared with the app's.
 */
export const kecamatan = {
  name: "request_kecamatan",
  path: "/web_service/request_kecamatan/new.json",
  summary: "District suggestions for the address forms",
  description: regionDescription("districts", "of the city idkota and the province idprovinsi when given"),
  body: Type.Object({
    term: C.term,
    max_row: C.max_row,
    idprovinsi: C.parent("province"),
    idkota: C.parent("city"),
  }),
  answer: answer({
    status: status("1; 0 a refused request"),
    message: Type.Optional(Message),
    kecamatan: Type.Optional(Type.Array(answer({ id: Int, nama: Text, idkota: Int, idprovinsi: Int }))),
  }),
  refusal: { message: "Parameter pencarian kecamatan tidak valid" },
} satisfies EndpointContract;

/**
 * Nullable keys such as idweb, alias and the bank account must be present even when they hold
 * null, whereas ekspedisi and payment themselves may be missing. A fee_transaksi of 2 with
 * fee_transaksi_in_persen set adds 3000 to an order of 150000, so the number must not be read
 * without its flag.
 */
export const ekspedisiDanPayment = {
  name: "request_ekspedisi_and_payment",
  path: "/web_service/request_ekspedisi_and_payment/new.json",
  summary: "The expeditions and payment channels of the checkout",
  description:
    "Posted without a body. Status 1 with the expeditions in the shop's order (use_ongkir false: no " +
    "shipping cost; custom_ongkir true: the quote is a rate per option weight) and the payment " +
    "channels with their fee (a percentage of the order when fee_transaksi_in_persen) and bank account.",
  answer: answer({
    status: status("1"),
    message: Type.Optional(Message),
    ekspedisi: Type.Optional(
      Type.Array(
        answer({ id: Int, nama: Text, use_ongkir: Bool, custom_ongkir: Bool, idweb: nullable(Int) }),
      ),
    ),
    payment: Type.Optional(
      Type.Array(
        answer({
          idpayment_channel: Int,
          payment_channel: answer({
            id: Int,
            nama: Text,
            alias: nullable(Text),
            jenis: Type.String({ description: "bank, va or ewallet" }),
            image: nullable(Thumbnailed),
          }),
          account_bank_name: nullable(Text),
          account_bank_number: nullable(Text),
          account_bank_office: nullable(Text),
          fee_transaksi: Real,
          fee_transaksi_in_persen: Bool,
        }),
      ),
    ),
  }),
  refusal: { message: "Format data permintaan tidak valid" },
} satisfies EndpointContract;

/**
 * The flag custom_ongkir decides how value is read. For 3000 grams, an option with value "9000"
 * and weight 1000 costs 27000 when the flag is true, but 9000 for the whole parcel when it is not.
 * value is text and has to be converted before adding, or the digits are merely joined. A weight
 * of the wrong form is refused with its own message, while the ids are lenient and count as left
 * out. Status 2 is kept apart from 0 so that an unserved city can be told from a bad request.
 */
export const ongkir = {
  name: "request_ongkir",
  path: "/web_service/request_ongkir/new.json",
  summary: "The shipping cost options of an expedition to a city and district for a weight",
  description:
    "Status 1 with the options: value is the price as a text, for the whole weight, or per weight " +
    "grams when custom_ongkir is true. Status 2 when the expedition does not serve the city " +
    "(the own courier serves Jabodetabek only); 0 for an unknown expedition, a district outside " +
    "the city, or a refused request.",
  body: Type.Object({
    weight: refusing(Whole, "Berat pesanan tidak valid"),
    idekspedisi: lenient(Id, "the expedition's id"),
    idkota_pengiriman: lenient(Id, "the destination city's id"),
    idkecamatan_pengiriman: lenient(Id, "the destination district's id"),
    idweb: ignored("the shop's web id"),
  }),
  answer: answer({
    status: status("1; 2 the expedition does not serve the city; 0 refused"),
    message: Type.Optional(Message),
    ongkir: Type.Optional(
      Type.Array(
        answer({
          id: Int,
          service: Text,
          description: Text,
          weight: nullable(Type.Integer({ description: "grams the value is for, with custom_ongkir" })),
          value: Type.String({ description: "rupiah as a text of digits" }),
        }),
      ),
    ),
    custom_ongkir: Type.Optional(Bool),
  }),
  refusal: { message: "Berat pesanan tidak valid" },
} satisfies EndpointContract;
