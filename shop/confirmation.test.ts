/*
 * Sends payment confirmations with receipt pictures as multipart forms and checks what the shop
 * answers, stores and leaves untouched. The form is assembled byte by byte, injected into the app,
 * and the outcome is read back through the admin list and the status, points and stock routes.
 * Several tests confirm the same seeded order and some expect the list to hold nothing else, so
 * they presume a start without earlier confirmations. The closing tests call the date reader
 * directly with a given current time.
 */
import type { FastifyInstance } from "fastify";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { transferDate } from "./routes/confirmation";
import { admin, freshShop, guestOrder, post, sharedShop } from "./testing";

const KONFIRMASI = "/web_service/simpan_konfirmasi_pembayaran/new.json";
// Seeded: the demo customer's order that still waits for payment.
const WAITING = "INV-2025-000105";
/**
 * An order that is already paid answers status 2, a cancelled one status 0; neither takes a new
 * confirmation.
 */
const PAID = "INV-2025-000102";
const CANCELLED = "INV-2025-000103";

type Item = Record<string, unknown>;

/**
 * Calling noise above its definition works because function declarations are hoisted. The encoded
 * bytes are kept so that the stored file can be compared with them.
 */
const receipt = jpeg.encode({ data: noise(64, 64), width: 64, height: 64 }, 80).data;

function noise(width: number, height: number): Buffer {
  // Four bytes a pixel, red, green, blue and alpha. The values repeat from run to run: byte 0 is
  // 0, byte 1 is 7919 % 251 = 138.
  const b = Buffer.alloc(width * height * 4);
  for (let i = 0; i < b.length; i++) b[i] = (i * 7919) % 251;
  return b;
}

// A few kilobytes that claim a 10,000 × 10,000 picture.
const huge = await sharp({ create: { width: 10_000, height: 10_000, channels: 3, background: "#fff" } })
  .png({ compressionLevel: 9 })
  .toBuffer();

function form(
  fields: Record<string, string>,
  file?: { name: string; data: Buffer; field?: string },
): { body: Buffer; type: string } {
  // Fixed text, so it must not occur inside a field or a picture, or the parser would end that
  // part early.
  const boundary = "----marlova-test-boundary";
  const parts: Buffer[] = [];
  // Text fields are written before the file, so a parser reading from the front meets the order
  // code ahead of the picture.
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  // The file goes in as a Buffer between two text pieces, since turning picture bytes into a
  // string would damage them. Its name is inserted as given, which lets a test send one with path
  // steps.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? "konfirmasi_bukti_pembayaran[]"}"; filename="${file.name}"\r\n` +
          "Content-Type: application/octet-stream\r\n\r\n",
      ),
      file.data,
      Buffer.from("\r\n"),
    );
  }
  // The closing delimiter has two dashes after the boundary as well as before it. The header names
  // the boundary without either pair.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A complete, acceptable form; a test overrides just the field it is about. The date is
 * day-month-year, so 02-01-2026 is 2 January.
 */
const fields = (over: Record<string, string> = {}) => ({
  kode_pesanan: WAITING,
  konfirmasi_dari_bank: "Bank Nusantara Jaya",
  konfirmasi_nama_akun: "1234509876",
  konfirmasi_tanggal_bayar: "02-01-2026",
  ...over,
});

let app: FastifyInstance;
sharedShop((a) => (app = a));

/**
 * Returns the HTTP code beside the JSON because refusals also arrive with 200, and the status
 * field alone tells them apart.
 */
async function confirm(f: Record<string, string>, file?: { name: string; data: Buffer; field?: string }) {
  const { body, type } = form(f, file);
  const res = await app.inject({
    method: "POST",
    url: KONFIRMASI,
    headers: { "content-type": type },
    payload: body,
  });
  return { code: res.statusCode, json: JSON.parse(res.body) as Item };
}

describe("payment confirmation", () => {
  it("stores the receipt under a name of ours; the order waits until the owner confirms it", async () => {
    const points = async () =>
      (await post(app, "/web_service/request_point_pelanggan/new.json", { iduser: "1" })).json
        .point_pelanggan;
    // Read before sending, so that the test can show the points unchanged after the confirmation
    // and higher after the owner accepts it.
    const before = await points();
    const r = await confirm(fields(), { name: "../../bukti transfer.jpg", data: receipt });
    expect(r.json.status).toBe(1);
    expect(typeof r.json.message).toBe("string");
    // Any picture that decodes is no proof of payment: the order still waits for the shop.
    expect(r.json.pesanan).toMatchObject({ kode: WAITING, status: 1 });
    const status = async () =>
      (await post(app, "/web_service/request_status_pesanan/new.json", { list_pesanan_kode: [WAITING] })).json
        .list_pesanan_status;
    expect(await status()).toEqual([{ kode_pesanan: WAITING, status_pesanan: 1 }]);
    expect(await points()).toBe(before);

    // The stored record has the date turned round to year-month-day and the picture type found by
    // the shop, although the form declared a plain octet stream.
    const stored = JSON.parse((await admin(app, "GET", "/__admin/konfirmasi")).body) as Item[];
    expect(stored).toEqual([
      expect.objectContaining({
        kode_pesanan: WAITING,
        dari_bank: "Bank Nusantara Jaya",
        tanggal_bayar: "2026-01-02",
        mime: "image/jpeg",
        bytes: receipt.length,
      }),
    ]);
    // Thirty-two hex digits and an extension: nothing of the name that was sent, path steps
    // included, reaches the stored name.
    expect(stored[0].bukti).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const back = await admin(app, "GET", `/__admin/bukti/${stored[0].bukti}`);
    // Byte for byte the same, so the picture is kept as sent and not encoded anew.
    expect(Buffer.compare(back.rawPayload, receipt)).toBe(0);

    // The owner has seen the money: paid, with the points of the order.
    const accept = () => admin(app, "POST", `/__admin/konfirmasi/${stored[0].id}/terima`);
    expect(JSON.parse((await accept()).body)).toEqual({ ok: true, kode: WAITING, status: 3 });
    expect(await status()).toEqual([{ kode_pesanan: WAITING, status_pesanan: 3 }]);
    expect(await points()).toBeGreaterThan(before as number);
    // Accepting once more is a conflict, so one confirmation cannot be accepted a second time.
    expect((await accept()).statusCode).toBe(409);
  });

  // The pictures are made by functions run inside the test, and awaited there because sharp
  // encodes asynchronously.
  it.each([
    [
      "PNG",
      () => PNG.sync.write(Object.assign(new PNG({ width: 8, height: 8 }), { data: noise(8, 8) })),
      "image/png",
    ],
    [
      "WebP",
      () =>
        sharp(noise(8, 8), { raw: { width: 8, height: 8, channels: 4 } })
          .webp()
          .toBuffer(),
      "image/webp",
    ],
  ])("takes a real %s receipt", async (_kind, make, mime) => {
    // The file name has no extension, so the type has to come from the contents.
    const r = await confirm(fields(), { name: "bukti", data: await make() });
    expect(r.json.status).toBe(1);
    const stored = JSON.parse((await admin(app, "GET", "/__admin/konfirmasi")).body) as Item[];
    expect(stored.map((k) => k.mime)).toEqual([mime]);
  });

  it("answers status 2 for an order confirmed before, by the customer or by the shop", async () => {
    expect((await confirm(fields(), { name: "a.jpg", data: receipt })).json.status).toBe(1);
    // The order itself is still at 1; the confirmation already waiting is what makes the second
    // one a repeat.
    const again = await confirm(fields(), { name: "a.jpg", data: receipt });
    expect(again.json).toMatchObject({
      status: 2,
      message: "Pesanan ini sudah pernah dikonfirmasi",
      pesanan: { kode: WAITING, status: 1 },
    });
    expect(
      (await confirm(fields({ kode_pesanan: PAID }), { name: "a.jpg", data: receipt })).json.status,
    ).toBe(2);
  });

  // A fourth entry, where given, is the exact message expected. The unknown order sent with the
  // huge picture uses it to show that the order is looked up first. The oversized file is 3 +
  // 5,242,880 + 10 bytes, 13 beyond the limit, and begins with real JPEG bytes.
  it.each([
    [
      "a file that is not a picture",
      fields(),
      { name: "bukti.jpg", data: Buffer.from("%PDF-1.7 not a picture") },
    ],
    [
      "a picture over 5 MB",
      fields(),
      { name: "big.jpg", data: Buffer.concat([receipt.subarray(0, 3), Buffer.alloc(5 * 1024 * 1024 + 10)]) },
    ],
    [
      "a file that only begins like a JPEG",
      fields(),
      {
        name: "bukti.jpg",
        data: Buffer.concat([receipt.subarray(0, 4), Buffer.from("not the rest of a picture")]),
      },
    ],
    [
      "a JPEG cut off halfway",
      fields(),
      { name: "bukti.jpg", data: receipt.subarray(0, receipt.length >> 1) },
    ],
    ["a picture that unpacks to 100 megapixels", fields(), { name: "bom.png", data: huge }],
    ["no file", fields(), undefined],
    ["the file under another field name", fields(), { name: "a.jpg", data: receipt, field: "foto" }],
    ["an unknown order", fields({ kode_pesanan: "INV-2025-999999" }), { name: "a.jpg", data: receipt }],
    [
      "an unknown order before its picture is looked at",
      fields({ kode_pesanan: "INV-AAAAA-AAAAAAAA" }),
      { name: "bom.png", data: huge },
      "Pesanan tidak ditemukan",
    ],
    ["a cancelled order", fields({ kode_pesanan: CANCELLED }), { name: "a.jpg", data: receipt }],
    ["an empty bank", fields({ konfirmasi_dari_bank: "" }), { name: "a.jpg", data: receipt }],
    [
      "a date in the wrong form",
      fields({ konfirmasi_tanggal_bayar: "2026-01-02" }),
      { name: "a.jpg", data: receipt },
    ],
  ])("refuses %s with a message and confirms nothing", async (_n, f, file, message?: string) => {
    const r = await confirm(f, file);
    expect(r.code).toBe(200);
    expect(r.json.status).toBe(0);
    // A string given to toMatch has to occur in the message; without one, any visible character is
    // enough.
    expect(r.json.message).toMatch(message ?? /\S/);
    // The list must be empty after a refusal, so a turned-down form leaves no record behind.
    expect(JSON.parse((await admin(app, "GET", "/__admin/konfirmasi")).body)).toEqual([]);
  });

  it("answers a JSON body on the multipart endpoint with status 0", async () => {
    const r = await post(app, KONFIRMASI, fields());
    expect(r.json.status).toBe(0);
  });

  it("keeps an order with a confirmation waiting for the owner: past its hold and its deadline, goods and all", async () => {
    // The clock reads this variable, so raising it moves the shop's time forward without waiting.
    // That needs a shop of its own instead of the shared one.
    let now = Date.parse("2026-03-02T10:00:00+07:00");
    const shop = await freshShop({ clock: () => now });
    await admin(shop, "POST", "/__admin/settings", { batas_waktu_pembayaran_jam: 2 });
    const { lines, answer } = await guestOrder(shop);
    const kode = (answer.json.shopping_cart as Item).kode as string;
    const stock = async () =>
      Promise.all(
        lines.map(
          async (l) =>
            ((await post(shop, `/web_service/produks/${l.idproduk}.json`, {})).json.data as Item)
              .available_stok,
        ),
      );
    // Taken after the order is placed, so these are the counts with the ordered goods already set
    // aside. Goods released later would raise them.
    const held = await stock();
    const { body, type } = form(fields({ kode_pesanan: kode, konfirmasi_tanggal_bayar: "01-03-2026" }), {
      name: "a.jpg",
      data: receipt,
    });
    // Sent directly because the confirm helper posts to the shared app, which does not know this
    // order.
    const sent = await shop.inject({
      method: "POST",
      url: KONFIRMASI,
      headers: { "content-type": type },
      payload: body,
    });
    expect(JSON.parse(sent.body).status).toBe(1);
    // Three hours pass against a payment limit of two, so without the waiting confirmation the
    // order would be overdue.
    now += 3 * 3600_000;
    const status = await post(shop, "/web_service/request_status_pesanan/new.json", {
      list_pesanan_kode: [kode],
    });
    expect(status.json.list_pesanan_status).toEqual([{ kode_pesanan: kode, status_pesanan: 1 }]);
    expect(await stock()).toEqual(held);
    await shop.close();
  });

  // The table fixes the form at two digits for day and month, refuses days that do not exist, and
  // has 2010 accepted where the last day of 2009 is not.
  it.each([
    ["05-03-2024", "2024-03-05"],
    ["31-12-2009", null],
    ["30-02-2025", null],
    ["01-01-2010", "2010-01-01"],
    ["5-3-2024", null],
  ])("reads the transfer date %s", (text, expected) => {
    expect(transferDate(text, new Date("2026-01-05T10:00:00+07:00"))).toBe(expected);
  });

  it("refuses a transfer date after today in Jakarta", () => {
    // 23:30 UTC on 4 January is already 5 January in Jakarta.
    const now = new Date("2026-01-04T23:30:00Z");
    // Jakarta is seven hours ahead of UTC, so the clock there shows 06:30 on 5 January. That day
    // is accepted as today, and the next is refused as lying in the future.
    expect(transferDate("05-01-2026", now)).toBe("2026-01-05");
    expect(transferDate("06-01-2026", now)).toBeNull();
  });
});
