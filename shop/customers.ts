import type { Db } from "./db";
import { CustomerRepository } from "./repositories/customers";

/** The web id of this shop in a multi-shop back office; customers and expeditions carry it. */
export const SHOP_IDWEB = 7;

/** The seeded demo customers' codes: their prefix and padded id, published with their PINs. */
export function demoKodePelanggan(id: number): string {
  return `MRL${String(id).padStart(10, "0")}`;
}

export interface PelangganRow {
  id: number;
  idweb: number;
  kode: string;
  user_id: string;
  name: string;
  no_tlp: string | null;
  email: string | null;
  alamat: string | null;
  kode_pos: string | null;
  idprovinsi: number | null;
  idkota: number | null;
  idkecamatan: number | null;
  idcountry: number | null;
  point: number;
  pin_hash: string;
  created_at: string;
  updated_at: string;
}

export function customerById(db: Db, id: number): PelangganRow | undefined {
  return new CustomerRepository(db).byId(id);
}

/** The customer object of login, registration and the profile answers (never the PIN hash). */
export function pelangganJson(db: Db, p: PelangganRow): Record<string, unknown> {
  const { kota, kec, prov } = new CustomerRepository(db).places(p.idprovinsi, p.idkota, p.idkecamatan);
  return {
    id: p.id,
    idweb: p.idweb,
    kode: p.kode,
    user_id: p.user_id,
    name: p.name,
    email: p.email,
    no_tlp: p.no_tlp,
    alamat: p.alamat,
    kode_pos: p.kode_pos,
    idcountry: p.idcountry,
    idprovinsi: p.idprovinsi,
    l_provincy: prov ?? null,
    idkota: p.idkota,
    kotum: kota ?? null,
    idkecamatan: p.idkecamatan,
    kecamatan: kec ?? null,
    point: p.point,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}
