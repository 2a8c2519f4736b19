/*
 * Runs the last checkout step, from loading the choices to sending the order. On mount it reads
 * two stored settings and then fetches the expedition and payment lists; until those lists exist,
 * neither the form nor the leave question is offered. Choosing an expedition may request its
 * shipping options, and choosing an option sets the fee from which the totals are derived on each
 * render. The order button opens a question, whose confirmation copies the choices into the shared
 * order object and then submits it. Refs carry the values that asynchronous work must read at
 * their current state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import {
  showCustomAlertDialogYes,
  showCustomAlertDialogYesNo,
  showProgressDialog,
  showSimpleAlertDialog,
  showSimpleAlertDialogYesNo2,
  showSimpleSnackBar,
} from "../ui/dialogs";
import { KONEKSI_TERGANGGU, MessageColumn } from "../ui/MessageColumn";
import { useMessenger } from "../ui/messenger";
import { Spinner } from "../ui/loading";
import { ContentTemplate } from "../ui/templates";
import {
  fetchPostEkspedisiDanPayment,
  fetchPostRequestOngkir,
  type EkspedisiEntry,
  type OngkirOption,
  type PaymentEntry,
} from "../webservice/checkout";
import { CheckoutFrame } from "./CheckoutFrame";
import { beratText, checkTotalPayment, getOngkirFee, offeredOptions } from "./orderTotals";
import { mayBeSentTwice, requestSimpanPesanan } from "./orderSubmission";
import { applyChoices, failureText, missingChoice, optionId } from "./pembelianLanjutan";
import { CatatanField, Card, EkspedisiPicker, RincianPembayaran } from "./PembelianLanjutanParts";

/** Expedition, shipping cost, totals and the order itself. */
export default function ProsesPembelianLanjutan({ arg }: RouteProps<"/prosesPembelianLanjutan">) {
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const pesanan = arg.pesanan;
  const [settings, setSettings] = useState({ ekspedisi: false, online: false });
  // Undefined means not loaded, whether the fetch is still to come or has failed. The body, the
  // leave question and the back handler branch on this.
  const [lists, setLists] = useState<{ ekspedisi: EkspedisiEntry[]; payment: PaymentEntry[] }>();
  const [loadingLists, setLoadingLists] = useState(false);
  const [chosen, setChosen] = useState<EkspedisiEntry>();
  const [loadingOngkir, setLoadingOngkir] = useState(false);
  const [options, setOptions] = useState<OngkirOption[]>([]);
  const [custom, setCustom] = useState(false);
  const [chosenOption, setChosenOption] = useState<string>();
  const [label, setLabel] = useState("");
  const [note, setNote] = useState("");
  const [ongkir, setOngkir] = useState("0");
  // Mirrors the chosen state for code that resumes after an await: requestOngkir's closure would
  // still see the value from the render that started it, while the ref shows the latest choice.
  const chosenRef = useRef<EkspedisiEntry | undefined>(undefined);
  // A ref and not state, because a second press can arrive before a re-render and must already
  // find the flag set.
  const submitting = useRef(false);
  // Keeps the initial load to one run per mounted page, even if React repeats the effect, as
  // Strict Mode does in development, or a dependency changes.
  const started = useRef(false);

  const totalBerat = pesanan?.totalBerat ?? "0";
  const totalOrder = pesanan?.totalOrder ?? "0";
  // Derived and not stored, so a new fee cannot leave an old total on screen: setOngkir causes a
  // render, and the totals are worked out again from it.
  const totals = checkTotalPayment(totalOrder, ongkir);

  // Used by the initial load and by the "Coba Lagi" button. A failure is just logged; lists then
  // stays undefined, which brings up the message with the retry button.
  const requestEkspedisiDanPayment = useCallback(async () => {
    setLoadingLists(true);
    try {
      setLists(await page.guard(fetchPostEkspedisiDanPayment()));
    } catch (e) {
      debugPrint(e);
    } finally {
      setLoadingLists(false);
    }
  }, [page]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const online = await page.guard(SharedPref.get("isUseOnlinePayment"));
      const ekspedisi = await page.guard(SharedPref.get("isUseEkspedisi"));
      // Both settings are stored together and before the lists are requested, so the form is first
      // drawn with the sections that apply to this shop.
      setSettings({ online, ekspedisi });
      await requestEkspedisiDanPayment();
    })().catch((e: unknown) => debugPrint(e));
  }, [page, requestEkspedisiDanPayment]);

  const requestOngkir = async (e: EkspedisiEntry) => {
    setLoadingOngkir(true);
    try {
      const answer = await page.guard(
        fetchPostRequestOngkir(
          totalBerat,
          e.value,
          pesanan?.idkotaPengiriman ?? null,
          pesanan?.idkecamatanPengiriman ?? null,
          e.idweb,
        ),
      );
      // An answer for an expedition the customer has since left is dropped.
      if (chosenRef.current !== e) return;
      // Status 1 is the success case. A missing option list becomes an empty one, and custom is
      // switched on by a literal true alone, so an absent field counts as false.
      if (answer.status === 1) {
        setOptions(offeredOptions(answer.ongkir ?? []));
        setCustom(answer.customOngkir === true);
        setLoadingOngkir(false);
      } else {
        setLoadingOngkir(false);
        showSimpleAlertDialog(answer.message);
      }
    } catch (err) {
      debugPrint(err);
      // A late failure of an expedition already left stays silent. Returning before the loading
      // flag is touched matters too: that flag now belongs to the newer choice, whose request may
      // still be running.
      if (chosenRef.current !== e) return;
      showSimpleAlertDialog("Gagal request informasi Ongkos Kirim");
      setLoadingOngkir(false);
    }
  };

  const chooseEkspedisi = (e: EkspedisiEntry) => {
    // Picking the same entry again keeps the chosen option and fee and sends no second request.
    if (e === chosenRef.current) return;
    // Must be set before requestOngkir starts, since the answer is accepted by comparing its entry
    // with this ref.
    chosenRef.current = e;
    setChosen(e);
    // The old option and fee belong to the previous expedition. Without this reset the total would
    // still include, say, 12000 for a service that is no longer selected.
    setChosenOption(undefined);
    setOngkir("0");
    setLabel(e.text ?? "");
    setOptions([]);
    // Without a request there is no answer to clear the flag, so it is cleared here; a request
    // dropped for the previous expedition leaves it set.
    if (e.useOngkir) void requestOngkir(e);
    else setLoadingOngkir(false);
  };

  const chooseOption = (id: string) => {
    // The id is looked up in the options now held, so one that matches none of them changes
    // neither fee nor label.
    const o = options.find((x) => optionId(x) === id);
    if (!o || !chosen) return;
    setChosenOption(id);
    setOngkir(getOngkirFee(totalBerat, o, custom));
    // Expedition "Kurir" with service "Reguler" gives "Kurir : Reguler". This replaces the bare
    // expedition name set by chooseEkspedisi and goes into the order through applyChoices.
    setLabel(`${chosen.text ?? ""} : ${o.service ?? ""}`);
  };

  // An order goes on whatever happens to the page meanwhile, so its awaits are not guarded; its dialogs
  // go through page.run: they wait while the page is covered and never show once the page has closed.
  const alert = (text: string | undefined) => page.run(() => showSimpleAlertDialog(text));

  // Sends arg as it stands, so confirmed must have run applyChoices first. The outcome decides
  // what follows: success replaces the whole stack, and the other kinds end in a dialog.
  const submit = async () => {
    if (!pesanan) return;
    const progress = page.run(() => showProgressDialog("Ordering Product..."));
    try {
      const outcome = await requestSimpanPesanan(arg, settings.online);
      progress.close();
      if (outcome.kind === "diterima") {
        // The order is placed: the success screen replaces everything, whatever is on top.
        nav.replaceAllNamed("/suksesPemesanan", outcome.keranjang);
        return;
      }
      // A stock shortage leads back to the dashboard once the dialog is answered. Other refusals
      // are put into words by failureText and leave the customer on this page, where they can
      // confirm again.
      if (outcome.kind === "stokKurang")
        page.run(() =>
          showCustomAlertDialogYes(outcome.message, (close) => {
            close();
            nav.popUntil("/dashboard");
          }),
        );
      else alert(failureText(outcome));
    } catch (e) {
      debugPrint(e);
      progress.close();
      alert("Gagal melakukan pemesanan produk, silahkan coba lagi nanti");
    }
  };

  /** One confirmation or submission at a time, however fast "Ya" is pressed. */
  const once = (work: () => Promise<void>) => {
    // A second press while work is running is ignored. The flag is released in finally, so a
    // missing choice or a failed send does not block the next attempt.
    if (submitting.current) return;
    submitting.current = true;
    work()
      .catch((e: unknown) => debugPrint(e))
      .finally(() => (submitting.current = false));
  };

  const confirmed = async () => {
    // Checked before the order object is touched, so an incomplete selection shows a snack bar and
    // leaves the order as it was.
    const missing = missingChoice(settings.ekspedisi, chosen, chosenOption);
    if (missing !== undefined) {
      showSimpleSnackBar(messenger, missing);
      return;
    }
    if (!pesanan) return;
    // Writes into the same object that submit passes on inside arg. It comes before both ways of
    // sending, the direct one and the one behind the second question.
    applyChoices(pesanan, { useEkspedisi: settings.ekspedisi, chosen, ongkir, label, note, totals });
    // An earlier send of this cart got no answer (the page was reloaded or the connection dropped):
    // the shop may have the order already, so the customer decides knowingly — unless the shop
    // places one order per key, when the resend simply answers the order it has.
    const sentBefore = await mayBeSentTwice();
    // Nothing goes out from a page the customer has left in the meantime; they confirm again there.
    if (!page.isTop()) return;
    // Opening this question does not wait for its answer: confirmed returns and once releases its
    // flag. The later "Ya" therefore has to take the flag again through once(submit).
    if (sentBefore) {
      page.run(() =>
        showSimpleAlertDialogYesNo2(
          "Pesanan dari keranjang ini mungkin sudah terkirim sebelumnya. Periksa History Pembelian agar tidak memesan dua kali. Tetap kirim pesanan?",
          (close) => {
            close();
            once(submit);
          },
        ),
      );
      return;
    }
    // Called directly because confirmed already runs inside once; going through once here would
    // find the flag set and send nothing.
    await submit();
  };

  const konfirmasi = () =>
    showSimpleAlertDialogYesNo2("Apakah Anda yakin ingin mengkonfirmasi transaksi ini?", (close) => {
      close();
      once(confirmed);
    });

  const leave = () => {
    // Without lists no choice could have been made, so the page closes without asking.
    if (!lists) {
      page.pop();
      return;
    }
    showCustomAlertDialogYesNo(
      "Transaksi tidak akan diproses jika kamu keluar halaman ini.",
      "Lanjut Pembelian",
      (close) => {
        close();
        page.pop();
      },
    );
  };

  useBackHandler(() => {
    // Returns false while there is nothing to lose or a load is running, so no question appears
    // then. The check for missing lists inside leave serves the frame's own back button.
    if (!lists || loadingLists) return false;
    leave();
    return true;
  });

  let body: React.ReactNode;
  // Loading is tested first so that a retry shows the spinner in place of the connection message,
  // lists being undefined in both cases.
  if (loadingLists) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner aria-label="Memuat" />
      </Box>
    );
  } else if (!lists) {
    body = (
      <MessageColumn {...KONEKSI_TERGANGGU}>
        <Button variant="contained" onClick={() => void requestEkspedisiDanPayment()}>
          Coba Lagi
        </Button>
      </MessageColumn>
    );
  } else {
    body = (
      <Box sx={{ p: 1.5 }}>
        {settings.ekspedisi && (
          <Card title="Data Pemesanan">
            <ContentTemplate label="" content={pesanan?.namaPenerimaPengiriman ?? ""} />
            <ContentTemplate label="" content={pesanan?.alamatPengiriman ?? ""} />
          </Card>
        )}
        <Card title="Ekspedisi">
          {settings.ekspedisi ? (
            <>
              <ContentTemplate label="Total Berat Pesanan : " content={beratText(totalBerat)} />
              <EkspedisiPicker
                ekspedisi={lists.ekspedisi}
                chosen={chosen}
                onChoose={chooseEkspedisi}
                loadingOngkir={loadingOngkir}
                options={options}
                custom={custom}
                totalBerat={totalBerat}
                chosenOption={chosenOption}
                onChooseOption={chooseOption}
              />
            </>
          ) : (
            <Typography sx={{ fontSize: 14 }}>
              Anda tidak perlu mengatur ekspedisi untuk transaksi ini
            </Typography>
          )}
        </Card>
        <Card title="Jalur Pembayaran">
          <Typography sx={{ fontSize: 14 }}>
            {settings.online
              ? "Payment dipilih setelah melakukan pemesanan"
              : "Anda tidak perlu mengatur jalur pembayaran untuk transaksi ini"}
          </Typography>
        </Card>
        <Paper elevation={1} sx={{ p: 1.5 }}>
          {(settings.ekspedisi || settings.online) && (
            <RincianPembayaran totalOrder={totalOrder} ongkir={ongkir} totals={totals} />
          )}
          <CatatanField value={note} onChange={setNote} />
          <Button variant="contained" fullWidth onClick={konfirmasi} sx={{ height: 44, mt: 1.5 }}>
            {settings.online ? "Bayar" : "Konfirmasi Pesanan"}
          </Button>
        </Paper>
      </Box>
    );
  }

  return (
    <CheckoutFrame title="Proses Pembelian" onBack={leave}>
      {body}
    </CheckoutFrame>
  );
}
