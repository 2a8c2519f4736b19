import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import Radio from "@mui/material/Radio";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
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
import { getCurrencyFormat } from "../ui/format";
import { filterPrintableAscii, keptText } from "../ui/inputFilters";
import { KeptTextarea } from "../ui/KeptInput";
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
import { colors } from "../ui/tokens";

const optionId = (o: OngkirOption) => (o.id === undefined || o.id === null ? "null" : String(o.id as string));

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Paper component="section" aria-label={title} elevation={1} sx={{ p: 1.5, mb: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

export function EkspedisiRadio({
  namaEkspedisi,
  service,
  description,
  fee,
  id,
  groupValue,
  onChanged,
}: {
  namaEkspedisi: string;
  service: string;
  description: string;
  fee: string;
  id: string;
  groupValue: string | undefined;
  onChanged: (id: string) => void;
}) {
  const label = `${namaEkspedisi} : ${service}`;
  return (
    <>
      <Box
        onClick={() => id !== groupValue && onChanged(id)}
        sx={{ display: "flex", alignItems: "center", py: 1, cursor: "pointer" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14 }}>
            <b>{`${namaEkspedisi} : `}</b>
            {service}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{description}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, mx: 1 }}>{getCurrencyFormat(fee)}</Typography>
        <Radio
          checked={id === groupValue}
          onChange={() => onChanged(id)}
          onClick={(e) => e.stopPropagation()}
          slotProps={{ input: { "aria-label": label } }}
        />
      </Box>
      <Divider />
    </>
  );
}

function RincianRow({ label, amount, bold = false }: { label: string; amount: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, fontSize: 14, my: 0.5 }}>
      <Box component="span" sx={{ fontWeight: bold ? "bold" : 400 }}>
        {label}
      </Box>
      <Box component="span" sx={{ minWidth: 110, textAlign: "right", fontWeight: bold ? "bold" : 400 }}>
        {getCurrencyFormat(amount)}
      </Box>
    </Box>
  );
}

/** Expedition, shipping cost, totals and the order itself. */
export default function ProsesPembelianLanjutan({ arg }: RouteProps<"/prosesPembelianLanjutan">) {
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const pesanan = arg.pesanan;
  const [settings, setSettings] = useState({ ekspedisi: false, online: false });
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
  const chosenRef = useRef<EkspedisiEntry | undefined>(undefined);
  const submitting = useRef(false);
  const started = useRef(false);

  const totalBerat = pesanan?.totalBerat ?? "0";
  const totalOrder = pesanan?.totalOrder ?? "0";
  const totals = checkTotalPayment(totalOrder, ongkir);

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
      if (chosenRef.current !== e) return;
      showSimpleAlertDialog("Gagal request informasi Ongkos Kirim");
      setLoadingOngkir(false);
    }
  };

  const chooseEkspedisi = (e: EkspedisiEntry) => {
    if (e === chosenRef.current) return;
    chosenRef.current = e;
    setChosen(e);
    setChosenOption(undefined);
    setOngkir("0");
    setLabel(e.text ?? "");
    setOptions([]);
    if (e.useOngkir) void requestOngkir(e);
    else setLoadingOngkir(false);
  };

  const chooseOption = (id: string) => {
    const o = options.find((x) => optionId(x) === id);
    if (!o || !chosen) return;
    setChosenOption(id);
    setOngkir(getOngkirFee(totalBerat, o, custom));
    setLabel(`${chosen.text ?? ""} : ${o.service ?? ""}`);
  };

  // An order goes on whatever happens to the page meanwhile, so its awaits are not guarded; its dialogs
  // go through page.run: they wait while the page is covered and never show once the page has closed.
  const alert = (text: string | undefined) => page.run(() => showSimpleAlertDialog(text));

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
      if (outcome.kind === "gagalSimpan") alert("Terjadi kesalahan, gagal membuat pesanan!");
      else if (outcome.kind === "stokKurang")
        page.run(() =>
          showCustomAlertDialogYes(outcome.message, (close) => {
            close();
            nav.popUntil("/dashboard");
          }),
        );
      else if (outcome.kind === "ditolak") alert(outcome.message);
      else alert("Gagal melakukan pemesanan produk, silahkan coba lagi nanti");
    } catch (e) {
      debugPrint(e);
      progress.close();
      alert("Gagal melakukan pemesanan produk, silahkan coba lagi nanti");
    }
  };

  /** One confirmation or submission at a time, however fast "Ya" is pressed. */
  const once = (work: () => Promise<void>) => {
    if (submitting.current) return;
    submitting.current = true;
    work()
      .catch((e: unknown) => debugPrint(e))
      .finally(() => (submitting.current = false));
  };

  const confirmed = async () => {
    if (settings.ekspedisi) {
      if (!chosen) {
        showSimpleSnackBar(messenger, "Masih ada data yang kosong, lengkapi data Ekspedisi");
        return;
      }
      if (chosen.useOngkir && chosenOption === undefined) {
        showSimpleSnackBar(messenger, "Pilih jenis ekspedisi yang diinginkan");
        return;
      }
    }
    if (!pesanan) return;
    if (settings.ekspedisi && chosen) pesanan.idekspedisi = chosen.value;
    pesanan.idpaymentChannel = undefined;
    pesanan.ongkosKirim = ongkir;
    pesanan.totalPayment = totals.totalPayment;
    pesanan.ekspedisiNama = label;
    pesanan.informasiTambahan = note;
    pesanan.biayaAdmin = totals.biayaAdmin;
    pesanan.webViewPayment = true;
    // An earlier send of this cart got no answer (the page was reloaded or the connection dropped):
    // the shop may have the order already, so the customer decides knowingly — unless the shop
    // places one order per key, when the resend simply answers the order it has.
    const sentBefore = await mayBeSentTwice();
    // Nothing goes out from a page the customer has left in the meantime; they confirm again there.
    if (!page.isTop()) return;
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
    await submit();
  };

  const konfirmasi = () =>
    showSimpleAlertDialogYesNo2("Apakah Anda yakin ingin mengkonfirmasi transaksi ini?", (close) => {
      close();
      once(confirmed);
    });

  const leave = () => {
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
    if (!lists || loadingLists) return false;
    leave();
    return true;
  });

  let body: React.ReactNode;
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
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Typography sx={{ fontWeight: "bold", fontSize: 14, flex: "none" }}>
                  {"Ekspedisi : "}
                </Typography>
                <Select
                  size="small"
                  displayEmpty
                  value={chosen ? String(lists.ekspedisi.indexOf(chosen)) : ""}
                  onChange={(e) => {
                    const picked = lists.ekspedisi[Number(e.target.value)];
                    if (picked) chooseEkspedisi(picked);
                  }}
                  inputProps={{ "aria-label": "Ekspedisi" }}
                  // The menu stays inside the page's main landmark instead of at the end of the body.
                  MenuProps={{ disablePortal: true }}
                  renderValue={(v) =>
                    v === "" ? (
                      <Box component="span" sx={{ color: colors.textMuted }}>
                        Please Select
                      </Box>
                    ) : (
                      (lists.ekspedisi[Number(v)]?.text ?? "")
                    )
                  }
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis" },
                  }}
                >
                  {lists.ekspedisi.map((e, i) => (
                    <MenuItem key={i} value={String(i)}>
                      {e.text}
                    </MenuItem>
                  ))}
                </Select>
                {loadingOngkir && <Spinner size={20} aria-label="Memuat ongkos kirim" />}
              </Box>
              {chosen?.useOngkir && !loadingOngkir && (
                <Box role="radiogroup" aria-label="Jenis ekspedisi" sx={{ mt: 1 }}>
                  {options.map((o) => (
                    <EkspedisiRadio
                      key={optionId(o)}
                      namaEkspedisi={chosen.text ?? ""}
                      service={o.service ?? ""}
                      description={o.description ?? ""}
                      fee={getOngkirFee(totalBerat, o, custom)}
                      id={optionId(o)}
                      groupValue={chosenOption}
                      onChanged={chooseOption}
                    />
                  ))}
                </Box>
              )}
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
            <Box component="section" aria-label="Rincian Pembayaran" sx={{ mb: 1.5 }}>
              <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16, mb: 1 }}>
                Rincian Pembayaran
              </Typography>
              <RincianRow label="Total Pesanan : " amount={totalOrder} />
              <RincianRow label="Total Ongkos Kirim : " amount={ongkir} />
              <RincianRow label="Biaya Admin : " amount={totals.biayaAdmin} />
              <Divider sx={{ my: 0.5 }} />
              <RincianRow label="Total Pembayaran : " amount={totals.totalPayment} bold />
            </Box>
          )}
          <Typography sx={{ fontWeight: "bold", fontSize: 14, mb: 0.5 }} id="catatan-label">
            {"Informasi Tambahan: "}
          </Typography>
          <TextField
            multiline
            fullWidth
            value={note}
            onChange={(e) => setNote(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 200)))}
            slotProps={{
              htmlInput: { maxLength: 200, "aria-labelledby": "catatan-label", minRows: 3, maxRows: 6 },
              input: { inputComponent: KeptTextarea },
            }}
          />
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
