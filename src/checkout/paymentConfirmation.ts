// The payment confirmation's rules and its request: what the form needs filled, which picks count as a
// receipt, and what the shop's answer means for the alert and the local order.

import { format } from "date-fns";
import { debugPrint } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { StatusPesanan } from "../storage/KeranjangProduk";
import { fetchPostKonfirmasiPembayaran } from "../webservice/konfirmasi";

export const FIRST_DAY = "2010-01-01";
export const isoDay = (d: Date) => format(d, "yyyy-MM-dd");

/** "2024-03-05" from the date picker as "05-03-2024"; undefined for a day outside 2010 to today. */
export function tanggalTransfer(iso: string, today: Date = new Date()): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m || iso < FIRST_DAY || iso > isoDay(today)) return undefined;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

export interface KonfirmasiFields {
  kode: string;
  bank: string;
  akun: string;
  tanggal: string;
}

const required = (message: string) => (text: string) => (text.length === 0 ? message : undefined);
export const checks = {
  kode: required("Kode Pesanan Kosong"),
  bank: required("Inputkan nama bank anda"),
  akun: required("Inputkan nomor rekening akun bank anda"),
  tanggal: required("Tentukan tanggal transfer"),
} satisfies Record<keyof KonfirmasiFields, (text: string) => string | undefined>;

export const formLengkap = (f: KonfirmasiFields): boolean =>
  !checks.kode(f.kode) && !checks.bank(f.bank) && !checks.akun(f.akun) && !checks.tanggal(f.tanggal);

/** Why a picked file cannot be the receipt, or undefined when it can. */
export const pickError = (file: File): string | undefined =>
  file.type.startsWith("image/") ? undefined : `${file.name} bukan gambar`;

/**
 * Marks the order's local cart group confirmed; answers whether a row changed. An order placed on
 * another device has no group here, and nothing is stored.
 */
export async function updateStatusKeranjangProduk(kodePesanan: string): Promise<boolean> {
  const db = DbHelper.instance();
  const group = await db.selectKeranjangProdukByKode(kodePesanan);
  if (!group) return false;
  group.status = StatusPesanan.dikonfirmasi;
  return (await db.updateKeranjangProduk(group)) > 0;
}

export const GAGAL_KONFIRMASI = "Gagal melakukan konfirmasi pembayaran, silahkan coba lagi nanti";

export interface KonfirmasiOutcome {
  alert: string;
  /** Set when the shop holds the confirmation: settles once the local order is marked (or could not be). */
  stored?: Promise<void>;
}

/**
 * Sends the confirmation. The local order is marked as soon as the shop holds it, whether or not the
 * caller is still there to hear; a failure to send rejects.
 */
export function kirimKonfirmasi(f: KonfirmasiFields, file: File): Promise<KonfirmasiOutcome> {
  return fetchPostKonfirmasiPembayaran(f.kode, f.bank, f.akun, f.tanggal, file).then((answer) => {
    if (answer.status !== 1 && answer.status !== 2) return { alert: answer.message ?? "" };
    return {
      alert:
        answer.status === 1
          ? "Konfirmasi pembayaran berhasil dilakukan"
          : "Pesanan ini sudah pernah dikonfirmasi",
      stored: updateStatusKeranjangProduk(f.kode).then(
        () => {},
        (e: unknown) => debugPrint(e),
      ),
    };
  });
}
