/*
 * Turns the answers about couriers, payment channels, shipping costs and saved orders into checked
 * records. `record` tests each JSON object and gives its keys camel case names, transforms reshape
 * what needs it, and `answer` wraps a reader as a function from body text to record. The courier
 * and payment answer loses its status and message on the way: only its two lists come out.
 */
import {
  anyJson,
  answer,
  bool,
  int,
  list,
  num,
  numberOrText,
  payloadOnSuccess,
  record,
  required,
  text,
  type Read,
} from "../read";

/** An id as text: a number's decimal text, a text unchanged, a missing key "null". */
function idText(v: string | number | undefined): string {
  // A null id ends here too, since a record drops null like an absent key; 7 gives "7".
  return v === undefined ? "null" : String(v);
}

/**
 * `use_ongkir` takes any JSON value, so a 1 or a text there reads as false later instead of making
 * the answer unreadable.
 */
const Ekspedisi = record({ id: numberOrText, nama: text, use_ongkir: anyJson, idweb: int });

/**
 * Requiring `payment_channel` lets the transform below use it without a check; everything inside
 * it may still be absent.
 */
const Payment = record({
  idpayment_channel: numberOrText,
  payment_channel: required(
    record({
      alias: text,
      nama: text,
      image: record({ thumb: record({ url: text }) }),
    }),
  ),
  account_bank_name: text,
  account_bank_number: text,
  account_bank_office: text,
  fee_transaksi: num,
  fee_transaksi_in_persen: bool,
});

export interface EkspedisiEntry {
  value: string;
  /** Only the JSON value true counts. */
  useOngkir: boolean;
  text: string | undefined;
  idweb: number | null;
}

export interface PaymentEntry {
  value: string;
  image: string;
  /**
   * The channel's alias, or its `nama` when the alias is absent or empty.
   */
  text: string | undefined;
  accountName: string;
  number: string;
  office: string;
  feeTransaksi: number;
  feeTransaksiInPersen: boolean;
}

/** Answer of request_ekspedisi_and_payment, as the entries the checkout shows; one bad element fails it. */
export const PostEkspedisiDanPayment = record({
  status: int,
  message: text,
  ekspedisi: list(Ekspedisi),
  payment: list(Payment),
}).transform((r) => ({
  ekspedisi: (r.ekspedisi ?? []).map((e): EkspedisiEntry => ({
    value: idText(e.id),
    useOngkir: e.useOngkir === true,
    text: e.nama,
    idweb: e.idweb ?? null,
  })),
  payment: (r.payment ?? []).map((p): PaymentEntry => ({
    value: idText(p.idpaymentChannel),
    image: p.paymentChannel.image?.thumb?.url ?? "",
    text:
      p.paymentChannel.alias !== undefined && p.paymentChannel.alias !== ""
        ? p.paymentChannel.alias
        : p.paymentChannel.nama,
    accountName: p.accountBankName ?? "",
    number: p.accountBankNumber ?? "",
    office: p.accountBankOffice ?? "",
    feeTransaksi: p.feeTransaksi ?? 0,
    feeTransaksiInPersen: p.feeTransaksiInPersen ?? false,
  })),
}));
export type PostEkspedisiDanPayment = Read<typeof PostEkspedisiDanPayment>;

const Ongkir = record({ id: anyJson, service: text, description: text, weight: int, value: text });
export type OngkirOption = Read<typeof Ongkir>;

/**
 * No defaults are filled in here: an absent `ongkir` list stays undefined.
 */
export const PostRequestOngkir = record({
  status: int,
  message: text,
  ongkir: list(Ongkir),
  custom_ongkir: bool,
});
export type PostRequestOngkir = Read<typeof PostRequestOngkir>;

/**
 * Both fields are optional, so an empty object still passes as a cart.
 */
const ShoppingCart = record({ kode: text, status: int });

/** Answer of simpan_pesanan: the accepted order's "shopping_cart" must be there and readable. */
export const PostSimpanPesanan = payloadOnSuccess("shopping_cart", ShoppingCart);
export type PostSimpanPesanan = Read<typeof PostSimpanPesanan>;

export const parseResponEkspedisiDanPayment = answer(PostEkspedisiDanPayment);
export const parseResponRequestOngkir = answer(PostRequestOngkir);
export const parseRespondSimpanPesanan = answer(PostSimpanPesanan);
