import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import sharp from "sharp";
import type { Shop } from "../context";
import { konfirmasi } from "../contract/orders";
import { refuse, routeSchema } from "../http";
import { hasConfirmation, ORDER_CODE, orderByCode, STATUS, takeStock } from "../orders";
import { ConfirmationRepository } from "../repositories/confirmations";
import { wib } from "../time";
import { orderJson } from "../orderJson";

/**
 * Given to the multipart parser as its file limit; the refusal text in the handler names the same
 * 5 MB and has to change with it.
 */
export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;
const FILE_FIELDS = new Set(["konfirmasi_bukti_pembayaran[]", "konfirmasi_bukti_pembayaran"]);
const TEXT_FIELDS = new Set([
  "kode_pesanan",
  "konfirmasi_dari_bank",
  "konfirmasi_nama_akun",
  "konfirmasi_tanggal_bayar",
]);

/**
 * The type and ending stored with a receipt come from this table and not from what the client
 * claims. Its keys are the format names sharp reports.
 */
const KINDS = {
  jpeg: { mime: "image/jpeg", ext: "jpg" },
  png: { mime: "image/png", ext: "png" },
  webp: { mime: "image/webp", ext: "webp" },
} as const;

/** Larger than any phone camera's picture; beyond it a small file may still unpack into gigabytes. */
const MAX_RECEIPT_PIXELS = 50_000_000;

/**
 * The picture kind of a receipt, known only once the whole picture decodes as that kind: a file
 * that merely begins like a JPEG is not one. Decoding runs off the request thread.
 */
export async function receiptKind(b: Buffer): Promise<{ mime: string; ext: string } | null> {
  try {
    const image = sharp(b, {
      limitInputPixels: MAX_RECEIPT_PIXELS,
      failOn: "truncated",
      sequentialRead: true,
    });
    // This reads the header only, which is enough to turn other formats away before the costly
    // decoding.
    const { format } = await image.metadata();
    if (format !== "jpeg" && format !== "png" && format !== "webp") return null;
    // A small copy makes the decoder read every pixel row without holding the full picture.
    await image.resize(16, 16, { fit: "inside" }).raw().toBuffer();
    return KINDS[format];
  } catch {
    // Broken data, a cut-off file and too many pixels all throw and end as null, so the handler
    // has one refusal for them.
    return null;
  }
}

/** "dd-MM-yyyy", a real day from 2010 until today (Jakarta time). */
export function transferDate(text: string, now = new Date()): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 31-02-2024 becomes 2 March. Comparing
  // the parts with what was typed finds this.
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  const today = wib(now).slice(0, 10);
  const iso = `${m[3]}-${m[2]}-${m[1]}`;
  // Texts in year-month-day order compare like the dates they name, so no time zone enters into
  // it. This needs wib to start with the day in the same form.
  return iso >= "2010-01-01" && iso <= today ? iso : null;
}

type Received = {
  fields: Record<string, string>;
  file: Buffer | null;
  tooLarge: boolean;
  extraFiles: boolean;
};

async function receive(req: FastifyRequest): Promise<Received> {
  const out: Received = { fields: {}, file: null, tooLarge: false, extraFiles: false };
  for await (const part of req.parts()) {
    if (part.type === "file") {
      // The first complete file is kept. Further ones, and files under other names, still have to
      // be drained with resume, or the parser would wait and the loop would not reach the next
      // part.
      if (!FILE_FIELDS.has(part.fieldname) || out.file) {
        out.extraFiles = true;
        part.file.resume();
        continue;
      }
      const chunks: Buffer[] = [];
      for await (const c of part.file) chunks.push(c as Buffer);
      // A file over the limit arrives cut short and flagged instead of throwing, since
      // throwFileSizeLimit is off. It is not kept, so file stays null.
      if (part.file.truncated) out.tooLarge = true;
      else out.file = Buffer.concat(chunks);
    } else if (TEXT_FIELDS.has(part.fieldname) && typeof part.value === "string") {
      out.fields[part.fieldname] = part.value;
    }
  }
  return out;
}

export function registerConfirmation(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;
  const confirmations = new ConfirmationRepository(db);

  app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_RECEIPT_BYTES, files: 2, fields: 10, fieldSize: 2000, parts: 12 },
    });

    // The form is read part by part below; its schema is the published contract's (no body schema,
    // which would ask for the parts before they are read).
    scope.post(
      konfirmasi.path,
      { schema: routeSchema(konfirmasi), config: { contract: konfirmasi } },
      async (req) => {
        if (!req.isMultipart())
          return refuse("Konfirmasi pembayaran harus dikirim sebagai formulir dengan gambar");
        let got: Received;
        try {
          got = await receive(req);
        } catch {
          // A cut-off or malformed form: the client's fault, and it deserves to know.
          return refuse("Formulir konfirmasi tidak dapat dibaca, silahkan kirim ulang");
        }
        const f = got.fields;
        const kode = f.kode_pesanan?.trim() ?? "";
        const bank = f.konfirmasi_dari_bank?.trim() ?? "";
        const akun = f.konfirmasi_nama_akun?.trim() ?? "";
        const tanggal = f.konfirmasi_tanggal_bayar?.trim() ?? "";
        if (!kode || !bank || !akun || !tanggal) return refuse("Masih ada data konfirmasi yang kosong");
        if (bank.length > 50 || akun.length > 50)
          return refuse("Nama bank dan nomor rekening maksimal 50 karakter");
        const paidOn = transferDate(tanggal);
        if (!paidOn) return refuse("Tanggal transfer tidak valid");
        if (got.tooLarge) return refuse("Ukuran bukti pembayaran maksimal 5 MB");
        if (!got.file || got.file.length === 0) return refuse("Bukti pembayaran belum dipilih");

        // The order first: decoding a picture is the costly step, not worth it for a made-up code.
        const order = ORDER_CODE.test(kode) ? orderByCode(db, kode) : undefined;
        if (!order) return refuse("Pesanan tidak ditemukan");
        const sentBefore = () =>
          refuse("Pesanan ini sudah pernah dikonfirmasi", 2, {
            pesanan: orderJson(db, orderByCode(db, kode) ?? order),
          });
        if (
          order.status === STATUS.confirmed ||
          order.status === STATUS.done ||
          (order.status === STATUS.waiting && hasConfirmation(db, order.id))
        )
          return sentBefore();
        if (order.status !== STATUS.waiting) return refuse("Pesanan ini sudah dibatalkan");

        const kind = await receiptKind(got.file);
        if (!kind) return refuse("Bukti pembayaran harus berupa gambar JPG, PNG atau WEBP");

        // Stored under a name of ours; the upload's own name is never used. The order stays waiting
        // (status 1) until the shop's owner has seen the money and confirms it through the admin.
        const name = `${randomBytes(16).toString("hex")}.${kind.ext}`;
        const now = wib(new Date(shop.now()));
        const recorded = db.transaction(() => {
          // Checked again: another confirmation may have arrived while the picture was decoded.
          const current = orderByCode(db, kode);
          if (!current || current.status !== STATUS.waiting || hasConfirmation(db, current.id)) return false;
          confirmations.record({
            idpesanan: current.id,
            bank,
            akun,
            paidOn,
            receipt: { name, mime: kind.mime, data: got.file as Buffer },
            at: now,
          });
          // Money said to be sent keeps the goods: taken again if the hold had let them go.
          takeStock(db, current.id, shop.now());
          return true;
        })();
        if (!recorded) {
          const current = orderByCode(db, kode);
          if (
            current &&
            current.status !== STATUS.waiting &&
            current.status !== STATUS.confirmed &&
            current.status !== STATUS.done
          )
            return refuse("Pesanan ini sudah dibatalkan");
          return sentBefore();
        }
        const updated = orderByCode(db, kode);
        return {
          status: 1,
          message: "Konfirmasi pembayaran berhasil dikirim",
          pesanan: {
            ...orderJson(db, updated ?? order),
            konfirmasi: { dari_bank: bank, nama_akun: akun, tanggal_bayar: paidOn, bukti: name },
          },
        };
      },
    );
  });
}
