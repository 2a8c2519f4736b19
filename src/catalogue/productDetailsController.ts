import { debugPrint } from "../platform/debug";
import { share } from "../platform/share";
import type { PageHandle } from "../nav/Navigator";
import { GalleryImage } from "../nav/routes";
import type { DbHelper } from "../storage/DbHelper";
import { convertJsonProdukToSinkronProdukAll, sinkronListProdukPart } from "../storage/produkSync";
import { readShopSettings, type ShopSettings } from "../storage/shopSettings";
import { SinkronProduk } from "../storage/SinkronProduk";
import { shopBaseUrl } from "../webservice/config";
import { fetchPostProdukDetail, fetchPostProdukLainnya } from "../webservice/produk";
import { isDiscounted, jumlahTerkait } from "./produkDetail";
import { Subscribers } from "../platform/subscribers";

export const TEXT_GAGAL_DETAIL = "Gagal request informasi produk detail";

/** The product as the shop answered it, with what the screen decides from the answer. */
export interface Answered {
  produk: SinkronProduk;
  galeri: GalleryImage[];
  hideTombolBeli: boolean;
  discounted: boolean;
}

export interface ProductDetailsSnapshot {
  /** The shop's switches, once read; nothing is asked for before. */
  settings: ShopSettings | undefined;
  loading: boolean;
  /** The last request failed (not a missing product): the screen offers to ask again. */
  failed: boolean;
  /** The shop does not know the product. */
  notFound: boolean;
  answered: Answered | undefined;
  terkait: SinkronProduk[];
  lainnya: SinkronProduk[];
}

/** What the screen tells the customer. */
export interface DetailNotices {
  alert: (text: string) => void;
  snack: (text: string) => void;
}

/** The product's address on the shop, shared and sent with a WhatsApp question. */
export const shareLink = (idProduk: string) => `${shopBaseUrl()}/produks/${idProduk}`;

/**
 * One product's detail: the local copy, the shop's answer (stored whole), the related strips once they
 * come into view, and sharing. The screen reads snapshots. Every await that leads to the screen goes
 * through the page's guard, so once the page has closed nothing is shown or said; what is stored is
 * stored all the same.
 */
export class ProductDetailsController {
  private snap: ProductDetailsSnapshot = {
    settings: undefined,
    loading: false,
    failed: false,
    notFound: false,
    answered: undefined,
    terkait: [],
    lainnya: [],
  };
  private readonly subscribers = new Subscribers();
  /** The local copy, which the related strips are chosen by. */
  private local: SinkronProduk | undefined;
  private started = false;
  private stripsAsked = false;

  constructor(
    readonly idProduk: string,
    private readonly db: DbHelper,
    private readonly notices: DetailNotices,
    private readonly page: Pick<PageHandle, "guard">,
  ) {}

  subscribe = this.subscribers.subscribe;

  getSnapshot = (): ProductDetailsSnapshot => this.snap;

  private set(next: Partial<ProductDetailsSnapshot>) {
    this.snap = { ...this.snap, ...next };
    this.subscribers.notify();
  }

  private get id(): number | undefined {
    const id = Number.parseInt(this.idProduk, 10);
    return Number.isSafeInteger(id) ? id : undefined;
  }

  /** Reads the settings and asks for the product; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const settings = await this.page.guard(readShopSettings());
    this.set({ settings });
    await this.load();
  }

  /** Asks for the product again (Coba Lagi). */
  async retry(): Promise<void> {
    if (this.snap.settings) await this.load();
  }

  private async load(): Promise<void> {
    const id = this.id;
    try {
      const found = id === undefined ? undefined : await this.db.selectSinkronProdukById(id);
      if (found) this.local = found;
    } catch (e) {
      // The product is asked for all the same; only the related strips miss the local copy.
      debugPrint(e);
    }
    await this.loadOnline();
  }

  private async loadOnline(): Promise<void> {
    const s = this.snap.settings;
    if (!s) return;
    this.set({ loading: true, failed: false });
    let answered: Answered | undefined;
    try {
      answered = await this.page.guard(this.askAndStore(s));
    } catch (e) {
      debugPrint(e);
      this.set({ loading: false, failed: true });
      this.notices.alert(TEXT_GAGAL_DETAIL);
      return;
    }
    if (answered) this.set({ loading: false, notFound: false, answered });
    else this.set({ loading: false, notFound: true });
  }

  /** The shop's answer, stored whole; undefined when the shop does not know the product (deleted here). */
  private async askAndStore(s: ShopSettings): Promise<Answered | undefined> {
    const answer = await fetchPostProdukDetail(this.idProduk, s.idUser);
    if (answer.status !== 1) {
      const id = this.id;
      if (id !== undefined) await this.db.deleteSinkronProduk(id);
      return undefined;
    }
    const data = answer.data;
    if (!data?.images) throw new Error("Failed to load produk detail: no images");
    const galeri = data.images.map(
      (img, i) => new GalleryImage(`${data.id ?? ""}heroTag${i}`, img.normalThumb ?? "", img.caption),
    );
    const hideTombolBeli = s.hideTombolBeliSemua || (!data.availableStok && s.hideTombolBeliStokKosong);
    const produk = convertJsonProdukToSinkronProdukAll(data);
    await this.db.insertOrUpdateSinkronProduk(produk, false);
    return { produk, galeri, hideTombolBeli, discounted: isDiscounted(produk) };
  }

  /**
   * The related strips from the device, once; then the shop's strips are asked for and stored for the
   * next time (a product without a local copy asks nothing).
   */
  async loadStrips(): Promise<void> {
    const settings = this.snap.settings;
    if (this.stripsAsked || !settings) return;
    this.stripsAsked = true;
    const limit = jumlahTerkait(settings.jumlahListThumbProduk);
    // A blank product (no brand) asks for any active products in stock; it keeps the id shown, since
    // the detail answer has stored this product by now and it must not offer itself.
    const blank = new SinkronProduk({ id: this.id ?? 0 });
    const mine = this.local;
    const related = mine !== undefined && !this.snap.notFound;
    const fromDevice = async (): Promise<Pick<ProductDetailsSnapshot, "terkait" | "lainnya">> => ({
      terkait: related ? await this.db.selectListSinkronProdukTerkait(mine, limit) : [],
      lainnya: await this.db.selectListSinkronProdukLainnya(related ? mine : blank, limit),
    });
    this.set(await this.page.guard(fromDevice()));
    if (!mine) return;
    try {
      const answer = await fetchPostProdukLainnya(this.idProduk, settings.idUser);
      if (answer.status === 1) {
        // Stored in answer order up to a product that could not be read.
        const terkait = answer.produkTerkait ?? { items: [] };
        const lainnya =
          terkait.problem === undefined ? (answer.produkLainnya ?? { items: [] }) : { items: [] };
        await sinkronListProdukPart([...terkait.items, ...lainnya.items], this.db);
        if (terkait.problem !== undefined) debugPrint(`produk_terkait.${terkait.problem}`);
        else if (lainnya.problem !== undefined) debugPrint(`produk_lainnya.${lainnya.problem}`);
      }
    } catch (e) {
      debugPrint(e);
    }
  }

  /** Hands the product's address to the phone's share sheet; a copied or failed one is said. */
  async share(): Promise<void> {
    try {
      const r = await this.page.guard(share({ text: shareLink(this.idProduk) }));
      if (r === "copied") this.notices.snack("Link produk disalin");
      else if (r === "failed") this.notices.snack("Link produk tidak dapat dibagikan");
    } catch (e) {
      debugPrint(e);
    }
  }
}
