import { answer, numberOrText, int, record, text, type Read } from "../read";

/** The signed-in customer; id and idweb come as number or text (String() gives their text form). */
export const PelangganLogin = record({
  name: text,
  kode: text,
  id: numberOrText,
  idweb: numberOrText,
  no_tlp: text,
});
export type PelangganLogin = Read<typeof PelangganLogin>;

/** Answer of login_pelanggan. Whether the customer is complete is the caller's decision on status 1. */
export const PostLogin = record({
  status: int,
  message: text,
  pelanggan: PelangganLogin,
});
export type PostLogin = Read<typeof PostLogin>;

export const parseRespondLogin = answer(PostLogin);
