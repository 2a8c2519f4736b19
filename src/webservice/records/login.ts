import { answer, numberOrText, payloadOnSuccess, record, text, type Read } from "../read";

/** The signed-in customer; id and idweb come as number or text (String() gives their text form). */
export const PelangganLogin = record({
  name: text,
  kode: text,
  id: numberOrText,
  idweb: numberOrText,
  no_tlp: text,
});
export type PelangganLogin = Read<typeof PelangganLogin>;

/**
 * Answer of login_pelanggan: the customer is read only when the login succeeded. Whether the customer is
 * there and complete is the caller's decision.
 */
export const PostLogin = payloadOnSuccess("pelanggan", PelangganLogin, { optional: true });
export type PostLogin = Read<typeof PostLogin>;

export const parseRespondLogin = answer(PostLogin);
