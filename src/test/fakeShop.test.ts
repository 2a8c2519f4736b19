// @vitest-environment jsdom
// The fake shop is meant for component tests, which run under jsdom.
import { afterEach, expect, it } from "vitest";
import { fetchPostLogin } from "../webservice/login";
import { fetchPostSplashScreen } from "../webservice/splash";
import { fakeShop, type FakeShop } from "./fakeShop";
import { WebServiceClient } from "../webservice/WebServiceClient";

let shop: FakeShop;
// Runs after a failing test too, so the fake doesn't leak into the next one. Each test must assign
// shop first.
afterEach(() => shop.restore());

it("answers per endpoint, records what was sent, and fails what it was not told to answer", async () => {
  shop = fakeShop();
  shop.answer("login_pelanggan", 200, { status: 0, message: "PIN salah" });
  // An answer may be given as an object, as above, or as the raw JSON text used here.
  shop.answer("produk_detail", 200, '{"status": 1}');
  await expect(fetchPostLogin("budi", "1234")).resolves.toEqual({ status: 0, message: "PIN salah" });
  // The path id goes along with the request, yet the answer is still found under the plain
  // endpoint name.
  await expect(
    new WebServiceClient().post("produk_detail", { iduser: null }, { pathId: "77" }),
  ).resolves.toEqual({ status: 1 });
  expect(shop.sent("login_pelanggan")).toEqual([
    {
      body: { telepon_pelanggan: "budi", pin_pelanggan: "1234" },
      contentType: "application/json; charset=utf-8",
      timeoutMs: 60_000,
    },
  ]);
  expect(shop.sent("produk_detail")).toHaveLength(1);
  // An endpoint with no answer set rejects with its name in the message, but the request is still
  // recorded, as the next check shows.
  await expect(fetchPostSplashScreen()).rejects.toThrow("no answer set for request_web_setting");
  expect(shop.sent("request_web_setting")).toEqual([
    { body: "", contentType: "application/json", timeoutMs: 60_000 },
  ]);
});
