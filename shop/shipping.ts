import type { Db } from "./db";
import { ShippingRepository, type ExpeditionRow } from "./repositories/shipping";

export type { ExpeditionRow };

// Shipping prices. Each expedition has per-kilogram rates; the destination province scales them.
// "Custom" expeditions quote the rate per kilogram and leave the weight arithmetic to the app;
// the others quote the final price for the order's weight.

const ZONE: Record<number, number> = { 31: 1, 32: 1.3, 33: 1.8, 34: 1.8, 35: 2.1, 51: 2.6 };
/** Cities the shop's own courier reaches: Jakarta, Bogor, Bekasi, Depok. */
const OWN_COURIER_CITIES = new Set([3171, 3172, 3173, 3174, 3175, 3271, 3275, 3276]);
const OWN_COURIER_ID = 3;
const KG = 1000;

export interface Option {
  id: number;
  service: string;
  description: string;
  weight: number | null;
  value: string;
}

export type Quote =
  { ok: true; custom: boolean; options: Option[] } | { ok: false; status: number; message: string };

export function expeditionById(db: Db, id: number): ExpeditionRow | undefined {
  return new ShippingRepository(db).expedition(id);
}

function roundRupiah(n: number): number {
  return Math.round(n / 500) * 500;
}

export function quote(
  db: Db,
  e: ExpeditionRow,
  idkota: number | null,
  idkecamatan: number | null,
  grams: number,
): Quote {
  const shipping = new ShippingRepository(db);
  if (e.use_ongkir !== 1) return { ok: false, status: 0, message: `${e.nama} tidak memerlukan ongkos kirim` };
  const kota = idkota === null ? undefined : shipping.city(idkota);
  if (!kota) return { ok: false, status: 0, message: "Kota tujuan pengiriman tidak ditemukan" };
  if (idkecamatan !== null && !shipping.districtInCity(idkecamatan, kota.id)) {
    return { ok: false, status: 0, message: "Kecamatan tujuan tidak berada di kota yang dipilih" };
  }
  if (e.id === OWN_COURIER_ID && !OWN_COURIER_CITIES.has(kota.id)) {
    return { ok: false, status: 2, message: `${e.nama} hanya melayani pengiriman area Jabodetabek` };
  }
  const zone = ZONE[kota.idprovinsi] ?? 3;
  const kilos = Math.max(1, Math.ceil(grams / KG));
  const options = shipping.rates(e.id).map((r) => {
    const days =
      r.hari_max === 0
        ? "hari ini"
        : r.hari_min === r.hari_max
          ? `${r.hari_min} hari`
          : `${r.hari_min}-${r.hari_max} hari`;
    const description = `${r.description}, estimasi ${days}`;
    if (e.id === OWN_COURIER_ID) {
      // A flat fare for the first 20 kg inside Jakarta, more outside it, then per kilogram.
      const base = kota.idprovinsi === 31 ? 15000 : 20000;
      return {
        id: r.id,
        service: r.service,
        description,
        weight: null,
        value: String(base + Math.max(0, kilos - 20) * r.tarif_per_kg),
      };
    }
    const perKg = roundRupiah(r.tarif_per_kg * zone);
    if (e.custom_ongkir === 1)
      return { id: r.id, service: r.service, description, weight: KG, value: String(perKg) };
    return { id: r.id, service: r.service, description, weight: null, value: String(perKg * kilos) };
  });
  return { ok: true, custom: e.custom_ongkir === 1, options };
}

/** The fee of one option for an order's weight, by the rule the app applies to what we quote. */
export function optionFee(o: Option, custom: boolean, grams: number): number {
  const value = Number(o.value);
  if (!custom || !o.weight || o.weight >= grams) return value;
  return ((Math.ceil(grams / 100) * 100) / o.weight) * value;
}

/** Every expedition in the shop's order. */
export function expeditions(db: Db): ExpeditionRow[] {
  return new ShippingRepository(db).expeditions();
}
