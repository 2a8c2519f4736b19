import { debugPrint } from "../platform/debug";
import { isIos } from "../platform/device";
import type { ProduksRoutes } from "../nav/routes";
import type { DbHelper } from "../storage/DbHelper";
import { convertListJsonProdukToSinkronProdukPart, sinkronListProdukPart } from "../storage/produkSync";
import type { SinkronProduk } from "../storage/SinkronProduk";
import type { RefreshController } from "../ui/refreshController";
import { fetchPostProduk, type ProdukQuery } from "../webservice/produk";
import { Subscribers } from "../platform/subscribers";

export type Urutan = ProdukQuery["urutan"];

export interface ProduksPagingSnapshot {
  /** The next page to load, from 1. */
  page: number;
  produks: SinkronProduk[];
  searchTerm: string;
  urutan: Urutan;
  /** Further pages come from the web service until the next refresh. */
  onlineMode: boolean;
}

/** The filter of the list: each id is empty for none, else an integer as text. */
export type ProduksFilter = Pick<ProduksRoutes, "idKategori" | "idSubKategori" | "idMerek">;

/** The load-more footer the paging reports to. */
export type PagingFooter = Pick<RefreshController, "loadComplete" | "loadNoData" | "loadFailed">;

/** An id field of the route: empty means no filter; anything else is read as an integer. */
function idOf(text: string): number | undefined {
  if (text === "") return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The list's paging: local pages first (each also asked for online in the background), the web service
 * once the local table has nothing for a page, until the next refresh. Every step reads what the step
 * before it wrote, so the state is kept here and the screen reads snapshots of it.
 */
export class ProduksPaging {
  private snap: ProduksPagingSnapshot = {
    page: 1,
    produks: [],
    searchTerm: "",
    urutan: "",
    onlineMode: false,
  };
  private readonly subscribers = new Subscribers();
  /** Moves on with every reset: an answer asked for before it belongs to a list no longer shown. */
  private generation = 0;

  constructor(
    private readonly filter: ProduksFilter,
    private readonly db: DbHelper,
    private readonly footer: PagingFooter,
    private readonly idUser: () => string | undefined,
    /** Whether the screen is still shown: the footer hears nothing after it is gone. */
    private readonly shown: () => boolean = () => true,
  ) {}

  subscribe = this.subscribers.subscribe;

  getSnapshot = (): ProduksPagingSnapshot => this.snap;

  private set(next: Partial<ProduksPagingSnapshot>) {
    this.snap = { ...this.snap, ...next };
    this.subscribers.notify();
  }

  /** A new search: pages still on their way are dropped. The caller refreshes. */
  setSearchTerm(searchTerm: string): void {
    this.generation += 1;
    this.set({ searchTerm });
  }

  /** A new order: pages still on their way are dropped. The caller refreshes. */
  setUrutan(urutan: Urutan): void {
    this.generation += 1;
    this.set({ urutan });
  }

  /**
   * The shown products with a next page after them. Local and online pages are ordered apart (the table
   * holds only what was synchronised), so a product already shown is not shown twice.
   */
  private appended(found: SinkronProduk[]): SinkronProduk[] {
    const produks = this.snap.produks;
    const shown = new Set(produks.map((p) => p.id));
    return [...produks, ...found.filter((p) => !shown.has(p.id))];
  }

  private local(page: number): Promise<SinkronProduk[]> {
    return this.db.selectListSinkronProduksPerPage(
      idOf(this.filter.idKategori),
      idOf(this.filter.idSubKategori),
      idOf(this.filter.idMerek),
      this.snap.searchTerm,
      this.snap.urutan,
      page,
    );
  }

  async requestProdukDb(term: string, reset: boolean): Promise<void> {
    if (reset) {
      this.generation += 1;
      this.set({ produks: [], page: 1, onlineMode: false });
    }
    if (!this.snap.onlineMode) {
      const generation = this.generation;
      const found = await this.local(this.snap.page);
      if (generation !== this.generation) return;
      if (found.length) {
        void this.requestProdukOnline(term, reset, false);
        const page = this.snap.page;
        this.set({ produks: page === 1 ? found : this.appended(found), page: page + 1 });
        if (this.shown()) this.footer.loadComplete();
        return;
      }
    }
    await this.requestProdukOnline(term, reset, true);
  }

  async requestProdukOnline(term: string, reset: boolean, showResult: boolean): Promise<void> {
    let page = this.snap.page;
    const generation = this.generation;
    if (showResult) {
      if (reset) {
        page = 1;
        this.set({ onlineMode: true, produks: [] });
      } else this.set({ onlineMode: true });
    }
    try {
      const answer = await fetchPostProduk({
        idKategori: this.filter.idKategori,
        idMerek: this.filter.idMerek,
        idSubKategori: this.filter.idSubKategori,
        s: term,
        page,
        iduser: this.idUser(),
        isIos: isIos(),
        urutan: this.snap.urutan,
      });
      const status = answer.status;
      if (status === 1) {
        const list = answer.produks?.items ?? [];
        await sinkronListProdukPart(list, this.db);
        // The products before one that could not be read are stored; the page itself has failed.
        if (answer.produks?.problem !== undefined) throw new TypeError(`produks.${answer.produks.problem}`);
        if (!showResult || generation !== this.generation) return;
        const found = convertListJsonProdukToSinkronProdukPart(list);
        if (!found.length) return;
        this.set({ produks: page === 1 ? found : this.appended(found), page: this.snap.page + 1 });
        if (this.shown()) this.footer.loadComplete();
      } else if (!showResult || generation !== this.generation) {
        return;
      } else if (status === 2) {
        // The pages fetched online are stored by now: the local first page may already hold more.
        if (page === 2) {
          const local = await this.local(1);
          if (generation !== this.generation) return;
          if (local.length > this.snap.produks.length) {
            this.set({ produks: local, page: this.snap.page + 1 });
            if (this.shown()) this.footer.loadComplete();
            return;
          }
        }
        if (this.shown()) this.footer.loadNoData();
      } else if (this.shown()) {
        this.footer.loadFailed();
      }
    } catch (e) {
      debugPrint(e);
      if (showResult && generation === this.generation && this.shown()) this.footer.loadFailed();
    }
  }
}
