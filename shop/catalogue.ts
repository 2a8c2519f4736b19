/*
 * Expands the nested shop data into flat product rows, plus the category tree those rows point to.
 * buildCatalogue walks categories, sub-categories, lines, brands and sizes in order, and the
 * helpers turn each combination into prices, dates, dimensions, text and barcodes. The whole walk
 * shares one seeded generator, so a draw depends on how many came before it. Adding, removing or
 * moving a draw therefore changes the rows that follow, even where the data is unchanged.
 */
import { BRANDS, KATEGORI } from "./catalogueData";
import type { ProdukColumns } from "./products";
import { Rng } from "./random";

// Turns the catalogue data into product rows with a seeded generator: the same rows on every seed.

/** A generated product: each has a sub-category, an overview and a description, and its pictures. */
export type ProdukSeed = ProdukColumns & {
  idsubkategori: number;
  overview: string;
  keterangan: string;
  gambar: { caption: string | null }[];
};

export interface KategoriSeed {
  id: number;
  nama: string;
  keterangan: string;
  urutan: number;
  dashboard: boolean;
  sub: { id: number; nama: string }[];
}

/** Stock kept for services and packages, which are not counted on a shelf. */
export const UNLIMITED_STOCK = 999;

/**
 * Matches a label that is only an amount and a unit, such as "500 gr" or "1,8 kg"; "isi 10" and "1
 * dus 24 x 600 ml" fail, so packs are not packed again.
 */
const CARTON = /^[\d,]+ ?(gr|kg|ml|liter)$/;

/** Rupiah rounded to the nearest 500 (100 below Rp 5.000), as shelf prices are. */
function rupiah(n: number): number {
  const step = n < 5000 ? 100 : 500;
  // The floor of one step keeps a price from rounding to 0, which harga_diskon uses for no
  // discount. 64,800 / 500 = 129.6 gives 65,000.
  return Math.max(step, Math.round(n / step) * step);
}

function day(rng: Rng, fromMonth: number): string {
  // A time in 2025 from the given month to December, office hours, Jakarta time.
  const month = rng.int(fromMonth, 12);
  // Stopping at 28 keeps the date valid in every month.
  const d = rng.int(1, 28);
  const h = rng.int(8, 17);
  const m = rng.int(0, 59);
  const pad = (x: number) => String(x).padStart(2, "0");
  return `2025-${pad(month)}-${pad(d)}T${pad(h)}:${pad(m)}:00.000+07:00`;
}

export function buildCatalogue(): { kategori: KategoriSeed[]; produk: ProdukSeed[] } {
  const rng = new Rng(20260105);
  const kategori: KategoriSeed[] = [];
  const produk: ProdukSeed[] = [];
  // Raised before use, so the first sub-category gets 101.
  let subId = 100;
  let nextId = 1;

  KATEGORI.forEach((k, ki) => {
    const kat: KategoriSeed = {
      id: ki + 1,
      nama: k.nama,
      keterangan: k.keterangan,
      urutan: ki + 1,
      dashboard: k.dashboard,
      sub: [],
    };
    kategori.push(kat);
    for (const s of k.sub) {
      const sub = { id: ++subId, nama: s.nama };
      kat.sub.push(sub);
      for (const line of s.lines) {
        // Services and packages take the first brand alone; their names leave the brand out and
        // would otherwise repeat.
        for (const brandIndex of s.kind ? s.merek.slice(0, 1) : s.merek) {
          const brand = BRANDS[brandIndex];
          // Gives a brand a fixed price level from 0.90 to 1.12: index 12 gives 444 % 23 = 7, so
          // 0.97.
          const brandFactor = 0.9 + ((brandIndex * 37) % 23) / 100;
          // A copy, because pushing cartons onto line.sizes would carry them over to the next
          // brand.
          const sizes = [...line.sizes];
          for (const [label, grams, factor] of line.sizes) {
            if (!s.kind && CARTON.test(label) && grams <= 2000 && rng.chance(0.6)) {
              // Twelve for the price of 11.2: 1 kg at factor 1 becomes 12,000 grams at factor
              // 11.2.
              sizes.push([`1 karton isi 12 x ${label}`, grams * 12, factor * 11.2]);
            }
          }
          for (const [label, grams, factor] of sizes) {
            const id = nextId++;
            const harga = rupiah(line.harga * factor * brandFactor);
            const isJasa = s.kind === "jasa";
            // A tour counts as a package too and sets both flags.
            const isPaket = s.kind === "paket" || s.kind === "tour";
            const isTour = s.kind === "tour";
            const counted = !isJasa && !isPaket;
            const outOfStock = counted && rng.chance(0.08);
            const stok = counted ? (outOfStock ? 0 : rng.int(3, 240)) : UNLIMITED_STOCK;
            const discounted = rng.chance(0.2);
            const member = rng.chance(0.25);
            // Drawn here so the rest of the catalogue stays as it was; applied to the guest's price below.
            const memberFactor = member ? 0.9 + rng.next() * 0.07 : 0;
            const memberDiscounted = member && rng.chance(0.4);
            const created = day(rng, 1);
            const pictures = rng.chance(0.05) ? 0 : rng.int(1, 4);
            const nama = s.kind ? `${line.nama} ${label}` : `${line.nama} ${brand} ${label}`;
            // Fields are evaluated top to bottom and several draw from rng, so their order is part
            // of the result. The id keeps kode unique where two categories share their first three
            // letters. Shipping weight adds 4 to 12 percent, then rounds up to 10 grams.
            const row = {
              id,
              kode: `${k.nama.slice(0, 3).toUpperCase()}-${String(id).padStart(4, "0")}`,
              barcode:
                counted && rng.chance(0.85)
                  ? ean13(`899${String(rng.int(1000, 9999))}${String(id).padStart(5, "0")}`)
                  : null,
              nama,
              idkategori: kat.id,
              idsubkategori: sub.id,
              idmerek: brandIndex + 1,
              harga_normal: harga,
              harga_diskon: discounted ? rupiah(harga * (0.8 + rng.next() * 0.12)) : 0,
              harga_member_normal: null as number | null,
              harga_member_diskon: null as number | null,
              stok,
              is_jasa: isJasa ? 1 : 0,
              is_paket: isPaket ? 1 : 0,
              is_paket_tour: isTour ? 1 : 0,
              is_active: rng.chance(0.025) ? 0 : 1,
              nama_satuan: line.satuan,
              berat: grams,
              berat_pengiriman: grams === 0 ? 0 : Math.ceil((grams * (1.04 + rng.next() * 0.08)) / 10) * 10,
              dimensi: line.dimensi ?? (grams > 0 && rng.chance(0.5) ? dimensions(rng, grams) : null),
              bahan: line.bahan ? JSON.stringify(line.bahan) : null,
              kelengkapan: line.kelengkapan ?? null,
              overview: `<p><strong>${nama}</strong> dari ${brand}, tersedia dalam kemasan ${label}.</p>`,
              keterangan: description(line.nama, brand, label, k.nama, s.kind),
              warna: rng.int(0, 359),
              bentuk: rng.int(0, 3),
              created_at: created,
              updated_at: rng.chance(0.5) ? created : day(rng, 10),
              gambar: Array.from({ length: pictures }, (_, i) => ({
                caption:
                  i === 0
                    ? null
                    : rng.pick(["Tampak depan", "Tampak samping", "Detail kemasan", "Isi kemasan"]),
              })),
            };
            // A member never pays more than a guest: the member price is a share of what the guest pays.
            if (member) {
              // 0 means no discount, so || falls back to the normal price.
              const guest = row.harga_diskon || harga;
              // Rounding can lift the share back to the guest price: 5,500 x 0.96 = 5,280 rounds
              // to 5,500.
              row.harga_member_normal = Math.min(guest, rupiah(guest * memberFactor));
              if (memberDiscounted)
                row.harga_member_diskon = Math.min(guest, rupiah(row.harga_member_normal * 0.92));
            }
            produk.push(row);
          }
        }
      }
    }
  });
  return { kategori, produk };
}

function dimensions(rng: Rng, grams: number): string {
  // The longest side follows the cube root of the weight: 1000 grams with a draw of 0.4 gives 10 x
  // 2 = 20, so 20 x 14 x 9 cm.
  const side = Math.max(5, Math.round(Math.cbrt(grams) * (1.6 + rng.next())));
  return `${side} x ${Math.max(4, Math.round(side * 0.7))} x ${Math.max(2, Math.round(side * 0.45))} cm`;
}

function description(line: string, brand: string, label: string, kategori: string, kind?: string): string {
  if (kind === "jasa") {
    return `<p>${line} oleh tim ${brand}.</p><ul><li>Dipesan bersama barang belanjaan</li><li>Jadwal dikonfirmasi lewat WhatsApp</li></ul>`;
  }
  if (kind === "tour") {
    return `<p>${line} bersama pemandu ${brand}.</p><ol><li>Berkumpul di toko pukul 07.00</li><li>Belanja di pusat grosir</li><li>Kembali pukul 16.00</li></ol>`;
  }
  // Ordinary goods and the "paket" kind share this text.
  return (
    `<p>${line} ${brand} ukuran ${label}, pilihan tepat untuk stok ${kategori.toLowerCase()} toko dan rumah tangga.</p>` +
    `<ul><li>Harga grosir untuk pembelian dalam jumlah besar</li><li>Barang baru dari distributor resmi</li>` +
    `<li>Simpan di tempat kering dan sejuk</li></ul>`
  );
}

/** Appends the EAN-13 check digit to twelve digits. */
export function ean13(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer % 10 turns 10 into 0: 899100000001 sums to 50, so its digit is 0.
  return twelve + String((10 - (sum % 10)) % 10);
}
