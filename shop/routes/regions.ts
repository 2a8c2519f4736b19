/*
 * Registers three lookups that suggest provinces, cities and districts for an address form. Each
 * cleans the search term, limits the number of rows and reads the optional parent ids before
 * asking RegionRepository. No match is still status 1, with an empty list and a count of 0.
 */
import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { kecamatan, kota, provinsi } from "../contract/checkout";
import { endpoint } from "../http";
import { idOf, searchTerm } from "../input";
import { RegionRepository } from "../repositories/regions";

const MAX_ROWS = 50;

/** `max_row` arrives as a text ("12"); left out means the default page of suggestions. */
function maxRow(v: number | string | null | undefined): number {
  // "20" gives 20, "200" is cut to 50, and a missing value gives 12.
  return Math.min(idOf(v) ?? 12, MAX_ROWS);
}

/** An optional parent id: left out or the text "null" mean no filter. */
function parent(v: number | string | null | undefined): number | null {
  // The text "null" is caught before idOf, so it means no filter rather than being read as an id.
  return v === "null" ? null : idOf(v);
}

export function registerRegions(app: FastifyInstance, shop: Shop): void {
  const regions = new RegionRepository(shop.db);

  endpoint(app, provinsi, (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const country = parent(body.idcountry);
    const rows = regions.provinces(term, country, limit);
    return { status: 1, message: `${rows.length} provinsi`, provinsi: rows };
  });

  endpoint(app, kota, (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const prov = parent(body.idprovinsi);
    const rows = regions.cities(term, prov, limit);
    return { status: 1, message: `${rows.length} kota`, kota: rows };
  });

  endpoint(app, kecamatan, (body) => {
    const term = searchTerm(body.term);
    const limit = maxRow(body.max_row);
    const prov = parent(body.idprovinsi);
    // Hides the imported contract of the same name, but only inside this handler.
    const kota = parent(body.idkota);
    const rows = regions.districts(term, prov, kota, limit);
    return { status: 1, message: `${rows.length} kecamatan`, kecamatan: rows };
  });
}
