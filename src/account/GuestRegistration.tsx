/*
 * Lets a guest go to the login page or register with a name and phone number. Registration runs in
 * a fixed order: the form is checked, a dialog asks for user ID and PIN, and only then does the
 * request go out under a progress dialog. Each failure ends in an alert with the typed fields left
 * as they were, while success opens the dashboard on the cart tab. The name and phone live in this
 * component's state; the user ID and PIN are only passed along from the dialog.
 */
import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import Link from "@mui/material/Link";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { openDialog } from "../ui/dialogHost";
import { showProgressDialog, showSimpleAlertDialog } from "../ui/dialogs";
import { filterDigits, filterPrintableAscii, keptText } from "../ui/inputFilters";
import { KeptInput } from "../ui/KeptInput";
import { enterMovesTo } from "../ui/enterKey";
import { colors } from "../ui/tokens";
import { useNavigator, usePage } from "../nav/Navigator";
import { DashboardRoutes, LoginRoutes, Tab } from "../nav/routes";
import { PinDialog } from "./PinDialog";
import { checkRegistrasiForm, daftarPelanggan } from "./registrasi";

/**
 * Reaches the input's outlined root inside the TextField, so only the box gets the surface colour
 * and not the label or the space around it.
 */
const whiteField = { "& .MuiOutlinedInput-root": { backgroundColor: colors.surface } };

/** What a guest sees under the card: the way to the login, and the registration form. */
export function GuestRegistration() {
  const nav = useNavigator();
  const page = usePage();
  const [regNama, setRegNama] = useState("");
  const [regTelepon, setRegTelepon] = useState("");
  // Gives the name field's Enter key a target, so focus can move on to the phone field.
  const teleponRef = useRef<HTMLInputElement>(null);

  // The user ID comes from the dialog and may differ from the phone number that prefilled it, so
  // both are sent. The name and phone are those of the render in which the button was pressed.
  const daftar = async (userId: string, pin: string) => {
    const progress = showProgressDialog("Checking data....");
    const hasil = await page.guard(daftarPelanggan({ nama: regNama, telepon: regTelepon, userId, pin }));
    // Closed before the result is looked at, so the alert or the dashboard does not appear
    // together with the progress dialog.
    progress.close();
    // A refused registration arrives as a result with ok false and its own alert, not as an
    // exception, so this branch must stay ahead of the navigation.
    if (!hasil.ok) showSimpleAlertDialog(hasil.alert);
    else nav.replaceAllNamed("/dashboard", new DashboardRoutes(Tab.keranjang));
  };

  const onRegistrasi = () => {
    // Checked before the dialog opens, so nobody is asked for a PIN while the form still has a
    // problem.
    const problem = checkRegistrasiForm(regNama, regTelepon);
    if (problem) {
      showSimpleAlertDialog(problem);
      return;
    }
    // onSubmit refers to the handle being assigned here. That works because it runs on a later
    // tap, after openDialog has returned; calling it during the dialog's first render would fail.
    const dialog = openDialog<void>(
      (close) => (
        <PinDialog
          initialUserId={regTelepon}
          onCancel={() => close()}
          onSubmit={(userId, pin) => {
            // A second tap before the dialog is gone must not register twice.
            if (!dialog.isOpen()) return;
            // Closing comes before the request starts, so the isOpen check above can stop a
            // further tap and the progress dialog does not open over a PIN dialog still in use.
            close();
            void daftar(userId, pin);
          }}
        />
      ),
      { dismissible: false, ignoresBack: true },
    );
  };

  // Both fields filter first and cut afterwards, so characters that are dropped do not use up the
  // limit of 30 or 16. The same limit stands in maxLength for typing; the two numbers have to be
  // changed together.
  return (
    <>
      <Typography sx={{ fontSize: 14, mb: 2, whiteSpace: "pre-line" }}>
        {
          "Dengan menjadi member dapatkan diskon saat berbelanja dengan menunjukan Barcode kepada kasir toko.\n\nSudah memiliki akun? "
        }
        <Link
          component="button"
          onClick={() => void nav.pushNamed("/login", new LoginRoutes(false))}
          sx={{
            color: colors.yellow,
            fontWeight: "bold",
            textDecorationColor: colors.yellow,
            verticalAlign: "baseline",
            fontSize: 14,
            // On the brand blue, as on the card: yellow alone is unreadable on the light page.
            bgcolor: colors.brand,
            px: "6px",
            py: "1px",
            borderRadius: "4px",
          }}
        >
          Login
        </Link>
      </Typography>
      <TextField
        label="Nama"
        value={regNama}
        onChange={(e) => setRegNama(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 30)))}
        onKeyDown={enterMovesTo(teleponRef)}
        slotProps={{
          htmlInput: { maxLength: 30, enterKeyHint: "next", autoComplete: "name" },
          input: { inputComponent: KeptInput },
        }}
        sx={{ ...whiteField, mb: 2 }}
      />
      <TextField
        label="No. Hp"
        value={regTelepon}
        inputRef={teleponRef}
        onChange={(e) => setRegTelepon(keptText(e.target, (t) => filterDigits(t).slice(0, 16)))}
        onKeyDown={enterMovesTo()}
        slotProps={{
          htmlInput: {
            maxLength: 16,
            inputMode: "numeric",
            enterKeyHint: "done",
            autoComplete: "tel",
          },
          input: { inputComponent: KeptInput },
        }}
        sx={{ ...whiteField, mb: 2 }}
      />
      <Button variant="contained" fullWidth sx={{ py: 1.25 }} onClick={onRegistrasi}>
        Registrasi
      </Button>
    </>
  );
}
