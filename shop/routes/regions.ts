import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { kecamatan, kota, provinsi } from "../contract/checkout";
import { endpoint } from "../http";
import { idOf, searchTerm } from "../input";

const MAX_ROWS = 50;

/** `max_row` arrives as a text ("12"); left out means the default page of suggestions. */
function maxRow(v: number | string | null | undefined): number {
  return Math.min(idOf(v) ?? 12, MAX_ROWS);
}

/** An optional parent id: left out or the text "null" mean no filter. */
function parent(v: number | string | null | undefined): number | null {
  return v === "null" ? null : idOf(v);
}

function like(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerRegions(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  endpoint(app, provinsi, (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const country = parent(body.idcountry);
    const rows = db
      .prepare(
        `SELECT id, name, idcountry FROM provinsi WHERE name LIKE ? ESCAPE '\\' AND (? IS NULL OR idcountry = ?)
         ORDER BY (name LIKE ? ESCAPE '\\') DESC, name LIMIT ?`,
      )
      .all(like(term), country, country, `${term}%`, limit);
    return { status: 1, message: `${rows.length} provinsi`, provinsi: rows };
  });

  endpoint(app, kota, (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const prov = parent(body.idprovinsi);
    const rows = db
      .prepare(
        `SELECT k.id, k.nama, k.kode_pos, k.idprovinsi, p.idcountry, p.name AS nama_provinsi
         FROM kota k JOIN provinsi p ON p.id = k.idprovinsi
         WHERE k.nama LIKE ? ESCAPE '\\' AND (? IS NULL OR k.idprovinsi = ?)
         ORDER BY (k.nama LIKE ? ESCAPE '\\') DESC, k.nama LIMIT ?`,
      )
      .all(like(term), prov, prov, `${term}%`, limit);
    return { status: 1, message: `${rows.length} kota`, kota: rows };
  });

  endpoint(app, kecamatan, (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const prov = parent(body.idprovinsi);
    const kota = parent(body.idkota);
    const rows = db
      .prepare(
        `SELECT c.id, c.nama, c.idkota, k.idprovinsi FROM kecamatan c JOIN kota k ON k.id = c.idkota
         WHERE c.nama LIKE ? ESCAPE '\\' AND (? IS NULL OR c.idkota = ?) AND (? IS NULL OR k.idprovinsi = ?)
         ORDER BY (c.nama LIKE ? ESCAPE '\\') DESC, c.nama LIMIT ?`,
      )
      .all(like(term), kota, kota, prov, prov, `${term}%`, limit);
    return { status: 1, message: `${rows.length} kecamatan`, kecamatan: rows };
  });
}
