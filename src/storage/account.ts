import { SharedPref } from "./SharedPref";
import type { PrefKey } from "./prefKeys";

// The signed-in customer's keys: what a login writes and what a logout removes, kept side by side
// so the two lists cannot drift apart.

export interface LoginData {
  name: string;
  /** The user ID, telephone number or e-mail the customer typed to sign in. */
  userId: string;
  noTlp?: string;
  kode: string;
  id: number | string;
  idweb: number | string;
}

// Account writes go one at a time: an answer for the customer that arrives while the logout runs
// must neither interleave with it nor write the member back after it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(write: () => Promise<T>): Promise<T> {
  const next = queue.then(write);
  queue = next.catch(() => undefined);
  return next;
}

async function signedInAs(id: string | undefined): Promise<boolean> {
  return (
    id !== undefined &&
    (await SharedPref.get("isLogged")) &&
    (await SharedPref.get("loginIdPelanggan")) === id
  );
}

/** Writes the login keys one after the other, `isLogged` last so a half-done login reads as a guest. */
export function simpanLogin(d: LoginData): Promise<void> {
  return inTurn(() => tulisLogin(d));
}

async function tulisLogin(d: LoginData): Promise<void> {
  await SharedPref.set("loginNamaPelanggan", d.name);
  await SharedPref.set("loginTeleponPelanggan", d.userId);
  await SharedPref.set("loginNoTeleponPelanggan", d.noTlp ?? "");
  await SharedPref.set("loginKodePelanggan", d.kode);
  await SharedPref.set("loginIdPelanggan", String(d.id));
  await SharedPref.set("loginIdWebPelanggan", String(d.idweb));
  await SharedPref.set("isLogged", true);
}

/** The account keys removed at logout, in the order they are removed. */
export const LOGOUT_KEYS: readonly PrefKey[] = [
  "isLogged",
  "loginNamaPelanggan",
  "loginTeleponPelanggan",
  "loginNoTeleponPelanggan",
  "loginKodePelanggan",
  "loginIdPelanggan",
  "loginIdWebPelanggan",
  "pointPelanggan",
  "ppNama",
  "ppEmail",
  "ppKota",
  "ppKotaId",
  "ppKecamatan",
  "ppKecamatanId",
  "ppProvinsi",
  "ppProvinsiId",
  "ppCountryId",
  "ppAlamat",
  "ppTelepon",
  "ppKodePos",
];

/** The buyer details checkout keeps for the next order, in the order they are written. */
export const ORDER_DETAIL_KEYS: readonly PrefKey[] = [
  "orderDetailNama",
  "orderDetailTelepon",
  "orderDetailEmail",
  "orderDetailKota",
  "orderDetailKotaId",
  "orderDetailKecamatan",
  "orderDetailKecamatanId",
  "orderDetailProvinsiId",
  "orderDetailNegaraId",
  "orderDetailAlamat",
  "orderDetailKodePos",
  "orderDetailIsDropShip",
];

/**
 * Removes the account keys one by one; the cart group and shop settings stay. Buyer details a member
 * entered (or ones of unknown origin, kept before their origin was) go first, so the next guest finds
 * no prefilled name, telephone and address even if the logout is cut short; a guest's own stay.
 */
export function hapusLogin(): Promise<void> {
  return inTurn(async () => {
    if (!(await SharedPref.get("orderDetailDariTamu"))) {
      for (const k of ORDER_DETAIL_KEYS) await SharedPref.remove(k);
      await SharedPref.remove("orderDetailDariTamu");
    }
    for (const k of LOGOUT_KEYS) await SharedPref.remove(k);
  });
}

/** Keeps the customer's points, unless `idPelanggan` is no longer the one signed in. True when kept. */
export function simpanPointPelanggan(point: string, idPelanggan: string | undefined): Promise<boolean> {
  return inTurn(async () => {
    if (!(await signedInAs(idPelanggan))) return false;
    await SharedPref.set("pointPelanggan", point);
    return true;
  });
}

type Named = { nama?: string; name?: string };

/** The profile as the shop answers it (request and update alike). */
export interface ProfilAnswer {
  name: string;
  email?: string;
  idkota?: number | string;
  kotum?: Named;
  idkecamatan?: number | string;
  kecamatan?: Named;
  idprovinsi?: number | string;
  lProvincy?: Named;
  idcountry?: number | string;
  alamat?: string;
  noTlp?: string;
  kodePos?: string;
}

type ProfilKey =
  | "ppNama"
  | "ppEmail"
  | "ppKota"
  | "ppKotaId"
  | "ppKecamatan"
  | "ppKecamatanId"
  | "ppProvinsi"
  | "ppProvinsiId"
  | "ppCountryId"
  | "ppAlamat"
  | "ppTelepon"
  | "ppKodePos";

const idText = (v: number | string | undefined) => (v === undefined ? "" : String(v));

/**
 * The twelve profile keys in the order they are written. A region's name is taken only when its id
 * is set, so a stale name never sits beside a missing id.
 */
export function profilPreferences(p: ProfilAnswer): [ProfilKey, string][] {
  const kotaId = idText(p.idkota);
  const kecamatanId = idText(p.idkecamatan);
  const provinsiId = idText(p.idprovinsi);
  return [
    ["ppNama", p.name],
    ["ppEmail", p.email ?? ""],
    ["ppKota", kotaId !== "" ? (p.kotum?.nama ?? "") : ""],
    ["ppKotaId", kotaId],
    ["ppKecamatan", kecamatanId !== "" ? (p.kecamatan?.nama ?? "") : ""],
    ["ppKecamatanId", kecamatanId],
    ["ppProvinsi", provinsiId !== "" ? (p.lProvincy?.name ?? "") : ""],
    ["ppProvinsiId", provinsiId],
    ["ppCountryId", idText(p.idcountry)],
    ["ppAlamat", p.alamat ?? ""],
    ["ppTelepon", p.noTlp ?? ""],
    ["ppKodePos", p.kodePos ?? ""],
  ];
}

/**
 * Writes the profile keys one after the other. With `untuk`, only while that customer is still signed
 * in: an answer that arrives after the logout is dropped. True when written.
 */
export function simpanProfilPelanggan(
  p: ProfilAnswer,
  only?: { untuk: string | undefined },
): Promise<boolean> {
  return inTurn(async () => {
    if (only && !(await signedInAs(only.untuk))) return false;
    for (const [key, value] of profilPreferences(p)) await SharedPref.set(key, value);
    return true;
  });
}
