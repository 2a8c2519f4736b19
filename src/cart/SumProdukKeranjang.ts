// The cart counter shared by every screen: the quantity in the current cart group.
import { DbHelper } from "../storage/DbHelper";
import { currentIdKeranjangProduk } from "../storage/KeranjangProduk";
import { Subscribers } from "../platform/subscribers";

export class SumProdukKeranjang {
  jumlahProduk = 0;
  private readonly subscribers = new Subscribers();
  readonly subscribe = this.subscribers.subscribe;

  protected notify(): void {
    this.subscribers.notify();
  }

  /** Recounts the current cart group from the database and tells every badge. */
  async increment(): Promise<void> {
    const group = await currentIdKeranjangProduk();
    this.jumlahProduk = await DbHelper.instance().getSumProdukByIdKeranjangProduk(group);
    this.notify();
  }
}
