// Region suggestions: names containing a term, those beginning with it first.
import type { Db } from "../db";

/**
 * Escapes the backslash, % and _ so that they match as plain characters: "a_b" becomes "%a\_b%".
 * The pattern works only beside ESCAPE '\' in the SQL. An empty term gives "%%", which matches
 * every name.
 */
function like(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class RegionRepository {
  constructor(private readonly db: Db) {}

  /**
   * A null country switches the country filter off; the value is bound twice, once for the null
   * test and once for the comparison.
   */
  provinces(term: string, country: number | null, limit: number): unknown[] {
    return this.db
      .prepare(
        `SELECT id, name, idcountry FROM provinsi WHERE name LIKE ? ESCAPE '\\' AND (? IS NULL OR idcountry = ?)
         ORDER BY (name LIKE ? ESCAPE '\\') DESC, name LIMIT ?`,
      )
      .all(like(term), country, country, `${term}%`, limit);
  }

  cities(term: string, province: number | null, limit: number): unknown[] {
    return this.db
      .prepare(
        `SELECT k.id, k.nama, k.kode_pos, k.idprovinsi, p.idcountry, p.name AS nama_provinsi
         FROM kota k JOIN provinsi p ON p.id = k.idprovinsi
         WHERE k.nama LIKE ? ESCAPE '\\' AND (? IS NULL OR k.idprovinsi = ?)
         ORDER BY (k.nama LIKE ? ESCAPE '\\') DESC, k.nama LIMIT ?`,
      )
      .all(like(term), province, province, `${term}%`, limit);
  }

  /**
   * The city is bound before the province, in the order of the SQL and not of the parameters;
   * swapping them would still run but filter wrongly.
   */
  districts(term: string, province: number | null, city: number | null, limit: number): unknown[] {
    return this.db
      .prepare(
        `SELECT c.id, c.nama, c.idkota, k.idprovinsi FROM kecamatan c JOIN kota k ON k.id = c.idkota
         WHERE c.nama LIKE ? ESCAPE '\\' AND (? IS NULL OR c.idkota = ?) AND (? IS NULL OR k.idprovinsi = ?)
         ORDER BY (c.nama LIKE ? ESCAPE '\\') DESC, c.nama LIMIT ?`,
      )
      .all(like(term), city, city, province, province, `${term}%`, limit);
  }
}
