/*
 * Builds the shop's web pages as complete HTML strings from order, channel and product rows,
 * keeping no state between calls. The payment, help and unknown-order pages go through one shared
 * frame that adds the style block and the reporting script, while the product and not-found pages
 * write their own document without a script. Values are escaped where they are put into markup, so
 * finished fragments can be joined as they are. The nonce given to a page has to be the one in
 * that response's policy header, or the browser ignores the page's styles and scripts. On the
 * payment page a browser script posts the chosen channel and then swaps the form for the success
 * panel.
 */
import type { PesananRow } from "./orders";
import { channelFee } from "./payment";
import { channelHasPicture, channelPicture, type ChannelRow } from "./payment";

// The payment page the app shows in its web view. It tells the app that it is done through the
// "Webview" channel: the object the app injects into the page when it can, or a message to the
// framing window when it cannot (a page of another origin).

export function esc(s: string | number | null | undefined): string {
  // Null and undefined become an empty string, and the five characters turn into decimal
  // references, so "<" becomes "&#60;". That holds both in text and inside quoted attributes.
  // Escape a value once only: a second pass would turn the "&" of the reference itself into
  // "&#38;" and show the code to the reader.
  return String(s ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Fractions are cut towards zero rather than rounded, and the Indonesian locale groups with dots:
 * 12500.9 gives "Rp. 12.500". The payment page's browser script has its own copy, rp, which must
 * keep the same format because it overwrites amounts printed by this one.
 */
export function rupiah(n: number): string {
  return `Rp. ${Math.trunc(n).toLocaleString("id-ID")}`;
}

/**
 * The policy of our own pages: nothing from elsewhere, and nothing inline but the one script and
 * style block carrying this response's nonce. Framable by the shop's own origin and the app's.
 */
export function pageCsp(nonce: string, appOrigin: string | null): string {
  // Whatever is not listed falls back to default-src 'none', so a new kind of resource needs its
  // own entry here. connect-src 'self' is what lets the payment script post its request, and
  // font-src 'self' lets the font rules load. Without an app origin only the shop itself may frame
  // the page.
  return [
    "default-src 'none'",
    "img-src 'self' data:",
    "font-src 'self'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors 'self'${appOrigin ? ` ${appOrigin}` : ""}`,
  ].join("; ");
}

/** The app's font, served by the shop itself (the files the app's build bundles). */
export const FONT_WEIGHTS = [400, 500, 700] as const;
/**
 * The font rules below are built with this function, so the address the browser asks for and the
 * one other code derives from it cannot drift apart.
 */
export const fontPath = (weight: number) => `/fonts/roboto-latin-${weight}-normal.woff2`;
/**
 * One rule per weight, joined without separators because each ends in its own brace. With "swap"
 * the text shows in the fallback font until the file has arrived.
 */
const FONT_FACES = FONT_WEIGHTS.map(
  (w) =>
    `@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:${w};src:url(${fontPath(w)}) format("woff2")}`,
).join("");

/**
 * The app's colour values (src/ui/tokens.css; the shop imports nothing of the app, so a test holds
 * the two equal).
 */
export const COLOURS = {
  BRAND: "#122E76",
  BRAND_PRESSED: "#0D2360",
  PAGE_BACKGROUND: "#F5F5F5",
  TITLE_COLOR: "#333333",
  SURFACE: "#FFFFFF",
  GREY: "#737373",
  RED: "#E60000",
  ERROR_TEXT: "#D32F2F",
} as const;
/**
 * STYLE reads these names directly, so a colour added to COLOURS has to be listed here too before
 * the style sheet can use it.
 */
const { BRAND, BRAND_PRESSED, ERROR_TEXT, GREY, PAGE_BACKGROUND, RED, SURFACE, TITLE_COLOR } = COLOURS;

// The app's look: its font and colour values, the white app bar with a centred title, flat cards on
// the page grey, brand-coloured buttons and links.
const STYLE = `${FONT_FACES}
*{box-sizing:border-box}body{margin:0;font-family:Roboto,sans-serif;color:${TITLE_COLOR};background:${PAGE_BACKGROUND}}
a{color:${BRAND}}
header{background:${SURFACE};color:${TITLE_COLOR};min-height:56px;padding:10px 16px;text-align:center;box-shadow:0 3px 5px -1px rgba(0,0,0,.2),0 5px 8px 0 rgba(0,0,0,.14),0 1px 14px 0 rgba(0,0,0,.12)}
header h1{margin:0;font-size:20px;font-weight:500}header p{margin:2px 0 0;font-size:13px;color:${GREY}}
main{padding:12px;max-width:480px;margin:0 auto}.card{background:${SURFACE};border-radius:4px;padding:12px 14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.row{display:flex;justify-content:space-between;font-size:14px;margin:6px 0}.row b{font-size:16px;font-weight:500}.muted{color:${GREY};font-size:13px}
h2{font-size:16px;font-weight:500;margin:0 0 8px}label.ch{display:flex;align-items:center;gap:10px;padding:10px 0;border-top:1px solid #e0e0e0;cursor:pointer}
label.ch:first-of-type{border-top:0}label.ch img,.initial{width:44px;height:28px;border-radius:4px;object-fit:cover;flex:none}
.initial{display:flex;align-items:center;justify-content:center;color:${SURFACE};font-weight:700;font-size:13px}
.ch span{flex:1;font-size:14px}.ch small{display:block;color:${GREY};font-size:12px}input[type=radio]{width:20px;height:20px;accent-color:${BRAND}}
button{width:100%;height:46px;border:0;border-radius:5px;font:inherit;font-size:16px;font-weight:500;margin-top:8px;cursor:pointer}
.primary{background:${BRAND};color:${SURFACE}}.primary:hover{background:${BRAND_PRESSED}}.primary:disabled{background:rgba(0,0,0,.12);color:rgba(0,0,0,.26)}
.secondary{background:${SURFACE};color:${BRAND};border:1px solid ${BRAND}}
.ok{text-align:center}.ok .mark{width:64px;height:64px;border-radius:50%;background:${BRAND};color:${SURFACE};font-size:38px;line-height:64px;margin:8px auto}
.err{color:${ERROR_TEXT};font-size:14px;min-height:1em}.note{color:#4d4d4d;font-size:13px}ol.steps{font-size:14px;padding-left:20px}
.shot{width:100%;border-radius:4px;background:#f0f0f0}.was{text-decoration:line-through}
h2.name{font-size:19px;margin-top:12px}.price{font-size:24px;font-weight:700;color:${TITLE_COLOR}}.price.off{color:${RED}}`;

/**
 * Any element with a data-report attribute sends that attribute's value when clicked, so pages
 * need no handler of their own for it. The elements are looked up once, when the script runs, so
 * ones added later would stay silent. In a plain browser tab window.parent is the window itself
 * and nothing is sent.
 */
const CHANNEL_SCRIPT = `
function report(message) {
  if (window.Webview && typeof window.Webview.postMessage === "function") window.Webview.postMessage(message);
  else if (window.parent && window.parent !== window) window.parent.postMessage(message, "*");
}
document.querySelectorAll("[data-report]").forEach(function (b) {
  b.addEventListener("click", function () { report(b.getAttribute("data-report")); });
});`;

/** A response's nonce and whatever page-specific style rules go with it. */
export interface Inline {
  /**
   * Must equal the nonce passed to pageCsp for the same response.
   */
  nonce: string;
}

/**
 * Only the title is escaped here; body, script and style go in raw, so callers must have escaped
 * every value inside them. The script stands at the end of the body because it looks elements up
 * immediately. The page's own script follows CHANNEL_SCRIPT in the same element and so shares its
 * global scope, where the name report is already taken.
 */
function page(inline: Inline, title: string, body: string, script = "", style = ""): string {
  const n = esc(inline.nonce);
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style nonce="${n}">${STYLE}${style}</style></head>
<body>${body}<script nonce="${n}">${CHANNEL_SCRIPT}${script}</script></body></html>`;
}

/**
 * Escapes its argument itself, so callers pass plain text such as the order code.
 */
function header(sub: string): string {
  return `<header><h1>Pembayaran Marlova</h1><p>${esc(sub)}</p></header>`;
}

/**
 * The colour number serves as a hue in degrees. Saturation and lightness are the ones channelSvg
 * starts its gradient with, so tiles with initials match the drawn pictures.
 */
function initialColour(c: ChannelRow): string {
  return `hsl(${c.warna},55%,40%)`;
}

/**
 * Gives one of two pages: an order that no longer waits gets a closing notice with a button back
 * to the app, and a waiting one gets the channel list with the pay button. The channels are used
 * only in the second case.
 */
export function paymentPage(inline: Inline, order: PesananRow, chans: ChannelRow[]): string {
  // The amount before the admin fee. markPaid works out the fee from this same sum, so the fee
  // shown for a channel agrees with the one booked for it.
  const base = order.total_pesanan + order.ongkos_kirim;
  // The card's div is left open on purpose: both branches below add their total rows and then
  // close it, which is why each has one more closing div than it opens.
  const summary = `<div class="card">
  <div class="row"><span>Kode Pesanan</span><b id="kode">${esc(order.kode)}</b></div>
  <div class="row"><span>Total Pesanan</span><span>${rupiah(order.total_pesanan)}</span></div>
  <div class="row"><span>Ongkos Kirim</span><span>${rupiah(order.ongkos_kirim)}</span></div>`;

  // Status 1 is the waiting one. Of the rest, 3 and 5 are told that the order is paid, and every
  // other value gets the cancelled text, so a new status would land there unless it is added to
  // the test below.
  if (order.status !== 1) {
    const paid = order.status === 3 || order.status === 5;
    const text = paid
      ? `<div class="mark">&#10003;</div><h2>Pesanan ini sudah dibayar</h2><p class="muted">Terima kasih, pembayaran pesanan ${esc(order.kode)} sudah kami terima.</p>`
      : `<h2>Pesanan ini sudah dibatalkan</h2><p class="muted">Pesanan ${esc(order.kode)} tidak dapat dibayar lagi.</p>`;
    // Shows the total stored with the order instead of the base, since a paid order's total
    // includes the fee. The button's report differs as well, so the app can tell a paid order from
    // one that was not.
    return page(
      inline,
      "Pembayaran",
      `${header(order.kode)}<main>${summary}<div class="row"><span>Total Pembayaran</span><b>${rupiah(order.total_pembayaran)}</b></div></div>
<div class="card ok">${text}<button class="primary" data-report="${paid ? "selesai_sukses_pembayaran" : "selesai_sukses_pesanan"}">Kembali ke Aplikasi</button></div></main>`,
    );
  }

  // Each channel becomes a label around its radio button, so a tap anywhere on the row selects it.
  const list = chans
    .map((c) => {
      // Worked out here once and carried in data-fee, so the browser script only has to add it.
      // With a base of 150000 and a rate of 0.7 percent this is 1050.
      const fee = channelFee(c, base);
      // A percentage channel shows its rate with a decimal comma, 0.7 as "0,7%", and not the
      // resulting amount. A flat fee shows the amount, and a flat fee of zero says that there is
      // none.
      const feeText =
        c.fee_transaksi_in_persen === 1
          ? `Biaya admin ${String(c.fee_transaksi).replace(".", ",")}%`
          : fee
            ? `Biaya admin ${rupiah(fee)}`
            : "Tanpa biaya admin";
      // Only channels with an account number get this part; a missing holder name would come out
      // as empty text.
      const account = c.account_bank_number
        ? ` &middot; ${esc(c.account_bank_number)} a.n. ${esc(c.account_bank_name)}`
        : "";
      // Channels without a picture get a tile with the first two characters of the alias, or of
      // the name when the alias is null or empty. Its class ch-<id> pairs with the colour rules
      // built at the end of this function.
      const pic = channelHasPicture(c)
        ? `<img src="${channelPicture(c.id)}" alt="">`
        : `<div class="initial ch-${c.id}">${esc((c.alias || c.nama).slice(0, 2).toUpperCase())}</div>`;
      // E-wallets open their own app; the web view hands such links to the phone.
      const app =
        c.jenis === "ewallet"
          ? ` &middot; <a href="kirapay://pembayaran?kode=${encodeURIComponent(order.kode)}">Buka aplikasi</a>`
          : "";
      // The picture, fee, account and app parts are already finished markup and must not be
      // escaped again; only the name is escaped here.
      return `<label class="ch">${pic}<span>${esc(c.alias || c.nama)}<small>${feeText}${account}${app}</small></span>
<input type="radio" name="channel" value="${c.id}" data-fee="${fee}"></label>`;
    })
    .join("\n");

  // Holds both states of the page, the form and a hidden success panel, so paying needs no reload.
  // The pay button starts disabled and the totals start without a fee, because no channel is
  // chosen yet. The order's payment token travels in data-token for the script to read.
  const body = `${header(order.kode)}<main id="form">${summary}
  <div class="row"><span>Biaya Admin</span><span id="fee">${rupiah(0)}</span></div>
  <div class="row"><span>Total Pembayaran</span><b id="total">${rupiah(base)}</b></div></div>
<div class="card"><h2>Pilih Metode Pembayaran</h2>${list}</div>
<p class="err" id="err"></p>
<p class="muted"><a href="/shopping_carts/cara_pembayaran">Cara pembayaran</a></p>
<p class="note" id="simulasi">Ini toko demo: Bayar Sekarang hanya mensimulasikan pembayaran, tidak ada uang yang ditagih atau dikirim.</p>
<button class="primary" id="pay" data-token="${esc(order.bayar_token)}" disabled>Bayar Sekarang</button>
<button class="secondary" data-report="selesai_sukses_pesanan">Kembali</button></main>
<main id="done" hidden><div class="card ok"><div class="mark">&#10003;</div><h2>Pembayaran Berhasil</h2>
<p class="muted">Terima kasih, pembayaran pesanan ${esc(order.kode)} telah kami terima.</p>
<p class="muted">Pembayaran ini hanya simulasi toko demo.</p>
<button class="primary" data-report="selesai_sukses_pembayaran">Kembali ke Aplikasi</button></div></main>`;

  // Runs in the browser. Choosing a channel updates the totals and enables the button. Paying
  // posts the channel id and token to the page's own path plus "/bayar", with a trailing slash
  // removed first; the doubled backslash leaves a single one in the delivered script. The fee is
  // for display and is not sent. The button is disabled during the request so a second tap cannot
  // send another, and comes back after a refusal or a failure. An answer that is not JSON ends in
  // the catch, like a lost connection.
  const script = `
var base = ${base};
function rp(n) { return "Rp. " + Math.trunc(n).toLocaleString("id-ID"); }
var pay = document.getElementById("pay");
document.querySelectorAll("input[name=channel]").forEach(function (r) {
  r.addEventListener("change", function () {
    var fee = Number(r.getAttribute("data-fee"));
    document.getElementById("fee").textContent = rp(fee);
    document.getElementById("total").textContent = rp(base + fee);
    pay.disabled = false;
  });
});
pay.addEventListener("click", function () {
  var chosen = document.querySelector("input[name=channel]:checked");
  if (!chosen) return;
  pay.disabled = true;
  document.getElementById("err").textContent = "";
  fetch(location.pathname.replace(/\\/$/, "") + "/bayar", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    credentials: "same-origin",
    body: JSON.stringify({ idpayment_channel: Number(chosen.value), token: pay.getAttribute("data-token") })
  }).then(function (r) { return r.json(); }).then(function (a) {
    if (a.status === 1) {
      document.getElementById("form").hidden = true;
      document.getElementById("done").hidden = false;
    } else {
      document.getElementById("err").textContent = a.message || "Pembayaran gagal, silahkan coba lagi";
      pay.disabled = false;
    }
  }).catch(function () {
    document.getElementById("err").textContent = "Gagal terhubung ke server, silahkan coba lagi";
    pay.disabled = false;
  });
});`;
  // Channel colours as rules of the nonce'd style block: the policy allows no style attributes.
  const colours = chans.map((c) => `.ch-${c.id}{background:${initialColour(c)}}`).join("");
  // The colour rules come last, after the script, and are appended to STYLE inside the same
  // nonce-carrying block.
  return page(inline, "Pembayaran", body, script, colours);
}

/**
 * The back button returns through the browser history to the page the reader came from, so it has
 * a small script instead of a data-report. The handler is attached there because the policy
 * refuses onclick attributes.
 */
export function helpPage(inline: Inline): string {
  return page(
    inline,
    "Cara Pembayaran",
    `${header("Cara pembayaran")}<main><div class="card"><h2>Cara Pembayaran</h2><ol class="steps">
<li>Pilih metode pembayaran pada halaman pembayaran.</li>
<li>Untuk transfer bank, kirim sesuai Total Pembayaran ke rekening yang tertera.</li>
<li>Untuk virtual account dan dompet digital, ikuti petunjuk pada aplikasi bank atau dompet digital anda.</li>
<li>Tekan Bayar Sekarang. Pesanan diproses setelah pembayaran kami terima.</li></ol>
<button class="secondary" id="back">Kembali ke pembayaran</button></div></main>`,
    'document.getElementById("back").addEventListener("click", function () { history.back(); });',
  );
}

/**
 * The requested code is not repeated in the page, so the caller has nothing to pass. The button
 * sends the same report as leaving an order unpaid.
 */
export function unknownOrderPage(inline: Inline): string {
  return page(
    inline,
    "Pesanan tidak ditemukan",
    `${header("Pembayaran")}<main><div class="card ok"><h2>Pesanan tidak ditemukan</h2>
<p class="muted">Kode pesanan ini tidak terdaftar di toko kami. Periksa kembali kode pesanan anda.</p>
<button class="primary" data-report="selesai_sukses_pesanan">Kembali</button></div></main>`,
  );
}

/**
 * Shop-written description HTML as plain paragraphs: tags go, text is escaped, so nothing a
 * description holds can run or restyle the page.
 */
export function descriptionParagraphs(html: string): string {
  // Only these names are decoded; any other, such as "&copy;", stays as typed and is shown
  // literally.
  const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };
  // The order matters. Scripts and styles go first with their content, up to the end of the text
  // if never closed. Line breaks and block ends become newlines before the remaining tags are
  // removed, or the paragraphs would run together. Entities are decoded last, so "&lt;b&gt;" ends
  // up as visible text and is not taken for a tag.
  const text = html
    .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, "")
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6]|tr)\s*>/gi, "\n")
    .replace(/<[^>]*>?/g, "")
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (m, e: string) => {
      // The own-property test keeps a name like "&constructor;" from finding something inherited
      // from Object.
      if (e[0] !== "#") return Object.hasOwn(named, e.toLowerCase()) ? named[e.toLowerCase()] : m;
      // Skips "#x" or "#" before parsing: "&#x41;" and "&#65;" both give 65, the letter A.
      const code = e[1] === "x" || e[1] === "X" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so such codes, and zero, are dropped.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
    });
  // "<p>Beras&nbsp;5 kg</p><br>Enak" arrives here as three lines, the middle one empty, and leaves
  // as two paragraphs. Escaping comes after decoding, so characters that were entities are escaped
  // again.
  return text
    .split("\n")
    .map((l) => l.replace(/\s+/g, " ").trim())
    .filter(Boolean)
    .map((l) => `<p>${esc(l)}</p>`)
    .join("");
}

/**
 * Writes its own document instead of using page, because it needs link-preview tags in the head
 * and has no script. For the same reason a data-report button would do nothing here.
 */
export function productPage(
  inline: Inline,
  p: {
    id: number;
    nama: string;
    merek: string;
    harga: number;
    /**
     * Null or zero leaves out the struck-through price and also the red colour of the current one.
     */
    hargaCoret: number | null;
    stok: string;
    satuan: string;
    /**
     * When null, both the picture and its preview tag are left out.
     */
    gambar: string | null;
    /**
     * May hold HTML; it is shown only after descriptionParagraphs has reduced it to plain
     * paragraphs.
     */
    overview: string | null;
    /** Address of the app at this product. */
    app: string;
  },
): string {
  const n = esc(inline.nonce);
  const img = p.gambar ? `<img src="${esc(p.gambar)}" alt="${esc(p.nama)}" class="shot">` : "";
  const coret = p.hargaCoret ? `<div class="muted was">${rupiah(p.hargaCoret)}</div>` : "";
  const og = p.gambar ? `<meta property="og:image" content="${esc(p.gambar)}">` : "";
  // A description that holds nothing but tags or blanks also ends up empty here, and then its card
  // is left out below.
  const about = p.overview ? descriptionParagraphs(p.overview) : "";
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(p.nama)} - Marlova</title><meta property="og:title" content="${esc(p.nama)}">${og}
<meta property="og:description" content="${esc(rupiah(p.harga))} di Marlova"><style nonce="${n}">${STYLE}</style></head>
<body><header><h1>Marlova</h1><p>${esc(p.merek)}</p></header><main><div class="card">${img}
<h2 class="name" id="nama">${esc(p.nama)}</h2>${coret}
<div class="price${p.hargaCoret ? " off" : ""}" id="harga">${rupiah(p.harga)}</div>
<p class="muted">${esc(p.stok)} &middot; per ${esc(p.satuan)}</p></div>
${about ? `<div class="card" id="tentang">${about}</div>` : ""}
<a href="${esc(p.app)}"><button class="primary">Belanja di Aplikasi Marlova</button></a></main></body></html>`;
}

/**
 * Takes plain text for both arguments and escapes it. The page has no script and no button.
 */
export function notFoundPage(inline: Inline, title: string, text: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style nonce="${esc(inline.nonce)}">${STYLE}</style></head><body><header><h1>Marlova</h1></header>
<main><div class="card ok"><h2>${esc(title)}</h2><p class="muted">${esc(text)}</p></div></main></body></html>`;
}
