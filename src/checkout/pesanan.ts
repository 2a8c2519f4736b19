// The order record that travels through checkout, is sent as "simpan_pesanan" and is kept as the cart
// group's `pesanan_produk` text.
import type { KeranjangProdukDetail } from "../storage/KeranjangProduk";
import { realText } from "../webservice/realText";
import { PESANAN_KEYS, type PesananDetailJson, type PesananFields } from "../webservice/pesananJson";

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before keys are read.
 */
function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Absent and null both read as undefined. Any other type throws instead of being converted, so a
 * jumlah of 2 is refused while "2" is accepted.
 */
function readText(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`pesanan: ${key} must be a text`);
  return v;
}

/**
 * Only real booleans pass: "true" and 1 throw, and false is kept apart from undefined.
 */
function readBool(o: Json, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new TypeError(`pesanan: ${key} must be a truth value`);
  return v;
}

/**
 * One product line of an order. Quantity and unit price are texts here, as they are in the JSON,
 * so arithmetic has to happen before a line is built.
 */
export class PesananDetail {
  idproduk?: string;
  jumlah?: string;
  hargaSatuan?: string;
  namaProduk?: string;
  gambar?: string;

  constructor(init: Partial<Omit<PesananDetail, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(o: unknown): PesananDetail {
    if (!isObject(o)) throw new TypeError("pesanan_detail entry must be an object");
    return new PesananDetail({
      idproduk: readText(o, "idproduk"),
      jumlah: readText(o, "jumlah"),
      hargaSatuan: readText(o, "harga_satuan"),
      namaProduk: readText(o, "nama_produk"),
      gambar: readText(o, "gambar"),
    });
  }

  toJson(): PesananDetailJson {
    // Empty fields become null because JSON.stringify drops undefined keys. fromJson turns null
    // back into undefined, so a line survives the round trip.
    return {
      idproduk: this.idproduk ?? null,
      jumlah: this.jumlah ?? null,
      harga_satuan: this.hargaSatuan ?? null,
      nama_produk: this.namaProduk ?? null,
      gambar: this.gambar ?? null,
    };
  }
}

/**
 * The order's fields, all optional because checkout fills them in step by step. PESANAN_KEYS
 * drives both reading and writing, so a new field also needs its entry there; otherwise it is
 * neither loaded nor sent.
 */
export class Pesanan implements PesananFields {
  pesananDetail?: PesananDetail[];
  iduser?: string;
  nama?: string;
  alamatPengiriman?: string;
  telepon?: string;
  email?: string;
  kodePos?: string;
  alamat?: string;
  idkota?: string;
  idcountry?: string;
  idprovinsi?: string;
  idcountryPengiriman?: string;
  idprovinsiPengiriman?: string;
  alamatPengirimanSama?: boolean;
  kodePosPengiriman?: string;
  ongkosKirim?: string;
  idekspedisi?: string;
  idpaymentChannel?: string;
  teleponPengiriman?: string;
  idkotaPengiriman?: string;
  namaPenerimaPengiriman?: string;
  isDropShip?: boolean;
  idkecamatan?: string;
  idkecamatanPengiriman?: string;
  informasiTambahan?: string;
  totalBerat?: string;
  totalOrder?: string;
  totalPayment?: string;
  ekspedisiNama?: string;
  paymentNama?: string;
  paymentNumber?: string;
  paymentOffice?: string;
  paymentAccountNama?: string;
  paymentImage?: string;
  transferViaBank?: string;
  transferViaRekening?: string;
  transferPadaTanggal?: string;
  buktiPembayaran?: string;
  biayaAdmin?: string;
  kotaText?: string;
  kecamatanText?: string;
  webViewPayment?: boolean;

  constructor(init: Partial<Omit<Pesanan, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(o: unknown): Pesanan {
    if (!isObject(o)) throw new TypeError("pesanan must be an object");
    const p = new Pesanan();
    const lines = o.pesanan_detail;
    // No list leaves pesananDetail undefined, whereas an empty list stays an empty array. toJson
    // keeps the two apart by omitting the key only for undefined.
    if (lines !== undefined && lines !== null) {
      if (!Array.isArray(lines)) throw new TypeError("pesanan: pesanan_detail must be a list");
      p.pesananDetail = lines.map((l) => PesananDetail.fromJson(l));
    }
    // The cast allows assignment by field name but switches off type checking, so each kind in
    // PESANAN_KEYS has to agree with the field's declared type. Every kind other than "bool" is
    // read as text.
    const fields = p as unknown as Record<string, string | boolean | undefined>;
    for (const [key, field, kind] of PESANAN_KEYS)
      fields[field] = kind === "bool" ? readBool(o, key) : readText(o, key);
    return p;
  }

  /** All keys in order; "pesanan_detail" only when there is a line list, every other key always (null when empty). */
  toJson(): Json {
    const out: Json = {};
    if (this.pesananDetail !== undefined) out.pesanan_detail = this.pesananDetail.map((l) => l.toJson());
    const fields = this as unknown as Record<string, string | boolean | undefined>;
    for (const [key, field] of PESANAN_KEYS) out[key] = fields[field] ?? null;
    return out;
  }

  /**
   * The order as the cart tab starts it: one detail per line, the weight summed as a 64-bit integer
   * (grams add up past 2^53 only in theory, but the server reads a 64-bit value), the goods total as a
   * real number.
   */
  static fromKeranjang(lines: readonly KeranjangProdukDetail[], iduser: string | undefined): Pesanan {
    // Weight is summed as a bigint, since a plain number loses whole grams above 2^53. The money
    // total stays a number because prices may have fractions.
    let berat = 0n;
    let total = 0;
    const detail = lines.map((l) => {
      const jumlah = l.banyakbarang ?? 0;
      // BigInt throws on a fraction, hence the truncation first. Three pieces of 250 g add 750n; a
      // sum reaching 2^63 wraps to the negative end, as a signed 64-bit integer does.
      berat = BigInt.asIntN(64, berat + BigInt(Math.trunc(l.berat ?? 0)) * BigInt(Math.trunc(jumlah)));
      total += (l.harga ?? 0) * jumlah;
      return new PesananDetail({
        idproduk: l.idBarang,
        jumlah: String(Math.trunc(jumlah)),
        hargaSatuan: realText(l.harga ?? 0),
        namaProduk: l.nama,
        gambar: l.gambar,
      });
    });
    // Shipping, address and payment fields stay unset at this point and are written as null until
    // later steps fill them.
    return new Pesanan({
      pesananDetail: detail,
      iduser,
      totalBerat: berat.toString(),
      totalOrder: realText(total),
    });
  }
}

/**
 * The envelope around an order: the JSON holds it under a "pesanan" key, and the envelope may be
 * empty.
 */
export class PesananProduk {
  pesanan?: Pesanan;

  constructor(pesanan?: Pesanan) {
    this.pesanan = pesanan;
  }

  static fromJson(o: unknown): PesananProduk {
    if (!isObject(o)) throw new TypeError("pesanan produk must be an object");
    const p = o.pesanan;
    // Only an absent or null order counts as empty. Anything else goes to Pesanan.fromJson, which
    // throws if it isn't an object, so damaged data doesn't pass for an empty envelope.
    return new PesananProduk(p === undefined || p === null ? undefined : Pesanan.fromJson(p));
  }

  /** `{}` without an order. */
  toJson(): Json {
    return this.pesanan ? { pesanan: this.pesanan.toJson() } : {};
  }

  static fromKeranjang(lines: readonly KeranjangProdukDetail[], iduser: string | undefined): PesananProduk {
    return new PesananProduk(Pesanan.fromKeranjang(lines, iduser));
  }
}
