/*
 * Follows the settings request from app start through a failed first attempt to a successful
 * retry, against a fake shop.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { fetchPostSplashScreen, startSplashRequest } from "./splash";
import { fakeShop, type FakeShop } from "../test/fakeShop";

let shop: FakeShop;
beforeEach(() => {
  shop = fakeShop();
});
afterEach(() => shop.restore());

it("the settings request sent at start is the splash screen's first; a retry asks again", async () => {
  shop.fail("request_web_setting");
  // The sent-once flag lives in the module and is not reset between tests, so another test in this
  // file would find it set.
  startSplashRequest();
  startSplashRequest();
  expect(shop.sent("request_web_setting")).toHaveLength(1);
  shop.answer("request_web_setting", 200, { status: 1, setting_web: { must_login: true } });
  // The first request failed before the screen asked: the screen sees that failure, then retries.
  await expect(fetchPostSplashScreen()).rejects.toThrow();
  expect((await fetchPostSplashScreen()).settingWeb?.mustLogin).toBe(true);
  // The screen's first call took over the early request, so only the retry added one.
  expect(shop.sent("request_web_setting")).toHaveLength(2);
});
