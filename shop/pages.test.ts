import type { FastifyInstance } from "fastify";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { colors } from "../src/ui/tokens";
import { COLOURS, descriptionParagraphs } from "./paymentPage";
import { freshShop, post, sharedShop } from "./testing";

/**
 * These codes must exist in the shop's starting data in these states; the status tests expect 1
 * for the waiting order before payment and 3 after it.
 */
const WAITING = "INV-2025-000105";
const PAID = "INV-2025-000101";
const CANCELLED = "INV-2025-000104";
/**
 * Puts the code into the path as it stands, so a code with reserved characters must be encoded by
 * the caller.
 */
const page = (kode: string) => `/shopping_carts/webview_payment/${kode}`;

/**
 * Filled in by the callback below, so it is read only inside tests and helpers, not while the
 * describe blocks are being set up.
 */
let app: FastifyInstance;
sharedShop((a) => (app = a));

/** Loads a page in a DOM with its scripts, a `Webview` object like the one the app injects, and a fetch into the shop. */
async function open(url: string) {
  const res = await app.inject({ method: "GET", url });
  const messages: string[] = [];
  const dom = new JSDOM(res.body, {
    url: `http://127.0.0.1${url}`,
    runScripts: "dangerously",
    // Runs before the HTML is parsed. Inline scripts execute during parsing, so objects added
    // after the constructor returns would come too late for a script that looks for them at load.
    beforeParse(window) {
      Object.assign(window, {
        Webview: { postMessage: (m: string) => messages.push(m) },
        // jsdom brings no fetch of its own; this one turns the page's call into an injected
        // request, with no socket opened.
        fetch: async (
          path: string,
          init: { method: string; body: string; headers: Record<string, string> },
        ) => {
          // What a browser adds to a same-origin fetch.
          const r = await app.inject({
            method: init.method as "POST",
            url: path,
            headers: {
              ...init.headers,
              host: "127.0.0.1",
              origin: "http://127.0.0.1",
              "sec-fetch-site": "same-origin",
            },
            payload: init.body,
          });
          // Only json() is offered. A page script that starts reading ok or status would get
          // undefined here until this object is extended.
          return { json: async () => JSON.parse(r.body) };
        },
      });
    },
  });
  // The messages array is returned live, so posts made by later clicks show up in the array a test
  // already holds.
  return { res, doc: dom.window.document, messages, window: dom.window };
}

function button(doc: Document, text: string): HTMLButtonElement {
  // Compares the whole trimmed text, so "Kembali" does not pick "Kembali ke Aplikasi". A button
  // counts as hidden if it or an ancestor has the hidden attribute; hiding by CSS alone is not
  // noticed.
  const b = [...doc.querySelectorAll("button")].find(
    (x) => x.textContent?.trim() === text && !x.closest("[hidden]"),
  );
  if (!b) throw new Error(`no visible button "${text}"`);
  return b as HTMLButtonElement;
}

/**
 * A short real wait that lets a click's request and its promise callbacks, or a posted window
 * message, finish before the test looks at the outcome.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("payment page", () => {
  it("lists the channels, pays with the chosen one and reports the end on the Webview channel", async () => {
    const { res, doc, messages } = await open(page(WAITING));
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(res.headers["x-frame-options"]).toBeUndefined();
    expect(doc.getElementById("kode")?.textContent).toBe(WAITING);
    const radios = doc.querySelectorAll<HTMLInputElement>("input[name=channel]");
    expect(radios.length).toBe(4);
    expect(button(doc, "Bayar Sekarang").disabled).toBe(true);

    // Setting checked from code fires no change event, so it is dispatched by hand. The event
    // comes from the page's own window because jsdom rejects an Event built by Node's global
    // class.
    radios[2].checked = true;
    radios[2].dispatchEvent(new doc.defaultView!.Event("change"));
    expect(doc.getElementById("fee")?.textContent).toBe("Rp. 4.000");
    button(doc, "Bayar Sekarang").click();
    await settle();
    // Paying alone reports nothing; the message goes out when the customer presses the button that
    // leads back.
    expect(messages).toEqual([]);
    button(doc, "Kembali ke Aplikasi").click();
    expect(messages).toEqual(["selesai_sukses_pembayaran"]);

    const status = (
      await post(app, "/web_service/request_status_pesanan/new.json", { list_pesanan_kode: [WAITING] })
    ).json;
    expect(status.list_pesanan_status).toEqual([{ kode_pesanan: WAITING, status_pesanan: 3 }]);
    const detail = (
      await post(app, "/web_service/request_riwayat_pembelian_detail/new.json", { kode_pesanan: WAITING })
    ).json.shopping_cart as Record<string, unknown>;
    // The fee displayed as "Rp. 4.000" must be the one stored with the order, as the number 4000.
    expect(detail.biaya_admin).toBe(4000);
  });

  it("links to a help page of its own and hands the e-wallet to its app", async () => {
    const { doc } = await open(page(WAITING));
    const links = [...doc.querySelectorAll("a")].map((a) => a.getAttribute("href"));
    expect(links).toContain("/shopping_carts/cara_pembayaran");
    expect(links).toContain(`kirapay://pembayaran?kode=${WAITING}`);
    const help = await app.inject({ method: "GET", url: "/shopping_carts/cara_pembayaran" });
    expect(help.statusCode).toBe(200);
    expect(help.body).toContain("Cara Pembayaran");
  });

  it("reports leaving without paying and changes nothing", async () => {
    const { doc, messages } = await open(page(WAITING));
    button(doc, "Kembali").click();
    expect(messages).toEqual(["selesai_sukses_pesanan"]);
    const status = (
      await post(app, "/web_service/request_status_pesanan/new.json", { list_pesanan_kode: [WAITING] })
    ).json;
    expect(status.list_pesanan_status).toEqual([{ kode_pesanan: WAITING, status_pesanan: 1 }]);
  });

  it.each([
    [PAID, 200, "Pesanan ini sudah dibayar", "selesai_sukses_pembayaran"],
    [CANCELLED, 200, "Pesanan ini sudah dibatalkan", "selesai_sukses_pesanan"],
    ["INV-2025-999999", 404, "Pesanan tidak ditemukan", "selesai_sukses_pesanan"],
    ["<script>alert(1)</script>", 404, "Pesanan tidak ditemukan", "selesai_sukses_pesanan"],
  ])("shows %s clearly and offers the way back", async (kode, code, title, message) => {
    // The markup case contains a slash, so without encoding it would split into two path segments
    // and miss the page's route.
    const { res, doc, messages } = await open(page(encodeURIComponent(kode)));
    expect(res.statusCode).toBe(code);
    expect(doc.querySelector("h2")?.textContent).toBe(title);
    expect(doc.querySelectorAll("input[name=channel]").length).toBe(0);
    expect(res.body).not.toContain("<script>alert");
    doc.querySelector<HTMLButtonElement>("button[data-report]")!.click();
    expect(messages).toEqual([message]);
  });

  // Here the page is written into an iframe with no Webview object, and the parent window listens
  // instead. No fetch is supplied either, since leaving without paying needs none.
  it("falls back to a message to the framing window when no Webview object was injected", async () => {
    const res = await app.inject({ method: "GET", url: page(WAITING) });
    const outer = new JSDOM(`<iframe></iframe>`, { url: "http://127.0.0.1/", runScripts: "dangerously" });
    const got: string[] = [];
    outer.window.addEventListener("message", (e) => got.push(String(e.data)));
    const frame = outer.window.document.querySelector("iframe")!;
    const inner = frame.contentWindow!;
    inner.document.open();
    inner.document.write(res.body);
    inner.document.close();
    [...inner.document.querySelectorAll("button")].find((b) => b.textContent === "Kembali")!.click();
    // Window messages are delivered asynchronously, so checking straight after the click would
    // find an empty list.
    await settle();
    expect(got).toEqual(["selesai_sukses_pesanan"]);
  });
});

describe("product page", () => {
  it("shows the name, picture and price of a shared product", async () => {
    // Expected values come from the web service's answer for the same product, so the test
    // compares two views of one record and survives a price change. A price of 30000 would be
    // expected as "Rp. 30.000".
    const detail = (await post(app, "/web_service/produks/2.json", { iduser: null })).json.data as Record<
      string,
      unknown
    >;
    const { res, doc } = await open("/produks/2");
    expect(res.statusCode).toBe(200);
    expect(doc.getElementById("nama")?.textContent).toBe(detail.produk_nama);
    expect(doc.getElementById("harga")?.textContent).toBe(
      `Rp. ${(detail.harga_normal_kolom as number).toLocaleString("id-ID")}`,
    );
    expect(doc.querySelector("img")?.getAttribute("src")).toBe(
      (detail.images as Record<string, unknown>[])[0].normal_thumb,
    );
    // The link into the app names the product, which the app opens after its start.
    expect(doc.querySelector("a")?.getAttribute("href")).toBe("/?produk=2");
  });

  it("links to the app at its own origin when it is served elsewhere", async () => {
    // The app's origin is a start option, so this test needs its own shop; finally closes it even
    // when the expectation fails.
    const elsewhere = await freshShop({ appOrigin: "https://app.example" });
    try {
      const r = await elsewhere.inject({ method: "GET", url: "/produks/2" });
      expect(r.body).toContain('<a href="https://app.example/?produk=2">');
    } finally {
      await elsewhere.close();
    }
  });

  // "2.json" shows that the id must be the whole segment: product 2 exists, yet the suffix may not
  // be dropped to reach it.
  it.each(["99999", "abc", "2.json"])("answers 404 for /produks/%s", async (pid) => {
    expect((await app.inject({ method: "GET", url: `/produks/${pid}` })).statusCode).toBe(404);
  });
});

describe("product page description", () => {
  // Each row pairs stored HTML with the paragraphs expected from it. Escaped markup stays visible
  // as text: "&lt;" comes out as "&#60;", not as a tag. Where nothing readable remains, the result
  // is an empty string, not an empty paragraph.
  it.each([
    ["<p>Kopi</p><script>alert(1)</script>", "<p>Kopi</p>"],
    ['<img src=x onerror="alert(1)">Teh', "<p>Teh</p>"],
    ['<a href="javascript:alert(1)">Gula</a>', "<p>Gula</p>"],
    ["&lt;script&gt;alert(1)&lt;/script&gt;", "<p>&#60;script&#62;alert(1)&#60;/script&#62;</p>"],
    ["<p>Satu<br>Dua</p><ul><li>Tiga &amp; empat</li></ul>", "<p>Satu</p><p>Dua</p><p>Tiga &#38; empat</p>"],
    ['<style>body{display:none}</style><p style="color:red">Garam</p>', "<p>Garam</p>"],
    ["<scr<script>ipt>alert(1)</script>", ""],
  ])("shows %j as text only", (html, shown) => {
    expect(descriptionParagraphs(html)).toBe(shown);
  });

  it("shows a product's description on its page as paragraphs of text", async () => {
    const r = await app.inject({ method: "GET", url: "/produks/2" });
    expect(r.statusCode).toBe(200);
    const doc = new JSDOM(r.body).window.document;
    const about = doc.getElementById("tentang");
    expect(about?.querySelectorAll("p").length).toBeGreaterThan(0);
    // If the element were missing, the optional chain would give undefined, which is not null, so
    // the check would still fail.
    expect(about?.querySelector("strong, script, img, a")).toBeNull();
    expect(r.headers["content-security-policy"]).toMatch(/script-src 'nonce-/);
  });
});

describe("the pages' look", () => {
  it("takes the app's colour values", () => {
    // Pairs the page's colour names with the app's tokens. Whole objects are compared, so a colour
    // added to COLOURS needs its partner here too.
    const app = {
      BRAND: colors.brand,
      BRAND_PRESSED: colors.brandDark,
      PAGE_BACKGROUND: colors.page,
      TITLE_COLOR: colors.text,
      SURFACE: colors.surface,
      GREY: colors.textMuted,
      RED: colors.price,
      ERROR_TEXT: colors.errorText,
    };
    // Hex colours mean the same in either case, so "#FFF" and "#fff" must count as equal.
    const lower = (o: Record<string, string>) =>
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, v.toLowerCase()]));
    expect(lower(COLOURS)).toEqual(lower(app));
  });

  it.each([page(WAITING), "/produks/14", "/shopping_carts/cara_pembayaran"])(
    "%s is set in the app's font, served by the shop, in the app's colours",
    async (url) => {
      const res = await app.inject({ method: "GET", url });
      // The lazy group stops at the first closing tag. With no nonce-bearing style block the text
      // becomes empty, and the next expectation fails.
      const style = /<style nonce="[^"]+">([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? "";
      expect(style).toMatch(/body\{[^}]*font-family:Roboto/);
      expect(style).toContain(`background:${COLOURS.BRAND}`);
      expect(style).toContain(`background:${COLOURS.PAGE_BACKGROUND}`);
      expect(style).not.toMatch(/system-ui/);
      expect(String(res.headers["content-security-policy"])).toContain("font-src 'self'");
      // Collects the font paths from the stylesheet itself, so the requests below fetch exactly
      // what a browser would be told to load.
      const faces = [...style.matchAll(/url\((\/fonts\/[^)]+)\)/g)].map((m) => m[1]);
      expect(faces).toHaveLength(3);
      for (const face of faces) {
        const font = await app.inject({ method: "GET", url: face });
        expect(font.statusCode, face).toBe(200);
        expect(font.headers["content-type"]).toBe("font/woff2");
        // WOFF2 files begin with the four bytes "wOF2". They are read from the raw payload, since
        // the decoded body may alter binary data.
        expect(font.rawPayload.subarray(0, 4).toString("latin1")).toBe("wOF2");
      }
    },
  );
});
