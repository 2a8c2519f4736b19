import { answer, checked, int, list, record, text, type Read } from "../read";

/** One promotion; `mobile_images.normal_thumb` is the picture path under the shop base address. */
export const Promo = record({
  id: int,
  nama: text,
  keterangan: text,
  mobile_images: record({ normal_thumb: text }),
});
export type Promo = Read<typeof Promo>;

/** Answer of request_promo: the promotions newer than `last_id`, oldest first. */
export const PostPromo = record({
  status: int,
  message: checked(text),
  promo: list(Promo),
});
export type PostPromo = Read<typeof PostPromo>;

export const parseRespondPromo = answer(PostPromo);
