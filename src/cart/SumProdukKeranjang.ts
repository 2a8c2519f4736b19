// The cart counter shared by every screen: the quantity in the current cart group.
import { DbHelper } from "../storage/DbHelper";
import { currentIdKeranjangProduk } from "../storage/KeranjangProduk";

type Listener = () => void;

export class SumProdukKeranjang {
  jumlahProduk = 0;
  private listeners = new Set<Listener>();

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  protected notify(): void {
    for (const l of this.listeners) l();
  }

  /** Recounts the current cart group from the database and tells every badge. */
  async increment(): Promise<void> {
    const group = await currentIdKeranjangProduk();
    this.jumlahProduk = await DbHelper.instance().getSumProdukByIdKeranjangProduk(group);
    this.notify();
  }
}
