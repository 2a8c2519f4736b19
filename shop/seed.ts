/*
 * Fills a database with the demo shop in one transaction: schema and settings first, then regions,
 * customers, catalogue, storefront, shipping with payment channels, and past orders. Orders come
 * last because they read products and couriers back from the tables filled before them. The built
 * catalogue and the PIN hashes are held at module level, so later seeds in the same process reuse
 * them.
 */
import { BRANDS } from "./catalogueData";
import { buildCatalogue, type ProdukSeed } from "./catalogue";
import type { Db } from "./db";
import { createSchema } from "./db";
import { demoKodePelanggan, SHOP_IDWEB } from "./customers";
import { insertOrder, STATUS } from "./orders";
import { coverThumb, productById, unitPrice } from "./products";
import { hashPinSync } from "./pin";
import { INDONESIA, kecamatanId, REGIONS } from "./regions";
import { Rng } from "./random";
import { DEFAULT_SETTINGS, writeSettings } from "./settings";

/** When the seeded catalogue was "last edited"; every seeded timestamp lies before it. */
export const SEED_TIME = "2026-01-05T09:00:00.000+07:00";

/**
 * The first entry is the one seedOrders bills, so its position matters as well as its id. PINs
 * stand here in plain text and reach the table only as hashes, through seedHash.
 */
export const DEMO_CUSTOMERS = [
  {
    id: 1,
    userId: "081234567890",
    pin: "123456",
    name: "Budi Santoso",
    noTlp: "081234567890",
    email: "budi.santoso@contoh.test",
    alamat: "Jl. Kramat Raya No. 45",
    kodePos: "10450",
    idprovinsi: 31,
    idkota: 3173,
    idkecamatan: kecamatanId(3173, 3),
    point: 1250,
  },
  {
    // A member who never completed a profile: no address, no region.
    id: 2,
    userId: "siti.rahma@contoh.test",
    pin: "246810",
    name: "Siti Rahmawati",
    noTlp: "085611122233",
    email: "siti.rahma@contoh.test",
    alamat: null,
    kodePos: null,
    idprovinsi: null,
    idkota: null,
    idkecamatan: null,
    point: 0,
  },
] as const;

// scrypt is slow on purpose; the seed PINs and salts never change, so hash them once per process.
const seedHashes = new Map<number, string>();
/**
 * The salt comes from a generator seeded with the customer id, 0x5eed0001 for customer 1, so
 * customers differ from each other while a repeated seed gives equal rows. The cache is keyed by
 * id alone: a second call for the same id with another PIN would still answer the first hash.
 */
function seedHash(customerId: number, pin: string): string {
  let h = seedHashes.get(customerId);
  if (!h) {
    h = hashPinSync(pin, new Rng(0x5eed0000 + customerId).bytes(16));
    seedHashes.set(customerId, h);
  }
  return h;
}

/**
 * The transaction call only wraps the steps; the trailing parentheses run them. A throw in any
 * step, such as an unknown product in seedOrders, undoes the whole seed instead of leaving half a
 * shop.
 */
export function seed(db: Db, settings: Record<string, unknown> = {}): void {
  db.transaction(() => {
    createSchema(db);
    // The later spread wins key by key, so passing only must_login changes that one setting and
    // keeps the other defaults.
    writeSettings(db, { ...DEFAULT_SETTINGS, ...settings });
    seedRegions(db);
    seedCustomers(db);
    seedCatalogue(db);
    seedStorefront(db);
    seedShipping(db);
    // Must stay after seedCatalogue and seedShipping, whose rows it looks up.
    seedOrders(db);
  })();
}

// Built once per process: the rows never change, and tests seed fresh shops often.
let catalogue: ReturnType<typeof buildCatalogue> | undefined;

/** Brands shown as strips on the dashboard. */
export const DASHBOARD_BRANDS = [2, 3];

function seedCatalogue(db: Db): void {
  // The same object serves every later seed in this process, so nothing may change it in place.
  catalogue ??= buildCatalogue();
  const kat = db.prepare(
    "INSERT INTO kategori (id, nama, keterangan, urutan, di_dashboard) VALUES (?, ?, ?, ?, ?)",
  );
  const sub = db.prepare("INSERT INTO sub_kategori (id, idkategori, nama) VALUES (?, ?, ?)");
  for (const k of catalogue.kategori) {
    kat.run(k.id, k.nama, k.keterangan, k.urutan, k.dashboard ? 1 : 0);
    for (const s of k.sub) sub.run(s.id, k.id, s.nama);
  }
  const merek = db.prepare("INSERT INTO merek (id, nama, di_dashboard) VALUES (?, ?, ?)");
  // A brand's id is its position in BRANDS plus one, so DASHBOARD_BRANDS 2 and 3 mean the entries
  // at index 1 and 2. Reordering the list renumbers the brands and moves the dashboard flags.
  BRANDS.forEach((nama, i) => merek.run(i + 1, nama, DASHBOARD_BRANDS.includes(i + 1) ? 1 : 0));

  const put =
    db.prepare(`INSERT INTO produk (id, kode, barcode, nama, idkategori, idsubkategori, idmerek, harga_normal,
    harga_diskon, harga_member_normal, harga_member_diskon, stok, is_jasa, is_paket, is_paket_tour, is_active, nama_satuan,
    berat, berat_pengiriman, dimensi, bahan, kelengkapan, overview, keterangan, warna, bentuk, created_at, updated_at)
    VALUES (@id, @kode, @barcode, @nama, @idkategori, @idsubkategori, @idmerek, @harga_normal, @harga_diskon,
    @harga_member_normal, @harga_member_diskon, @stok, @is_jasa, @is_paket, @is_paket_tour, @is_active, @nama_satuan,
    @berat, @berat_pengiriman, @dimensi, @bahan, @kelengkapan, @overview, @keterangan, @warna, @bentuk, @created_at, @updated_at)`);
  const pic = db.prepare(
    "INSERT INTO produk_gambar (idproduk, nomor, caption, is_cover) VALUES (?, ?, ?, ?)",
  );
  for (const p of catalogue.produk) {
    const { gambar, ...row } = p as ProdukSeed;
    put.run(row);
    // Pictures are numbered from 1 within each product and the first becomes the cover. A product
    // with an empty list gets no picture rows and so no cover.
    gambar.forEach((g, i) => pic.run(p.id, i + 1, g.caption, i === 0 ? 1 : 0));
  }
}

function seedStorefront(db: Db): void {
  const banner = db.prepare("INSERT INTO banner (id, nama, judul, warna, urutan) VALUES (?, ?, ?, ?, ?)");
  // The index gives both id and urutan, so moving a banner in this list changes both.
  [
    ["Grosir Hemat Awal Tahun", "HEMAT AWAL TAHUN", 222],
    ["Gratis Ongkir Jabodetabek", "GRATIS ONGKIR", 140],
    ["Paket Sembako Keluarga", "PAKET SEMBAKO", 28],
    ["Harga Khusus Member", "HARGA MEMBER", 280],
  ].forEach(([nama, judul, warna], i) => banner.run(i + 1, nama, judul, warna, i + 1));

  // Creation times rise with the id and stay before SEED_TIME.
  const promo = db.prepare(
    "INSERT INTO promo (id, nama, keterangan, warna, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  promo.run(
    1,
    "Diskon Minyak Goreng 10%",
    "Khusus pembelian 1 karton selama bulan Januari.",
    45,
    "2026-01-02T08:00:00.000+07:00",
  );
  promo.run(
    2,
    "Gratis Ongkir Belanja Rp 500.000",
    "Berlaku untuk pengiriman Kurir Toko area Jabodetabek.",
    150,
    "2026-01-03T08:00:00.000+07:00",
  );
  promo.run(3, "Poin Ganda Akhir Pekan", "", 300, "2026-01-04T08:00:00.000+07:00");
}

function seedShipping(db: Db): void {
  const eks = db.prepare(
    "INSERT INTO ekspedisi (id, nama, use_ongkir, custom_ongkir, idweb, urutan) VALUES (?, ?, ?, ?, ?, ?)",
  );
  eks.run(1, "Kurir Kilat", 1, 1, SHOP_IDWEB, 1);
  eks.run(2, "Nusantara Kargo", 1, 0, SHOP_IDWEB, 2);
  eks.run(3, "Kurir Toko", 1, 0, SHOP_IDWEB, 3);
  // Pickup has use_ongkir 0 and no row in ongkir_tarif below, which agrees with the zero ongkir of
  // the past order that uses courier 4.
  eks.run(4, "Ambil di Toko", 0, 0, null, 4);
  const tarif = db.prepare(
    "INSERT INTO ongkir_tarif (id, idekspedisi, service, description, tarif_per_kg, hari_min, hari_max) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // The second value is the courier id from the inserts above; the last two are the fewest and
  // most delivery days, both 0 for same-day delivery.
  tarif.run(1, 1, "REG", "Layanan reguler", 9000, 2, 3);
  tarif.run(2, 1, "KILAT", "Sampai besok", 16000, 1, 1);
  tarif.run(3, 2, "DARAT", "Kargo darat, minimal 1 kg", 6000, 4, 6);
  tarif.run(4, 2, "UDARA", "Kargo udara, minimal 1 kg", 14000, 2, 3);
  tarif.run(5, 3, "ANTAR HARI INI", "Diantar kurir toko, Jabodetabek", 1000, 0, 0);

  const pay =
    db.prepare(`INSERT INTO payment_channel (id, nama, alias, jenis, account_bank_name, account_bank_number,
    account_bank_office, fee_transaksi, fee_transaksi_in_persen, warna, urutan) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  pay.run(
    1,
    "Bank Nusantara Jaya",
    "Transfer BNJ",
    "transfer",
    "PT Marlova Niaga Sejahtera",
    "1234567890",
    "KCP Pasar Baru",
    0,
    0,
    215,
    1,
  );
  pay.run(
    2,
    "Bank Arunika Syariah",
    "",
    "transfer",
    "PT Marlova Niaga Sejahtera",
    "7001234567",
    "KC Jakarta Pusat",
    0,
    0,
    160,
    2,
  );
  // The account columns are null because only the bank transfers carry an account. The fee is a
  // flat 4000 here, as its percent flag is 0; the e-wallet below sets the flag to 1, so its 1.5 is
  // a percentage.
  pay.run(3, "Virtual Account BNJ", "VA Bank Nusantara Jaya", "va", null, null, null, 4000, 0, 200, 3);
  // No picture on purpose: the app must cope with a channel whose image is null.
  pay.run(4, "Dompet Digital KiraPay", "KiraPay", "ewallet", null, null, null, 1.5, 1, 275, 4);
}

// Past orders of the demo customer, one in every status the history shows.
const PAST_ORDERS: {
  status: number;
  at: string;
  /**
   * Pairs of product id and quantity: [49, 5] is five pieces of product 49. An id that the
   * catalogue lacks stops the seed.
   */
  lines: [number, number][];
  ekspedisi: number;
  /**
   * Written by hand and added to the goods total as it stands; it is not worked out from the
   * tariffs.
   */
  ongkir: number;
}[] = [
  {
    status: STATUS.done,
    at: "2025-09-12T10:15:00+07:00",
    lines: [
      [1, 2],
      [49, 5],
    ],
    ekspedisi: 3,
    ongkir: 15000,
  },
  {
    status: STATUS.confirmed,
    at: "2025-10-03T14:40:00+07:00",
    lines: [[119, 3]],
    ekspedisi: 1,
    ongkir: 9000,
  },
  {
    status: STATUS.cancelledByUser,
    at: "2025-10-28T09:05:00+07:00",
    lines: [
      [238, 1],
      [308, 2],
      [126, 1],
    ],
    ekspedisi: 2,
    ongkir: 12000,
  },
  {
    status: STATUS.cancelledBySystem,
    at: "2025-11-19T19:30:00+07:00",
    lines: [[378, 1]],
    ekspedisi: 4,
    ongkir: 0,
  },
  {
    status: STATUS.waiting,
    at: "2025-12-22T11:20:00+07:00",
    lines: [
      [4, 1],
      [49, 4],
    ],
    ekspedisi: 1,
    ongkir: 18000,
  },
];

/**
 * Builds each order from the product rows just seeded, copying name, thumbnail, unit price and
 * weight into its lines, so a change to the catalogue also changes these totals.
 */
function seedOrders(db: Db): void {
  const c = DEMO_CUSTOMERS[0];
  for (const [i, o] of PAST_ORDERS.entries()) {
    const lines = o.lines.map(([idproduk, jumlah]) => {
      const p = productById(db, idproduk);
      // Fails with the product id in the message, before any part of this order is inserted.
      if (!p) throw new Error(`seed order names product ${idproduk}`);
      return {
        idproduk,
        nama_produk: p.nama,
        gambar: coverThumb(p),
        jumlah,
        harga_satuan: unitPrice(p, true),
        berat: p.berat_pengiriman,
      };
    });
    // Goods only: the first order gives 2 times the price of product 1 plus 5 times that of
    // product 49. Shipping is added later, in total_pembayaran.
    const total = lines.reduce((s, l) => s + l.jumlah * l.harga_satuan, 0);
    // The cast assumes the courier exists; with no such row, reading eks.nama below would throw.
    const eks = db.prepare("SELECT nama FROM ekspedisi WHERE id = ?").get(o.ekspedisi) as { nama: string };
    // Decides two fields together: paid orders get payment channel 1 and a paid_at equal to the
    // order time, the others null for both.
    const paid = o.status === STATUS.confirmed || o.status === STATUS.done;
    // Line weights serve total_berat and are then stripped, so the lines are passed on without
    // them. The code follows the position in PAST_ORDERS: index 0 gives INV-2025-000101 and index
    // 4, the waiting order, INV-2025-000105, so inserting an entry earlier shifts the codes after
    // it.
    insertOrder(db, {
      idpelanggan: c.id,
      status: o.status,
      nama: c.name,
      email: c.email,
      telepon: c.noTlp,
      alamat: c.alamat,
      idkota: c.idkota,
      idkecamatan: c.idkecamatan,
      kode_pos: c.kodePos,
      nama_penerima_pengiriman: c.name,
      telepon_pengiriman: c.noTlp,
      alamat_pengiriman: c.alamat,
      idkota_pengiriman: c.idkota,
      idkecamatan_pengiriman: c.idkecamatan,
      kode_pos_pengiriman: c.kodePos,
      is_drop_ship: 0,
      idekspedisi: o.ekspedisi,
      ekspedisi_nama: eks.nama,
      idpayment_channel: paid ? 1 : null,
      informasi_tambahan: o.status === STATUS.done ? "Tolong dikirim sebelum jam 5 sore" : "",
      total_berat: lines.reduce((s, l) => s + l.jumlah * l.berat, 0),
      total_pesanan: total,
      ongkos_kirim: o.ongkir,
      biaya_admin: 0,
      total_pembayaran: total + o.ongkir,
      lines: lines.map(({ berat: _b, ...l }) => l),
      at: new Date(o.at),
      paid_at: paid ? o.at : null,
      // Published demo codes; the waiting one has no payment deadline so the demo keeps one to pay.
      kode: `INV-2025-${String(101 + i).padStart(6, "0")}`,
    });
  }
}

/**
 * Walks the tree from the top, so each province row exists before its cities and each city before
 * its districts.
 */
function seedRegions(db: Db): void {
  const prov = db.prepare("INSERT INTO provinsi (id, name, idcountry) VALUES (?, ?, ?)");
  const kota = db.prepare("INSERT INTO kota (id, idprovinsi, nama, kode_pos) VALUES (?, ?, ?, ?)");
  const kec = db.prepare("INSERT INTO kecamatan (id, idkota, nama) VALUES (?, ?, ?)");
  for (const p of REGIONS) {
    prov.run(p.id, p.name, INDONESIA);
    for (const k of p.kota) {
      kota.run(k.id, p.id, k.nama, k.kodePos);
      // A district's id is computed from its city and its position in the list. DEMO_CUSTOMERS
      // uses the same function with (3173, 3), the fourth district of city 3173, so reordering
      // those names moves the demo customer.
      k.kecamatan.forEach((nama, i) => kec.run(kecamatanId(k.id, i), k.id, nama));
    }
  }
}

function seedCustomers(db: Db): void {
  const put = db.prepare(`INSERT INTO pelanggan
    (id, idweb, kode, user_id, name, no_tlp, email, alamat, kode_pos, idprovinsi, idkota, idkecamatan, idcountry, point, pin_hash, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const c of DEMO_CUSTOMERS) {
    // Values are bound by position, so the order must match the 17 columns above. The country
    // follows the province: a customer without a region gets null there too.
    put.run(
      c.id,
      SHOP_IDWEB,
      demoKodePelanggan(c.id),
      c.userId,
      c.name,
      c.noTlp,
      c.email,
      c.alamat,
      c.kodePos,
      c.idprovinsi,
      c.idkota,
      c.idkecamatan,
      c.idprovinsi === null ? null : INDONESIA,
      c.point,
      seedHash(c.id, c.pin),
      "2025-03-14T10:21:00.000+07:00",
      "2025-11-02T16:05:00.000+07:00",
    );
  }
}
