import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { pelangganJson, type PelangganRow } from "../customers";
import { endpoint, refuse } from "../http";
import { NO_PIN, verifyPin } from "../pin";

export function registerAccount(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  endpoint(app, "/web_service/login_pelanggan/new.json", (body) => {
    const user = body.telepon_pelanggan;
    const pin = body.pin_pelanggan;
    if ((user !== undefined && user !== null && typeof user !== "string") || (pin !== undefined && pin !== null && typeof pin !== "string")) {
      return refuse("Data login tidak valid");
    }
    if (!user || !pin) return refuse("User ID dan PIN wajib diisi");
    // The user ID may be the login name, the telephone or the e-mail; an exact login name wins.
    const p = db
      .prepare(
        `SELECT * FROM pelanggan WHERE user_id = @u OR no_tlp = @u OR lower(email) = lower(@u)
         ORDER BY (user_id = @u) DESC, id LIMIT 1`,
      )
      .get({ u: user }) as PelangganRow | undefined;
    const ok = verifyPin(pin, p?.pin_hash ?? NO_PIN);
    if (!p || !ok) return refuse("User ID atau PIN yang anda masukkan salah");
    return { status: 1, message: "Login berhasil", pelanggan: pelangganJson(db, p) };
  });
}
