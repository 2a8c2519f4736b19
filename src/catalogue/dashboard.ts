// The dashboard's data: the cached copy in the preferences, the refresh from the web service that
// replaces it, and the promotions asked for after each refresh.
import { debugPrint } from "../platform/debug";
import type { DbHelper } from "../storage/DbHelper";
import { sinkronListProdukPart } from "../storage/produkSync";
import { SharedPref, type PrefEntry } from "../storage/SharedPref";
import { readShopSettings, type ShopSettings } from "../storage/shopSettings";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { preloadImage } from "../ui/imageCache";
import type { PostDashboard, SettingWebDashboard } from "../webservice/dashboard";
import { bannerPath, dashboardAnswer, isObject } from "./dashboardStart";
import type { ProdukItem } from "../webservice/produk";
import type { ListUpTo } from "../webservice/read";
import { fetchPostPromo, type Promo } from "../webservice/promo";

export interface DashboardSectionView {
  id: number;
  nama: string;
  produks: SinkronProduk[];
}

export interface DashboardView {
  /** Picture paths under the shop base address, one per banner. */
  banners: string[];
  promo: SinkronProduk[];
  kategori: DashboardSectionView[];
  merek: DashboardSectionView[];
}

interface CachedSection {
  id: number;
  nama: string;
  idproduk_with_limit: (number | null)[];
}

function listOf(json: string): unknown[] {
  const v: unknown = JSON.parse(json);
  if (!Array.isArray(v)) throw new TypeError("cached dashboard list is not a list");
  return v;
}

function ids(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

async function sections(json: string, db: DbHelper): Promise<DashboardSectionView[]> {
  const out: DashboardSectionView[] = [];
  for (const entry of listOf(json)) {
    if (!isObject(entry)) continue;
    out.push({
      id: Number(entry.id),
      nama: typeof entry.nama === "string" ? entry.nama : "",
      produks: await db.selectListSinkronProdukById(ids(entry.idproduk_with_limit)),
    });
  }
  return out;
}

/**
 * The dashboard as the last refresh stored it, or undefined when there is nothing to show: never
 * stored, or a refresh stopped before its last lists were written.
 */
export async function loadSharedDashboard(db: DbHelper): Promise<DashboardView | undefined> {
  const listBannerUrl = await SharedPref.get("listBannerUrl");
  const listKategori = await SharedPref.get("listKategori");
  const listMerekKey = await SharedPref.get("listMerekKey");
  const listIdProdukPromo = await SharedPref.get("listIdProdukPromo");
  const listKategoriDashboard = await SharedPref.get("listKategoriDashboard");
  const listMerekDashboard = await SharedPref.get("listMerekDashboard");
  if (!listBannerUrl || !listKategori || !listMerekKey) return undefined;
  try {
    const banners = listOf(listBannerUrl)
      .map(bannerPath)
      .filter((p): p is string => p !== undefined);
    // Read back in ascending id order; ids without a local row are left out.
    const promo = await db.selectListSinkronProdukById(ids(listOf(listIdProdukPromo)));
    const kategori = await sections(listKategoriDashboard, db);
    const merek = await sections(listMerekDashboard, db);
    return { banners, promo, kategori, merek };
  } catch (e) {
    debugPrint(e);
    return undefined;
  }
}

export const TEXT_DASHBOARD_DITOLAK = "Gagal refresh informasi dashboard, tarik untuk coba lagi";
export const TEXT_DASHBOARD_GAGAL = "Gagal refresh dashboard, tarik kebawah untuk coba lagi.";

function required<T>(v: T | undefined, what: string): T {
  if (v === undefined) throw new TypeError(`dashboard: ${what} missing`);
  return v;
}

/** The web settings' keys in their order. A shop that leaves `isUseDazov` out does not use it. */
function settingsEntries(s: SettingWebDashboard, isUseDazov: boolean | undefined): PrefEntry[] {
  return [
    ["textTombolBeliListProduk", s.buttonCartTextOnProdukThumb ?? ""],
    ["textTombolBeliDetailProduk", s.buttonCartTextOnProdukShow ?? ""],
    ["textInformasiStokKosong", s.stokNil ?? ""],
    ["textInformasiStokTersedia", s.stokNotNil ?? ""],
    ["textTambahanStokKosong", s.additionalTextWithZeroStock ?? ""],
    ["minimumTransaksi", s.minimumTransaksi ?? 0],
    ["textMinimumTransaksiTidakTerpenuhi", s.pesanMinimumTransaksi ?? ""],
    ["allowCekStokProdukTerpesan", s.checkAvailableStockBeforeOrder ?? false],
    ["allowHideProdukStokKosong", s.hideProdukWithZeroStock ?? false],
    ["allowHideHargaProdukStokKosong", s.hidePriceProdukWithZeroStok ?? false],
    ["allowHideTombolBeliProdukStokKosong", s.hideAddToCartBtWithZeroStock ?? false],
    ["textExtraDetailProduk", s.pesanGlobalOnShowProduk ?? ""],
    ["textSyaratPemesanan", s.syaratPemesanan ?? ""],
    ["settingWebTelepon", s.telepon ?? ""],
    ["settingWebMobile", s.mobile ?? ""],
    ["settingWebEmail", s.email ?? ""],
    ["settingWebFacebook", s.facebook ?? ""],
    ["settingWebTwitter", s.twitter ?? ""],
    ["settingWebInstagram", s.instagram ?? ""],
    ["settingWebWa", s.wa ?? ""],
    ["settingWebLogo", s.logo?.url ?? ""],
    ["settingWebAlamat", s.alamat ?? ""],
    ["isUseDazov", isUseDazov ?? false],
    ["layoutMainJumlahListThumbProduk", s.layoutMain?.jumlahListThumbProduk ?? 0],
    ["allowHideTombolBeliSemuaProduk", s.hideAddToCartBtOnShowProduk ?? false],
  ];
}

type Sections = PostDashboard["produkKategoriDashboard"];

/**
 * Every product of the answer in answer order, and the cache entries of the strips. A product that could
 * not be read, or a strip without its product list, ends the walk (`stop` says where): the products
 * before it are still stored, then the refresh fails.
 */
function collect(diskon: ListUpTo<ProdukItem>, kategori: Sections, merek: Sections) {
  const produks = [...diskon.items];
  let stop = diskon.problem && `produk_diskons.${diskon.problem}`;
  const walk = (list: Sections, key: string): CachedSection[] | undefined => {
    const out: CachedSection[] = [];
    for (const [i, section] of (list ?? []).entries()) {
      const items = section.produksWithLimit;
      if (items === undefined) {
        stop = `${key}.${i}.produks_with_limit missing`;
        return undefined;
      }
      produks.push(...items.items);
      if (items.problem !== undefined) {
        stop = `${key}.${i}.produks_with_limit.${items.problem}`;
        return undefined;
      }
      out.push({ id: section.id ?? 0, nama: section.nama ?? "", idproduk_with_limit: items.items.map(idOf) });
    }
    return out;
  };
  const k = stop === undefined ? walk(kategori, "produk_kategori_dashboard") : undefined;
  const m = k && walk(merek, "produk_merek_dashboard");
  return { produks, kategori: k, merek: m, stop };
}

const idOf = (p: ProdukItem) => p.id ?? null;

export type DashboardOutcome = "ok" | "ditolak" | "gagal";

/**
 * One dashboard refresh: every store in its order, each finished before the next. `onSettings` gets
 * the shop settings as soon as they are stored. What was stored before a failure stays stored.
 */
export async function requestDashboard(
  idUser: string | undefined,
  db: DbHelper,
  onSettings: (s: ShopSettings) => void,
): Promise<DashboardOutcome> {
  try {
    const answer = await dashboardAnswer(idUser);
    if ((answer.status ?? 0) !== 1) {
      debugPrint("error request dashboard");
      return "ditolak";
    }
    const banners = required(answer.banners, "banners");
    // The first banner is the tab's largest picture: its loading need not wait for the stores.
    const first = bannerPath(banners[0]);
    if (first !== undefined) preloadImage(first).catch(() => {});
    const settings = answer.settingWeb;
    // The lists and the settings go in one write; without settings the lists stay stored and the
    // refresh fails.
    await SharedPref.setMany([
      ["listBannerUrl", JSON.stringify(banners)],
      ["listKategori", JSON.stringify(answer.produkKategoris ?? null)],
      ["listMerekKey", JSON.stringify(answer.produkMereks ?? null)],
      ...(settings ? settingsEntries(settings, answer.isUseDazov) : []),
    ]);
    required(settings, "setting_web");
    onSettings(await readShopSettings());

    const diskon = required(answer.produkDiskons, "produk_diskons");
    const all = collect(diskon, answer.produkKategoriDashboard, answer.produkMerekDashboard);
    // One commit for the whole answer.
    await sinkronListProdukPart(all.produks, db);
    const { kategori, merek } = all;
    if (all.stop !== undefined || !kategori || !merek) throw new TypeError(`dashboard: ${all.stop}`);
    const idPromo = diskon.items.map(idOf);

    await SharedPref.setMany([
      ["listIdProdukPromo", JSON.stringify(idPromo)],
      ["listKategoriDashboard", JSON.stringify(kategori)],
      ["listMerekDashboard", JSON.stringify(merek)],
    ]);
    return "ok";
  } catch (e) {
    debugPrint(e);
    return "gagal";
  }
}

/**
 * The promotions newer than the last one seen, each with its picture already loaded; promotions whose
 * pictures have no path are left out. A promotion without any pictures object is an answer the pop-up
 * cannot trust: logged, and no promotions at all. Failures only reach the log and give no promotions.
 * `onFound` hears, before the pictures load, that there are promotions to show.
 */
export async function requestPromo(onFound?: () => void): Promise<Promo[]> {
  try {
    const lastId = await SharedPref.get("lastIdPromo");
    const answer = await fetchPostPromo(lastId);
    if ((answer.status ?? 0) !== 1) {
      debugPrint("Gagal request Promo");
      return [];
    }
    const promos = answer.promo ?? [];
    const bare = promos.find((promo) => promo.mobileImages === undefined);
    if (bare) {
      debugPrint(`Gagal request Promo: promo ${bare.id ?? ""} has no mobile_images`);
      return [];
    }
    const withPicture = promos.flatMap((promo) => {
      const path = promo.mobileImages?.normalThumb;
      return path === undefined ? [] : [{ promo, path }];
    });
    if (withPicture.length) onFound?.();
    // The pictures load side by side; each is waited for in answer order, and one that fails fails all.
    const loading = withPicture.map(({ path }) => preloadImage(path));
    for (const p of loading) p.catch(() => {});
    const kept: Promo[] = [];
    for (const [i, { promo }] of withPicture.entries()) {
      await loading[i];
      kept.push(promo);
    }
    return kept;
  } catch (e) {
    debugPrint(e);
    return [];
  }
}
