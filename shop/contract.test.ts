// The app's endpoint table and the shop's schemas held against each other, and the published
// document against the schemas it is built from.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { endpoints, type Endpoint } from "../src/webservice/endpoints";
import { parsers } from "../src/webservice/parsers";
import { PESANAN_KEYS } from "../src/webservice/pesananJson";
import { CONTRACT } from "./contract";
import { LENIENT } from "./contract/common";
import { SHAPES } from "./contract/shapes";
import { contractText } from "./contract/document";
import { CONTRACT_PATH, REFERENCE_CSP, REFERENCE_PATH } from "./contract/openapi";
import { BUDI, freshShop, orderBody, post, shownPrice } from "./testing";

/**
 * Checks that the app's endpoint table and parsers agree with the shop's contract schemas, and
 * that the contract agrees with the published document and a running shop. Schemas from both sides
 * are read as plain Node trees: branches and kinds flatten them, and mismatches walks an app
 * reader and a shop answer side by side, returning texts, so an empty list means agreement.
 * lenientKeys walks the body schemas to generate the test cases of the last block. Tests that need
 * a shop start their own with freshShop and close it as their last step, so they share no data.
 */
interface Node {
  type?: string | string[];
  const?: unknown;
  properties?: Record<string, Node>;
  required?: string[];
  items?: Node;
  anyOf?: Node[];
  $ref?: string;
  [LENIENT]?: boolean;
}

/**
 * Lets branches resolve a $ref by its $id. A schema referring to a shape that is not in SHAPES
 * makes the lookup give undefined, and branches then throws.
 */
const shared = new Map(SHAPES.map((s) => [(s as { $id?: string }).$id!, s as Node]));

/** The branches of a schema other than null (nullable and optional values are unions with null). */
function branches(n: Node): Node[] {
  // A reference is replaced by its target before anything else is looked at, so other keywords
  // beside $ref have no effect here.
  if (n.$ref) return branches(shared.get(n.$ref)!);
  // Nested unions end up in one flat list: a union of string with a union of integer and null
  // yields a string branch and an integer branch.
  if (n.anyOf) return n.anyOf.flatMap(branches);
  const types =
    n.type === undefined ? undefined : ([] as string[]).concat(n.type).filter((t) => t !== "null");
  // A node that is only null disappears, while a node without any type is kept, because it accepts
  // every kind and kinds has to see that.
  if (types && types.length === 0) return [];
  // The copy keeps the shared shapes unchanged. Its type is now an array even when the schema gave
  // a single string.
  return [{ ...n, ...(types ? { type: types } : {}) }];
}

/** The JSON kinds a schema lets through (integers are numbers); null for any. */
function kinds(n: Node): Set<string> | null {
  const out = new Set<string>();
  for (const b of branches(n)) {
    // One unrestricted branch opens the whole union, so the kinds collected so far no longer
    // matter.
    if (b.type === undefined && b.const === undefined) return null;
    // A literal counts by the kind of its value, whatever type stands beside it: const 1 gives
    // "number" and const "0" gives "string".
    const ts = b.const !== undefined ? [typeof b.const] : ([] as string[]).concat(b.type ?? []);
    // Folding integer into number lets a reader of numbers accept a shop's integers. It also means
    // an integer on one side and a number on the other count as the same kind.
    for (const t of ts) out.add(t === "integer" ? "number" : t);
  }
  return out;
}

/** Where the app's reader needs a key the answer schema does not guarantee, or a kind it does not read. */
function mismatches(reader: Node, shop: Node, at: string): string[] {
  const out: string[] = [];
  const r = branches(reader);
  const s = branches(shop);
  const rk = kinds(reader);
  const sk = kinds(shop);
  // A null set means any kind, so there is nothing to compare if either side has one. Null values
  // were dropped by branches and are not reported.
  if (rk && sk)
    for (const k of sk) if (!rk.has(k)) out.push(`${at}: the shop may send ${k}, the app reads ${[...rk]}`);
  // Only the first object branch of each side is compared, and likewise the first array branch
  // further down.
  const rObj = r.find((b) => b.properties);
  const sObj = s.find((b) => b.properties);
  if (rObj && sObj) {
    // Optional keys of the reader are not demanded. A key the shop declares but leaves optional is
    // reported just like one it does not declare.
    for (const key of rObj.required ?? []) {
      if (!sObj.required?.includes(key))
        out.push(`${at}.${key}: required by the app, not guaranteed by the shop`);
    }
    // Keys declared on both sides are compared in depth, whether required or not. Keys that only
    // the shop has are passed over.
    for (const [key, rv] of Object.entries(rObj.properties ?? {})) {
      const sv = sObj.properties?.[key];
      if (sv) out.push(...mismatches(rv, sv, `${at}.${key}`));
    }
  }
  const rArr = r.find((b) => b.items);
  const sArr = s.find((b) => b.items);
  // Items are compared once for the whole array, and the path gains "[]", as in "x.list[].kode".
  if (rArr?.items && sArr?.items) out.push(...mismatches(rArr.items, sArr.items, `${at}[]`));
  return out;
}

/**
 * Keeps the declaration order, which the comparisons below rely on. A missing schema gives an
 * empty list.
 */
const keysOf = (schema: unknown) => Object.keys((schema as Node | undefined)?.properties ?? {});

/** The route path an app path falls on (":file" stands for one path segment). */
const matches = (route: string, path: string) =>
  new RegExp(`^${route.replace(/:[a-z]+/g, "[^/]+")}$`).test(path);

describe("the app's endpoint table and the shop's schemas", () => {
  const table = Object.entries(endpoints) as [string, Endpoint][];

  it("name the same endpoints, at the same paths, served by the shop", async () => {
    // Array equality includes order, so a new endpoint has to take the same position in CONTRACT
    // as in the app's table.
    expect(CONTRACT.map((c) => c.name)).toEqual(table.map(([name]) => name));
    const app = await freshShop();
    for (const [name, e] of table) {
      const c = CONTRACT.find((x) => x.name === name)!;
      // Paths built by a function get a sample id, since only their form matters here.
      const path = typeof e.path === "string" ? e.path : e.path("14");
      // The route /web_service/produks/:file turns into a pattern with one free segment, so
      // 14.json fits there but a further slash does not.
      expect(matches(c.path, path), `${name}: ${path} against ${c.path}`).toBe(true);
      // The shop is asked for the route pattern itself, with its :file, not for the sample path.
      expect(app.hasRoute({ method: "POST", url: c.path }), c.path).toBe(true);
    }
    await app.close();
  });

  it.each(table)("%s: the keys the app sends are the body schema's, in the app's order", (name, e) => {
    const c = CONTRACT.find((x) => x.name === name)!;
    // The app's kind of body decides what is compared: no schema at all, the JSON keys, or the
    // multipart fields together with the name of the file part.
    if (e.kind === "none") expect(c.body).toBeUndefined();
    if (e.kind === "json") expect(keysOf(c.body)).toEqual([...e.fields]);
    if (e.kind === "multipart") {
      expect(keysOf(c.multipart?.fields)).toEqual([...e.fields]);
      expect(c.multipart?.filePart).toBe(e.filePart);
    }
  });

  it("the order object's keys are the app's, in its order", () => {
    const c = CONTRACT.find((x) => x.name === "simpan_pesanan")!;
    // The detail lines come first and are not part of PESANAN_KEYS, whose entries hold the key as
    // their first element.
    expect(keysOf((c.body as Node).properties?.pesanan)).toEqual([
      "pesanan_detail",
      ...PESANAN_KEYS.map(([key]) => key),
    ]);
  });

  it.each(table)("%s: every key the app's reader requires is one the answer guarantees", (name, e) => {
    const c = CONTRACT.find((x) => x.name === name)!;
    const reader = parsers[e.parser].reader.describe() as Node;
    // The endpoint's name starts each reported path, so a failure names the endpoint and the exact
    // key.
    expect(mismatches(reader, c.answer as Node, name)).toEqual([]);
  });

  // Tries mismatches on small schemas with known differences. Without this, a walker that found
  // nothing would let all the comparisons above pass.
  it("finds a key required on one side only, and a kind the app does not read", () => {
    const reader: Node = {
      type: "object",
      properties: {
        list: {
          type: "array",
          items: { type: "object", properties: { kode: { type: "string" } }, required: ["kode"] },
        },
      },
    };
    const shop = (kode: Node, required: string[]): Node => ({
      type: "object",
      properties: { list: { type: "array", items: { type: "object", properties: { kode }, required } } },
    });
    expect(mismatches(reader, shop({ type: "string" }, ["kode"]), "x")).toEqual([]);
    expect(mismatches(reader, shop({ type: "string" }, []), "x")).toEqual([
      "x.list[].kode: required by the app, not guaranteed by the shop",
    ]);
    // The shop's integer is reported as number because kinds folds the two.
    expect(mismatches(reader, shop({ type: "integer" }, ["kode"]), "x")).toEqual([
      "x.list[].kode: the shop may send number, the app reads string",
    ]);
  });
});

describe("the published contract", () => {
  it("docs/contract.json is the document the shop serves (npm run contract writes it)", async () => {
    const committed = readFileSync(join(import.meta.dirname, "..", "docs", "contract.json"), "utf8");
    // This is a comparison of text, so indentation and the final newline count as well as the
    // content.
    expect(committed).toBe(await contractText());
  });

  it("covers every endpoint, page and push route, each with a description", async () => {
    const doc = JSON.parse(await contractText()) as {
      openapi: string;
      paths: Record<string, Record<string, { description?: string; responses: object }>>;
    };
    expect(doc.openapi).toBe("3.1.0");
    const operations = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => ({ path, method, op })),
    );
    for (const c of CONTRACT) {
      // OpenAPI writes path parameters in braces: /web_service/produks/:file is looked up as
      // /web_service/produks/{file}.
      const path = c.path.replace(/:([a-z]+)/g, "{$1}");
      expect(doc.paths[path]?.post, path).toBeDefined();
    }
    expect(operations.map((o) => `${o.method} ${o.path}`)).toEqual(
      expect.arrayContaining([
        "get /shopping_carts/webview_payment/{kode}",
        "post /shopping_carts/webview_payment/{kode}/bayar",
        "get /shopping_carts/cara_pembayaran",
        "get /produks/{pid}",
        "get /push/kunci",
        "post /push/langganan",
        "delete /push/langganan",
      ]),
    );
    // arrayContaining tolerates extra operations, and this count does not. A further page or push
    // route has to be added to the list above and to the 7.
    expect(operations).toHaveLength(CONTRACT.length + 7);
    for (const o of operations) expect(o.op.description?.length, o.path).toBeGreaterThan(20);
  });
});

/** The paths of the keys a schema reads leniently, nested objects included. */
function lenientKeys(n: Node | undefined, at: string[] = []): string[][] {
  // The walk stops at a lenient key and goes deeper only through properties, so keys inside array
  // items are not collected. A lenient idkota inside pesanan gives ["pesanan", "idkota"].
  return Object.entries(n?.properties ?? {}).flatMap(([key, v]) =>
    v[LENIENT] ? [[...at, key]] : lenientKeys(v, [...at, key]),
  );
}

describe("the reference page", () => {
  it("is served by the shop with its viewer, under a policy of its own, and shows the served document", async () => {
    const app = await freshShop();
    // The trailing slash matters to a browser, which resolves links such as
    // ./static/swagger-ui-bundle.js against this address.
    const page = await app.inject({ method: "GET", url: `${REFERENCE_PATH}/` });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.headers["content-security-policy"]).toBe(REFERENCE_CSP);
    const linked = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    expect(linked).toContain("./static/swagger-ui-bundle.js");
    for (const url of linked) {
      expect(url, "no other origin").not.toMatch(/^(?:[a-z]+:)?\/\//);
      const asset = await app.inject({ method: "GET", url: `${REFERENCE_PATH}/${url.replace(/^\.\//, "")}` });
      expect(asset.statusCode, url).toBe(200);
      expect(asset.headers["content-security-policy"], url).toBe(REFERENCE_CSP);
    }
    const shown = await app.inject({ method: "GET", url: `${REFERENCE_PATH}/json` });
    const served = await app.inject({ method: "GET", url: CONTRACT_PATH });
    // Both are compared as parsed JSON, so a difference in formatting is no failure.
    expect(shown.json()).toEqual(served.json());
    // The policy is the page's only: the shop's other answers keep their own.
    expect(served.headers["content-security-policy"]).not.toBe(REFERENCE_CSP);
    await app.close();
  });
});

describe("keys read leniently", () => {
  // Bodies that reach past the first refusal, so that a key left out changes the answer.
  const BODIES: Record<string, Record<string, unknown>> = {
    dashboard_vonrik: { iduser: "1" },
    request_produk_lainnya: { iduser: "1", idproduk: "14" },
    request_ongkir: {
      weight: 1000,
      idekspedisi: "1",
      idkota_pengiriman: "3273",
      idkecamatan_pengiriman: "327302",
    },
    request_profile_pelanggan: BUDI,
    update_profile_pelanggan: {
      ...BUDI,
      name: "Budi Santoso",
      email: "budi@contoh.test",
      no_tlp: "081234567890",
      alamat: "Jl. Kenanga 3",
      kode_pos: "10110",
      idprovinsi: "31",
      idkota: "3171",
      idkecamatan: "317101",
    },
    request_riwayat_pembelian_detail: { kode_pesanan: "INV-2025-000101" },
  };
  // Answers that carry a new code or a time stamp are compared by status and message.
  const WRITES = new Set(["simpan_pesanan", "update_profile_pelanggan"]);
  // Built while the file loads, one case per lenient key, so marking another key as lenient adds
  // its test. The path is joined with dots here and split again in the test, so a key must not
  // contain a dot.
  const cases = CONTRACT.flatMap((c) =>
    lenientKeys(c.body as Node).map((path): [string, string, string] => [c.name, path.join("."), c.path]),
  );

  // Guards the generated list itself: if the marks were no longer found, there would be no cases
  // and nothing would fail.
  it("cover the ids, texts and decimals the shop takes leniently", () => {
    expect(cases.map(([name, key]) => `${name} ${key}`)).toEqual(
      expect.arrayContaining([
        "simpan_pesanan pesanan.idkota",
        "simpan_pesanan pesanan.total_order",
        "request_ongkir idekspedisi",
        "request_profile_pelanggan idpelanggan",
        "request_riwayat_pembelian_detail kode_pesanan",
      ]),
    );
  });

  it.each(cases)(
    "%s: a value of another kind in %s is answered as the key left out",
    async (name, key, url) => {
      // One case may place three orders with the same telephone and address. The usual limits
      // could refuse a later one and make the answers differ for the wrong reason.
      const app = await freshShop({
        limits: { ordersPerPhone: 1e9, ordersPerAddress: 1e9, unpaidPerPhone: 1e9, unpaidPerAddress: 1e9 },
      });
      // An endpoint without an entry in BODIES starts from an empty body.
      let base: Record<string, unknown> = BODIES[name] ?? {};
      if (name === "simpan_pesanan" || name === "cek_stok_dan_harga_produk") {
        const list = await post(app, "/web_service/produks.json", { idkategori: "2", page: "1" });
        // Each order takes one piece, so a stock of five outlasts the three requests of a case.
        const p = (list.json.produks as Record<string, unknown>[]).find(
          (x) => (x.available_stok as number) >= 5,
        )!;
        // The price is taken from the list just fetched, so the order carries the price the shop
        // shows now.
        const lines = [{ idproduk: p.id as number, jumlah: 1, harga: shownPrice(p) }];
        const order = orderBody(lines, { idekspedisi: "4" });
        base =
          name === "simpan_pesanan" ? order : { pesanan_detail: order.pesanan.pesanan_detail, iduser: "1" };
      }
      const answered = async (value: unknown) => {
        // Each request changes its own copy. Otherwise a key deleted for the first request would
        // be missing from the base of the next ones.
        const body = structuredClone(base);
        const path = key.split(".");
        // For "pesanan.idkota" this walks to the pesanan object. A key at the top level has no
        // steps to walk, and its parent is the body itself.
        const parent = path.slice(0, -1).reduce((o, k) => o[k] as Record<string, unknown>, body);
        // undefined stands for leaving the key out, which is not the same as sending null.
        if (value === undefined) delete parent[path.at(-1)!];
        else parent[path.at(-1)!] = value;
        const { json } = await post(app, url, body);
        return WRITES.has(name) ? { status: json.status, message: json.message } : json;
      };
      const left = await answered(undefined);
      for (const other of [{ kind: "other" }, [1]])
        expect(await answered(other), JSON.stringify(other)).toEqual(left);
      await app.close();
    },
  );
});
