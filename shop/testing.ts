// Helpers for the shop's contract tests (imported by *.test.ts only).
import type { FastifyInstance } from "fastify";
import { buildServer, type ShopOptions } from "./server";

export async function freshShop(options: ShopOptions = {}): Promise<FastifyInstance> {
  return buildServer({ distDir: null, ...options });
}

export interface Posted {
  code: number;
  text: string;
  json: Record<string, unknown>;
}

/** POSTs a JSON body (or none) the way the app does and reads the answer. */
export async function post(app: FastifyInstance, url: string, body?: unknown): Promise<Posted> {
  const res = await app.inject({
    method: "POST",
    url,
    headers: { "content-type": body === undefined ? "application/json" : "application/json; charset=utf-8" },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(res.body);
  } catch {
    // left empty: callers assert on code and text
  }
  return { code: res.statusCode, text: res.body, json };
}

/** Every value of `key` in the answer text, as written on the wire (to tell 15000 from 15000.0). */
export function rawValues(text: string, key: string): string[] {
  const re = new RegExp(`"${key}":(-?[0-9.eE+-]+|"[^"]*"|true|false|null)`, "g");
  return [...text.matchAll(re)].map((m) => m[1]);
}
