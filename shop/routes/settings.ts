/*
 * Registers one endpoint that answers the shop's settings; settingWeb is called inside the
 * handler, anew for each request.
 */
import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { endpoint } from "../http";
import { settingWeb } from "../settings";

export function registerSettings(app: FastifyInstance, shop: Shop): void {
  endpoint(app, "/web_service/request_web_setting/new.json", () => ({
    status: 1,
    message: "Pengaturan toko berhasil dimuat",
    setting_web: settingWeb(shop.db),
  }));
}
