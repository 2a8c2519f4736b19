// The local copy of one product, and its row form in table `produks`.
import { localDateTimeText, parseDateTime } from "../platform/dateText";

type Row = Record<string, unknown>;

const opt = <T>(v: unknown): T | undefined => (v === null || v === undefined ? undefined : (v as T));
const flag = (v: boolean | undefined): number => (v ? 1 : 0);

function text(map: Row, key: string): string | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "string") throw new TypeError(`${key} must be a text`);
  return v;
}

export class CoverImage {
  url?: string;
  thumb?: string;
  normalThumb?: string;

  constructor(init: Partial<CoverImage> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Row): CoverImage {
    return new CoverImage({
      url: text(map, "url"),
      thumb: text(map, "thumb"),
      normalThumb: text(map, "normal_thumb"),
    });
  }

  toJson(): Row {
    return { url: this.url ?? null, thumb: this.thumb ?? null, normal_thumb: this.normalThumb ?? null };
  }
}

export class Images {
  url?: string;
  thumb?: string;
  normalThumb?: string;
  isCover?: boolean;
  caption?: string;

  constructor(init: Partial<Images> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Row): Images {
    return new Images({
      url: text(map, "url"),
      thumb: text(map, "thumb"),
      normalThumb: text(map, "normal_thumb"),
      isCover: map.is_cover === 1,
      caption: text(map, "caption"),
    });
  }

  toJson(): Row {
    return {
      url: this.url ?? null,
      thumb: this.thumb ?? null,
      normal_thumb: this.normalThumb ?? null,
      is_cover: flag(this.isCover),
      caption: this.caption ?? null,
    };
  }
}

export type SinkronProdukFields = Omit<SinkronProduk, "toJson">;

export class SinkronProduk {
  id?: number;
  kode?: string;
  barcode?: string;
  produkNama?: string;
  statusStok?: number;
  availableStok?: number;
  hargaNormalKolom?: number;
  hargaDiskonKolom?: number;
  hargaNormalPelanggan?: number;
  hargaDiskonPelanggan?: number;
  isJasa?: boolean;
  isPaket?: boolean;
  isPaketTour?: boolean;
  isActive?: boolean;
  updatedAt?: Date;
  createdAt?: Date;
  namaSatuan?: string;
  berat?: number;
  beratPengiriman?: number;
  dimensi?: string;
  produkDetailBahanListNama?: unknown[];
  kelengkapanPendukung?: string;
  overview?: string;
  keterangan?: string;
  idprodukMerek?: number;
  idprodukKategori?: number;
  idprodukSubKategori?: number;
  images?: Images[];
  coverImage?: CoverImage;

  constructor(init: Partial<SinkronProdukFields> = {}) {
    Object.assign(this, init);
  }

  /** Row reader. A row without valid `updated_at` / `created_at` texts fails. */
  static fromJson(row: Row): SinkronProduk {
    const images = opt<string>(row.images);
    const cover = opt<string>(row.cover_image);
    const bahan = opt<string>(row.produk_detail_bahan_list_nama);
    return new SinkronProduk({
      id: opt(row.id),
      kode: opt(row.kode),
      barcode: opt(row.barcode),
      produkNama: opt(row.produk_nama),
      statusStok: opt(row.status_stok),
      availableStok: opt(row.available_stok),
      hargaNormalKolom: opt(row.harga_normal_kolom),
      hargaDiskonKolom: opt(row.harga_diskon_kolom),
      hargaNormalPelanggan: opt(row.harga_normal_pelanggan),
      hargaDiskonPelanggan: opt(row.harga_diskon_pelanggan),
      isJasa: row.is_jasa === 1,
      isPaket: row.is_paket === 1,
      isPaketTour: row.is_paket_tour === 1,
      isActive: row.is_active === 1,
      updatedAt: parseDateTime(row.updated_at),
      createdAt: parseDateTime(row.created_at),
      namaSatuan: opt(row.nama_satuan),
      berat: opt(row.berat),
      beratPengiriman: opt(row.berat_pengiriman),
      dimensi: opt(row.dimensi),
      produkDetailBahanListNama: bahan === undefined ? undefined : (JSON.parse(bahan) as unknown[]),
      kelengkapanPendukung: opt(row.kelengkapan_pendukung),
      overview: opt(row.overview),
      keterangan: opt(row.keterangan),
      idprodukMerek: opt(row.idproduk_merek),
      idprodukKategori: opt(row.idproduk_kategori),
      idprodukSubKategori: opt(row.idproduk_sub_kategori),
      images: images === undefined ? undefined : (JSON.parse(images) as Row[]).map((m) => Images.fromJson(m)),
      coverImage: cover === undefined ? undefined : CoverImage.fromJson(JSON.parse(cover) as Row),
    });
  }

  /**
   * Row writer. `images` and `cover_image` are left out when absent, so an update keeps the stored
   * column and an insert leaves it NULL.
   */
  toJson(): Record<string, string | number | null> {
    const row: Record<string, string | number | null> = {
      id: this.id ?? null,
      kode: this.kode ?? null,
      barcode: this.barcode ?? null,
      produk_nama: this.produkNama ?? null,
      status_stok: this.statusStok ?? null,
      available_stok: this.availableStok ?? null,
      harga_normal_kolom: this.hargaNormalKolom ?? null,
      harga_diskon_kolom: this.hargaDiskonKolom ?? null,
      harga_normal_pelanggan: this.hargaNormalPelanggan ?? null,
      harga_diskon_pelanggan: this.hargaDiskonPelanggan ?? null,
      is_jasa: flag(this.isJasa),
      is_paket: flag(this.isPaket),
      is_paket_tour: flag(this.isPaketTour),
      is_active: flag(this.isActive),
      updated_at: this.updatedAt ? localDateTimeText(this.updatedAt) : null,
      created_at: this.createdAt ? localDateTimeText(this.createdAt) : null,
      nama_satuan: this.namaSatuan ?? null,
      berat: this.berat ?? null,
      berat_pengiriman: this.beratPengiriman ?? null,
      dimensi: this.dimensi ?? null,
      produk_detail_bahan_list_nama:
        this.produkDetailBahanListNama === undefined ? null : JSON.stringify(this.produkDetailBahanListNama),
      kelengkapan_pendukung: this.kelengkapanPendukung ?? null,
      overview: this.overview ?? null,
      keterangan: this.keterangan ?? null,
      idproduk_merek: this.idprodukMerek ?? null,
      idproduk_kategori: this.idprodukKategori ?? null,
      idproduk_sub_kategori: this.idprodukSubKategori ?? null,
    };
    if (this.images !== undefined) row.images = JSON.stringify(this.images.map((i) => i.toJson()));
    if (this.coverImage !== undefined) row.cover_image = JSON.stringify(this.coverImage.toJson());
    return row;
  }
}
