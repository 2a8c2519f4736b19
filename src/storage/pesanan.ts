// The order record that travels through checkout, is sent as "simpan_pesanan" and is kept as the cart
// group's `pesanan_produk` text.
import type { KeranjangProdukDetail } from "./KeranjangProduk";
import { realText } from "../webservice/realText";
import {
  PESANAN_KEYS,
  type PesananDetailJson,
  type PesananFields,
  type PesananJson,
} from "../webservice/pesananJson";
import {
  parsePesananProduk,
  readPesananProduk,
  type PesananDetailRecord,
  type PesananProdukRecord,
  type PesananRecord,
} from "../webservice/records/pesanan";

type Json = Record<string, unknown>;

export class PesananDetail {
  idproduk?: string;
  jumlah?: string;
  hargaSatuan?: string;
  namaProduk?: string;
  gambar?: string;

  constructor(init: Partial<Omit<PesananDetail, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromRecord(r: PesananDetailRecord): PesananDetail {
    return new PesananDetail(r);
  }

  toJson(): PesananDetailJson {
    return {
      idproduk: this.idproduk ?? null,
      jumlah: this.jumlah ?? null,
      harga_satuan: this.hargaSatuan ?? null,
      nama_produk: this.namaProduk ?? null,
      gambar: this.gambar ?? null,
    };
  }
}

// The order's fields come from its key list (declaration merging), so the class cannot miss one.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface Pesanan extends PesananFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Pesanan {
  pesananDetail?: PesananDetail[];

  constructor(init: Partial<Omit<Pesanan, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromRecord(r: PesananRecord): Pesanan {
    const { pesananDetail, ...fields } = r;
    return new Pesanan({ ...fields, pesananDetail: pesananDetail?.map((l) => PesananDetail.fromRecord(l)) });
  }

  /** All keys in order; "pesanan_detail" only when there is a line list, every other key always (null when empty). */
  toJson(): PesananJson {
    const out: Json = {};
    if (this.pesananDetail !== undefined) out.pesanan_detail = this.pesananDetail.map((l) => l.toJson());
    for (const [key, field] of PESANAN_KEYS) out[key] = this[field] ?? null;
    return out as PesananJson;
  }

  /**
   * The order as the cart tab starts it: one detail per line, the weight summed as a 64-bit integer
   * (grams add up past 2^53 only in theory, but the server reads a 64-bit value), the goods total as a
   * real number.
   */
  static fromKeranjang(lines: readonly KeranjangProdukDetail[], iduser: string | undefined): Pesanan {
    let berat = 0n;
    let total = 0;
    const detail = lines.map((l) => {
      const jumlah = l.banyakbarang ?? 0;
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
    return new Pesanan({
      pesananDetail: detail,
      iduser,
      totalBerat: berat.toString(),
      totalOrder: realText(total),
    });
  }
}

export class PesananProduk {
  pesanan?: Pesanan;

  constructor(pesanan?: Pesanan) {
    this.pesanan = pesanan;
  }

  static fromRecord(r: PesananProdukRecord): PesananProduk {
    return new PesananProduk(r.pesanan && Pesanan.fromRecord(r.pesanan));
  }

  /** Reads an order object decoded from JSON; a value of another kind makes it unreadable. */
  static fromJson(json: unknown): PesananProduk {
    return PesananProduk.fromRecord(readPesananProduk(json));
  }

  /** Reads a stored order text (`pesanan_produk`). */
  static fromText(text: string): PesananProduk {
    return PesananProduk.fromRecord(parsePesananProduk(text));
  }

  /** `{}` without an order. */
  toJson(): { pesanan?: PesananJson } {
    return this.pesanan ? { pesanan: this.pesanan.toJson() } : {};
  }

  static fromKeranjang(lines: readonly KeranjangProdukDetail[], iduser: string | undefined): PesananProduk {
    return new PesananProduk(Pesanan.fromKeranjang(lines, iduser));
  }
}
