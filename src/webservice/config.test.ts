/*
 * Checks how `resolveShopConfig` picks the shop's base URL from a setting and a page origin, and
 * which addresses it turns down.
 */
import { describe, expect, it } from "vitest";
import { resolveShopConfig } from "./config";

describe("resolveShopConfig", () => {
  // An empty setting falls back to the origin. The trailing slash is dropped, and `host` leaves
  // out the port but keeps IPv6 brackets. Plain http passes here for loopback hosts.
  it.each([
    ["https://toko.example.com", "", { baseUrl: "https://toko.example.com", host: "toko.example.com" }],
    ["https://toko.example.com/", "", { baseUrl: "https://toko.example.com", host: "toko.example.com" }],
    ["", "http://127.0.0.1:8080", { baseUrl: "http://127.0.0.1:8080", host: "127.0.0.1" }],
    ["http://localhost:5173", "", { baseUrl: "http://localhost:5173", host: "localhost" }],
    ["http://[::1]:8080", "", { baseUrl: "http://[::1]:8080", host: "[::1]" }],
  ])("accepts %s (origin %s)", (setting, origin, expected) => {
    expect(resolveShopConfig(setting, origin)).toEqual(expected);
  });

  it.each([
    ["http://toko.example.com", ""],
    ["", "http://192.168.1.5:8080"],
    ["ftp://127.0.0.1", ""],
    ["not a url", ""],
  ])("refuses %s (origin %s) with a configuration error", (setting, origin) => {
    // A refusal comes back as a value with a non-empty `error`, not as an exception.
    const c = resolveShopConfig(setting, origin);
    expect("error" in c && c.error.length > 0).toBe(true);
  });
});
