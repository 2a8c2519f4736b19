/*
 * Seeds throwaway in-memory shops and checks the rows they end up with. Both tests read through
 * one helper that seeds, dumps nine tables in rowid order and closes the database, so no state
 * passes between them. The first compares two independent dumps for equality; the second checks
 * counts, shares and price rules on a single dump.
 */
import { describe, expect, it } from "vitest";
import { openDb } from "./db";
import { seed } from "./seed";

function snapshot(): Record<string, unknown[]> {
  const { db } = openDb(":memory:");
  seed(db);
  const out: Record<string, unknown[]> = {};
  for (const t of [
    "produk",
    "produk_gambar",
    "kategori",
    "sub_kategori",
    "merek",
    "pesanan",
    "pesanan_detail",
    "kota",
    "pelanggan",
  ]) {
    // Payment page secrets are drawn anew on every seed, on purpose.
    const rows = db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all() as Record<string, unknown>[];
    // Tables without a bayar_token column pass through unchanged, so one mapping serves them all.
    out[t] = rows.map(({ bayar_token: _secret, ...row }) => row);
  }
  db.close();
  return out;
}

describe("seed", () => {
  it("builds the same shop every time", () => {
    expect(snapshot()).toEqual(snapshot());
  });

  it("holds a believable catalogue", () => {
    const s = snapshot();
    const produk = s.produk as Record<string, number | string | null>[];
    expect(produk.length).toBeGreaterThanOrEqual(380);
    expect(produk.length).toBeLessThanOrEqual(440);
    expect(new Set(produk.map((p) => p.idkategori)).size).toBe(8);
    expect(new Set(produk.map((p) => p.idmerek)).size).toBe(20);
    expect(new Set(produk.map((p) => p.nama)).size).toBe(produk.length);
    // Gives a fraction of the whole catalogue: with 400 products, a share above 0.1 needs at least
    // 41 matches.
    const share = (f: (p: (typeof produk)[number]) => boolean) => produk.filter(f).length / produk.length;
    expect(share((p) => (p.harga_diskon as number) > 0)).toBeGreaterThan(0.1);
    expect(share((p) => p.harga_member_normal !== null)).toBeGreaterThan(0.1);
    expect(share((p) => p.stok === 0)).toBeGreaterThan(0.03);
    for (const flag of ["is_jasa", "is_paket", "is_paket_tour"])
      expect(
        produk.some((p) => p[flag] === 1),
        flag,
      ).toBe(true);
    for (const p of produk) {
      expect(Number.isInteger(p.harga_normal), String(p.nama)).toBe(true);
      // A harga_diskon of 0 stands for no discount and passes here too, as long as the normal
      // price is above 0.
      expect(p.harga_diskon as number).toBeLessThan(p.harga_normal as number);
      expect(p.berat_pengiriman as number).toBeGreaterThanOrEqual(p.berat as number);
      // A member never pays more than a guest, discounted or not.
      const guest = (p.harga_diskon as number) || (p.harga_normal as number);
      for (const member of [p.harga_member_normal, p.harga_member_diskon])
        if (member !== null) expect(member as number, String(p.nama)).toBeLessThanOrEqual(guest);
    }
    // Postcodes must be stored as text, since toMatch fails on a number.
    for (const k of s.kota as { kode_pos: string }[]) expect(k.kode_pos).toMatch(/^\d{5}$/);
  });
});
