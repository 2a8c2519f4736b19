import { isIos } from "../platform/device";
import { shopHost } from "./config";
import { webServiceClient } from "./WebServiceClient";
import type { PostDashboard } from "./records/dashboard";

// The parser itself runs in the decoding worker; re-exporting it here would pull the readers and records into the page.
export type { DashboardSection, PostDashboard, SettingWebDashboard } from "./records/dashboard";

/** The dashboard with the shop settings; `iduser` is null for a guest. */
export function fetchPostDashboard(idUser: string | undefined): Promise<PostDashboard> {
  return webServiceClient.post("dashboard_vonrik", {
    iduser: idUser ?? null,
    isIos: isIos(),
    url_web: shopHost(),
  });
}
