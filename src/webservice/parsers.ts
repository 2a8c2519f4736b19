// Every parse operation by name, so the decoding worker can run it; the endpoint table names the one
// each endpoint's answer is read with. Records keep to plain data: they cross from the worker by
// structured clone.

import type { Parsers } from "../platform/decoder";
import {
  parseRespondDaftarPelanggan,
  parseRespondPointPelanggan,
  parseRespondProfilePelanggan,
  parseRespondUpdateProfilePelanggan,
} from "./records/account";
import { parseRespondCekStokDanHargaProduk } from "./records/cart";
import { parseRespondDashboard } from "./records/dashboard";
import {
  parseRespondRiwayatPembelian,
  parseRespondRiwayatPembelianDetail,
  parseRespondStatusPesanan,
} from "./records/history";
import { parseRespondKonfirmasiPembayaran } from "./records/konfirmasi";
import {
  parseResponEkspedisiDanPayment,
  parseResponRequestOngkir,
  parseRespondSimpanPesanan,
} from "./records/checkout";
import { parseRespondLogin } from "./records/login";
import { parseRespondProduk, parseRespondProdukDetail, parseRespondProdukLainnya } from "./records/produk";
import { parseRespondPromo } from "./records/promo";
import { parseRespondKecamatan, parseRespondKota, parseRespondProvinsi } from "./records/region";
import { parseRespondSplashScreen } from "./records/splashScreen";
import { parseRespondStatus } from "./records/status";

/**
 * The worker and the in-thread decoder both run from this table, so a parser added here is
 * available on either path. `satisfies` checks the entries against `Parsers` while keeping the
 * exact keys and signatures, from which the types below are derived.
 */
export const parsers = {
  parseRespondStatus,
  parseRespondSplashScreen,
  parseRespondLogin,
  parseRespondPromo,
  parseRespondProduk,
  parseRespondProdukDetail,
  parseRespondProdukLainnya,
  parseRespondDashboard,
  parseRespondProvinsi,
  parseRespondKota,
  parseRespondKecamatan,
  parseRespondCekStokDanHargaProduk,
  parseRespondPointPelanggan,
  parseRespondProfilePelanggan,
  parseRespondUpdateProfilePelanggan,
  parseRespondDaftarPelanggan,
  parseRespondRiwayatPembelian,
  parseRespondStatusPesanan,
  parseRespondRiwayatPembelianDetail,
  parseRespondKonfirmasiPembayaran,
  parseResponEkspedisiDanPayment,
  parseResponRequestOngkir,
  parseRespondSimpanPesanan,
} satisfies Parsers;

/**
 * Import this with `import type`, as the decoder choice does: it is erased when compiled, so
 * naming the type does not load the record readers.
 */
export type AnswerParsers = typeof parsers;
/**
 * Endpoint entries are typed with this union, so renaming a key above stops an endpoint that still
 * uses the old name from compiling.
 */
export type ParserName = keyof AnswerParsers & string;
/**
 * The record type comes from the parser's call signature: one built as `answer(PostX)` gives
 * `Read<typeof PostX>`.
 */
export type ParsedBy<N extends ParserName> = ReturnType<AnswerParsers[N]>;
