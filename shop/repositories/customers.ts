// The customers' SQL: look-ups by id and user ID, uniqueness, registration, profile and address places.
import type { Db } from "../db";
import type { PelangganRow } from "../customers";

export interface NewCustomer {
  id: number;
  idweb: number;
  kode: string;
  userId: string;
  name: string;
  telepon: string;
  email: string | null;
  pinHash: string;
  stamp: string;
}

export interface Profile {
  name: string;
  email: string;
  noTlp: string;
  alamat: string;
  kodePos: string;
  idprovinsi: number;
  idkota: number;
  idkecamatan: number;
  idcountry: number;
  stamp: string;
}

export class CustomerRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): PelangganRow | undefined {
    return this.db.prepare("SELECT * FROM pelanggan WHERE id = ?").get(id) as PelangganRow | undefined;
  }

  exists(id: number): boolean {
    return this.db.prepare("SELECT id FROM pelanggan WHERE id = ?").get(id) !== undefined;
  }

  /** The province, city and district of an address as the customer answers show them. */
  places(
    idprovinsi: number | null,
    idkota: number | null,
    idkecamatan: number | null,
  ): { prov?: object; kota?: object; kec?: object } {
    const one = (sql: string, id: number | null) =>
      id === null ? undefined : (this.db.prepare(sql).get(id) as object | undefined);
    return {
      prov: one("SELECT id, name FROM provinsi WHERE id = ?", idprovinsi),
      kota: one("SELECT id, nama, kode_pos FROM kota WHERE id = ?", idkota),
      kec: one("SELECT id, nama FROM kecamatan WHERE id = ?", idkecamatan),
    };
  }

  /** The customer a user ID names: the login name, the telephone or the e-mail, in any case. */
  byUserId(user: string): PelangganRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM pelanggan WHERE user_id = @u OR no_tlp = @u OR lower(email) = lower(@u)
         ORDER BY (user_id = @u) DESC, id LIMIT 1`,
      )
      .get({ u: user }) as PelangganRow | undefined;
  }

  /** Whether a user ID, telephone or e-mail is already one of these of another customer. */
  taken(value: string, except = 0): boolean {
    return !!this.db
      .prepare(
        `SELECT 1 FROM pelanggan WHERE id <> @except AND (user_id = @v OR no_tlp = @v OR lower(email) = lower(@v))`,
      )
      .get({ v: value, except });
  }

  codeTaken(kode: string): boolean {
    return !!this.db.prepare("SELECT 1 FROM pelanggan WHERE kode = ?").get(kode);
  }

  insert(c: NewCustomer): void {
    this.db
      .prepare(
        `INSERT INTO pelanggan (id, idweb, kode, user_id, name, no_tlp, email, point, pin_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(c.id, c.idweb, c.kode, c.userId, c.name, c.telepon, c.email, c.pinHash, c.stamp, c.stamp);
  }

  /** The country of a district in a city in a province, or undefined when they do not lie in each other. */
  regionCountry(idkecamatan: number, idkota: number, idprovinsi: number): number | undefined {
    return (
      this.db
        .prepare(
          `SELECT p.idcountry FROM kecamatan c JOIN kota k ON k.id = c.idkota JOIN provinsi p ON p.id = k.idprovinsi
           WHERE c.id = ? AND k.id = ? AND p.id = ?`,
        )
        .get(idkecamatan, idkota, idprovinsi) as { idcountry: number } | undefined
    )?.idcountry;
  }

  updateProfile(id: number, p: Profile): void {
    this.db
      .prepare(
        `UPDATE pelanggan SET name = ?, email = ?, no_tlp = ?, alamat = ?, kode_pos = ?, idprovinsi = ?, idkota = ?,
         idkecamatan = ?, idcountry = ?, updated_at = ? WHERE id = ?`,
      )
      .run(
        p.name,
        p.email,
        p.noTlp,
        p.alamat,
        p.kodePos,
        p.idprovinsi,
        p.idkota,
        p.idkecamatan,
        p.idcountry,
        p.stamp,
        id,
      );
  }
}
