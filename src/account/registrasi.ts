import { resendShopPush } from "../background/pushSubscription";
import { debugPrint } from "../platform/debug";
import { simpanLogin } from "../storage/account";
import { fetchPostDaftarPelanggan } from "../webservice/account";

// A guest's registration: the form's and the PIN dialog's checks, and the request that makes the
// customer. The screens only show what these answer.

/** The registration form's checks, in order; undefined when the PIN dialog may open. */
export function checkRegistrasiForm(nama: string, telepon: string): string | undefined {
  if (nama.length === 0 || telepon.length === 0) return "Masih ada data yang kosong";
  if (nama.length < 3) return "Nama yang di inputkan terlalu pendek";
  if (telepon.length < 5) return "Nomor telepon yang di inputkan terlalu pendek";
  return undefined;
}

/** The PIN dialog's checks, in order; undefined when the registration may be sent. */
export function checkPinDialog(userId: string, pin: string, konfirmasi: string): string | undefined {
  if (pin.length === 0 || konfirmasi.length === 0 || userId.length === 0) return "Masih ada data yang kosong";
  if (pin !== konfirmasi) return "Pin yang diinputkan berbeda, silahkan cek kembali";
  if (pin.length < 6) return "Pin yang dimasukan minimal 6 angka";
  return undefined;
}

export interface Registrasi {
  nama: string;
  telepon: string;
  userId: string;
  /** Lives only in the dialog's fields and this request. */
  pin: string;
}

/** What a registration came to: signed in, or the alert to show. */
export type HasilDaftar = { ok: true } | { ok: false; alert: string };

/** Sends the registration and, when the shop made the customer, stores them as signed in. */
export async function daftarPelanggan({ nama, telepon, userId, pin }: Registrasi): Promise<HasilDaftar> {
  try {
    const record = await fetchPostDaftarPelanggan(nama, telepon, pin, userId);
    if (record.status !== 1 || !record.pelanggan) return { ok: false, alert: record.message ?? "" };
    const p = record.pelanggan;
    await simpanLogin({ name: nama, userId, noTlp: p.noTlp, kode: p.kode, id: p.id, idweb: p.idweb });
    void resendShopPush();
    return { ok: true };
  } catch (e) {
    debugPrint(e);
    return { ok: false, alert: "Sesuatu bermasalah, silahkan coba lagi nanti" };
  }
}
