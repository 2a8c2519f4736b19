import type { APIRequestContext } from "@playwright/test";
import { readFileSync } from "node:fs";
import { adminTokenFile } from "../shop/admin";
import { test } from "./fixtures";

// Test-side controls of the demo shop: its owner's routes, reached from loopback with the admin token
// the shop made beside its database (SHOP_DB of playwright.config.ts) when it started.

let token: string | undefined;

/** The header the owner's routes ask for. */
export function adminHeaders(): Record<string, string> {
  token ??= readFileSync(adminTokenFile(".data/e2e/shop.db"), "utf8").trim();
  return { Authorization: `Bearer ${token}` };
}

export async function resetShop(request: APIRequestContext): Promise<void> {
  const r = await request.post("/__admin/reset", { headers: adminHeaders() });
  if (!r.ok()) throw new Error(`shop reset failed: ${r.status()}`);
}

export async function setShopSettings(
  request: APIRequestContext,
  settings: Record<string, unknown>,
): Promise<void> {
  const r = await request.post("/__admin/settings", { data: settings, headers: adminHeaders() });
  if (!r.ok()) throw new Error(`shop settings failed: ${r.status()}`);
}

export async function setFault(
  request: APIRequestContext,
  fault: { endpoint: string; mode: string; ms?: number; times?: number; answer?: string },
): Promise<void> {
  const r = await request.post("/__admin/faults", { data: fault, headers: adminHeaders() });
  if (!r.ok()) throw new Error(`shop fault failed: ${r.status()}`);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const r = await request.delete("/__admin/faults", { headers: adminHeaders() });
  if (!r.ok()) throw new Error(`shop fault clear failed: ${r.status()}`);
}

/** The payment confirmations the shop keeps, as its owner sees them. */
export async function shopConfirmations(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const r = await request.get("/__admin/konfirmasi", { headers: adminHeaders() });
  if (!r.ok()) throw new Error(`shop confirmations failed: ${r.status()}`);
  return (await r.json()) as Record<string, unknown>[];
}

/** The owner has seen the money of the order's confirmation and accepts it (status 3). */
export async function acceptConfirmation(request: APIRequestContext, kode: string): Promise<void> {
  const k = (await shopConfirmations(request)).find((c) => c.kode_pesanan === kode);
  if (!k) throw new Error(`no confirmation of ${kode} at the shop`);
  const r = await request.post(`/__admin/konfirmasi/${String(k.id)}/terima`, { headers: adminHeaders() });
  if (!r.ok()) throw new Error(`accepting the confirmation of ${kode} failed: ${r.status()}`);
}

export const DEMO_CUSTOMER = { userId: "081234567890", pin: "123456", name: "Budi Santoso" };

/**
 * Each test of the calling file starts on a reset shop with `prepare` applied (say, no promotions), and
 * leaves it reset with its faults cleared.
 */
export function freshShopEach(prepare?: (request: APIRequestContext) => Promise<void>): void {
  test.beforeEach(async ({ request }) => {
    await resetShop(request);
    await prepare?.(request);
  });
  test.afterEach(async ({ request }) => {
    await clearFaults(request);
    await resetShop(request);
  });
}
