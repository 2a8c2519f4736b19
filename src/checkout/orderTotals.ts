// The last checkout step's money rules: the shipping fee, the options that can be offered, the totals
// and the weight as read.

import { debugPrint } from "../platform/debug";
import { kilogramText } from "../ui/format";
import { realText } from "../webservice/realText";

/**
 * The fee of a shipping option for the order's total weight. A custom cost is quoted per option weight
 * and applies to the weight rounded up to whole hundreds of grams.
 */
export function getOngkirFee(
  totalBerat: string,
  option: { weight?: number; value?: string },
  customOngkir: boolean,
): string {
  const weight = option.weight;
  const total = Number(totalBerat);
  const value = option.value ?? "0";
  if (!customOngkir || !weight || weight >= total) return value;
  const rounded = Math.ceil(total / 100) * 100;
  return realText((rounded / weight) * Math.trunc(Number(value)));
}

/**
 * The shipping options that can be offered: one whose value is not a number would make its fee, and
 * the totals after it, unreadable, so it is left out (and logged). An absent value reads as 0.
 */
export function offeredOptions<O extends { value?: string; service?: string }>(options: readonly O[]): O[] {
  return options.filter((o) => {
    const ok = o.value === undefined || (o.value.trim() !== "" && Number.isFinite(Number(o.value)));
    if (!ok)
      debugPrint(
        `Shipping option ${o.service ?? ""} left out: its value ${JSON.stringify(o.value)} is not a number`,
      );
    return ok;
  });
}

export interface Totals {
  biayaAdmin: string;
  totalPayment: string;
}

/** No channel is chosen here, so the admin fee is 0. */
export function checkTotalPayment(totalOrder: string, ongkosKirim: string): Totals {
  const admin = 0;
  return {
    biayaAdmin: realText(admin),
    totalPayment: realText(Number(totalOrder) + Number(ongkosKirim) + admin),
  };
}

export function beratText(gram: string): string {
  const g = Number(gram);
  return g > 999 ? `${kilogramText(g / 1000)} Kg` : `${gram} Gram`;
}
