import { anyObject, answer, int, list, record, text, type Read } from "../read";

// Answers of the three region look-ups: the status and the raw list. The pickers build their
// suggestions from the elements, which the shop sends with ids as number or text.

export const PostProvinsi = record({ status: int, message: text, provinsi: list(anyObject) });
export type PostProvinsi = Read<typeof PostProvinsi>;

export const PostKota = record({ status: int, message: text, kota: list(anyObject) });
export type PostKota = Read<typeof PostKota>;

export const PostKecamatan = record({ status: int, message: text, kecamatan: list(anyObject) });
export type PostKecamatan = Read<typeof PostKecamatan>;

export const parseRespondProvinsi = answer(PostProvinsi);
export const parseRespondKota = answer(PostKota);
export const parseRespondKecamatan = answer(PostKecamatan);
