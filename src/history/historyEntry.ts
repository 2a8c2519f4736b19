import { format } from "date-fns";
import { PesananProduk } from "../storage/pesanan";
import { debugPrint } from "../platform/debug";
import { parseDateTime } from "../platform/dateText";
import type { KeranjangProduk } from "../storage/KeranjangProduk";
import { getCurrencyFormat } from "../ui/format";
import type { RiwayatPembelian } from "../webservice/history";
import { colors } from "../ui/tokens";

/** One card of the purchase history. */
export interface HistoryEntry {
  status?: number;
  tanggal: string;
  kodePesanan: string;
  email: string;
  namaProduk: string;
  jumlahProduk: number;
  gambar: string;
  total: string;
}

/** "05 Mar 2024 - 14.07": local time, English month abbreviations. */
export function tanggalText(value: string | Date): string {
  const date = typeof value === "string" ? parseDateTime(value) : value;
  return format(date, "dd MMM yyyy - HH.mm");
}

export function fromServer(item: RiwayatPembelian): HistoryEntry {
  const preview = item.previewRiwayatPembelian;
  return {
    status: item.status,
    tanggal: tanggalText(item.createdAt),
    kodePesanan: item.kode,
    email: item.email,
    namaProduk: preview.namaProduk,
    jumlahProduk: preview.jumlahDetail,
    gambar: preview.gambarProduk,
    total: getCurrencyFormat(item.totalPembayaran),
  };
}

/**
 * A local order as a card. A stored order that cannot be read (or has no lines) still shows with its
 * code, date and status, so the customer can open it and pay.
 */
export function fromLocal(group: KeranjangProduk): HistoryEntry {
  let pesanan: PesananProduk["pesanan"];
  try {
    pesanan = PesananProduk.fromJson(JSON.parse(group.pesananProduk ?? "{}")).pesanan;
  } catch (e) {
    debugPrint(`cart group ${group.id ?? ""}: stored order unreadable`, e);
  }
  const lines = pesanan?.pesananDetail ?? [];
  let total = "0";
  try {
    total = getCurrencyFormat(pesanan?.totalPayment);
  } catch (e) {
    debugPrint(e);
  }
  return {
    status: group.status,
    tanggal: group.tanggalDipesan ? tanggalText(group.tanggalDipesan) : "",
    kodePesanan: group.kodePesanan ?? "",
    email: pesanan?.email ?? "",
    namaProduk: lines[0]?.namaProduk ?? "",
    jumlahProduk: lines.length,
    gambar: lines[0]?.gambar ?? "",
    total,
  };
}

/**
 * A local order placed while a member was signed in: its stored order names the member (`iduser`, sent
 * with every order, so orders stored before this was asked are told apart too). An order that cannot
 * be read counts as a guest's, as it showed before.
 */
export function placedByMember(group: KeranjangProduk): boolean {
  let stored: unknown;
  try {
    stored = JSON.parse(group.pesananProduk ?? "{}");
  } catch {
    return false;
  }
  const iduser = (stored as { pesanan?: { iduser?: unknown } } | null)?.pesanan?.iduser;
  return iduser !== undefined && iduser !== null && iduser !== "";
}

export interface StatusLook {
  label: string;
  color: string;
  background: string;
}

/**
 * The card's header band for an order status. The hues are the shop's; the shades are deep enough for
 * the label to stay readable (amber keeps its colour and takes dark text instead). The two cancelled
 * reds stay apart as the shop's do: the customer's a muted brick, the system's a vivid red.
 */
export function statusLook(status: number | undefined): StatusLook {
  switch (status) {
    case undefined:
      return { label: "", color: colors.textFaint, background: "rgba(74, 162, 49, 0.5)" };
    case 1:
      return {
        label: "Menunggu Konfirmasi Pembayaran",
        color: colors.text,
        background: colors.statusWaiting,
      };
    case 3:
    case 5:
      return {
        label: "Pesanan Sudah Dikonfirmasi",
        color: colors.onDark,
        background: colors.statusConfirmed,
      };
    case 4:
      return {
        label: "Pesanan Dibatalkan Oleh User",
        color: colors.onDark,
        background: colors.statusCancelledUser,
      };
    case 6:
      return {
        label: "Pesanan Dibatalkan Oleh Sistem",
        color: colors.onDark,
        background: colors.statusCancelledSystem,
      };
    default:
      return { label: "Pesanan Gagal", color: colors.text, background: colors.surface };
  }
}
