// The invented catalogue of the demo shop: categories, sub-categories with the product lines they
// carry, and the brands. The seed combines these with a seeded generator into about 400 products.

export const BRANDS = [
  "Tani Jaya",
  "Dapur Emas",
  "Sinar Pagi",
  "Cahaya Murni",
  "Bintang Samudra",
  "Rasa Nusa",
  "Kebun Hijau",
  "Mawar Putih",
  "Puncak Salju",
  "Ombak Biru",
  "Pelangi Ceria",
  "Sumber Rejeki",
  "Padi Mas",
  "Lentera",
  "Nirmala",
  "Kirana",
  "Selaras",
  "Tunas Muda",
  "Arunika",
  "Bumi Asri",
];

/** One size of a product line: label, net weight in grams, price factor against the line's base. */
export type Size = [label: string, grams: number, factor: number];

/**
 * A template that buildCatalogue multiplies out: one product for each brand of the sub-category
 * and each size, plus any cartons drawn for the small sizes. "Beras Premium Pulen" has three
 * brands and three sizes, all too heavy for a carton, so it gives exactly 9 products. "Beras Merah
 * Organik" has two sizes that both qualify for cartons, so its three brands give between 6 and 12.
 * The optional fields are copied to every product of the line, so a detail that differs by size
 * belongs in the size label or in a line of its own.
 */
export interface Line {
  /**
   * Holds neither brand nor size, because the generator appends them: "Beras Premium Pulen"
   * becomes "Beras Premium Pulen Tani Jaya 5 kg". Where the sub-category has a kind, only the size
   * label is appended, as in "Paket Sembako Keluarga paket A". The bare name is also passed to
   * description, which places the brand itself, so a brand written here would show up twice.
   */
  nama: string;
  /** Base price in rupiah of the first size. */
  harga: number;
  /**
   * A product's price is harga x factor x the brand's own factor, rounded by rupiah. The 25 kg
   * size of "Beras Premium Pulen" under brand 0 is 72,000 x 4.8 x 0.9 = 311,040, which becomes
   * 311,000. The first size has factor 1, so harga can be read as its price before the brand is
   * applied. The label does more than show the size: a plain amount and unit with a weight of at
   * most 2000 grams makes the size eligible for a carton of 12. Rewording "500 gr" to "isi 500 gr"
   * would end that and shift the draws after it.
   */
  sizes: Size[];
  /**
   * The unit the product is sold in, copied to nama_satuan. There is one per line, so all its
   * sizes and drawn cartons carry the same word; sizes that need different units have to be split
   * into separate lines. It takes no part in prices or random draws, so changing it alters only
   * that column.
   */
  satuan: string;
  /**
   * Materials, one per entry. The product row stores the list as a JSON string, so code that reads
   * the row has to parse it before showing single materials. Leaving the field out gives null,
   * while an empty array is truthy and would be stored as "[]", so leave it out when there is
   * nothing to list.
   */
  bahan?: string[];
  /**
   * What comes with the product, as one comma-separated text that is copied over unsplit, unlike
   * bahan, which is a list turned into JSON. A line without it gets null. For packages it names
   * the contents, and nothing ties those words to the products of the other categories: changing a
   * price or a name there does not change the package.
   */
  kelengkapan?: string;
  /**
   * A fixed measurement that replaces the estimate made from the weight. It applies to every size
   * of the line, so both the 24 cm and the 28 cm "Wajan Antilengket" get "45 x 29 x 7 cm". Without
   * it, a product with weight has a one in two chance of an estimate and otherwise gets null; a
   * product of weight 0 gets null with no draw. Because a given value also skips those draws,
   * adding or removing dimensi on a line that has weight changes the random values of the products
   * after it.
   */
  dimensi?: string;
}

/**
 * Joins a set of brands to a set of lines: every brand listed in merek makes every line here,
 * unless kind is set. To let a brand make only some of the lines, split them into two
 * sub-categories. It has no id of its own in the data; buildCatalogue numbers sub-categories by
 * position, and each product row refers to that number through idsubkategori.
 */
export interface SubKategori {
  /**
   * Shown only through the category's sub list. Unlike the category name, it goes into neither the
   * product code nor the description, so it can be reworded without changing a product row.
   */
  nama: string;
  /** Indexes into BRANDS that make this kind of product. */
  merek: number[];
  /**
   * The order decides the product ids. The generator finishes one line before it starts the next,
   * and within a line it runs through all sizes of a brand before moving to the next brand. In
   * "Beras" the first line takes ids 1 to 3 for brand 0, 4 to 6 for brand 12 and 7 to 9 for brand
   * 6, so "Beras Merah Organik" starts at 10. Inserting a line renumbers everything behind it. An
   * empty list still gives a sub-category, but one with no products.
   */
  lines: Line[];
  /**
   * Left out for ordinary goods, which have counted stock, possible barcodes and cartons, and the
   * brand in their name. Any value switches all of that off: stock becomes UNLIMITED_STOCK,
   * barcode is null, and only the first entry of merek is used, so "Paket Hemat" lists brands 11
   * and 12 but sells under 11. "jasa" sets is_jasa, "paket" sets is_paket, and "tour" sets
   * is_paket and is_paket_tour. A further value would also need adding to the isJasa or isPaket
   * test in buildCatalogue; otherwise its products would be named like a service but stocked and
   * barcoded like goods.
   */
  kind?: "jasa" | "paket" | "tour";
}

/**
 * The top level of the data. It carries no id or sort number, because buildCatalogue derives both
 * from the position in KATEGORI: the first entry gets id 1 and urutan 1. Moving a category
 * therefore changes its place in the shop order and its id together, and with them the idkategori
 * of its products.
 */
export interface Kategori {
  /**
   * Its first three letters, in capitals, begin the code of every product in the category, so the
   * first product of "Sembako" is SEM-0001. Two categories may share a prefix, as "Perawatan Diri"
   * and "Peralatan Dapur" do with PER, because the product id behind it is unique across the whole
   * catalogue. The name also appears in lower case in the description of goods, so renaming a
   * category changes both codes and texts. Keep it at three letters or more for a full prefix.
   */
  nama: string;
  /**
   * Describes the category itself and is copied to the category row only. The field of the same
   * name on a product is a different text, put together by description from the line, brand, size
   * and category name, so editing this one leaves the products as they are.
   */
  keterangan: string;
  /**
   * Copied unchanged to the category row. The generator does not branch on it, so it can be
   * switched without changing ids, prices or any random value. It is true for the first three
   * categories and false for the rest.
   */
  dashboard: boolean;
  /**
   * Sub-category ids run on across categories instead of starting again in each: "Sembako" holds
   * 101 to 104, "Minuman" 105 to 108, and the last category ends at 126. Adding a sub-category to
   * "Sembako" would therefore move the ids of all later ones up by one, so an id kept elsewhere
   * would then point to a different sub-category.
   */
  sub: SubKategori[];
}

/**
 * Position carries meaning at every level here, since ids are counted and random values drawn in
 * reading order. Adding to the very end leaves all earlier products as they were, while an
 * insertion further up renumbers and redraws what follows. Changing only harga or a price factor
 * is local, because no draw depends on a price. Numbers in merek must stay within 0 to 19, the
 * range of BRANDS; 20 would put the word "undefined" into product names. Services and the tour
 * have weight 0, which also sets their shipping weight to 0 and leaves their dimensions null.
 */
export const KATEGORI: Kategori[] = [
  {
    nama: "Sembako",
    keterangan: "Beras, minyak, gula, tepung dan kebutuhan pokok harian",
    dashboard: true,
    sub: [
      {
        nama: "Beras",
        merek: [0, 12, 6],
        lines: [
          {
            nama: "Beras Premium Pulen",
            harga: 72000,
            sizes: [
              ["5 kg", 5000, 1],
              ["10 kg", 10000, 1.95],
              ["25 kg", 25000, 4.8],
            ],
            satuan: "karung",
          },
          {
            nama: "Beras Merah Organik",
            harga: 38000,
            sizes: [
              ["1 kg", 1000, 1],
              ["2 kg", 2000, 1.9],
            ],
            satuan: "pak",
          },
          {
            nama: "Beras Wangi Pandan",
            harga: 78000,
            sizes: [
              ["5 kg", 5000, 1],
              ["10 kg", 10000, 1.95],
            ],
            satuan: "karung",
          },
        ],
      },
      {
        nama: "Minyak Goreng",
        merek: [1, 11, 4],
        lines: [
          {
            nama: "Minyak Goreng Sawit",
            harga: 17500,
            sizes: [
              ["1 liter", 920, 1],
              ["2 liter", 1840, 1.95],
              ["5 liter", 4600, 4.7],
            ],
            satuan: "pouch",
          },
          {
            nama: "Minyak Kelapa Murni",
            harga: 42000,
            sizes: [
              ["500 ml", 460, 1],
              ["1 liter", 920, 1.9],
            ],
            satuan: "botol",
          },
        ],
      },
      {
        nama: "Gula dan Tepung",
        merek: [12, 0, 3],
        lines: [
          {
            nama: "Gula Pasir Kristal",
            harga: 17000,
            sizes: [
              ["1 kg", 1000, 1],
              ["50 kg", 50000, 47],
            ],
            satuan: "pak",
          },
          {
            nama: "Gula Aren Bubuk",
            harga: 24000,
            sizes: [
              ["500 gr", 500, 1],
              ["1 kg", 1000, 1.9],
            ],
            satuan: "pak",
          },
          {
            nama: "Tepung Terigu Serbaguna",
            harga: 13000,
            sizes: [
              ["1 kg", 1000, 1],
              ["25 kg", 25000, 23],
            ],
            satuan: "pak",
          },
          { nama: "Tepung Beras", harga: 9500, sizes: [["500 gr", 500, 1]], satuan: "pak" },
        ],
      },
      {
        nama: "Telur dan Bumbu",
        merek: [5, 6, 1],
        lines: [
          {
            nama: "Telur Ayam Negeri",
            harga: 29000,
            sizes: [
              ["1 kg", 1000, 1],
              ["1 peti 15 kg", 15000, 14],
            ],
            satuan: "pak",
          },
          {
            nama: "Garam Beryodium",
            harga: 4500,
            sizes: [
              ["250 gr", 250, 1],
              ["1 kg", 1000, 3.6],
            ],
            satuan: "pak",
          },
          {
            nama: "Kecap Manis",
            harga: 11000,
            sizes: [
              ["275 ml", 320, 1],
              ["600 ml", 700, 2],
            ],
            satuan: "botol",
          },
          { nama: "Bumbu Rendang Instan", harga: 6500, sizes: [["50 gr", 60, 1]], satuan: "sachet" },
        ],
      },
    ],
  },
  {
    nama: "Minuman",
    keterangan: "Kopi, teh, susu, air mineral dan minuman ringan",
    dashboard: true,
    sub: [
      {
        nama: "Kopi dan Teh",
        merek: [2, 5, 19],
        lines: [
          {
            nama: "Kopi Bubuk Robusta",
            harga: 28000,
            sizes: [
              ["200 gr", 200, 1],
              ["1 kg", 1000, 4.5],
            ],
            satuan: "pak",
          },
          {
            nama: "Kopi Susu Sachet",
            harga: 16000,
            sizes: [
              ["isi 10", 250, 1],
              ["isi 30", 750, 2.8],
            ],
            satuan: "renceng",
          },
          {
            nama: "Teh Celup Melati",
            harga: 7500,
            sizes: [
              ["isi 25", 50, 1],
              ["isi 100", 200, 3.7],
            ],
            satuan: "kotak",
          },
          { nama: "Teh Hijau Daun", harga: 21000, sizes: [["100 gr", 100, 1]], satuan: "pak" },
        ],
      },
      {
        nama: "Air Mineral",
        merek: [8, 9],
        lines: [
          {
            nama: "Air Mineral Pegunungan",
            harga: 4000,
            sizes: [
              ["600 ml", 620, 1],
              ["1 dus 24 x 600 ml", 15000, 20],
              ["galon 19 liter", 19500, 5],
            ],
            satuan: "botol",
          },
          { nama: "Air Mineral Cup", harga: 25000, sizes: [["1 dus 48 x 220 ml", 11000, 1]], satuan: "dus" },
        ],
      },
      {
        nama: "Minuman Ringan",
        merek: [10, 9, 17],
        lines: [
          {
            nama: "Minuman Jeruk Segar",
            harga: 6000,
            sizes: [
              ["350 ml", 380, 1],
              ["1 dus 24 kaleng", 9500, 21],
            ],
            satuan: "kaleng",
          },
          {
            nama: "Teh Botol Manis",
            harga: 5000,
            sizes: [
              ["450 ml", 480, 1],
              ["1 dus 24 botol", 12000, 22],
            ],
            satuan: "botol",
          },
          { nama: "Minuman Isotonik", harga: 7000, sizes: [["500 ml", 520, 1]], satuan: "botol" },
        ],
      },
      {
        nama: "Susu",
        merek: [8, 14, 17],
        lines: [
          {
            nama: "Susu UHT Cokelat",
            harga: 6500,
            sizes: [
              ["200 ml", 215, 1],
              ["1 dus 24 x 200 ml", 5400, 22],
            ],
            satuan: "kotak",
          },
          { nama: "Susu Kental Manis", harga: 12500, sizes: [["370 gr", 400, 1]], satuan: "kaleng" },
          {
            nama: "Susu Bubuk Full Cream",
            harga: 52000,
            sizes: [
              ["400 gr", 450, 1],
              ["800 gr", 880, 1.9],
            ],
            satuan: "kaleng",
          },
        ],
      },
    ],
  },
  {
    nama: "Makanan Ringan",
    keterangan: "Keripik, biskuit, permen dan cokelat untuk warung dan kantor",
    dashboard: true,
    sub: [
      {
        nama: "Keripik",
        merek: [5, 10, 17],
        lines: [
          {
            nama: "Keripik Singkong Balado",
            harga: 9000,
            sizes: [
              ["150 gr", 150, 1],
              ["1 bal isi 20", 3200, 18],
            ],
            satuan: "pak",
          },
          { nama: "Keripik Pisang Manis", harga: 11000, sizes: [["200 gr", 200, 1]], satuan: "pak" },
          {
            nama: "Kerupuk Udang",
            harga: 15000,
            sizes: [
              ["250 gr", 250, 1],
              ["1 kg", 1000, 3.7],
            ],
            satuan: "pak",
          },
        ],
      },
      {
        nama: "Biskuit",
        merek: [15, 3, 10],
        lines: [
          {
            nama: "Biskuit Kelapa",
            harga: 8500,
            sizes: [
              ["250 gr", 250, 1],
              ["1 dus isi 12", 3200, 11],
            ],
            satuan: "pak",
          },
          {
            nama: "Wafer Cokelat",
            harga: 2000,
            sizes: [
              ["isi 1", 25, 1],
              ["1 kotak isi 20", 550, 18],
            ],
            satuan: "pcs",
          },
          { nama: "Biskuit Kaleng Aneka Rasa", harga: 65000, sizes: [["650 gr", 900, 1]], satuan: "kaleng" },
        ],
      },
      {
        nama: "Permen dan Cokelat",
        merek: [10, 15],
        lines: [
          { nama: "Permen Mint", harga: 12000, sizes: [["1 toples isi 100", 450, 1]], satuan: "toples" },
          {
            nama: "Cokelat Batang Susu",
            harga: 9500,
            sizes: [
              ["60 gr", 65, 1],
              ["1 kotak isi 24", 1600, 22],
            ],
            satuan: "pcs",
          },
        ],
      },
    ],
  },
  {
    nama: "Perawatan Diri",
    keterangan: "Sabun, sampo, pasta gigi dan perawatan kulit",
    dashboard: false,
    sub: [
      {
        nama: "Sabun dan Sampo",
        merek: [7, 14, 18],
        lines: [
          {
            nama: "Sabun Mandi Batang",
            harga: 3500,
            sizes: [
              ["85 gr", 90, 1],
              ["isi 4", 360, 3.8],
            ],
            satuan: "pcs",
          },
          {
            nama: "Sabun Cair Refill",
            harga: 19000,
            sizes: [
              ["450 ml", 480, 1],
              ["900 ml", 950, 1.9],
            ],
            satuan: "pouch",
          },
          {
            nama: "Sampo Lidah Buaya",
            harga: 24000,
            sizes: [
              ["170 ml", 190, 1],
              ["340 ml", 370, 1.85],
            ],
            satuan: "botol",
          },
        ],
      },
      {
        nama: "Pasta Gigi",
        merek: [7, 14],
        lines: [
          {
            nama: "Pasta Gigi Herbal",
            harga: 11000,
            sizes: [
              ["120 gr", 140, 1],
              ["isi 3", 420, 2.8],
            ],
            satuan: "tube",
          },
          {
            nama: "Sikat Gigi Lembut",
            harga: 6000,
            sizes: [
              ["isi 1", 20, 1],
              ["isi 3", 60, 2.7],
            ],
            satuan: "pcs",
          },
        ],
      },
      {
        nama: "Perawatan Kulit",
        merek: [18, 14, 7],
        lines: [
          {
            nama: "Losion Tubuh",
            harga: 23000,
            sizes: [
              ["200 ml", 230, 1],
              ["400 ml", 450, 1.85],
            ],
            satuan: "botol",
          },
          { nama: "Bedak Tabur Bayi", harga: 14000, sizes: [["150 gr", 170, 1]], satuan: "botol" },
          {
            nama: "Minyak Telon",
            harga: 27000,
            sizes: [
              ["60 ml", 80, 1],
              ["150 ml", 190, 2.2],
            ],
            satuan: "botol",
          },
        ],
      },
    ],
  },
  {
    nama: "Kebutuhan Rumah Tangga",
    keterangan: "Deterjen, pembersih, tisu dan perlengkapan rumah",
    dashboard: false,
    sub: [
      {
        nama: "Deterjen",
        merek: [3, 9, 11],
        lines: [
          {
            nama: "Deterjen Bubuk",
            harga: 21000,
            sizes: [
              ["800 gr", 820, 1],
              ["1,8 kg", 1850, 2.1],
            ],
            satuan: "pak",
          },
          {
            nama: "Deterjen Cair",
            harga: 18000,
            sizes: [
              ["750 ml", 800, 1],
              ["1,6 liter", 1700, 2],
            ],
            satuan: "pouch",
          },
          { nama: "Pelembut Pakaian", harga: 15000, sizes: [["800 ml", 850, 1]], satuan: "pouch" },
        ],
      },
      {
        nama: "Pembersih",
        merek: [3, 11, 9],
        lines: [
          {
            nama: "Pembersih Lantai Wangi",
            harga: 14500,
            sizes: [
              ["800 ml", 850, 1],
              ["1 jeriken 5 liter", 5200, 5.5],
            ],
            satuan: "pouch",
          },
          {
            nama: "Sabun Cuci Piring",
            harga: 12000,
            sizes: [
              ["780 ml", 820, 1],
              ["1 jeriken 5 liter", 5200, 5.2],
            ],
            satuan: "pouch",
          },
          { nama: "Pembersih Kaca", harga: 16000, sizes: [["500 ml", 540, 1]], satuan: "botol" },
        ],
      },
      {
        nama: "Tisu",
        merek: [7, 16],
        lines: [
          {
            nama: "Tisu Wajah",
            harga: 9000,
            sizes: [
              ["250 lembar", 300, 1],
              ["isi 3", 900, 2.7],
            ],
            satuan: "pak",
          },
          { nama: "Tisu Gulung", harga: 22000, sizes: [["isi 10", 1100, 1]], satuan: "pak" },
        ],
      },
    ],
  },
  {
    nama: "Alat Tulis dan Kantor",
    keterangan: "Kertas, pulpen, map dan perlengkapan kantor",
    dashboard: false,
    sub: [
      {
        nama: "Kertas",
        merek: [13, 16],
        lines: [
          {
            nama: "Kertas HVS A4 70 gsm",
            harga: 48000,
            sizes: [
              ["1 rim", 2300, 1],
              ["1 dus 5 rim", 11500, 4.8],
            ],
            satuan: "rim",
            dimensi: "30 x 21 x 5 cm",
          },
          { nama: "Buku Tulis 38 Lembar", harga: 32000, sizes: [["isi 10", 1200, 1]], satuan: "pak" },
        ],
      },
      {
        nama: "Pulpen dan Pensil",
        merek: [13, 16, 19],
        lines: [
          {
            nama: "Pulpen Gel Hitam",
            harga: 2500,
            sizes: [
              ["isi 1", 12, 1],
              ["1 kotak isi 12", 160, 11],
            ],
            satuan: "pcs",
          },
          { nama: "Pensil 2B", harga: 24000, sizes: [["1 kotak isi 12", 140, 1]], satuan: "kotak" },
          {
            nama: "Spidol Papan Tulis",
            harga: 8000,
            sizes: [
              ["isi 1", 20, 1],
              ["isi 12", 250, 11],
            ],
            satuan: "pcs",
          },
        ],
      },
      {
        nama: "Map dan Amplop",
        merek: [13, 16],
        lines: [
          {
            nama: "Map Plastik Kancing",
            harga: 3000,
            sizes: [
              ["isi 1", 40, 1],
              ["isi 12", 480, 11],
            ],
            satuan: "pcs",
          },
          { nama: "Amplop Putih Panjang", harga: 19000, sizes: [["isi 100", 600, 1]], satuan: "pak" },
        ],
      },
    ],
  },
  {
    nama: "Peralatan Dapur",
    keterangan: "Panci, wajan, wadah dan alat masak",
    dashboard: false,
    sub: [
      {
        nama: "Panci dan Wajan",
        merek: [1, 4, 19],
        lines: [
          {
            nama: "Panci Stainless Tutup Kaca",
            harga: 145000,
            sizes: [
              ["18 cm", 1100, 1],
              ["24 cm", 1700, 1.4],
            ],
            satuan: "pcs",
            bahan: ["Stainless steel 304", "Tutup kaca tempered", "Gagang bakelit"],
            kelengkapan: "Tutup kaca, buku petunjuk",
            dimensi: "26 x 26 x 14 cm",
          },
          {
            nama: "Wajan Antilengket",
            harga: 119000,
            sizes: [
              ["24 cm", 900, 1],
              ["28 cm", 1200, 1.3],
            ],
            satuan: "pcs",
            bahan: ["Aluminium", "Lapisan antilengket", "Gagang kayu"],
            dimensi: "45 x 29 x 7 cm",
          },
          {
            nama: "Dandang Aluminium",
            harga: 175000,
            sizes: [["30 cm", 2100, 1]],
            satuan: "pcs",
            bahan: ["Aluminium tebal"],
            kelengkapan: "Sarangan, tutup",
            dimensi: "32 x 32 x 30 cm",
          },
        ],
      },
      {
        nama: "Wadah Plastik",
        merek: [10, 19, 4],
        lines: [
          {
            nama: "Toples Plastik Kedap Udara",
            harga: 18000,
            sizes: [
              ["1 liter", 150, 1],
              ["set isi 3", 450, 2.7],
            ],
            satuan: "pcs",
            bahan: ["Plastik PP food grade"],
            dimensi: "12 x 12 x 15 cm",
          },
          {
            nama: "Kotak Makan Sekat",
            harga: 27000,
            sizes: [["3 sekat", 250, 1]],
            satuan: "pcs",
            bahan: ["Plastik PP food grade", "Karet silikon"],
            kelengkapan: "Sendok, garpu",
          },
          {
            nama: "Ember Tutup",
            harga: 35000,
            sizes: [
              ["15 liter", 900, 1],
              ["25 liter", 1300, 1.4],
            ],
            satuan: "pcs",
            bahan: ["Plastik HDPE"],
          },
        ],
      },
      {
        nama: "Alat Masak",
        merek: [1, 4],
        lines: [
          {
            nama: "Spatula Silikon",
            harga: 22000,
            sizes: [["set isi 3", 300, 1]],
            satuan: "set",
            bahan: ["Silikon tahan panas", "Gagang nilon"],
          },
          {
            nama: "Pisau Dapur Serbaguna",
            harga: 39000,
            sizes: [["8 inci", 180, 1]],
            satuan: "pcs",
            bahan: ["Baja tahan karat", "Gagang ABS"],
            kelengkapan: "Sarung pisau",
          },
          {
            nama: "Talenan Kayu Jati",
            harga: 55000,
            sizes: [["30 x 20 cm", 900, 1]],
            satuan: "pcs",
            bahan: ["Kayu jati"],
            dimensi: "30 x 20 x 2 cm",
          },
        ],
      },
    ],
  },
  {
    nama: "Jasa dan Paket",
    keterangan: "Layanan toko, paket hemat dan paket wisata belanja",
    dashboard: false,
    sub: [
      {
        nama: "Layanan Toko",
        merek: [11],
        kind: "jasa",
        lines: [
          {
            nama: "Jasa Antar Barang Jabodetabek",
            harga: 35000,
            sizes: [["per pengantaran", 0, 1]],
            satuan: "layanan",
          },
          { nama: "Jasa Bungkus Parsel", harga: 25000, sizes: [["per parsel", 0, 1]], satuan: "layanan" },
          {
            nama: "Jasa Cetak Label Harga",
            harga: 15000,
            sizes: [["per 100 label", 0, 1]],
            satuan: "layanan",
          },
        ],
      },
      {
        nama: "Paket Hemat",
        merek: [11, 12],
        kind: "paket",
        lines: [
          {
            nama: "Paket Sembako Keluarga",
            harga: 185000,
            sizes: [
              ["paket A", 9500, 1],
              ["paket B", 15000, 1.55],
            ],
            satuan: "paket",
            kelengkapan: "Beras 5 kg, minyak 2 liter, gula 1 kg, telur 1 kg, kecap",
          },
          {
            nama: "Paket Warung Kopi",
            harga: 240000,
            sizes: [["isi 6 jenis", 4200, 1]],
            satuan: "paket",
            kelengkapan: "Kopi bubuk, kopi sachet, teh celup, gula, susu kental manis, gelas plastik",
          },
        ],
      },
      {
        nama: "Paket Wisata Belanja",
        merek: [11],
        kind: "tour",
        lines: [
          {
            nama: "Paket Wisata Belanja Pasar Grosir",
            harga: 350000,
            sizes: [["1 hari", 0, 1]],
            satuan: "orang",
            kelengkapan: "Transportasi, makan siang, pemandu",
          },
        ],
      },
    ],
  },
];
