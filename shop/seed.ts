import type { Db } from "./db";
import { createSchema } from "./db";
import { hashPin } from "./pin";
import { INDONESIA, kecamatanId, REGIONS } from "./regions";
import { Rng } from "./random";
import { DEFAULT_SETTINGS, writeSettings } from "./settings";

/** The web id of this shop in a multi-shop back office; customers and expeditions carry it. */
export const SHOP_IDWEB = 7;

/** When the seeded catalogue was "last edited"; every seeded timestamp lies before it. */
export const SEED_TIME = "2026-01-05T09:00:00.000+07:00";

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

export function kodePelanggan(id: number): string {
  return `MRL${String(id).padStart(10, "0")}`;
}

// scrypt is slow on purpose; the seed PINs and salts never change, so hash them once per process.
const seedHashes = new Map<number, string>();
function seedHash(customerId: number, pin: string): string {
  let h = seedHashes.get(customerId);
  if (!h) {
    h = hashPin(pin, new Rng(0x5eed0000 + customerId).bytes(16));
    seedHashes.set(customerId, h);
  }
  return h;
}

export function seed(db: Db, settings: Record<string, unknown> = {}): void {
  db.transaction(() => {
    createSchema(db);
    writeSettings(db, { ...DEFAULT_SETTINGS, ...settings });
    seedRegions(db);
    seedCustomers(db);
  })();
}

function seedRegions(db: Db): void {
  const prov = db.prepare("INSERT INTO provinsi (id, name, idcountry) VALUES (?, ?, ?)");
  const kota = db.prepare("INSERT INTO kota (id, idprovinsi, nama, kode_pos) VALUES (?, ?, ?, ?)");
  const kec = db.prepare("INSERT INTO kecamatan (id, idkota, nama) VALUES (?, ?, ?)");
  for (const p of REGIONS) {
    prov.run(p.id, p.name, INDONESIA);
    for (const k of p.kota) {
      kota.run(k.id, p.id, k.nama, k.kodePos);
      k.kecamatan.forEach((nama, i) => kec.run(kecamatanId(k.id, i), k.id, nama));
    }
  }
}

function seedCustomers(db: Db): void {
  const put = db.prepare(`INSERT INTO pelanggan
    (id, idweb, kode, user_id, name, no_tlp, email, alamat, kode_pos, idprovinsi, idkota, idkecamatan, idcountry, point, pin_hash, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const c of DEMO_CUSTOMERS) {
    put.run(
      c.id,
      SHOP_IDWEB,
      kodePelanggan(c.id),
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
