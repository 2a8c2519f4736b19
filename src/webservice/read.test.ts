/*
 * Checks the answer reading blocks from JSON text to finished record, using one small nested shape
 * that most cases share. Each text passes the nesting count, then JSON.parse, then the record
 * reader, and the cases pin down both the resulting fields and the exact error wording. The
 * assignments after the suite are checked by the compiler alone and test the types derived from
 * the same shape.
 */
import { describe, expect, it } from "vitest";
import {
  answer,
  anyObject,
  checked,
  fail,
  int,
  MAX_NESTING,
  list,
  num,
  numberOrText,
  readAt,
  record,
  required,
  text,
  UnreadableAnswerError,
  type Read,
} from "./read";

const Item = record({ id_produk: required(int), harga_satuan: num, nama: text });
/**
 * No key is required at this level, so a case can supply just the key it is about.
 */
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
    // The first item has a null `nama` and the second has none; both must come out without the
    // field. `kode` is left out altogether, and 1.5e3 decodes to 1500.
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
    // `toEqual` ignores keys whose value is undefined, so this also catches a `notice` key left
    // behind without a value.
    expect(r).not.toHaveProperty("notice");
  });

  // The whole text, since it is what the debug log and the error report show.
  it.each([
    [
      '{"list_pesanan_detail": [{"harga_satuan": 1}]}',
      "list_pesanan_detail.0.id_produk: expected number, received undefined",
    ],
    [
      '{"list_pesanan_detail": [{"id_produk": null}]}',
      "list_pesanan_detail.0.id_produk: expected number, received null",
    ],
    ['{"list_pesanan_detail": [{"id_produk": 4.5}]}', "list_pesanan_detail.0.id_produk: expected an integer"],
    [
      '{"list_pesanan_detail": [{"id_produk": 1}, null]}',
      "list_pesanan_detail.1: expected object, received null",
    ],
    [
      '{"list_pesanan_detail": {"0": {"id_produk": 1}}}',
      "list_pesanan_detail: expected array, received object",
    ],
    [
      '{"list_pesanan_detail": [{"id_produk": 1, "harga_satuan": "15000"}]}',
      "list_pesanan_detail.0.harga_satuan: expected number, received string",
    ],
    ['{"status": 1e999}', "status: expected number, received Infinity"],
    ['{"data": [1]}', "data: expected record, received array"],
    ['{"kode": false}', "kode: expected number or string, received boolean"],
    ['{"notice": 1}', "notice: expected string, received number"],
    // the first problem in key order is the one named
    ['{"kode": [], "status": "1"}', "status: expected number, received string"],
    ["[]", "expected a JSON object, received a list"],
  ])("%s is unreadable: %s", (text, problem) => {
    // The constructor puts "Unreadable answer: " in front, so the table holds only the path and
    // problem.
    expect(() => parse(text)).toThrow(new UnreadableAnswerError(problem));
  });

  it("fails a transformed value under the key it was read from", () => {
    const Outer = record({
      cart: anyObject.transform((raw) =>
        raw.ok === true ? readAt("cart", Item, raw) : fail("cart: not ok"),
      ),
    });
    const parseOuter = answer(Outer);
    // Each `readAt` puts its key in front as the problem travels outward: `id_produk`, then the
    // explicit "cart", then the outer record's `cart`. The wrong `nama` goes unreported because
    // `id_produk` is declared first and fails first.
    expect(() => parseOuter('{"cart": {"ok": true, "nama": 3}}')).toThrow(
      new UnreadableAnswerError("cart.cart.id_produk: expected number, received undefined"),
    );
    // Here the first "cart" is the path added by the outer record, and the second is part of the
    // text given to `fail`.
    expect(() => parseOuter('{"cart": {}}')).toThrow(new UnreadableAnswerError("cart: cart: not ok"));
  });

  // An own "__proto__" key would set the prototype of a copy made with Object.assign.
  it("hands on a payload object without its __proto__ key", () => {
    // JSON.parse creates an own "__proto__" key, whereas the same key in an object literal would
    // set the prototype; the input therefore has to be text.
    const r = parse('{"data": {"__proto__": {"nama": "x"}, "id": 1}}');
    expect(Object.keys(r.data!)).toEqual(["id"]);
    expect(Object.assign({}, r.data)).not.toHaveProperty("nama");
  });

  it("describes what it reads for the answer generator: optional fields also take null", () => {
    // `id_produk` is described as a plain number because `transform` keeps the schema of the
    // reader it wraps. The integer rule is missing from the description, although 4.5 is refused
    // when read.
    expect(Item.describe()).toEqual({
      type: "object",
      properties: {
        id_produk: { type: "number" },
        harga_satuan: { type: ["number", "null"] },
        nama: { type: ["string", "null"] },
      },
      required: ["id_produk"],
    });
  });

  it("accepts 15.0 as an integer, since JSON cannot tell it from 15", () => {
    expect(parse('{"status": 1.0}')).toEqual({ status: 1 });
  });

  // A record holding a deeply nested value would overflow the stack when it is cloned to the page.
  it("refuses nesting deeper than its limit, counting only brackets outside texts", () => {
    // The outer object and the one under `data` use two levels, so `depth - 2` lists bring the
    // total to `depth`: 62 lists for the limit of 64, which still reads, and 63 for the first
    // refused depth.
    const nested = (depth: number) => `{"data": {"x": ${"[".repeat(depth - 2)}${"]".repeat(depth - 2)}}}`;
    expect(parse(nested(MAX_NESTING))).toEqual({ data: { x: expect.any(Array) } });
    expect(() => parse(nested(MAX_NESTING + 1))).toThrow(/^Unreadable answer: nested deeper than/);
    // The lists are never closed, so this text is not valid JSON; the nesting error shows that the
    // count runs before JSON.parse.
    expect(() => parse(`{"data": ${"[".repeat(100_000)}`)).toThrow(/nested deeper/);
    // The 200 brackets in `notice` would pass the limit if counted, but the real depth is 2. Its
    // final backslash is escaped, so the quote after it must end the text, while the escaped quote
    // in `t` must not.
    const brackets = JSON.stringify({ notice: `${"[{".repeat(100)}\\`, data: { t: '"[[' } });
    expect(parse(brackets)).toEqual({ data: { t: '"[[' } });
  });
});

// Compile-time: required fields are required, the others optional, checked ones gone.
type A = Read<typeof Answer>;
/**
 * Leaving out `status`, `data`, `kode` and the item's optional fields must compile.
 */
const _ok: A = { listPesananDetail: [{ idProduk: 1 }] };
void _ok;
// @ts-expect-error a required field cannot be left out
const _missing: A = { listPesananDetail: [{ hargaSatuan: 1 }] };
// @ts-expect-error a checked field is not kept
const _notice: A = { notice: "x" };
