// The order object on the wire (the "simpan_pesanan" body, and the text kept as a cart group's
// `pesanan_produk`). One key list gives the order of the keys, the record's field names and kinds, the
// JSON type and the reader; plain data only, so the page can use it without the answer readers.

/** Every key after "pesanan_detail", in the order it is sent, with its record field and kind. */
export const PESANAN_KEYS = [
  ["iduser", "iduser", "text"],
  ["nama", "nama", "text"],
  ["alamat_pengiriman", "alamatPengiriman", "text"],
  ["telepon", "telepon", "text"],
  ["email", "email", "text"],
  ["kode_pos", "kodePos", "text"],
  ["alamat", "alamat", "text"],
  ["idkota", "idkota", "text"],
  ["idcountry", "idcountry", "text"],
  ["idprovinsi", "idprovinsi", "text"],
  ["idcountry_pengiriman", "idcountryPengiriman", "text"],
  ["idprovinsi_pengiriman", "idprovinsiPengiriman", "text"],
  ["alamat_pengiriman_sama", "alamatPengirimanSama", "bool"],
  ["kode_pos_pengiriman", "kodePosPengiriman", "text"],
  ["ongkos_kirim", "ongkosKirim", "text"],
  ["idekspedisi", "idekspedisi", "text"],
  ["idpayment_channel", "idpaymentChannel", "text"],
  ["telepon_pengiriman", "teleponPengiriman", "text"],
  ["idkota_pengiriman", "idkotaPengiriman", "text"],
  ["nama_penerima_pengiriman", "namaPenerimaPengiriman", "text"],
  ["is_drop_ship", "isDropShip", "bool"],
  ["idkecamatan", "idkecamatan", "text"],
  ["idkecamatan_pengiriman", "idkecamatanPengiriman", "text"],
  ["informasi_tambahan", "informasiTambahan", "text"],
  ["total_berat", "totalBerat", "text"],
  ["total_order", "totalOrder", "text"],
  ["total_payment", "totalPayment", "text"],
  ["ekspedisi_nama", "ekspedisiNama", "text"],
  ["payment_nama", "paymentNama", "text"],
  ["payment_number", "paymentNumber", "text"],
  ["payment_office", "paymentOffice", "text"],
  ["payment_account_nama", "paymentAccountNama", "text"],
  ["payment_image", "paymentImage", "text"],
  ["transfer_via_bank", "transferViaBank", "text"],
  ["transfer_via_rekening", "transferViaRekening", "text"],
  ["transfer_pada_tanggal", "transferPadaTanggal", "text"],
  ["bukti_pembayaran", "buktiPembayaran", "text"],
  ["biaya_admin", "biayaAdmin", "text"],
  ["kotaText", "kotaText", "text"],
  ["kecamatanText", "kecamatanText", "text"],
  ["webViewPayment", "webViewPayment", "bool"],
] as const;

type KeyDef = (typeof PESANAN_KEYS)[number];
type KindValue = { text: string; bool: boolean };
type ValueOf<D extends KeyDef> = KindValue[D[2]];

/** The order's fields after its lines, each optional, named and typed by the key list. */
export type PesananFields = { [D in KeyDef as D[1]]?: ValueOf<D> };

/** One order line, as the stock check and the order send it. */
export interface PesananDetailJson {
  idproduk: string | null;
  jumlah: string | null;
  harga_satuan: string | null;
  nama_produk: string | null;
  gambar: string | null;
}

/** The order object: its lines first (only when it has a line list), then every key, null when empty. */
export type PesananJson = { pesanan_detail?: PesananDetailJson[] } & {
  [D in KeyDef as D[0]]: ValueOf<D> | null;
};
