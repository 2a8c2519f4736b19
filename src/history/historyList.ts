// The purchase history list's data: who is signed in, the shop's pages for a member, the local orders
// for a guest and the status refresh of those still waiting for payment.
import type { PageHandle } from "../nav/Navigator";
import { debugPrint } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { SharedPref } from "../storage/SharedPref";
import { showSimpleAlertDialog } from "../ui/dialogs";
import { fetchPostRiwayatPembelian, fetchPostStatusPesanan } from "../webservice/history";
import { fromLocal, fromServer, placedByMember, type HistoryEntry } from "./historyEntry";

export interface SignIn {
  isLogged: boolean;
  idPelanggan?: string;
}

export async function readSignIn(): Promise<SignIn> {
  return {
    isLogged: await SharedPref.get("isLogged"),
    idPelanggan: await SharedPref.get("loginIdPelanggan"),
  };
}

/** One page of a member's orders from the shop, or undefined when the shop refuses it. */
export async function serverEntries(
  idPelanggan: string | undefined,
  pageNo: number,
  term: string,
): Promise<HistoryEntry[] | undefined> {
  const answer = await fetchPostRiwayatPembelian(idPelanggan ?? "", pageNo, term);
  if (answer.status !== 1) return undefined;
  return (answer.shoppingCarts ?? []).map(fromServer);
}

/** The local orders placed as a guest matching the term, newest first. */
export async function localEntries(term: string): Promise<HistoryEntry[]> {
  const groups = await DbHelper.instance().getKeranjangProdukWithFilter(term);
  // A member's orders stay on the device but are not the next guest's to see: each code opens the
  // member's name, telephone and address at the shop.
  return groups.filter((g) => !placedByMember(g)).map(fromLocal);
}

/**
 * Asks the shop for the status of the local orders still waiting for payment and writes it back.
 * Answers false (after its alert) when the list should not be rebuilt; statuses written stay written.
 * `run` is the page's, so the alerts wait while another screen covers the list.
 */
export async function requestStatusPesanan(
  entries: readonly HistoryEntry[],
  run: PageHandle["run"],
): Promise<boolean> {
  const codes = entries.filter((e) => e.status === 1).map((e) => e.kodePesanan);
  if (codes.length === 0) return false;
  try {
    const answer = await fetchPostStatusPesanan(codes);
    if (answer.status !== 1) {
      run(() => showSimpleAlertDialog("Gagal request status pesanan"));
      return false;
    }
    const db = DbHelper.instance();
    for (const s of answer.listPesananStatus ?? []) {
      const group = await db.selectKeranjangProdukByKode(s.kodePesanan);
      if (!group) throw new Error(`no local order ${s.kodePesanan}`);
      group.status = s.statusPesanan;
      if ((await db.updateKeranjangProduk(group)) > 0) debugPrint("sukses");
    }
    return true;
  } catch (e) {
    debugPrint(e);
    run(() => showSimpleAlertDialog("Gagal request informasi Status Pesanan"));
    return false;
  }
}
