/*
 * Registers the browsing endpoints: the dashboard, new promos, the paged product list, one
 * product's detail and its related products. Handlers that show products first turn the caller's
 * iduser into a plain member flag, because listItem and fullItem shape a product by that flag.
 * Dashboard and list answers go through an AnswerCache, so their keys must carry everything in the
 * request that can change the answer. The other three handlers build their answer anew for each
 * request.
 */
import type { FastifyInstance } from "fastify";
import { AnswerCache } from "../answerCache";
import type { Shop } from "../context";
import { dashboard, produkDetail, produkLainnya, produks, promo } from "../contract/catalogue";
import { endpoint, type Answer } from "../http";
import { idOf, searchTerm } from "../input";
import { fullItem, listItem, memberOf, productById, type ProdukRow } from "../products";
import { CatalogueRepository, PAGE_SIZE, type Brand, type Category } from "../repositories/catalogue";
import { readSettings, settingWeb } from "../settings";

const RELATED_SIZE = 8;

export function registerCatalogue(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;
  const catalogue = new CatalogueRepository(db);
  const lists = new AnswerCache<Answer>(db);
  const dashboards = new AnswerCache<Answer>(db, 2);

  endpoint(app, dashboard, (body) => {
    // Reduced to yes or no on purpose: the cached dashboard is shared by everyone with the same
    // flag, so nothing about the single customer may enter the builder below.
    const member = memberOf(db, body.iduser) !== null;
    const items = (rows: ProdukRow[]) => rows.map((p) => listItem(p, member));
    /** The dashboard's strip of each category or brand marked for it. */
    const strips = (rows: (Category | Brand)[], column: "idkategori" | "idmerek") =>
      rows
        .filter((r) => r.di_dashboard === 1)
        .map((r) => ({ id: r.id, nama: r.nama, produks_with_limit: items(catalogue.strip(column, r.id)) }));
    // The key is just "true" or "false". A new part of the dashboard that depends on more than the
    // member flag has to extend this key, or one caller would get the answer built for another.
    return dashboards.get(String(member), () => {
      // Categories and brands are read once and used twice: in full for the lists with counters,
      // and cut down by strips to those with di_dashboard set to 1.
      const kategori = catalogue.categories();
      const merek = catalogue.brands();
      return {
        status: 1,
        notice: "Dashboard berhasil dimuat",
        is_use_dazov: readSettings(db).is_use_dazov === true,
        banners: catalogue.banners().map((b) => ({
          id: b.id,
          nama: b.nama,
          image: {
            url: `/uploads/banner/${b.id}/image.jpg`,
            thumb: { url: `/uploads/banner/${b.id}/thumb.jpg` },
          },
        })),
        produk_diskons: items(catalogue.discounted()),
        produk_kategoris: kategori.map((k) => ({
          id: k.id,
          nama: k.nama,
          keterangan: k.keterangan,
          counter: catalogue.countListed("idkategori", k.id),
          produk_sub_kategoris: catalogue.subCategories(k.id).map((s) => ({
            id: s.id,
            nama: s.nama,
            counter: catalogue.countListed("idsubkategori", s.id),
          })),
        })),
        produk_mereks: merek.map((m) => ({
          id: m.id,
          nama: m.nama,
          counter: catalogue.countListed("idmerek", m.id),
        })),
        setting_web: settingWeb(db),
        produk_kategori_dashboard: strips(kategori, "idkategori"),
        produk_merek_dashboard: strips(merek, "idmerek"),
      };
    });
  });

  endpoint(app, promo, (body) => {
    // A last_id that is left out counts as 0, so a first call starts from the beginning. Finding
    // nothing newer is still status 1, only with another message and an empty list.
    const rows = catalogue.promosAfter(idOf(body.last_id) ?? 0);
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
    const ids = {
      idkategori: idOf(body.idkategori),
      idmerek: idOf(body.idmerek),
      idsubkategori: idOf(body.idsubkategori),
    };
    const term = searchTerm(body.s);
    const page = idOf(body.page) ?? 1;
    // Any text other than the two price orders falls back to "stock", so an unknown value neither
    // reaches the query nor creates cache entries of its own.
    const order = body.urutan === "price_asc" || body.urutan === "price_desc" ? body.urutan : "stock";
    const member = memberOf(db, body.iduser) !== null;
    // JSON keeps the parts apart and the ids object has a fixed key order, so equal requests give
    // equal keys: category 3 alone begins [{"idkategori":3,"idmerek":null,"idsubkategori":null}. A
    // new filter or order must be added here as well as to the query.
    return lists.get(JSON.stringify([ids, term, page, order, member]), () => {
      const filter = catalogue.filter(ids, term);
      const total = catalogue.count(filter);
      const totalPages = Math.ceil(total / PAGE_SIZE);
      // Covers both a page past the end and an empty result. If PAGE_SIZE were 20, 45 matches
      // would make ceil(2.25) = 3 pages, so page 4 stops here; with no match totalPages is 0 and
      // even page 1 does. The notice tells the two cases apart by total.
      if (page > totalPages) {
        return {
          status: 2,
          total_pages: totalPages,
          notice: total ? "Tidak ada produk lagi" : "Produk tidak ditemukan",
          produks: [],
        };
      }
      return {
        status: 1,
        total_pages: totalPages,
        notice: `Halaman ${page} dari ${totalPages}`,
        produks: catalogue.page(filter, order, page).map((p) => listItem(p, member)),
      };
    });
  });

  // "/web_service/produks/<id>.json": the id is the only part of the path we read.
  endpoint(app, produkDetail, (body, req) => {
    // "12.json" gives product 12. A name of another shape, or with more than nine digits, leaves p
    // undefined and gets the same answer as an id that does not exist.
    const m = /^(\d{1,9})\.json$/.exec((req.params as { file: string }).file);
    const p = m ? productById(db, Number(m[1])) : undefined;
    // A product that is no longer active is answered exactly like an unknown one.
    if (!p || p.is_active !== 1) return { status: 0, notice: "Produk tidak ditemukan" };
    return { status: 1, notice: "Detail produk", data: fullItem(db, p, memberOf(db, body.iduser) !== null) };
  });

  endpoint(app, produkLainnya, (body) => {
    const pid = idOf(body.idproduk);
    const p = pid === null ? undefined : productById(db, pid);
    if (!p || p.is_active !== 1)
      return { status: 0, notice: "Produk tidak ditemukan", produk_terkait: [], produk_lainnya: [] };
    const member = memberOf(db, body.iduser) !== null;
    const terkait = catalogue.related(p, RELATED_SIZE);
    // Holds the product itself and those already listed as related, so that neither turns up again
    // in the second list.
    const seen = new Set([p.id, ...terkait.map((t) => t.id)]);
    let lainnya = catalogue
      .sameBrand(p)
      .filter((x) => !seen.has(x.id))
      .slice(0, RELATED_SIZE);
    if (lainnya.length < RELATED_SIZE) {
      // A small brand is topped up with other brands' products, the same ones for the same product.
      for (const x of catalogue.otherBrands(p)) {
        // Stops as soon as the list is full: with three products left from the same brand, at most
        // five are added here.
        if (lainnya.length >= RELATED_SIZE) break;
        // The seen set is not extended with the chosen products, so the list itself is searched
        // too before one is added.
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
