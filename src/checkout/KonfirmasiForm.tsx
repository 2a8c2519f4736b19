/*
 * Draws the payment confirmation form and holds what the customer enters until it can be handed
 * on. Texts are kept in state as they are typed, while the date and the receipt come from hidden
 * native inputs that the visible field and buttons open. Both file inputs end in the same handler,
 * so gallery and camera share one picture and the later pick replaces the earlier. The send button
 * checks the texts first and the picture second, and `onSend` runs only when both are there.
 * Sending itself, and what follows it, is left to the parent.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import PhotoIcon from "@mui/icons-material/Photo";
import { debugPrint } from "../platform/debug";
import { showSimpleSnackBar2 } from "../ui/dialogs";
import { useMessenger } from "../ui/messenger";
import { TextTemplate } from "../ui/templates";
import { useLatest } from "../ui/useLatest";
import { FormHeading } from "./CheckoutFrame";
import {
  checks,
  FIRST_DAY,
  formLengkap,
  isoDay,
  pickError as pickErrorOf,
  tanggalTransfer,
  type KonfirmasiFields,
} from "./paymentConfirmation";

/**
 * The chosen file with the object address made for it. The two are set and dropped together, so
 * the cleanup effect can release the address that belongs to the picture going away.
 */
type Picked = { file: File; url: string };

/**
 * With `htmlFor` the caption is a real label, which gives the field its accessible name and
 * focuses it on a tap. Without it, as above the receipt buttons, it is a plain paragraph, since
 * there is no single field to point at.
 */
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
  /**
   * Gets the input itself rather than a file, on a change and on a cancel alike, so the handler
   * can read the files and then empty the input.
   */
  onPick: (input: HTMLInputElement) => void;
}) {
  // The parent passes a new function at each render. Reading it through this ref lets the listener
  // below stay attached and still call the current one.
  const latest = useLatest(onPick);
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // The handler empties the input after each pick, so at a cancel its file list is empty and the
    // handler takes the path for no file.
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

/** The transfer's details and receipt; `onSend` gets them once all are there. */
export function KonfirmasiForm({
  kode,
  email,
  onSend,
}: {
  kode: string;
  /**
   * Only shown in the note above the button; it is not among the fields handed to `onSend`.
   */
  email: string;
  onSend: (fields: KonfirmasiFields, file: File) => void;
}) {
  const messenger = useMessenger();
  const [bank, setBank] = useState("");
  const [akun, setAkun] = useState("");
  // The date as shown and sent, day first, such as 05-03-2024; the native input's own year-first
  // value is not kept.
  const [tanggal, setTanggal] = useState("");
  const [picked, setPicked] = useState<Picked>();
  const [pickError, setPickError] = useState<string>();
  // Off at first, so an untouched form shows no errors. The first incomplete attempt turns it on
  // and nothing turns it off again.
  const [autoValidate, setAutoValidate] = useState(false);
  const akunRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const dateInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);

  // The preview's object address lives as long as its picture is shown.
  useEffect(() => () => picked && URL.revokeObjectURL(picked.url), [picked]);

  // Three outcomes: no file drops the current picture, an unsuitable file sets the error and
  // leaves the picture alone, and a good file clears the error and replaces the picture.
  const onPicked = (input: HTMLInputElement) => {
    // Must be read before the next line, because emptying the value empties the file list too. The
    // File object stays usable afterwards.
    const file = input.files?.[0];
    // Without this, picking the same file again would not fire a change event.
    input.value = "";
    if (!file) {
      setPicked(undefined);
      return;
    }
    const error = pickErrorOf(file);
    if (error !== undefined) {
      setPickError(error);
      return;
    }
    setPickError(undefined);
    // The new address is made before the old one is released: the effect's cleanup revokes the old
    // one once this state change has rendered.
    setPicked({ file, url: URL.createObjectURL(file) });
  };

  const selectDate = () => {
    const input = dateInput.current;
    if (!input) return;
    // Set at each opening rather than at render, so the upper limit is today even when the form
    // has stayed open past midnight.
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

  // One problem is reported at a time: missing texts stop here before the picture is looked at, so
  // the customer hears about the receipt only once the form is complete.
  const konfirmasi = () => {
    const fields = { kode, bank, akun, tanggal };
    if (!formLengkap(fields)) {
      showSimpleSnackBar2(messenger, "Masih ada data yang kosong. Lengkapi Form");
      setAutoValidate(true);
      return;
    }
    if (!picked) {
      showSimpleSnackBar2(messenger, "Silahkan pilih bukti pembayaran terlebih dahulu");
      return;
    }
    // `picked` is the last good file, which may be older than an error still on display.
    onSend(fields, picked.file);
  };

  return (
    <Box sx={{ p: "15px", display: "flex", flexDirection: "column" }}>
      <FormHeading>Formulir Konfirmasi Pembayaran</FormHeading>
      <Caption htmlFor="konfirmasi-kode" bold>
        Kode Pemesanan
      </Caption>
      <TextTemplate
        id="konfirmasi-kode"
        value={kode}
        onChange={() => {}}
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
            // The input gives 2024-03-05 and the field then shows 05-03-2024. An empty result
            // leaves the earlier date in place.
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
}
