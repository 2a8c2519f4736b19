import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import type { Db } from "../db";
import { dashboard, produkDetail, produkLainnya, produks, promo } from "../contract/catalogue";
import { AnswerCache } from "../answer-cache";
import { endpoint, type Answer } from "../http";
import { id as readId, idOf, searchTerm } from "../input";
import { fullItem, listItem, memberOf, PRODUK_SELECT, productById, type ProdukRow } from "../products";
import { readSettings, settingWeb } from "../settings";

export const PAGE_SIZE = 50;
const STRIP_SIZE = 10;
const RELATED_SIZE = 8;

/** Listed products: active ones, and only those in stock when the shop hides the rest. */
function listed(db: Db): string {
  return readSettings(db).hide_produk_with_zero_stock === true
    ? "p.is_active = 1 AND p.stok > 0"
    : "p.is_active = 1";
}

function likeTerm(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerCatalogue(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;
  const lists = new AnswerCache<Answer>(db);
  const dashboards = new AnswerCache<Answer>(db, 2);

  endpoint(app, dashboard, (body) => {
    const member = memberOf(db, body.iduser) !== null;
    return dashboards.get(String(member), () => {
      const where = listed(db);
      const items = (sql: string, ...params: unknown[]) =>
        (db.prepare(sql).all(...params) as ProdukRow[]).map((p) => listItem(p, member));

      const banners = (
        db.prepare("SELECT id, nama FROM banner ORDER BY urutan").all() as { id: number; nama: string }[]
      ).map((b) => ({
        id: b.id,
        nama: b.nama,
        image: {
          url: `/uploads/banner/${b.id}/image.jpg`,
          thumb: { url: `/uploads/banner/${b.id}/thumb.jpg` },
        },
      }));
      const kategori = db
        .prepare("SELECT id, nama, keterangan, di_dashboard FROM kategori ORDER BY urutan")
        .all() as {
        id: number;
        nama: string;
        keterangan: string | null;
        di_dashboard: number;
      }[];
      const countIn = db.prepare(`SELECT count(*) AS n FROM produk p WHERE ${where} AND p.idkategori = ?`);
      const countSub = db.prepare(
        `SELECT count(*) AS n FROM produk p WHERE ${where} AND p.idsubkategori = ?`,
      );
      const subs = db.prepare("SELECT id, nama FROM sub_kategori WHERE idkategori = ? ORDER BY id");
      const merek = db.prepare("SELECT id, nama, di_dashboard FROM merek ORDER BY nama").all() as {
        id: number;
        nama: string;
        di_dashboard: number;
      }[];
      const countMerek = db.prepare(`SELECT count(*) AS n FROM produk p WHERE ${where} AND p.idmerek = ?`);
      const strip = `${PRODUK_SELECT} WHERE ${where} AND p.stok > 0`;
      /** The dashboard's strip of each category or brand marked for it: its products in stock, most first. */
      const dashboardStrips = (
        rows: { id: number; nama: string; di_dashboard: number }[],
        column: "idkategori" | "idmerek",
      ) =>
        rows
          .filter((r) => r.di_dashboard === 1)
          .map((r) => ({
            id: r.id,
            nama: r.nama,
            produks_with_limit: items(
              `${strip} AND p.${column} = ? ORDER BY p.stok DESC, p.id LIMIT ${STRIP_SIZE}`,
              r.id,
            ),
          }));

      return {
        status: 1,
        notice: "Dashboard berhasil dimuat",
        is_use_dazov: readSettings(db).is_use_dazov === true,
        banners,
        produk_diskons: items(
          `${strip} AND p.harga_diskon > 0 ORDER BY p.updated_at DESC, p.id LIMIT ${STRIP_SIZE}`,
        ),
        produk_kategoris: kategori.map((k) => ({
          id: k.id,
          nama: k.nama,
          keterangan: k.keterangan,
          counter: (countIn.get(k.id) as { n: number }).n,
          produk_sub_kategoris: (subs.all(k.id) as { id: number; nama: string }[]).map((s) => ({
            id: s.id,
            nama: s.nama,
            counter: (countSub.get(s.id) as { n: number }).n,
          })),
        })),
        produk_mereks: merek.map((m) => ({
          id: m.id,
          nama: m.nama,
          counter: (countMerek.get(m.id) as { n: number }).n,
        })),
        setting_web: settingWeb(db),
        produk_kategori_dashboard: dashboardStrips(kategori, "idkategori"),
        produk_merek_dashboard: dashboardStrips(merek, "idmerek"),
      };
    });
  });

  endpoint(app, promo, (body) => {
    const last = idOf(body.last_id) ?? 0;
    const rows = db
      .prepare("SELECT id, nama, keterangan, created_at FROM promo WHERE id > ? ORDER BY id")
      .all(last) as {
      id: number;
      nama: string;
      keterangan: string;
      created_at: string;
    }[];
    return {
      status: 1,
      message: rows.length ? "Ada promo baru" : "Tidak ada promo baru",
      promo: rows.map((r) => ({
        ...r,
        mobile_images: {
          url: `/uploads/promo/${r.id}/original.jpg`,
          normal_thumb: `/uploads/promo/${r.id}/normal_thumb.jpg`,
          thumb: `/uploads/promo/${r.id}/thumb.jpg`,
        },
      })),
    };
  });

  endpoint(app, produks, (body) => {
    const filter: string[] = [listed(db)];
    const params: unknown[] = [];
    for (const [key, column] of [
      ["idkategori", "p.idkategori"],
      ["idmerek", "p.idmerek"],
      ["idsubkategori", "p.idsubkategori"],
    ] as const) {
      const n = idOf(body[key]);
      if (n === null) continue;
      filter.push(`${column} = ?`);
      params.push(n);
    }
    const term = searchTerm(body.s);
    if (term !== "") {
      filter.push("p.nama LIKE ? ESCAPE '\\'");
      params.push(likeTerm(term));
    }
    const page = idOf(body.page) ?? 1;
    const order =
      body.urutan === "price_asc"
        ? "p.harga_normal ASC, p.stok DESC, p.id DESC"
        : body.urutan === "price_desc"
          ? "p.harga_normal DESC, p.stok DESC, p.id DESC"
          : "p.stok DESC, p.id DESC";

    const where = filter.join(" AND ");
    const member = memberOf(db, body.iduser) !== null;
    return lists.get(JSON.stringify([where, params, page, order, member]), () => {
      const total = (
        db.prepare(`SELECT count(*) AS n FROM produk p WHERE ${where}`).get(...params) as { n: number }
      ).n;
      const totalPages = Math.ceil(total / PAGE_SIZE);
      if (page > totalPages) {
        return {
          status: 2,
          total_pages: totalPages,
          notice: total ? "Tidak ada produk lagi" : "Produk tidak ditemukan",
          produks: [],
        };
      }
      const rows = db
        .prepare(`${PRODUK_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET ?`)
        .all(...params, (page - 1) * PAGE_SIZE) as ProdukRow[];
      return {
        status: 1,
        total_pages: totalPages,
        notice: `Halaman ${page} dari ${totalPages}`,
        produks: rows.map((p) => listItem(p, member)),
      };
    });
  });

  // "/web_service/produks/<id>.json": the id is the only part of the path we read.
  endpoint(app, produkDetail, (body, req) => {
    const m = /^(\d{1,9})\.json$/.exec((req.params as { file: string }).file);
    const p = m ? productById(db, Number(m[1])) : undefined;
    if (!p || p.is_active !== 1) return { status: 0, notice: "Produk tidak ditemukan" };
    return { status: 1, notice: "Detail produk", data: fullItem(db, p, memberOf(db, body.iduser) !== null) };
  });

  endpoint(app, produkLainnya, (body) => {
    const pid = readId(body.idproduk);
    const p = pid === null ? undefined : productById(db, pid);
    if (!p || p.is_active !== 1)
      return { status: 0, notice: "Produk tidak ditemukan", produk_terkait: [], produk_lainnya: [] };
    const member = memberOf(db, body.iduser) !== null;
    const base = `${PRODUK_SELECT} WHERE ${listed(db)} AND p.stok > 0 AND p.id <> ?`;
    const terkait = db
      .prepare(
        `${base} AND p.idkategori = ? ORDER BY (p.idsubkategori IS ?) DESC, abs(p.harga_normal - ?) LIMIT ${RELATED_SIZE}`,
      )
      .all(p.id, p.idkategori, p.idsubkategori, p.harga_normal) as ProdukRow[];
    const seen = new Set([p.id, ...terkait.map((t) => t.id)]);
    let lainnya = (
      db
        .prepare(`${base} AND p.idmerek = ? ORDER BY p.stok DESC, p.id LIMIT 40`)
        .all(p.id, p.idmerek) as ProdukRow[]
    )
      .filter((x) => !seen.has(x.id))
      .slice(0, RELATED_SIZE);
    if (lainnya.length < RELATED_SIZE) {
      // A small brand is topped up with other brands' products, the same ones for the same product.
      const more = db
        .prepare(`${base} AND p.idmerek <> ? ORDER BY (p.id * 7919 + ?) % 1009 LIMIT 40`)
        .all(p.id, p.idmerek, p.id) as ProdukRow[];
      for (const x of more) {
        if (lainnya.length >= RELATED_SIZE) break;
        if (!seen.has(x.id) && !lainnya.some((y) => y.id === x.id)) lainnya = [...lainnya, x];
      }
    }
    return {
      status: 1,
      notice: "Produk terkait",
      produk_terkait: terkait.map((x) => listItem(x, member)),
      produk_lainnya: lainnya.map((x) => listItem(x, member)),
    };
  });
}
