import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { openDialog, type DialogHandle } from "./dialogHost";
import { GlobalCustomAlertDialog, useUntitledAlertLabel } from "./GlobalCustomAlertDialog";
import { Spinner } from "./loading";
import type { Messenger } from "./messenger";
import { QuietButton } from "./QuietButton";
import { colors } from "./tokens";

export { circularLoading } from "./loading";

// The app's alert, yes/no and progress dialogs. Each opens at once and answers its handle; none waits
// for the user. Actions that leave the decision to the caller receive `close`.

const okSx = { fontWeight: "bold" } as const;
const messageSx = { whiteSpace: "pre-line", overflowWrap: "anywhere" } as const;

/** Content of a standard dialog without a title. */
function Untitled({ children, padding = "24px 24px 0 24px" }: { children: ReactNode; padding?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useUntitledAlertLabel(ref, false);
  return (
    <DialogContent ref={ref} sx={{ p: padding }}>
      {children}
    </DialogContent>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Typography variant="subtitle1" component="p" sx={messageSx}>
      {text}
    </Typography>
  );
}

function OkActions({ close }: { close: () => void }) {
  return (
    <DialogActions>
      <Button onClick={close} sx={okSx}>
        Ok
      </Button>
    </DialogActions>
  );
}

/** The message (absent reads as empty) and "Ok". Tapping outside or back closes it. */
export function showSimpleAlertDialog(message?: string | null): DialogHandle<void> {
  return openDialog<void>(
    (close) => (
      <>
        <Untitled>
          <Message text={message ?? ""} />
        </Untitled>
        <OkActions close={() => close()} />
      </>
    ),
    { dismissible: true },
  );
}

/** As the simple alert, for long texts: they scroll in a box at most 300 high while "Ok" stays visible. */
export function showSimpleAlertDialogWithScrolling(message?: string | null): DialogHandle<void> {
  return openDialog<void>(
    (close) => (
      <>
        <Untitled padding="24px 16px 0 24px">
          <Box
            data-testid="alert-scroll"
            sx={{ maxHeight: 300, overflowY: "scroll", pr: "8px", scrollbarWidth: "thin" }}
          >
            <Message text={message ?? ""} />
          </Box>
        </Untitled>
        <OkActions close={() => close()} />
      </>
    ),
    { dismissible: true },
  );
}

/** The member card's information: title "Virtual Member Card" and the given rich text. */
export function showSimpleAlertDialogWithTitleAndRichText(richText: ReactNode): DialogHandle<void> {
  return openDialog<void>(
    (close) => (
      <>
        <DialogTitle>Virtual Member Card</DialogTitle>
        <DialogContent>
          <Typography variant="subtitle1" component="div">
            {richText}
          </Typography>
        </DialogContent>
        <OkActions close={() => close()} />
      </>
    ),
    { dismissible: true },
  );
}

/** A question with "Tidak" (closes) and "Ya" (runs `onYes`, which closes the dialog if it wants). */
export function showSimpleAlertDialogYesNo2(
  question: string,
  onYes: (close: () => void) => void,
): DialogHandle<void> {
  return openDialog<void>(
    (close) => (
      <>
        <Untitled>
          <Message text={question} />
        </Untitled>
        <DialogActions>
          <QuietButton onClick={() => close()} textColor={colors.black}>
            Tidak
          </QuietButton>
          <Button onClick={() => onYes(() => close())}>Ya</Button>
        </DialogActions>
      </>
    ),
    { dismissible: true },
  );
}

const fullWidthButtonSx = { width: "100%", fontWeight: "bold" } as const;

function CustomMessage({ message }: { message: string }) {
  return (
    <Typography
      variant="subtitle1"
      component="p"
      sx={{ ...messageSx, textAlign: "center", color: colors.textMuted, mb: "40px" }}
    >
      {message}
    </Typography>
  );
}

/**
 * "Stok tidak cukup": only its button acts. Tapping outside and back do nothing, so `onAction` must
 * close the dialog (it gets `close`) or navigate away.
 */
export function showCustomAlertDialogYes(
  message: string | null | undefined,
  onAction: (close: () => void) => void,
): DialogHandle<void> {
  return openDialog<void>(
    (close) => (
      <GlobalCustomAlertDialog
        scrollable
        title={
          <Box component="span" sx={{ display: "block", textAlign: "center" }}>
            Stok tidak cukup
          </Box>
        }
        content={
          <>
            <CustomMessage message={message ?? ""} />
            <Button
              onClick={() => onAction(() => close())}
              sx={{ ...fullWidthButtonSx, p: "10px", borderRadius: "10px" }}
            >
              Kembali ke Halaman Awal
            </Button>
            <Box sx={{ height: 20 }} />
          </>
        }
      />
    ),
    { dismissible: false, ignoresBack: true },
  );
}

/**
 * "Keluar halaman ini?": the labelled button closes the dialog (stay); "Keluar Halaman" runs `onLeave`,
 * which closes the dialog and the page itself.
 */
export function showCustomAlertDialogYesNo(
  message: string,
  stayLabel: string,
  onLeave: (close: () => void) => void,
): DialogHandle<void> {
  return openDialog<void>(
    (close) => (
      <GlobalCustomAlertDialog
        title={
          <Box component="span" sx={{ display: "block", textAlign: "center" }}>
            Keluar halaman ini?
          </Box>
        }
        content={
          <>
            <CustomMessage message={message} />
            <Button onClick={() => close()} sx={fullWidthButtonSx}>
              {stayLabel}
            </Button>
            <Box sx={{ height: 10 }} />
            <QuietButton
              onClick={() => onLeave(() => close())}
              textColor={colors.textMuted}
              sx={fullWidthButtonSx}
            >
              Keluar Halaman
            </QuietButton>
            <Box sx={{ height: 20 }} />
          </>
        }
      />
    ),
    { dismissible: true },
  );
}

/**
 * The progress dialog of long requests ("Logging in...", "Ordering Product..."): a spinner and the text,
 * neither dismissible nor closed by back. The screen closes it when the request ends.
 */
export function showProgressDialog(text: string): DialogHandle<void> {
  return openDialog<void>(
    () => (
      <Untitled>
        <Box role="status" sx={{ display: "flex", alignItems: "center", gap: "10px", pb: "24px" }}>
          <Spinner />
          <Typography variant="subtitle1" component="p">
            {text}
          </Typography>
        </Box>
      </Untitled>
    ),
    { dismissible: false, ignoresBack: true },
  );
}

/** A 3-second snack bar through the screen's own messenger. */
export function showSimpleSnackBar(messenger: Messenger, text: string): void {
  messenger.showSnackBar(text, 3000);
}

/** The same, for callers that found the messenger from where they are (`useMessenger`). */
export function showSimpleSnackBar2(messenger: Messenger, text: string): void {
  messenger.showSnackBar(text, 3000);
}
