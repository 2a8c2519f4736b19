/*
 * Collects a user ID and a PIN typed twice, and hands them to the caller once the shared check
 * finds no problem. Every keystroke passes through a filter before it reaches the state, so the
 * check and the caller see only filtered text. Enter leads from the user ID to the PIN and on to
 * the confirmation. The component does not close itself: cancelling and submitting are both left
 * to the callbacks.
 */
import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { showSimpleAlertDialog } from "../ui/dialogs";
import { filterDigits, keptText } from "../ui/inputFilters";
import { KeptInput } from "../ui/KeptInput";
import { enterMovesTo } from "../ui/enterKey";
import { QuietButton } from "../ui/QuietButton";
import { PinEye } from "./PinEye";
import { checkPinDialog } from "./registrasi";

/** The registration's second step: the user ID (the telephone to start with) and the PIN twice. */
export function PinDialog({
  initialUserId,
  onCancel,
  onSubmit,
}: {
  initialUserId: string;
  onCancel: () => void;
  onSubmit: (userId: string, pin: string) => void;
}) {
  // The prop only seeds the field. A later change of initialUserId does not overwrite what the
  // user has typed.
  const [userId, setUserId] = useState(initialUserId);
  const [pin, setPin] = useState("");
  // Used for the check alone; onSubmit receives the PIN but not the confirmation.
  const [konfirmasi, setKonfirmasi] = useState("");
  // Each PIN field has its own flag, so revealing one leaves the other masked.
  const [showPin, setShowPin] = useState(false);
  const [showKonfirmasi, setShowKonfirmasi] = useState(false);
  const pinRef = useRef<HTMLInputElement>(null);
  const konfirmasiRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The user ID starts out filled in, so typing begins at the PIN. The empty dependency list
    // makes this happen once, and later renders do not pull the focus back.
    pinRef.current?.focus();
  }, []);
  const submit = () => {
    // A non-empty result is the message to show. The alert opens over this dialog and the state
    // stays as it is, so the user can correct the entry without typing everything again.
    const problem = checkPinDialog(userId, pin, konfirmasi);
    if (problem) showSimpleAlertDialog(problem);
    else onSubmit(userId, pin);
  };
  // Shared by both PIN fields; the confirmation overrides enterKeyHint with "done" because no
  // field follows it. The const assertion keeps literal types such as "tel", which the input
  // attributes need instead of plain strings. The length of 10 matches the slice in the change
  // handlers.
  const pinInput = {
    maxLength: 10,
    inputMode: "tel",
    enterKeyHint: "next",
    autoComplete: "new-password",
  } as const;
  return (
    <>
      <DialogTitle>Inputkan User ID dan Pin Anda</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          label="User ID"
          placeholder="Masukkan No Hp atau Email sebagai User ID"
          value={userId}
          onChange={(e) => setUserId(keptText(e.target, (t) => t.replace(/\s/g, "").slice(0, 40)))}
          onKeyDown={enterMovesTo(pinRef)}
          slotProps={{
            htmlInput: { maxLength: 40, enterKeyHint: "next", autoComplete: "username" },
            input: { inputComponent: KeptInput },
          }}
        />
        <TextField
          label="Pin"
          type={showPin ? "text" : "password"}
          value={pin}
          inputRef={pinRef}
          onChange={(e) => setPin(keptText(e.target, (t) => filterDigits(t).slice(0, 10)))}
          onKeyDown={enterMovesTo(konfirmasiRef)}
          slotProps={{
            htmlInput: pinInput,
            input: {
              inputComponent: KeptInput,
              endAdornment: <PinEye shown={showPin} onToggle={() => setShowPin((s) => !s)} label="Pin" />,
            },
          }}
        />
        <TextField
          label="Konfirmasi Pin"
          helperText="Minimal 6 angka"
          type={showKonfirmasi ? "text" : "password"}
          value={konfirmasi}
          inputRef={konfirmasiRef}
          onChange={(e) => setKonfirmasi(keptText(e.target, (t) => filterDigits(t).slice(0, 10)))}
          onKeyDown={enterMovesTo()}
          slotProps={{
            htmlInput: { ...pinInput, enterKeyHint: "done" },
            input: {
              inputComponent: KeptInput,
              endAdornment: (
                <PinEye
                  shown={showKonfirmasi}
                  onToggle={() => setShowKonfirmasi((s) => !s)}
                  label="Konfirmasi Pin"
                />
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <QuietButton onClick={onCancel}>Batal</QuietButton>
        <Button onClick={submit}>Registrasi</Button>
      </DialogActions>
    </>
  );
}
