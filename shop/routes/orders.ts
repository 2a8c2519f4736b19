/*
 * Registers the endpoints around an order: checking a basket before purchase, placing the order,
 * and reading its history, status and detail. The basket check returns at its first failing test,
 * so the order of the tests decides which status a client sees when several things are wrong: 3
 * for missing products, 4 for stock, 2 for prices, 5 for login, 6 for the minimum, and 1 when all
 * pass. Placing an order is left to the orderPlacement functions, with or without a key against
 * double sending.
 */
import type { FastifyInstance } from "fastify";
import type { Shop } from "../context";
import { cekStok, riwayat, riwayatDetail, simpanPesanan, statusPesanan } from "../contract/orders";
import { endpoint, refuse } from "../http";
import { idOf, searchTerm } from "../input";
import { real, realText } from "../json";
import { orderJson } from "../orderJson";
import { orderKey, placeOrder, placeOrderOnce, readLines, same, short, stockOf } from "../orderPlacement";
import { orderByCode, orderLines } from "../orders";
import { memberOf, unitPrice } from "../products";
import { OrderRepository } from "../repositories/orders";
import { readSettings } from "../settings";

export function registerOrders(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;
  const orders = new OrderRepository(db);

  endpoint(app, cekStok, (body) => {
    const settings = readSettings(db);
    // The callback only shapes the status 3 answer for products that are gone. Whatever reason
    // readLines has to stop, the answer to send comes back ready in read.answer.
    const read = readLines(db, body.pesanan_detail, (missing) => ({
      status: 3,
      message: `${missing.map((m) => m.nama).join(", ")} sudah tidak tersedia`,
      list_pesanan_detail: missing.map((m) => ({ id_produk: String(m.id), nama_produk: m.nama })),
    }));
    if (!read.ok) return read.answer;
    const { lines } = read;
    const member = memberOf(db, body.iduser) !== null;

    // Statuses 2 and 4 are read position by position against the lines sent, so every line gets an entry.
    if (settings.check_available_stock_before_order === true) {
      // Runs only when the setting is exactly true; otherwise low stock does not hold up the
      // check. The message names the short products, while the list repeats every line with its
      // available stock.
      const low = short(lines);
      if (low.length) {
        return {
          status: 4,
          message: `Stok ${low.map((l) => l.product.nama).join(", ")} tidak mencukupi`,
          list_pesanan_detail: lines.map((l) => ({
            id_produk: String(l.product.id),
            nama_produk: l.product.nama,
            jumlah: l.jumlah,
            stok_tersedia: real(stockOf(l.product)),
          })),
        };
      }
    }
    // The price in each line is held against what this caller pays now, which is why the member
    // flag is worked out first. One differing line is enough for status 2, and the answer then
    // gives the current price of every line.
    const changed = lines.filter((l) => !same(l.harga, unitPrice(l.product, member)));
    if (changed.length) {
      return {
        status: 2,
        message: `Harga ${changed.map((l) => l.product.nama).join(", ")} telah berubah`,
        list_pesanan_detail: lines.map((l) => ({
          id_produk: String(l.product.id),
          nama_produk: l.product.nama,
          harga_satuan: real(unitPrice(l.product, member)),
        })),
      };
    }
    // Comes after the price test, so a guest whose prices are out of date hears about the prices
    // first and about the login on the next try.
    if (settings.must_login === true && !member)
      return refuse("Silahkan login terlebih dahulu untuk melanjutkan pembelian", 5);
    // The line prices can be used here because each has just passed the comparison with the
    // current price. Two items at 15000 and one at 5000 make 35000, which a minimum of 50000 turns
    // down with status 6.
    const total = lines.reduce((s, l) => s + l.harga * l.jumlah, 0);
    // A minimum that is not stored as a number counts as 0, meaning no minimum. A total equal to
    // the minimum passes.
    const minimum = typeof settings.minimum_transaksi === "number" ? settings.minimum_transaksi : 0;
    if (total < minimum)
      return refuse(String(settings.pesan_minimum_transaksi ?? "Minimal transaksi belum terpenuhi"), 6);
    return {
      status: 1,
      message: "Stok dan harga produk sesuai",
      list_pesanan_detail: lines.map((l) => ({
        id_produk: String(l.product.id),
        nama_produk: l.product.nama,
        jumlah: l.jumlah,
        harga_satuan: real(l.harga),
        stok_tersedia: real(stockOf(l.product)),
      })),
    };
  });

  endpoint(app, simpanPesanan, (body, req, reply) => {
    // Three outcomes: null places the order without protection against repeats, "invalid" is
    // refused before anything is placed, and any other value goes to placeOrderOnce, which ties
    // the answer to that key.
    const key = orderKey(req.headers["idempotency-key"]);
    if (key === null) return placeOrder(shop, body, req.ip);
    if (key === "invalid") return refuse("Kunci pesanan tidak valid");
    const { answer, replayed } = placeOrderOnce(shop, body, req.ip, key);
    // The key said back tells the app that this shop honours keys, so a resend needs no question.
    reply.header("Idempotency-Key", `"${key}"`);
    // Set only for a repeated answer, so a client can tell it from a newly placed order; the body
    // alone does not say so.
    if (replayed) reply.header("Idempotent-Replayed", "true");
    return answer;
  });

  endpoint(app, riwayat, (body) => {
    const customer = memberOf(db, body.iduser);
    if (customer === null) return refuse("Pelanggan tidak ditemukan");
    const page = idOf(body.page) ?? 1;
    const term = searchTerm(body.term);
    // A page past the last order is not an error: it gives status 1 with an empty list and its own
    // message.
    const rows = orders.history(customer, term, page);
    return {
      status: 1,
      message: rows.length ? `Halaman ${page}` : "Tidak ada pesanan lagi",
      shopping_carts: rows.map((o) => {
        // The preview shows the first line only. jumlah_detail counts lines, not pieces: one line
        // of five pieces gives 1. An order without lines gives empty texts and 0.
        const lines = orderLines(db, o.id);
        return {
          id: o.id,
          kode: o.kode,
          status: o.status,
          created_at: o.created_at,
          email: o.email ?? "",
          preview_riwayat_pembelian: {
            nama_produk: lines[0]?.nama_produk ?? "",
            jumlah_detail: lines.length,
            gambar_produk: lines[0]?.gambar ?? "",
          },
          total_pembayaran: realText(o.total_pembayaran),
        };
      }),
    };
  });

  endpoint(app, statusPesanan, (body, req) => {
    // The whole list is charged to the caller's address before any lookup, so a refused request
    // reads no order at all.
    const codes = body.list_pesanan_kode;
    // Each code is a guess of its own: a hundred per request must not make a hundred times the rate.
    if (!shop.guard.codeLookups.take(req.ip, codes.length, shop.now()))
      return refuse("Terlalu banyak permintaan, silahkan coba lagi dalam satu menit");
    // Codes without an order drop out, so three codes with one unknown give two entries. The
    // result has to be matched by kode_pesanan, not by position.
    const found = codes
      .map((c) => orders.statusOf(c))
      .filter((r): r is { kode: string; status: number } => r !== undefined);
    return {
      status: 1,
      message: `${found.length} pesanan ditemukan`,
      list_pesanan_status: found.map((r) => ({ kode_pesanan: r.kode, status_pesanan: r.status })),
    };
  });

  endpoint(app, riwayatDetail, (body) => {
    // The code may arrive as a number, hence the conversion to text. A missing or empty code skips
    // the lookup and ends in the same refusal as an unknown one.
    const kode = body.kode_pesanan === undefined ? null : String(body.kode_pesanan);
    const o = kode ? orderByCode(db, kode) : undefined;
    if (!o) return refuse("Pesanan tidak ditemukan");
    return { status: 1, message: "Detail pesanan", shopping_cart: orderJson(db, o) };
  });
}
