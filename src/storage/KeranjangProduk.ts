// Cart records: a cart line (`cart`) and a cart group that became an order (`cart_groups`).
import { localIsoText, parseDateTime } from "../platform/dateText";
import { integer, real, text } from "./columns";
import { SharedPref } from "./SharedPref";

type Row = Record<string, unknown>;
type MapForm = Record<string, string | number | null>;

/** Order status of a cart group. */
export const StatusPesanan = {
  menungguPembayaran: 1,
  dikonfirmasi: 3,
  dibatalkanPelanggan: 4,
  dikonfirmasiSelesai: 5,
  dibatalkanSistem: 6,
} as const;

export class KeranjangProdukDetail {
  id?: number;
  idKeranjangProduk?: number;
  idBarang?: string;
  gambar?: string;
  nama?: string;
  harga?: number;
  banyakbarang?: number;
  berat?: number;
  stokTersedia?: number;
  isJasa?: boolean;
  isPaket?: boolean;

  constructor(init: Partial<Omit<KeranjangProdukDetail, "toMap">> = {}) {
    Object.assign(this, init);
  }

  static fromMap(row: Row): KeranjangProdukDetail {
    return new KeranjangProdukDetail({
      id: integer(row, "id"),
      idKeranjangProduk: integer(row, "id_keranjang_produk"),
      idBarang: text(row, "id_barang"),
      gambar: text(row, "gambar"),
      nama: text(row, "nama"),
      harga: real(row, "harga"),
      banyakbarang: integer(row, "banyakbarang"),
      berat: integer(row, "berat"),
      stokTersedia: real(row, "stok_tersedia"),
      isJasa: row.is_jasa === 1,
      isPaket: row.is_paket === 1,
    });
  }

  /** Without an id the key is left out, so SQLite assigns one on insert. `webViewPayment` is never written. */
  toMap(): MapForm {
    const map: MapForm = {};
    if (this.id !== undefined) map.id = this.id;
    map.id_keranjang_produk = this.idKeranjangProduk ?? null;
    map.id_barang = this.idBarang ?? null;
    map.gambar = this.gambar ?? null;
    map.nama = this.nama ?? null;
    map.harga = this.harga ?? null;
    map.banyakbarang = this.banyakbarang ?? null;
    map.berat = this.berat ?? null;
    map.stok_tersedia = this.stokTersedia ?? null;
    map.is_jasa = this.isJasa ? 1 : 0;
    map.is_paket = this.isPaket ? 1 : 0;
    return map;
  }
}

export class KeranjangProduk {
  id?: number;
  status?: number;
  kodePesanan?: string;
  tanggalDipesan?: Date;
  pesananProduk?: string;

  constructor(init: Partial<Omit<KeranjangProduk, "toMap">> = {}) {
    Object.assign(this, init);
  }

  /** A row without a valid `tanggal_dipesan` text fails. */
  static fromMap(row: Row): KeranjangProduk {
    return new KeranjangProduk({
      id: integer(row, "id"),
      status: integer(row, "status"),
      kodePesanan: text(row, "kode_pesanan"),
      tanggalDipesan: parseDateTime(row.tanggal_dipesan),
      pesananProduk: text(row, "pesanan_produk"),
    });
  }

  toMap(): MapForm {
    const map: MapForm = {};
    if (this.id !== undefined) map.id = this.id;
    map.status = this.status ?? null;
    // The code goes in as text; an order answered without one is kept as "null".
    map.kode_pesanan = `${this.kodePesanan ?? null}`;
    map.tanggal_dipesan = this.tanggalDipesan ? localIsoText(this.tanggalDipesan) : null;
    map.pesanan_produk = this.pesananProduk ?? null;
    return map;
  }
}

/** The cart group being filled: every new cart line goes under this id. */
export function currentIdKeranjangProduk(): Promise<number> {
  return SharedPref.get("lastIdKeranjangProduk");
}

/** Local status of an order the server accepted. */
export function statusPesananDiterima(isUseOnlinePayment: boolean, statusServer: number | undefined): number {
  return !isUseOnlinePayment && (statusServer === 3 || statusServer === 5)
    ? StatusPesanan.dikonfirmasi
    : StatusPesanan.menungguPembayaran;
}
