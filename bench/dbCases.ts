// The database benchmark's data and cases. This module runs twice per benchmark: in Node on native
// SQLite and in Chromium on the SQLite worker, so both sides seed the same rows and time the same calls.
import type { DbHelper } from "../src/storage/DbHelper";
import { KeranjangProdukDetail } from "../src/storage/KeranjangProduk";
import { sinkronListProdukPart, sinkronProdukPart } from "../src/storage/produkSync";
import { CoverImage, Images, SinkronProduk } from "../src/storage/SinkronProduk";
import { parseRespondProduk, type ProdukItem } from "../src/webservice/records/produk";

/**
 * Seeded ids run from 1 to this number without gaps, and the cases below pick their ids inside
 * that range.
 */
export const PRODUCT_COUNT = 20_000;
const CART_GROUPS = 20;
const LINES_PER_GROUP = 30;

// A small deterministic generator: the same catalogue on both sides, run after run.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays under about 7.1e15, below 2^53, so it is exact in a double before >>> 0
    // cuts it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(r() * n) is a valid index from 0 to n -
    // 1.
    return s / 2 ** 32;
  };
}

const JENIS = ["Kopi", "Teh", "Gula", "Beras", "Minyak", "Sabun", "Susu", "Mie", "Tepung", "Kecap"];
const MEREK = ["Sinar", "Mawar", "Cahaya", "Bintang", "Delta", "Rimba", "Nusa", "Pelangi"];
const VARIAN = ["Premium", "Ekonomis", "Hemat", "Spesial", "Original", "Manis", "Pedas", "Lite"];
const TEXT =
  "Produk grosir pilihan dengan kualitas terjaga, dikemas rapi dan siap kirim ke seluruh Indonesia. " +
  "Cocok untuk toko, warung dan kebutuhan rumah tangga sehari-hari.";

/**
 * Each product takes the same number of draws from the shared generator, in the order the
 * expressions are written. Adding, removing or moving a draw changes every later product and the
 * cart lines too.
 */
export function makeProduct(id: number, r: () => number): SinkronProduk {
  const jenis = JENIS[Math.floor(r() * JENIS.length)];
  const merek = Math.floor(r() * MEREK.length);
  // Prices run from 1000 to 100750 in steps of 250; a draw of 0.5 gives 1000 + 200 * 250 = 51000.
  // The discount of 250 therefore leaves at least 750.
  const harga = 1000 + Math.floor(r() * 400) * 250;
  const day = 1 + Math.floor(r() * 28);
  return new SinkronProduk({
    id,
    kode: `BRG-${id}`,
    barcode: String(8990000000000 + id),
    produkNama: `${MEREK[merek]} ${jenis} ${VARIAN[Math.floor(r() * VARIAN.length)]} ${id % 500}`,
    statusStok: r() < 0.9 ? 1 : 0,
    availableStok: Math.floor(r() * 300),
    hargaNormalKolom: harga,
    hargaDiskonKolom: r() < 0.2 ? harga - 250 : 0,
    isJasa: false,
    isPaket: r() < 0.05,
    isPaketTour: false,
    isActive: r() < 0.95,
    updatedAt: new Date(2024, 0, day, 10, 30),
    createdAt: new Date(2023, 5, day, 8, 0),
    namaSatuan: "pcs",
    berat: 100 + Math.floor(r() * 900),
    beratPengiriman: 100 + Math.floor(r() * 1000),
    dimensi: "10x10x10",
    overview: TEXT,
    keterangan: TEXT,
    idprodukMerek: merek + 1,
    idprodukKategori: 1 + Math.floor(r() * 12),
    idprodukSubKategori: 1 + Math.floor(r() * 60),
    images: [
      new Images({
        url: `/img/${id}.jpg`,
        thumb: `/img/${id}_t.jpg`,
        normalThumb: `/img/${id}_n.jpg`,
        isCover: true,
      }),
    ],
    coverImage: new CoverImage({
      url: `/img/${id}.jpg`,
      thumb: `/img/${id}_t.jpg`,
      normalThumb: `/img/${id}_n.jpg`,
    }),
  });
}

/** A product list answer's items, as the decoding worker reads them from the web service's answer. */
export function listAnswer(firstId: number, count: number, round: number): ProdukItem[] {
  const r = rng(firstId * 31 + round);
  const produks = Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    produk_nama: `Produk ${firstId + i} r${round}`,
    status_stok: 1,
    available_stok: Math.floor(r() * 100) + 0.5,
    harga_normal_kolom: 15000,
    harga_diskon_kolom: 12500.5,
    harga_normal_pelanggan: "14000",
    is_jasa: false,
    is_paket: false,
    is_active: true,
    updated_at: "2024-02-01 09:00:00",
    created_at: "2023-06-01 08:00:00",
    berat_pengiriman: 300,
    idproduk_merek: 2,
    idproduk_kategori: 3,
    idproduk_sub_kategori: 12,
    cover_image: {
      url: `/c/${firstId + i}.jpg`,
      thumb: `/c/${firstId + i}_t.jpg`,
      normal_thumb: `/c/${firstId + i}_n.jpg`,
    },
  }));
  return parseRespondProduk(JSON.stringify({ status: 1, produks })).produks?.items ?? [];
}

export async function seed(db: DbHelper): Promise<void> {
  await db.createTable();
  await db.checkTable();
  // One generator feeds the products and then the cart lines, so this order is part of the data.
  const r = rng(20240131);
  await db.batchProduk(async (w) => {
    for (let id = 1; id <= PRODUCT_COUNT; id++) await w.insertSinkronProduk(makeProduct(id, r));
  });
  for (let g = 1; g <= CART_GROUPS; g++) {
    for (let i = 0; i < LINES_PER_GROUP; i++) {
      // An id can be drawn twice for one group, so a group covers up to 30 different products.
      const id = 1 + Math.floor(r() * PRODUCT_COUNT);
      await db.insertOrUpdateStokProduk(
        new KeranjangProdukDetail({
          idKeranjangProduk: g,
          idBarang: String(id),
          nama: `Produk ${id}`,
          harga: 15000,
          banyakbarang: 1 + (i % 4),
          berat: 250,
          stokTersedia: 10,
        }),
      );
    }
  }
}

export interface Case {
  name: string;
  kind: "read" | "store";
  /** Why the case has no target: it times a way the app does not take, beside the one it does. */
  contrast?: string;
  run(db: DbHelper, round: number): Promise<unknown>;
}

const SORTS = [
  ["default", ""],
  ["price_asc", "price_asc"],
  ["price_desc", "price_desc"],
] as const;
/**
 * The ids are spread over the table: i = 0 gives 14, i = 1 gives 1011 and i = 19 gives 18957. None
 * repeats.
 */
const IDS_20 = Array.from({ length: 20 }, (_, i) => 1 + ((i * 997 + 13) % PRODUCT_COUNT));

export const CASES: Case[] = [
  ...SORTS.flatMap(([label, sort]) =>
    [1, 200].flatMap((page) => [
      {
        name: `page ${page} ${label}`,
        kind: "read" as const,
        run: (db: DbHelper) => db.selectListSinkronProduksPerPage(null, null, null, "", sort, page),
      },
      {
        name: `page ${page} ${label} term "a"`,
        kind: "read" as const,
        run: (db: DbHelper) => db.selectListSinkronProduksPerPage(null, null, null, "a", sort, page),
      },
    ]),
  ),
  {
    name: 'page 1 default term "kopi"',
    kind: "read",
    run: (db) => db.selectListSinkronProduksPerPage(null, null, null, "kopi", "", 1),
  },
  {
    name: "page 1 category 5 price_asc",
    kind: "read",
    run: (db) => db.selectListSinkronProduksPerPage(5, null, null, "", "price_asc", 1),
  },
  { name: "by id, 20 ids", kind: "read", run: (db) => db.selectListSinkronProdukById(IDS_20) },
  { name: "sum of cart group", kind: "read", run: (db) => db.getSumProdukByIdKeranjangProduk(7) },
  {
    name: "store 50 items, one answer batched",
    kind: "store",
    run: (db, round) => sinkronListProdukPart(listAnswer(1 + ((round * 50) % PRODUCT_COUNT), 50, round), db),
  },
  {
    name: "store 50 items, one call per item",
    kind: "store",
    contrast:
      "the app stores each product list answer (dashboard, list pages, related strips) batched; here each item is its own durable commit",
    run: async (db, round) => {
      for (const item of listAnswer(10_001 + ((round * 50) % 9_000), 50, round))
        await sinkronProdukPart(item, db);
    },
  },
];

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's samples keep their order.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// A page's clock ticks in steps of 0.1 ms: a sample of reads lasts at least this long, so that a read of
// 0.1 ms is not measured in steps of a tenth of itself.
const READ_SAMPLE_MS = 5;

/** Median milliseconds per call of `call`, repeated within each sample to rise above the clock's steps. */
export async function measure(call: () => Promise<unknown>, samples = 21): Promise<number> {
  for (let w = 0; w < 3; w++) await call();
  const t0 = performance.now();
  for (let i = 0; i < 10; i++) await call();
  const inner = Math.max(10, Math.ceil(READ_SAMPLE_MS / Math.max((performance.now() - t0) / 10, 0.001)));
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t1 = performance.now();
    for (let i = 0; i < inner; i++) await call();
    times.push((performance.now() - t1) / inner);
  }
  return median(times);
}

/** Median milliseconds per call of every case; a store is timed alone, each call a fresh answer. */
export async function measureAll(db: DbHelper, samples = 21): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  let round = 0;
  for (const c of CASES) {
    if (c.kind === "read") {
      out[c.name] = await measure(() => c.run(db, round++), samples);
      continue;
    }
    for (let w = 0; w < 3; w++) await c.run(db, round++);
    const times: number[] = [];
    for (let s = 0; s < samples; s++) {
      const t0 = performance.now();
      await c.run(db, round++);
      times.push(performance.now() - t0);
    }
    out[c.name] = median(times);
  }
  return out;
}
