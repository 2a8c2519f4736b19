/*
 * Pins the JSON that an order turns into and is read back from, and the sums made when an order is
 * built from cart lines. The first group checks key order, null and missing values, a full round
 * trip through text, and the refusal of values of the wrong kind. The second feeds cart lines to
 * `fromKeranjang` and looks at the resulting weight, goods total and line details. No database is
 * involved: orders are built in memory and compared as plain objects.
 */
import { describe, expect, it } from "vitest";
import { KeranjangProdukDetail } from "./KeranjangProduk";
import { PESANAN_KEYS } from "../webservice/pesananJson";
import { Pesanan, PesananDetail, PesananProduk } from "./pesanan";

// Written out here, not taken from the code's own list: the shop reads the order by this order.
const ALL_KEYS = [
  "pesanan_detail",
  "iduser",
  "nama",
  "alamat_pengiriman",
  "telepon",
  "email",
  "kode_pos",
  "alamat",
  "idkota",
  "idcountry",
  "idprovinsi",
  "idcountry_pengiriman",
  "idprovinsi_pengiriman",
  "alamat_pengiriman_sama",
  "kode_pos_pengiriman",
  "ongkos_kirim",
  "idekspedisi",
  "idpayment_channel",
  "telepon_pengiriman",
  "idkota_pengiriman",
  "nama_penerima_pengiriman",
  "is_drop_ship",
  "idkecamatan",
  "idkecamatan_pengiriman",
  "informasi_tambahan",
  "total_berat",
  "total_order",
  "total_payment",
  "ekspedisi_nama",
  "payment_nama",
  "payment_number",
  "payment_office",
  "payment_account_nama",
  "payment_image",
  "transfer_via_bank",
  "transfer_via_rekening",
  "transfer_pada_tanggal",
  "bukti_pembayaran",
  "biaya_admin",
  "kotaText",
  "kecamatanText",
  "webViewPayment",
];

describe("order JSON", () => {
  it("sends all 42 keys in order, the never-written ones as null", () => {
    expect(ALL_KEYS).toHaveLength(42);
    // An empty line list is still a list, so `pesanan_detail` stays as `[]`; fields left unset
    // must come out as null rather than vanish.
    const json = new Pesanan({ pesananDetail: [], nama: "Sari", ongkosKirim: "0" }).toJson();
    // `Object.keys` gives insertion order, so this fails on a moved key as well as on a missing or
    // extra one.
    expect(Object.keys(json)).toEqual(ALL_KEYS);
    expect(json).toMatchObject({
      pesanan_detail: [],
      nama: "Sari",
      ongkos_kirim: "0",
      idekspedisi: null,
      payment_nama: null,
      webViewPayment: null,
    });
  });

  it("leaves out pesanan_detail without lines, and is {} without an order", () => {
    // Without `pesananDetail` the key itself is dropped, unlike the other 41, which stay as null;
    // hence the expected list starts at its second entry.
    const json = new Pesanan({ iduser: "7" }).toJson();
    expect(Object.keys(json)).toEqual(ALL_KEYS.slice(1));
    expect(new PesananProduk().toJson()).toEqual({});
    expect(JSON.stringify(new PesananProduk().toJson())).toBe("{}");
    expect(PesananProduk.fromJson({}).pesanan).toBeUndefined();
  });

  it("reads back every field of what it wrote, truth values and kecamatanText included", () => {
    const p = new Pesanan({
      pesananDetail: [
        new PesananDetail({
          idproduk: "5",
          jumlah: "3",
          hargaSatuan: "15000.0",
          namaProduk: "Kopi",
          gambar: "/k.jpg",
        }),
        new PesananDetail({ idproduk: "6" }),
      ],
    });
    const fields = p as unknown as Record<string, unknown>;
    // Filling by the key list covers a newly added key without an edit here, and a text such as
    // `v-nama` differs per key, so two swapped fields would show up.
    for (const [key, field, kind] of PESANAN_KEYS) fields[field] = kind === "bool" ? true : `v-${key}`;
    // Truth fields can't carry a distinct text, so one is turned to false: a reader that took
    // false for absent, or mixed it up with its neighbours, would be caught.
    p.isDropShip = false;
    p.webViewPayment = true;
    const text = JSON.stringify(new PesananProduk(p).toJson());
    const back = PesananProduk.fromText(text).pesanan!;
    expect(PesananProduk.fromJson(JSON.parse(text)).pesanan).toEqual(p);

    // The second line was written with nulls but has only `idproduk` in memory. `toEqual` treats
    // undefined as absent but not null, so reading must turn null back into undefined.
    expect(back).toEqual(p);
    expect(back.kecamatanText).toBe("v-kecamatanText");
    expect(back.kotaText).toBe("v-kotaText");
    expect([back.alamatPengirimanSama, back.isDropShip, back.webViewPayment]).toEqual([true, false, true]);
    expect(JSON.parse(text).pesanan.pesanan_detail[0]).toEqual({
      idproduk: "5",
      jumlah: "3",
      harga_satuan: "15000.0",
      nama_produk: "Kopi",
      gambar: "/k.jpg",
    });
    expect(JSON.parse(text).pesanan.pesanan_detail[1]).toEqual({
      idproduk: "6",
      jumlah: null,
      harga_satuan: null,
      nama_produk: null,
      gambar: null,
    });
  });

  it.each([
    ["a number in a text field", { pesanan: { nama: 5 } }],
    ["a text in a truth field", { pesanan: { is_drop_ship: "true" } }],
    ["a line list that is no list", { pesanan: { pesanan_detail: {} } }],
    ["a line with a numeric quantity", { pesanan: { pesanan_detail: [{ jumlah: 3 }] } }],
    ["an order that is no object", { pesanan: "x" }],
    ["a list instead of the order produk", [{ pesanan: {} }]],
  ])("refuses %s", (_what, json) => {
    // The same bad value goes in once as a decoded object and once as text, since the two entry
    // points use different readers that must refuse alike.
    expect(() => PesananProduk.fromJson(json)).toThrow(/Unreadable answer/);
    expect(() => PesananProduk.fromText(JSON.stringify(json))).toThrow(/Unreadable answer/);
  });
});

describe("building the order from the cart", () => {
  const line = (id: string, qty: number, berat: number, harga: number) =>
    new KeranjangProdukDetail({
      idKeranjangProduk: 1,
      idBarang: id,
      nama: `P${id}`,
      gambar: `/g/${id}.jpg`,
      banyakbarang: qty,
      berat,
      harga,
    });

  it("sums weight and goods total: 1, 2, 3 of 100, 200, 300 g at 1000.0, 2000.0, 3000.0", () => {
    const order = PesananProduk.fromKeranjang(
      [line("1", 1, 100, 1000), line("2", 2, 200, 2000), line("3", 3, 300, 3000)],
      "42",
    );
    const json = order.toJson().pesanan as Record<string, unknown>;
    // Weight is 1×100 + 2×200 + 3×300 = 1400 and goods are 1000 + 4000 + 9000 = 14000; the weight
    // is an integer text, while the total keeps its `.0`.
    expect(json.total_berat).toBe("1400");
    expect(json.total_order).toBe("14000.0");
    expect(json.iduser).toBe("42");
    expect(json.pesanan_detail).toEqual([
      { idproduk: "1", jumlah: "1", harga_satuan: "1000.0", nama_produk: "P1", gambar: "/g/1.jpg" },
      { idproduk: "2", jumlah: "2", harga_satuan: "2000.0", nama_produk: "P2", gambar: "/g/2.jpg" },
      { idproduk: "3", jumlah: "3", harga_satuan: "3000.0", nama_produk: "P3", gambar: "/g/3.jpg" },
    ]);
    expect(json.nama).toBeNull();
    expect(PesananProduk.fromKeranjang([line("1", 1, 1, 1)], undefined).pesanan?.toJson().iduser).toBeNull();
  });

  it("sums weights past 2^53 exactly and keeps fractional prices", () => {
    // With 3 pieces the sum is 3×2^52 + 1, an odd number above 2^53 that a double can't hold, so
    // adding the weights as plain numbers would lose the last gram.
    const big = 2 ** 52;
    const order = Pesanan.fromKeranjang([line("1", 3, big, 12500.5), line("2", 1, 1, 0.1)], undefined);
    expect(order.totalBerat).toBe((3n * BigInt(big) + 1n).toString());
    // The expected total is added in the same order as the lines, so both sides round alike:
    // 37501.5 first, then 0.1.
    expect(order.totalOrder).toBe(String(3 * 12500.5 + 0.1));
    expect(order.pesananDetail?.[0]?.hargaSatuan).toBe("12500.5");
  });
});
