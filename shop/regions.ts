// A few provinces of Indonesia with their cities (main post code) and districts. Ids follow the
// national region codes so they look like the ones a real back office carries.

export const INDONESIA = 360;

/**
 * A city carries its districts as plain names, without ids of their own. kecamatanId makes a
 * district id from the city id and an index, so where that index is the position in kecamatan, the
 * order of the list is part of the data: a name put in the middle moves the id of each district
 * after it, while one added at the end leaves the others alone.
 */
interface City {
  /**
   * Four digits, of which the first two repeat the id of the province the city is nested under:
   * 3171 sits in 31 and 5103 in 51. kecamatanId multiplies this number by 100, so a city id with
   * more or fewer digits would break the six-digit shape of the district ids.
   */
  id: number;
  /**
   * A label and not a key: "Depok" is a district of Kabupaten Sleman, while "Kota Depok" is a city
   * in another province. Match places by id.
   */
  nama: string;
  /**
   * Five digits kept as text, one code for the whole city; the districts have none of their own.
   */
  kodePos: string;
  kecamatan: string[];
}

/**
 * Which province a city belongs to is told by the nesting alone, since a city has no field naming
 * its province; moving a city means moving its block and giving it a matching id. The ids have
 * gaps (35 is followed by 51, 3271 by 3273), so an entry has to be looked up by id and not by its
 * position.
 */
export const REGIONS: { id: number; name: string; kota: City[] }[] = [
  {
    id: 31,
    name: "DKI Jakarta",
    kota: [
      {
        id: 3171,
        nama: "Jakarta Selatan",
        kodePos: "12110",
        kecamatan: [
          "Tebet",
          "Setiabudi",
          "Mampang Prapatan",
          "Pasar Minggu",
          "Kebayoran Lama",
          "Cilandak",
          "Kebayoran Baru",
          "Pancoran",
          "Jagakarsa",
          "Pesanggrahan",
        ],
      },
      {
        id: 3172,
        nama: "Jakarta Timur",
        kodePos: "13110",
        kecamatan: [
          "Matraman",
          "Pulo Gadung",
          "Jatinegara",
          "Kramat Jati",
          "Pasar Rebo",
          "Cakung",
          "Duren Sawit",
          "Makasar",
          "Ciracas",
          "Cipayung",
        ],
      },
      {
        id: 3173,
        nama: "Jakarta Pusat",
        kodePos: "10110",
        kecamatan: [
          "Gambir",
          "Sawah Besar",
          "Kemayoran",
          "Senen",
          "Cempaka Putih",
          "Menteng",
          "Tanah Abang",
          "Johar Baru",
        ],
      },
      {
        id: 3174,
        nama: "Jakarta Barat",
        kodePos: "11110",
        kecamatan: [
          "Cengkareng",
          "Grogol Petamburan",
          "Taman Sari",
          "Tambora",
          "Kebon Jeruk",
          "Kalideres",
          "Palmerah",
          "Kembangan",
        ],
      },
      {
        id: 3175,
        nama: "Jakarta Utara",
        kodePos: "14110",
        kecamatan: ["Penjaringan", "Pademangan", "Tanjung Priok", "Koja", "Kelapa Gading", "Cilincing"],
      },
    ],
  },
  {
    id: 32,
    name: "Jawa Barat",
    kota: [
      {
        id: 3271,
        nama: "Kota Bogor",
        kodePos: "16111",
        kecamatan: [
          "Bogor Tengah",
          "Bogor Utara",
          "Bogor Selatan",
          "Bogor Timur",
          "Bogor Barat",
          "Tanah Sareal",
        ],
      },
      {
        id: 3273,
        nama: "Kota Bandung",
        kodePos: "40111",
        kecamatan: [
          "Sukasari",
          "Coblong",
          "Cidadap",
          "Bandung Wetan",
          "Sumur Bandung",
          "Cibeunying Kaler",
          "Lengkong",
          "Buahbatu",
          "Antapani",
          "Arcamanik",
        ],
      },
      {
        id: 3275,
        nama: "Kota Bekasi",
        kodePos: "17111",
        kecamatan: [
          "Bekasi Barat",
          "Bekasi Timur",
          "Bekasi Utara",
          "Bekasi Selatan",
          "Medan Satria",
          "Rawalumbu",
          "Jatiasih",
          "Pondok Gede",
        ],
      },
      {
        id: 3276,
        nama: "Kota Depok",
        kodePos: "16411",
        kecamatan: ["Beji", "Pancoran Mas", "Sukmajaya", "Cimanggis", "Sawangan", "Limo", "Tapos", "Cinere"],
      },
    ],
  },
  {
    id: 33,
    name: "Jawa Tengah",
    kota: [
      {
        id: 3372,
        nama: "Kota Surakarta",
        kodePos: "57111",
        kecamatan: ["Laweyan", "Serengan", "Pasar Kliwon", "Jebres", "Banjarsari"],
      },
      {
        id: 3374,
        nama: "Kota Semarang",
        kodePos: "50111",
        kecamatan: [
          "Semarang Tengah",
          "Semarang Utara",
          "Semarang Selatan",
          "Candisari",
          "Gajahmungkur",
          "Banyumanik",
          "Tembalang",
          "Pedurungan",
        ],
      },
    ],
  },
  {
    id: 34,
    name: "DI Yogyakarta",
    kota: [
      {
        id: 3404,
        nama: "Kabupaten Sleman",
        kodePos: "55511",
        kecamatan: ["Depok", "Mlati", "Gamping", "Ngaglik", "Kalasan", "Berbah"],
      },
      {
        id: 3471,
        nama: "Kota Yogyakarta",
        kodePos: "55111",
        kecamatan: [
          "Gondokusuman",
          "Jetis",
          "Tegalrejo",
          "Umbulharjo",
          "Kotagede",
          "Mergangsan",
          "Gondomanan",
          "Danurejan",
        ],
      },
    ],
  },
  {
    id: 35,
    name: "Jawa Timur",
    kota: [
      {
        id: 3573,
        nama: "Kota Malang",
        kodePos: "65111",
        kecamatan: ["Klojen", "Blimbing", "Kedungkandang", "Sukun", "Lowokwaru"],
      },
      {
        id: 3578,
        nama: "Kota Surabaya",
        kodePos: "60111",
        kecamatan: [
          "Genteng",
          "Tegalsari",
          "Gubeng",
          "Wonokromo",
          "Rungkut",
          "Sukolilo",
          "Mulyorejo",
          "Tambaksari",
        ],
      },
    ],
  },
  {
    id: 51,
    name: "Bali",
    kota: [
      {
        id: 5103,
        nama: "Kabupaten Badung",
        kodePos: "80351",
        kecamatan: ["Kuta", "Kuta Selatan", "Kuta Utara", "Mengwi", "Abiansemal"],
      },
      {
        id: 5171,
        nama: "Kota Denpasar",
        kodePos: "80111",
        kecamatan: ["Denpasar Barat", "Denpasar Timur", "Denpasar Selatan", "Denpasar Utara"],
      },
    ],
  },
];

/** District ids: the city id followed by two digits. */
export function kecamatanId(kotaId: number, index: number): number {
  // The index counts from zero and the ids from one: index 0 of city 3171 gives 317101 and index 9
  // gives 317110. Two digits have room for 99 districts. Index 99 would give 317200 and index 100
  // would give 317201, which is already the first district of city 3172. The longest list here has
  // ten names.
  return kotaId * 100 + index + 1;
}
