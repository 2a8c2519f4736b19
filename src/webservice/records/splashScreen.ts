import { answer, bool, checked, int, record, text, type Read } from "../read";

/** Answer of request_web_setting. Only the three switches of setting_web are read. */
export const PostSplashScreen = record({
  status: int,
  message: checked(text),
  setting_web: record({
    must_login: bool,
    using_online_payment: bool,
    using_ekspedisi: bool,
  }),
});
export type PostSplashScreen = Read<typeof PostSplashScreen>;

export const parseRespondSplashScreen = answer(PostSplashScreen);
