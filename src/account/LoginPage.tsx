/*
 * Signs a customer in with user ID and PIN, stores the answer and opens the tab that fits the
 * reason for the login. The page component holds only the typed values; login does the work and
 * takes the page's guard as a parameter, so it can also run without the page. Inside it, masuk
 * reports the outcome as a text: undefined means signed in, and any string, even an empty one, is
 * an alert to show. The customer is stored before success is reported, so the next page opens with
 * the data in place.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { debugPrint } from "../platform/debug";
import { simpanLogin } from "../storage/account";
import { resendShopPush } from "../background/pushSubscription";
import { packaged } from "../ui/assets";
import { showProgressDialog, showSimpleAlertDialog } from "../ui/dialogs";
import { filterPrintableAscii, keptText } from "../ui/inputFilters";
import { KeptInput } from "../ui/KeptInput";
import { enterMovesTo } from "../ui/enterKey";
import { fetchPostLogin } from "../webservice/login";
import { useNavigator, usePage, type PageHandle } from "../nav/Navigator";
import { Tab, type RouteProps } from "../nav/routes";
import { AppBar, AppBarTitle } from "../ui/AppBar";
import { openHome } from "../nav/openHome";
import { colors } from "../ui/tokens";
import { PinEye } from "./PinEye";

const fieldSx = { "& .MuiOutlinedInput-root": { backgroundColor: colors.surface } };

/**
 * Signs in and stores the customer; answers the tab to open, or undefined when it failed. `guard` is the
 * page's, so what comes after the answer belongs to the login page.
 */
export async function login(
  userId: string,
  pin: string,
  mustLogin: boolean,
  guard: PageHandle["guard"],
): Promise<Tab | undefined> {
  // Lengths are tested without trimming, so a user ID of two spaces passes and goes to the shop.
  // The check stands before the progress dialog, so an empty field costs neither a dialog nor a
  // request.
  if (userId.length === 0 || pin.length === 0) {
    showSimpleAlertDialog("Masih ada data yang kosong");
    return undefined;
  }
  const progress = showProgressDialog("Logging in...");
  // masuk turns its failures into a text instead of throwing, so a failed request still reaches
  // the close below and the progress dialog does not stay up.
  const alert = await guard(masuk(userId, pin));
  progress.close();
  // Compared with undefined, not by truthiness: a refusal without a message gives an empty string,
  // which would otherwise pass as a successful login.
  if (alert !== undefined) {
    showSimpleAlertDialog(alert);
    return undefined;
  }
  return mustLogin ? Tab.home : Tab.keranjang;
}

/** Asks the shop and stores the signed-in customer; answers the alert when that failed. */
async function masuk(userId: string, pin: string): Promise<string | undefined> {
  // The try covers storing as well as asking, so a failed write is reported like a failed request
  // and the login does not count as done.
  try {
    const record = await fetchPostLogin(userId, pin);
    // A missing status counts as 0 and therefore as a refusal. The shop's own message is passed
    // on, for example "PIN salah".
    if ((record.status ?? 0) !== 1) return record.message ?? "";
    const p = record.pelanggan;
    // Tested against undefined so that an ID of 0 or an empty name is still accepted. noTlp is
    // left out because a customer may have none. The throw lands in the catch below and yields the
    // general message, with nothing stored.
    if (!p || p.name === undefined || p.kode === undefined || p.id === undefined || p.idweb === undefined) {
      throw new Error("login answer without a complete pelanggan");
    }
    // Awaited so that success is reported only after the write. The userId stored is what was
    // typed, not a value from the answer.
    await simpanLogin({ name: p.name, userId, noTlp: p.noTlp, kode: p.kode, id: p.id, idweb: p.idweb });
    // Started only once the customer is stored, and not awaited, so the login's result does not
    // depend on how long it takes.
    void resendShopPush();
    return undefined;
  } catch (e) {
    debugPrint(e);
    return "Sesuatu bermasalah, silahkan coba lagi nanti";
  }
}

export default function LoginPage({ arg }: RouteProps<"/login">) {
  const nav = useNavigator();
  const page = usePage();
  const [userId, setUserId] = useState("");
  const [pin, setPin] = useState("");
  const [showPin, setShowPin] = useState(false);
  const pinRef = useRef<HTMLInputElement>(null);
  const mustLogin = arg.mustLogin;

  // The tab is compared with undefined because Tab.home is 0: a plain truth test would leave the
  // customer on this page after a successful login with mustLogin set.
  const onLogin = async () => {
    const tab = await login(userId, pin, mustLogin, page.guard);
    if (tab !== undefined) openHome(nav, tab, arg.idProdukLink);
  };

  return (
    <>
      <AppBar gutters="regular">
        <AppBarTitle>Login</AppBarTitle>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, overflow: "auto", bgcolor: colors.surface, display: "flex", flexDirection: "column" }}
        onPointerDown={(e) => {
          // A tap outside the fields closes the keyboard.
          if (!(e.target as HTMLElement).closest("input, button"))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <Box sx={{ m: "36px", my: "auto", py: "36px", display: "flex", flexDirection: "column", gap: 2 }}>
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <img src={packaged("logo.png")} alt="Marlova" style={{ height: 155, objectFit: "contain" }} />
          </Box>
          <TextField
            id="login-user"
            label="User ID / No. Hp / Email"
            value={userId}
            onChange={(e) => setUserId(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 40)))}
            onKeyDown={enterMovesTo(pinRef)}
            slotProps={{
              htmlInput: { maxLength: 40, enterKeyHint: "next", autoComplete: "username" },
              input: { inputComponent: KeptInput },
            }}
            sx={fieldSx}
          />
          <TextField
            id="login-pin"
            inputRef={pinRef}
            label="Pin / Password"
            type={showPin ? "text" : "password"}
            value={pin}
            onChange={(e) => setPin(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 30)))}
            // "done": the keyboard closes; signing in is the button's job.
            onKeyDown={enterMovesTo()}
            slotProps={{
              htmlInput: { maxLength: 30, enterKeyHint: "done", autoComplete: "current-password" },
              input: {
                inputComponent: KeptInput,
                endAdornment: <PinEye shown={showPin} onToggle={() => setShowPin((s) => !s)} label="PIN" />,
              },
            }}
            sx={fieldSx}
          />
          <Button variant="contained" fullWidth sx={{ py: 1.25 }} onClick={() => void onLogin()}>
            Login
          </Button>
        </Box>
      </Box>
    </>
  );
}
