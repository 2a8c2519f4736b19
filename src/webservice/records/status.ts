import { answer, checked, int, record, text, type Read } from "../read";

/**
 * The envelope every answer shares. Endpoints without a record of their own yet read with it: the
 * status is kept, and the user-facing texts must be texts when present.
 */
export const PostStatus = record({ status: int, message: checked(text), notice: checked(text) });
export type PostStatus = Read<typeof PostStatus>;

export const parseRespondStatus = answer(PostStatus);
