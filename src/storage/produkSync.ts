// Products from the web service into the local catalogue. The answers are read (and refused when a
// value has another kind) in the decoding worker; here the typed records only become rows.
import type { ProdukDetail, ProdukItem } from "../webservice/produk";
import type { DbHelper } from "./DbHelper";
import { CoverImage, Images, SinkronProduk, type ProdukPartField } from "./SinkronProduk";

// The list item's record has exactly the short form's fields: a field added to one and not the other
// is a compile error here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const itemMatchesShortForm: Same<keyof ProdukItem, ProdukPartField | "id"> = true;
void itemMatchesShortForm;

/** Stock arrives as any number: the fraction is dropped, and a missing stock is 0. */
const stok = (v: number | undefined) => Math.trunc(v ?? 0);

/** The product detail's full form. It carries no cover image; no usable picture list is an empty one. */
export function convertJsonProdukToSinkronProdukAll(r: ProdukDetail): SinkronProduk {
  const { images, statusStok, availableStok, ...same } = r;
  return new SinkronProduk({
    ...same,
    images: (images ?? []).map((i) => new Images({ ...i, isCover: i.isCover === true })),
    statusStok: statusStok ?? 0,
    availableStok: stok(availableStok),
  });
}

/** A product list item's short form; `images` stays absent so a stored picture list is never touched. */
export function convertJsonProdukToSinkronProdukPart(r: ProdukItem): SinkronProduk {
  const { coverImage, statusStok, availableStok, ...same } = r;
  return new SinkronProduk({
    ...same,
    coverImage: coverImage && new CoverImage(coverImage),
    statusStok: statusStok ?? 0,
    availableStok: stok(availableStok),
  });
}

export function convertListJsonProdukToSinkronProdukPart(list: readonly ProdukItem[]): SinkronProduk[] {
  return list.map((item) => convertJsonProdukToSinkronProdukPart(item));
}

/** Stores one list item: short conversion, then a partial insert-or-update. */
export async function sinkronProdukPart(item: ProdukItem, db: DbHelper): Promise<void> {
  await db.insertOrUpdateSinkronProduk(convertJsonProdukToSinkronProdukPart(item), true);
}

/**
 * Stores the list items of one answer in order, as one durable commit. The items before one whose
 * write fails stay stored, and the failure is rethrown, exactly as with one call per item.
 */
export async function sinkronListProdukPart(list: readonly ProdukItem[], db: DbHelper): Promise<void> {
  await db.batchProduk((w) =>
    w.insertOrUpdateSinkronProduks(list.map(convertJsonProdukToSinkronProdukPart), true),
  );
}
