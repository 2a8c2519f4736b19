/*
 * Answers the search-as-you-type requests for provinces, cities and districts. Each handler reads
 * the term, the row limit and optional parent ids, refuses the request if one is unreadable, and
 * runs a single query. An empty result is still a success with an empty list.
 */
import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { endpoint, refuse } from "../http";
import { absent, id, optional, term as searchTerm } from "../input";

/**
 * Upper bound on rows, whatever the client asks for.
 */
const MAX_ROWS = 50;

/** `max_row` arrives as a text ("12"); absent means the default page of suggestions. */
function maxRow(v: unknown): number | null {
  const n = optional(v, 12, id);
  // "12" gives 12 and "200" is cut to 50; null is left for a value that cannot be read.
  return n === null ? null : Math.min(n, MAX_ROWS);
}

/** An optional parent id: empty, absent or the text "null" mean no filter; anything else must be an id. */
function parent(v: unknown): number | null | false {
  // Null and false must stay apart: null switches the filter off, false makes the handler refuse.
  // Callers therefore compare with `=== false`, not for truthiness.
  if (absent(v) || v === "null") return null;
  return id(v) ?? false;
}

function like(term: string): string {
  // Escapes the LIKE wildcards so they match literally: `a_b` becomes `%a\_b%`. The query needs
  // the matching ESCAPE clause.
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerRegions(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  endpoint(app, "/web_service/request_provinsi/new.json", (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const country = parent(body.idcountry);
    if (term === null || limit === null || country === false)
      return refuse("Parameter pencarian provinsi tidak valid");
    // The parent id is bound twice, once to switch the filter off when null and once to compare. A
    // LIKE match sorts as 1, so for "ban" Bandung comes before Kabanjahe.
    const rows = db
      .prepare(
        `SELECT id, name, idcountry FROM provinsi WHERE name LIKE ? ESCAPE '\\' AND (? IS NULL OR idcountry = ?)
         ORDER BY (name LIKE ? ESCAPE '\\') DESC, name LIMIT ?`,
      )
      .all(like(term), country, country, `${term}%`, limit);
    return { status: 1, message: `${rows.length} provinsi`, provinsi: rows };
  });

  endpoint(app, "/web_service/request_kota/new.json", (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const prov = parent(body.idprovinsi);
    if (term === null || limit === null || prov === false)
      return refuse("Parameter pencarian kota tidak valid");
    // The join supplies the province's name and country, so the client needs no second request.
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

  endpoint(app, "/web_service/request_kecamatan/new.json", (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const prov = parent(body.idprovinsi);
    const kota = parent(body.idkota);
    if (term === null || limit === null || prov === false || kota === false) {
      return refuse("Parameter pencarian kecamatan tidak valid");
    }
    // A district stores only its city, so the province filter works through the join. Both filters
    // apply together: a city outside the given province yields no rows.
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
