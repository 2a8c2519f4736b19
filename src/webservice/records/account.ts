import {
  answer,
  checked,
  int,
  numberOrText,
  payloadOnSuccess,
  readAt,
  record,
  required,
  text,
  unread,
  type Read,
  type Reader,
  type Unread,
} from "../read";

/** Answer of request_point_pelanggan; absent points count as 0 for the caller. */
export const PostPointPelanggan = record({
  status: int,
  message: text,
  kode: checked(text),
  point_pelanggan: int,
});
export type PostPointPelanggan = Read<typeof PostPointPelanggan>;
export const parseRespondPointPelanggan = answer(PostPointPelanggan);

/** A region's name object, read only beside an id: without one its name is never used, whatever it holds. */
function regionName<T>(key: string, id: number | string | undefined, name: Unread<T> | undefined) {
  return id === undefined || String(id) === "" || name === undefined
    ? undefined
    : readAt(key, name.reader, name.value);
}

/** The customer profile as request_profile_pelanggan and update_profile_pelanggan answer it. */
export const ProfilPelanggan = record({
  name: required(text),
  email: text,
  idkota: numberOrText,
  kotum: unread(record({ nama: text })),
  idkecamatan: numberOrText,
  kecamatan: unread(record({ nama: text })),
  idprovinsi: numberOrText,
  l_provincy: unread(record({ name: text })),
  idcountry: numberOrText,
  alamat: text,
  no_tlp: text,
  kode_pos: text,
}).transform(({ kotum, kecamatan, lProvincy, ...rest }) => ({
  ...rest,
  kotum: regionName("kotum", rest.idkota, kotum),
  kecamatan: regionName("kecamatan", rest.idkecamatan, kecamatan),
  lProvincy: regionName("l_provincy", rest.idprovinsi, lProvincy),
}));
export type ProfilPelanggan = Read<typeof ProfilPelanggan>;

/** A customer object read only when the request succeeded. */
const withPelangganOnSuccess = <P>(pelanggan: Reader<P>) => payloadOnSuccess("pelanggan", pelanggan);

export const PostProfilePelanggan = withPelangganOnSuccess(ProfilPelanggan);
export type PostProfilePelanggan = Read<typeof PostProfilePelanggan>;
export const parseRespondProfilePelanggan = answer(PostProfilePelanggan);

export const PostUpdateProfilePelanggan = withPelangganOnSuccess(ProfilPelanggan);
export type PostUpdateProfilePelanggan = Read<typeof PostUpdateProfilePelanggan>;
export const parseRespondUpdateProfilePelanggan = answer(PostUpdateProfilePelanggan);

/** The new customer of a registration; id and idweb are kept in their text form. */
export const PelangganDaftar = record({
  kode: required(text),
  id: required(numberOrText),
  idweb: required(numberOrText),
  no_tlp: text,
});
export type PelangganDaftar = Read<typeof PelangganDaftar>;

export const PostDaftarPelanggan = withPelangganOnSuccess(PelangganDaftar);
export type PostDaftarPelanggan = Read<typeof PostDaftarPelanggan>;
export const parseRespondDaftarPelanggan = answer(PostDaftarPelanggan);
