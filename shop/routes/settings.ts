/*
 * Answers with the shop's public settings, read through settingWeb on each request and wrapped in
 * the usual status and message.
 */
import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { webSetting } from "../contract/catalogue";
import { endpoint } from "../http";
import { settingWeb } from "../settings";

export function registerSettings(app: FastifyInstance, shop: Shop): void {
  endpoint(app, webSetting, () => ({
    status: 1,
    message: "Pengaturan toko berhasil dimuat",
    setting_web: settingWeb(shop.db),
  }));
}
