import { randomBytes, randomInt } from "node:crypto";

// Codes that stand for a customer or an order in requests. They are drawn at random, so knowing one
// code (or the order of sign-ups) tells nothing about another.

// Capital letters and digits without the look-alikes 0/O and 1/I: 32 symbols, 5 bits each, and easy
// to read out at the till or type from a receipt.
const SYMBOLS = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";

export function randomSymbols(n: number): string {
  let out = "";
  for (let i = 0; i < n; i++) out += SYMBOLS[randomInt(SYMBOLS.length)];
  return out;
}

/** "MRL" and ten symbols (50 bits): thirteen characters, as the member card has always shown. */
export function newCustomerCode(): string {
  return `MRL${randomSymbols(10)}`;
}

/**
 * "INV-", five symbols and eight (65 bits): the status look-up answers for any code it is given, so
 * a code must be beyond guessing in bulk, not merely unlikely to repeat.
 */
export function newOrderCode(): string {
  return `INV-${randomSymbols(5)}-${randomSymbols(8)}`;
}

/**
 * Every order code this shop has given: the seeded demo ones ("INV-2025-000105"), the 50-bit ones
 * of earlier versions ("INV-XXXXX-XXXXX") and the current ones.
 */
export const ORDER_CODE = /^INV-[0-9A-Z]{4,5}-[0-9A-Z]{5,8}$/;

/**
 * A customer id: requests name the customer by it alone (history, points, member prices), so it
 * must not be the next number. Twelve to fifteen digits, within what JSON numbers carry exactly.
 */
export function newCustomerId(): number {
  return 100_000_000_000 + randomInt(2 ** 48 - 1);
}

/** The payment page's secret for one order: 128 bits as hex. */
export function newPaymentToken(): string {
  return randomBytes(16).toString("hex");
}
