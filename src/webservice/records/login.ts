import { anyObject, answer, numberOrText, int, readAt, record, text, type Read } from "../read";

/** The signed-in customer; id and idweb come as number or text (String() gives their text form). */
export const PelangganLogin = record({
  name: text,
  kode: text,
  id: numberOrText,
  idweb: numberOrText,
  no_tlp: text,
});
export type PelangganLogin = Read<typeof PelangganLogin>;

const Envelope = record({ status: int, message: text, pelanggan: anyObject });

/**
 * Answer of login_pelanggan. The customer is read only when the login succeeded, so a refusal always
 * reaches the customer with the shop's message. Whether the customer is complete is the caller's decision.
 */
export const PostLogin = Envelope.transform((r) => {
  const { pelanggan, ...rest } = r;
  if (rest.status !== 1 || pelanggan === undefined)
    return rest as { status?: number; message?: string; pelanggan?: PelangganLogin };
  return { ...rest, pelanggan: readAt("pelanggan", PelangganLogin, pelanggan) };
});
export type PostLogin = Read<typeof PostLogin>;

export const parseRespondLogin = answer(PostLogin);
