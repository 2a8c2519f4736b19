import { describe, expect, it } from "vitest";
import {
  answer,
  anyObject,
  checked,
  int,
  MAX_NESTING,
  list,
  num,
  numberOrText,
  record,
  required,
  text,
  type Read,
} from "./read";

const Item = record({ id_produk: required(int), harga_satuan: num, nama: text });
const Answer = record({
  status: int,
  notice: checked(text),
  list_pesanan_detail: list(Item),
  data: anyObject,
  kode: numberOrText,
});
const parse = answer(Answer);

describe("reading blocks", () => {
  it("reads nested records and lists into camel case, absent and null alike", () => {
    const r = parse(
      '{"status": 1, "notice": "n", "list_pesanan_detail": [{"id_produk": 4, "harga_satuan": 15000, "nama": null}, {"id_produk": 5, "harga_satuan": 1.5e3}], "data": {"any": [1]}}',
    );
    expect(r).toEqual({
      status: 1,
      listPesananDetail: [
        { idProduk: 4, hargaSatuan: 15000 },
        { idProduk: 5, hargaSatuan: 1500 },
      ],
      data: { any: [1] },
    });
    expect(r).not.toHaveProperty("notice");
  });

  it.each([
    { text: '{"list_pesanan_detail": [{"harga_satuan": 1}]}', path: "list_pesanan_detail.0.id_produk" },
    { text: '{"list_pesanan_detail": [{"id_produk": null}]}', path: "list_pesanan_detail.0.id_produk" },
    { text: '{"list_pesanan_detail": [{"id_produk": 4.5}]}', path: "list_pesanan_detail.0.id_produk" },
    { text: '{"list_pesanan_detail": [null]}', path: "list_pesanan_detail.0" },
    { text: '{"list_pesanan_detail": {"0": {"id_produk": 1}}}', path: "list_pesanan_detail" },
    {
      text: '{"list_pesanan_detail": [{"id_produk": 1, "harga_satuan": "15000"}]}',
      path: "list_pesanan_detail.0.harga_satuan",
    },
    { text: '{"data": [1]}', path: "data" },
    { text: '{"kode": false}', path: "kode" },
    { text: '{"notice": 1}', path: "notice" },
  ])("names the offending key of $text", ({ text, path }) => {
    expect(() => parse(text)).toThrow(new RegExp(`^Unreadable answer: ${path.replace(/\./g, "\\.")}: `));
  });

  it("accepts 15.0 as an integer, since JSON cannot tell it from 15", () => {
    expect(parse('{"status": 1.0}')).toEqual({ status: 1 });
  });

  // A record holding a deeply nested value would overflow the stack when it is cloned to the page.
  it("refuses nesting deeper than its limit, counting only brackets outside texts", () => {
    const nested = (depth: number) => `{"data": {"x": ${"[".repeat(depth - 2)}${"]".repeat(depth - 2)}}}`;
    expect(parse(nested(MAX_NESTING))).toEqual({ data: { x: expect.any(Array) } });
    expect(() => parse(nested(MAX_NESTING + 1))).toThrow(/^Unreadable answer: nested deeper than/);
    expect(() => parse(`{"data": ${"[".repeat(100_000)}`)).toThrow(/nested deeper/);
    const brackets = JSON.stringify({ notice: `${"[{".repeat(100)}\\`, data: { t: '"[[' } });
    expect(parse(brackets)).toEqual({ data: { t: '"[[' } });
  });
});

// Compile-time: required fields are required, the others optional, checked ones gone.
type A = Read<typeof Answer>;
const _ok: A = { listPesananDetail: [{ idProduk: 1 }] };
void _ok;
// @ts-expect-error a required field cannot be left out
const _missing: A = { listPesananDetail: [{ hargaSatuan: 1 }] };
// @ts-expect-error a checked field is not kept
const _notice: A = { notice: "x" };
