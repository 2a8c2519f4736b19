import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import PhotoIcon from "@mui/icons-material/Photo";
import { format } from "date-fns";
import { useBackHandler, usePage } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";
import { debugPrint } from "../platform/debug";
import { DbHelper } from "../storage/DbHelper";
import { StatusPesanan } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { showProgressDialog, showSimpleAlertDialog, showSimpleSnackBar2 } from "../ui/dialogs";
import { useMessenger } from "../ui/messenger";
import { TextTemplate } from "../ui/templates";
import { fetchPostKonfirmasiPembayaran } from "../webservice/konfirmasi";
import { FormHeading } from "./CheckoutFrame";
import { useLatest } from "../ui/useLatest";

const FIRST_DAY = "2010-01-01";
const isoDay = (d: Date) => format(d, "yyyy-MM-dd");

/** "2024-03-05" from the date picker as "05-03-2024"; undefined for a day outside 2010 to today. */
export function tanggalTransfer(iso: string, today: Date = new Date()): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m || iso < FIRST_DAY || iso > isoDay(today)) return undefined;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/**
 * Marks the order's local cart group confirmed; answers whether a row changed. An order placed on
 * another device has no group here, and nothing is stored.
 */
export async function updateStatusKeranjangProduk(kodePesanan: string): Promise<boolean> {
  const db = DbHelper.instance();
  const group = await db.selectKeranjangProdukByKode(kodePesanan);
  if (!group) return false;
  group.status = StatusPesanan.dikonfirmasi;
  return (await db.updateKeranjangProduk(group)) > 0;
}

type Picked = { file: File; url: string };

function Caption({
  children,
  htmlFor,
  bold = false,
}: {
  children: ReactNode;
  htmlFor?: string;
  bold?: boolean;
}) {
  return (
    <Typography
      component={htmlFor ? "label" : "p"}
      htmlFor={htmlFor}
      sx={{ display: "block", fontSize: 14, fontWeight: bold ? "bold" : 500, mt: "15px", mb: "4px" }}
    >
      {children}
    </Typography>
  );
}

/** A hidden file input; a dismissed picker counts as a pick of nothing, which drops the earlier one. */
function FilePick({
  inputRef,
  label,
  camera = false,
  onPick,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  label: string;
  camera?: boolean;
  onPick: (input: HTMLInputElement) => void;
}) {
  const latest = useLatest(onPick);
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const cancel = () => latest.current(input);
    input.addEventListener("cancel", cancel);
    return () => input.removeEventListener("cancel", cancel);
  }, [inputRef, latest]);
  return (
    <input
      ref={inputRef}
      type="file"
      accept="image/*"
      // The rear camera, where the phone has one.
      capture={camera ? "environment" : undefined}
      aria-label={label}
      tabIndex={-1}
      hidden
      onChange={(e) => onPick(e.currentTarget)}
    />
  );
}

const required = (message: string) => (text: string) => (text.length === 0 ? message : undefined);
const checks = {
  kode: required("Kode Pesanan Kosong"),
  bank: required("Inputkan nama bank anda"),
  akun: required("Inputkan nomor rekening akun bank anda"),
  tanggal: required("Tentukan tanggal transfer"),
};

/** Confirms a bank transfer with a picture of the receipt. */
export default function KonfirmasiPembayaran({ arg }: RouteProps<"/konfirmasiPembayaran">) {
  const page = usePage<"/konfirmasiPembayaran">();
  const messenger = useMessenger();
  const [kode, setKode] = useState("");
  const [bank, setBank] = useState("");
  const [akun, setAkun] = useState("");
  const [tanggal, setTanggal] = useState("");
  const [picked, setPicked] = useState<Picked>();
  const [pickError, setPickError] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [status, setStatus] = useState<number>();
  const [onlinePayment, setOnlinePayment] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const backResult = useRef<typeof StatusPesanan.dikonfirmasi | undefined>(undefined);
  const akunRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const dateInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      const online = await SharedPref.get("isUseOnlinePayment");
      if (!live) return;
      setKode(arg.kodePesanan);
      setEmail(arg.email);
      setStatus(arg.status);
      setOnlinePayment(online);
    })();
    return () => {
      live = false;
    };
  }, [arg]);

  // The preview's object address lives as long as its picture is shown.
  useEffect(() => () => picked && URL.revokeObjectURL(picked.url), [picked]);

  const close = () => page.pop(backResult.current);
  useBackHandler(() => {
    close();
    return true;
  });

  const onPicked = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = "";
    if (!file) {
      setPicked(undefined);
      return;
    }
    if (!file.type.startsWith("image/")) {
      setPickError(`${file.name} bukan gambar`);
      return;
    }
    setPickError(undefined);
    setPicked({ file, url: URL.createObjectURL(file) });
  };

  const selectDate = () => {
    const input = dateInput.current;
    if (!input) return;
    input.max = isoDay(new Date());
    // Empty, the picker opens on today; a preset value would swallow the pick of that same day.
    input.value = "";
    try {
      input.showPicker();
    } catch (e) {
      // Without a picker of its own the browser still lets the field be used.
      debugPrint(e);
      input.focus();
    }
  };

  const requestPembayaran = async () => {
    const progress = showProgressDialog("Confirming Payment...");
    try {
      // The local order is marked as soon as the shop holds the confirmation, open page or not.
      const { answer, stored } = await page.guard(
        fetchPostKonfirmasiPembayaran(kode, bank, akun, tanggal, picked!.file).then((answer) => ({
          answer,
          stored:
            answer.status === 1 || answer.status === 2
              ? updateStatusKeranjangProduk(kode).then(
                  () => {},
                  (e: unknown) => debugPrint(e),
                )
              : undefined,
        })),
      );
      progress.close();
      if (stored) {
        // The shop holds the confirmation now, so the form gives way to the thanks even when this
        // device has no cart group of the order (a member's order from another device): a second
        // send would only be refused.
        void page.guard(stored).then(() => setStatus(StatusPesanan.dikonfirmasi));
        showSimpleAlertDialog(
          answer.status === 1
            ? "Konfirmasi pembayaran berhasil dilakukan"
            : "Pesanan ini sudah pernah dikonfirmasi",
        );
      } else {
        showSimpleAlertDialog(answer.message ?? "");
      }
    } catch (e) {
      progress.close();
      debugPrint(e);
      showSimpleAlertDialog("Gagal melakukan konfirmasi pembayaran, silahkan coba lagi nanti");
    }
  };

  const konfirmasi = () => {
    const valid = !checks.kode(kode) && !checks.bank(bank) && !checks.akun(akun) && !checks.tanggal(tanggal);
    if (!valid) {
      showSimpleSnackBar2(messenger, "Masih ada data yang kosong. Lengkapi Form");
      setAutoValidate(true);
      return;
    }
    if (!picked) {
      showSimpleSnackBar2(messenger, "Silahkan pilih bukti pembayaran terlebih dahulu");
      return;
    }
    void requestPembayaran();
    backResult.current = StatusPesanan.dikonfirmasi;
  };

  let body: ReactNode = null;
  if (email === undefined || email === "") {
    body = null;
  } else if (status === 1) {
    body = (
      <Box sx={{ p: "15px", display: "flex", flexDirection: "column" }}>
        <FormHeading>Formulir Konfirmasi Pembayaran</FormHeading>
        <Caption htmlFor="konfirmasi-kode" bold>
          Kode Pemesanan
        </Caption>
        <TextTemplate
          id="konfirmasi-kode"
          value={kode}
          onChange={setKode}
          maxLength={50}
          readOnly
          hint="Kode Pemesanan"
          validator={checks.kode}
          autoValidate={autoValidate}
        />
        <Caption htmlFor="konfirmasi-bank">Transfer Via Bank</Caption>
        <TextTemplate
          id="konfirmasi-bank"
          value={bank}
          onChange={setBank}
          maxLength={50}
          hint="Nama Bank Anda"
          nextFocus={akunRef}
          validator={checks.bank}
          autoValidate={autoValidate}
        />
        <Caption htmlFor="konfirmasi-akun">Transfer Via Rekening</Caption>
        <TextTemplate
          id="konfirmasi-akun"
          value={akun}
          onChange={setAkun}
          inputRef={akunRef}
          maxLength={50}
          hint="Nomer Rekening Akun Bank Anda"
          validator={checks.akun}
          autoValidate={autoValidate}
        />
        <Caption htmlFor="konfirmasi-tanggal">Transfer Pada Tanggal</Caption>
        <Box sx={{ position: "relative" }}>
          <TextTemplate
            id="konfirmasi-tanggal"
            value={tanggal}
            onChange={() => {}}
            maxLength={10}
            hint="Pilih Tanggal Transfer"
            validator={checks.tanggal}
            autoValidate={autoValidate}
            onPick={selectDate}
          />
          <input
            ref={dateInput}
            type="date"
            aria-label="Tanggal transfer"
            tabIndex={-1}
            min={FIRST_DAY}
            onChange={(e) => {
              const text = tanggalTransfer(e.target.value);
              if (text) setTanggal(text);
            }}
            style={{
              position: "absolute",
              left: 0,
              bottom: 0,
              width: 1,
              height: 1,
              opacity: 0,
              border: 0,
              padding: 0,
            }}
          />
        </Box>
        <Caption>Bukti Pembayaran</Caption>
        <Box sx={{ display: "flex", gap: "10px" }}>
          <Tooltip title="Buka Gallery">
            <Button
              variant="contained"
              startIcon={<PhotoIcon />}
              sx={{ flex: 1 }}
              onClick={() => galleryInput.current?.click()}
            >
              Gallery
            </Button>
          </Tooltip>
          <Tooltip title="Buka Camera">
            <Button
              variant="contained"
              startIcon={<CameraAltIcon />}
              sx={{ flex: 1 }}
              onClick={() => cameraInput.current?.click()}
            >
              Camera
            </Button>
          </Tooltip>
          <FilePick inputRef={galleryInput} label="Pilih bukti pembayaran" onPick={onPicked} />
          <FilePick inputRef={cameraInput} label="Foto bukti pembayaran" camera onPick={onPicked} />
        </Box>
        <Box sx={{ my: "15px", textAlign: "center" }} aria-live="polite">
          {pickError !== undefined && (
            <Typography sx={{ fontSize: 14, mb: picked ? "10px" : 0 }}>
              Error memilih gambar: {pickError}
            </Typography>
          )}
          {/* A failed pick keeps the earlier picture, and that is what would be sent: it stays in view. */}
          {picked ? (
            <img src={picked.url} alt="Bukti pembayaran" style={{ maxWidth: "100%", maxHeight: 400 }} />
          ) : (
            pickError === undefined && (
              <Typography sx={{ fontSize: 14 }}>Belum ada gambar yang dipilih.</Typography>
            )
          )}
        </Box>
        <Typography sx={{ fontSize: 14, mb: "15px" }}>
          Setelah menekan tombol Konfirmasi dibawah ini, Anda akan menerima email konfirmasi di {email}
        </Typography>
        <Button variant="contained" fullWidth sx={{ height: 50 }} onClick={konfirmasi}>
          Konfirmasi
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: "15px", "& p": { fontSize: 14, mb: "8px" } }}>
        <Typography component="h2" sx={{ fontSize: 20, mb: "8px" }}>
          Terima kasih
        </Typography>
        <Typography>
          {onlinePayment
            ? "Konfirmasi Pembayaran Pesanan anda telah kami terima, kami akan memproses pesanan anda lebih lanjut. "
            : "Pesanan anda telah kami terima, kami akan segera menghubungi anda untuk memproses pesanan anda lebih lanjut. "}
        </Typography>
        <Typography>
          Terima kasih telah mempercayakan kami untuk membantu anda melengkapi kebutuhan anda.{" "}
        </Typography>
        <Typography>
          {"Pastikan untuk memeriksa INBOX/SPAM email anda di "}
          <b>{email}</b>
          {onlinePayment
            ? " untuk melihat bukti konfirmasi pembayaran pesanan dengan Kode Pemesanan "
            : " untuk melihat informasi pesanan anda dengan Kode Pemesanan "}
          {kode}
        </Typography>
        <Typography>Salam Hangat,</Typography>
        <Typography>Marlova</Typography>
      </Box>
    );
  }

  return (
    <TitledPage title="Konfirmasi Pembayaran" onBack={close}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        onPointerDown={(e) => {
          if (!(e.target as HTMLElement).closest("input, textarea, button"))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {body}
      </Box>
    </TitledPage>
  );
}
