import { webServiceClient } from "./WebServiceClient";
import type { PostLogin } from "./records/login";

// The parser itself runs in the decoding worker; re-exporting it here would pull the readers and records into the page.
export type { PelangganLogin, PostLogin } from "./records/login";

/** Signs in with the user ID and PIN exactly as typed. */
export function fetchPostLogin(teleponPelanggan: string, pinPelanggan: string): Promise<PostLogin> {
  return webServiceClient.post("login_pelanggan", {
    telepon_pelanggan: teleponPelanggan,
    pin_pelanggan: pinPelanggan,
  });
}
