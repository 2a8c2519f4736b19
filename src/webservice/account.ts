/*
 * Turns customer-account calls into posts through the shared `webServiceClient`, each naming its
 * endpoint and returning the promise of the parsed record. Nothing is caught or kept here, so a
 * refused body, a bad status or an unreadable answer reaches the caller as a rejection.
 */
import type { BodyOf } from "./endpoints";
import { webServiceClient } from "./WebServiceClient";
import type {
  PostDaftarPelanggan,
  PostPointPelanggan,
  PostProfilePelanggan,
  PostUpdateProfilePelanggan,
} from "./records/account";

// The parsers run in the decoding worker; only their types are needed here.
export type {
  PelangganDaftar,
  PostDaftarPelanggan,
  PostPointPelanggan,
  PostProfilePelanggan,
  PostUpdateProfilePelanggan,
  ProfilPelanggan,
} from "./records/account";

export function fetchPostPointPelanggan(iduser: string | undefined): Promise<PostPointPelanggan> {
  // An undefined `iduser` becomes null because the client ignores undefined keys when it compares
  // the body with the endpoint's field list; `{ iduser: undefined }` would count as no keys and be
  // rejected before sending.
  return webServiceClient.post("request_point_pelanggan", {
    iduser: iduser ?? null,
  });
}

export function fetchPostProfilePelanggan(
  idpelanggan: string | undefined,
  idweb: string | undefined,
  kodePelanggan: string,
): Promise<PostProfilePelanggan> {
  return webServiceClient.post("request_profile_pelanggan", {
    idpelanggan: idpelanggan ?? null,
    idweb: idweb ?? null,
    kode_pelanggan: kodePelanggan,
  });
}

export type UpdateProfileBody = BodyOf<"update_profile_pelanggan">;

export function fetchPostUpdateProfilePelanggan(
  body: UpdateProfileBody,
): Promise<PostUpdateProfilePelanggan> {
  // The body goes through as given, so its keys must already be in the endpoint's field order.
  return webServiceClient.post("update_profile_pelanggan", body);
}

/** Registration; it has no time-out of its own. The PIN goes only into the request body. */
export function fetchPostDaftarPelanggan(
  namaPelanggan: string,
  teleponPelanggan: string,
  pinPelanggan: string,
  iduserPelanggan: string,
): Promise<PostDaftarPelanggan> {
  return webServiceClient.post("daftar_pelanggan", {
    nama_pelanggan: namaPelanggan,
    telepon_pelanggan: teleponPelanggan,
    pin_pelanggan: pinPelanggan,
    iduser_pelanggan: iduserPelanggan,
  });
}
