// Expeditions, their per-kilogram rates and the destinations they are quoted for.
import type { Db } from "../db";

/**
 * The casts to this type are not checked at run time, so both queries below must go on selecting
 * these five columns.
 */
export interface ExpeditionRow {
  id: number;
  nama: string;
  use_ongkir: number;
  custom_ongkir: number;
  idweb: number | null;
}

export interface RateRow {
  id: number;
  service: string;
  description: string;
  tarif_per_kg: number;
  hari_min: number;
  hari_max: number;
}

export class ShippingRepository {
  constructor(private readonly db: Db) {}

  expedition(id: number): ExpeditionRow | undefined {
    return this.db
      .prepare("SELECT id, nama, use_ongkir, custom_ongkir, idweb FROM ekspedisi WHERE id = ?")
      .get(id) as ExpeditionRow | undefined;
  }

  /** Every expedition in the shop's order. */
  expeditions(): ExpeditionRow[] {
    // Sorts by urutan, which the rows themselves do not carry, so a caller must keep the order it
    // gets.
    return this.db
      .prepare("SELECT id, nama, use_ongkir, custom_ongkir, idweb FROM ekspedisi ORDER BY urutan")
      .all() as ExpeditionRow[];
  }

  city(id: number): { id: number; idprovinsi: number } | undefined {
    return this.db.prepare("SELECT id, idprovinsi FROM kota WHERE id = ?").get(id) as
      { id: number; idprovinsi: number } | undefined;
  }

  /**
   * False for an unknown district as well as for one in another city; the two cannot be told apart
   * here.
   */
  districtInCity(district: number, city: number): boolean {
    return (
      this.db.prepare("SELECT 1 FROM kecamatan WHERE id = ? AND idkota = ?").get(district, city) !== undefined
    );
  }

  /**
   * An expedition without rates, or an unknown one, gives an empty array and not undefined.
   */
  rates(expedition: number): RateRow[] {
    return this.db
      .prepare(
        "SELECT id, service, description, tarif_per_kg, hari_min, hari_max FROM ongkir_tarif WHERE idekspedisi = ? ORDER BY id",
      )
      .all(expedition) as RateRow[];
  }
}
