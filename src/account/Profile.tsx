import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import MuiTab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import SettingsIcon from "@mui/icons-material/Settings";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { debugPrint } from "../platform/debug";
import { hapusLogin, simpanLogin, simpanPointPelanggan, simpanProfilPelanggan } from "../storage/account";
import { SharedPref } from "../storage/SharedPref";
import { readShopSettings } from "../storage/shopSettings";
import { packaged } from "../ui/assets";
import { openDialog } from "../ui/dialogHost";
import { useUntitledAlertLabel } from "../ui/GlobalCustomAlertDialog";
import {
  showProgressDialog,
  showSimpleAlertDialog,
  showSimpleAlertDialogWithTitleAndRichText,
  showSimpleSnackBar2,
} from "../ui/dialogs";
import { formatKode } from "../ui/format";
import { filterDigits, filterPrintableAscii, keptText } from "../ui/inputFilters";
import { KeptInput } from "../ui/KeptInput";
import { useMessenger } from "../ui/messenger";
import { RefreshList, useRefreshController } from "../ui/RefreshList";
import {
  fetchPostDaftarPelanggan,
  fetchPostPointPelanggan,
  fetchPostProfilePelanggan,
} from "../webservice/account";
import { useNavigator, usePage, type PageHandle } from "../nav/Navigator";
import { DashboardRoutes, LoginRoutes, Tab } from "../nav/routes";
import { CardTemplate } from "./CardTemplate";
import { KodeBarcode, KodeQr } from "./KodeViews";
import { colors } from "../ui/tokens";

// The unselected tab is darker than the light grey it was drawn with, so its label stays readable.
const whiteField = { "& .MuiOutlinedInput-root": { backgroundColor: colors.surface } };
const FIRST_REFRESH_MS = 1000;

/** A page's `run`: what it opens after an await belongs to that page. */
type RunInPage = PageHandle["run"];

/** The registration form's checks, in order; undefined when the PIN dialog may open. */
export function checkRegistrasiForm(nama: string, telepon: string): string | undefined {
  if (nama.length === 0 || telepon.length === 0) return "Masih ada data yang kosong";
  if (nama.length < 3) return "Nama yang di inputkan terlalu pendek";
  if (telepon.length < 5) return "Nomor telepon yang di inputkan terlalu pendek";
  return undefined;
}

/** The PIN dialog's checks, in order; undefined when the registration may be sent. */
export function checkPinDialog(userId: string, pin: string, konfirmasi: string): string | undefined {
  if (pin.length === 0 || konfirmasi.length === 0 || userId.length === 0) return "Masih ada data yang kosong";
  if (pin !== konfirmasi) return "Pin yang diinputkan berbeda, silahkan cek kembali";
  if (pin.length < 6) return "Pin yang dimasukan minimal 6 angka";
  return undefined;
}

/**
 * Sends the registration and stores the new customer as signed in. Answers true when the home screen
 * should open anew. The PIN lives only in the dialog's fields and this request.
 */
export async function requestDaftar(
  nama: string,
  telepon: string,
  userId: string,
  pin: string,
  run: RunInPage,
): Promise<boolean> {
  const progress = showProgressDialog("Checking data....");
  try {
    const record = await fetchPostDaftarPelanggan(nama, telepon, pin, userId);
    if (record.status !== 1 || !record.pelanggan) {
      progress.close();
      run(() => showSimpleAlertDialog(record.message ?? ""));
      return false;
    }
    const p = record.pelanggan;
    progress.close();
    await simpanLogin({ name: nama, userId, noTlp: p.noTlp, kode: p.kode, id: p.id, idweb: p.idweb });
    return true;
  } catch (e) {
    progress.close();
    debugPrint(e);
    run(() => showSimpleAlertDialog("Sesuatu bermasalah, silahkan coba lagi nanti"));
    return false;
  }
}

function Eye({ shown, onToggle, label }: { shown: boolean; onToggle: () => void; label: string }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={shown ? `Sembunyikan ${label}` : `Tampilkan ${label}`}
        onClick={onToggle}
        edge="end"
        sx={{ bgcolor: "transparent", color: "rgba(0,0,0,0.54)" }}
      >
        {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}

function PinDialog({
  initialUserId,
  onCancel,
  onSubmit,
}: {
  initialUserId: string;
  onCancel: () => void;
  onSubmit: (userId: string, pin: string) => void;
}) {
  const [userId, setUserId] = useState(initialUserId);
  const [pin, setPin] = useState("");
  const [konfirmasi, setKonfirmasi] = useState("");
  const [showPin, setShowPin] = useState(false);
  const [showKonfirmasi, setShowKonfirmasi] = useState(false);
  const pinRef = useRef<HTMLInputElement>(null);
  const konfirmasiRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    pinRef.current?.focus();
  }, []);
  const next = (target: React.RefObject<HTMLInputElement | null>) => (e: React.KeyboardEvent) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    if (target.current) target.current.focus();
    else (e.target as HTMLElement).blur();
  };
  const submit = () => {
    const problem = checkPinDialog(userId, pin, konfirmasi);
    if (problem) showSimpleAlertDialog(problem);
    else onSubmit(userId, pin);
  };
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
          onKeyDown={next(pinRef)}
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
          onKeyDown={next(konfirmasiRef)}
          slotProps={{
            htmlInput: pinInput,
            input: {
              inputComponent: KeptInput,
              endAdornment: <Eye shown={showPin} onToggle={() => setShowPin((s) => !s)} label="Pin" />,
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
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              (e.target as HTMLElement).blur();
            }
          }}
          slotProps={{
            htmlInput: { ...pinInput, enterKeyHint: "done" },
            input: {
              inputComponent: KeptInput,
              endAdornment: (
                <Eye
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
        <Button
          onClick={onCancel}
          sx={{ bgcolor: "transparent", color: colors.text, "&:hover": { bgcolor: "rgba(0,0,0,0.04)" } }}
        >
          Batal
        </Button>
        <Button onClick={submit}>Registrasi</Button>
      </DialogActions>
    </>
  );
}

function LogoutQuestion({
  nama,
  close,
  onLogout,
}: {
  nama: string;
  close: () => void;
  onLogout: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useUntitledAlertLabel(ref, false);
  return (
    <>
      <DialogContent ref={ref} sx={{ p: "24px 24px 0 24px" }}>
        <Typography variant="subtitle1" component="p">
          {"Apakah anda ingin keluar dari akun "}
          <b>{nama}</b>?
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={close}
          sx={{ bgcolor: "transparent", color: colors.text, "&:hover": { bgcolor: "rgba(0,0,0,0.04)" } }}
        >
          Batal
        </Button>
        <Button
          onClick={() => {
            close();
            onLogout();
          }}
        >
          Log out
        </Button>
      </DialogActions>
    </>
  );
}

function showLogoutQuestion(nama: string, onLogout: () => void) {
  openDialog<void>((close) => <LogoutQuestion nama={nama} close={() => close()} onLogout={onLogout} />, {
    dismissible: false,
    ignoresBack: true,
  });
}

function showCardInfo() {
  showSimpleAlertDialogWithTitleAndRichText(
    <>
      Gunakan virtual member card ini untuk mendapatkan<b> diskon</b> pada saat berbelanja di toko dengan cara
      menunjukan<b> Barcode</b> kepada kasir toko
    </>,
  );
}

type KodeTab = "Barcode" | "QrCode";
const KODE_TABS: KodeTab[] = ["Barcode", "QrCode"];

/** Barcode and QR code side by side in a snapping strip: the tabs scroll it, a swipe moves the tabs. */
function KodeSwitcher({ kode }: { kode: string }) {
  const [tab, setTab] = useState<KodeTab>("Barcode");
  const strip = useRef<HTMLDivElement>(null);
  const show = (t: KodeTab) => {
    setTab(t);
    const el = strip.current;
    if (el) el.scrollTo({ left: KODE_TABS.indexOf(t) * el.clientWidth, behavior: "smooth" });
  };
  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const t = KODE_TABS[Math.round(el.scrollLeft / el.clientWidth)];
    if (t) setTab(t);
  };
  return (
    <Box sx={{ width: 320, maxWidth: "100%", mx: "auto" }}>
      <Tabs
        value={tab}
        onChange={(_e, t: KodeTab) => show(t)}
        variant="fullWidth"
        aria-label="Kode pelanggan"
        slotProps={{ indicator: { sx: { display: "none" } } }}
        sx={{ minHeight: 36 }}
      >
        {KODE_TABS.map((t) => (
          <MuiTab
            key={t}
            value={t}
            label={t}
            id={`kode-tab-${t}`}
            aria-controls={`kode-panel-${t}`}
            sx={{
              minHeight: 36,
              textTransform: "none",
              color: colors.textSoft,
              bgcolor: colors.divider,
              "&.Mui-selected": { color: colors.onDark, bgcolor: colors.brand },
            }}
          />
        ))}
      </Tabs>
      <Box
        ref={strip}
        onScroll={onScroll}
        // Scrollable, so reachable by keyboard too: the arrow keys swipe.
        tabIndex={0}
        sx={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {KODE_TABS.map((t) => (
          <Box
            key={t}
            id={`kode-panel-${t}`}
            role="tabpanel"
            aria-labelledby={`kode-tab-${t}`}
            aria-hidden={t !== tab}
            sx={{
              flex: "0 0 100%",
              height: 220,
              scrollSnapAlign: "start",
              bgcolor: colors.surface,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {t === "Barcode" ? <KodeBarcode kode={kode} /> : <KodeQr kode={kode} />}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface ProfileState {
  isLogged: boolean;
  nama: string;
  userId: string;
  kode: string;
  point: string;
  idPelanggan?: string;
  isUseDazov: boolean;
  idWeb?: string;
}

/** The Member tab: registration for guests, the member card with its codes for members. */
export function Profile() {
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const controller = useRefreshController();
  const [s, setS] = useState<ProfileState>();
  const [pointLoading, setPointLoading] = useState(false);
  const [regNama, setRegNama] = useState("");
  const [regTelepon, setRegTelepon] = useState("");
  const teleponRef = useRef<HTMLInputElement>(null);
  const state = useRef<ProfileState | undefined>(undefined);
  useEffect(() => {
    state.current = s;
  }, [s]);

  const requestPoint = useCallback(async () => {
    setPointLoading(true);
    try {
      const idPelanggan = state.current?.idPelanggan;
      const record = await fetchPostPointPelanggan(idPelanggan);
      if (!page.mounted()) return;
      if (record.status === 1) {
        const point = String(record.pointPelanggan ?? 0);
        // Dropped when the customer logged out meanwhile.
        const kept = await simpanPointPelanggan(point, idPelanggan);
        if (!page.mounted()) return;
        if (kept) setS((v) => v && { ...v, point });
        setPointLoading(false);
      } else {
        setPointLoading(false);
        page.run(() => showSimpleAlertDialog(record.message ?? ""));
      }
    } catch (e) {
      debugPrint(e);
      if (!page.mounted()) return;
      setPointLoading(false);
      page.run(() => showSimpleAlertDialog("Gagal request point pelanggan"));
    }
  }, [page]);

  const requestProfile = useCallback(async () => {
    const v = state.current;
    try {
      const record = await fetchPostProfilePelanggan(v?.idPelanggan, v?.idWeb, v?.kode ?? "");
      if (!page.mounted()) return;
      if (record.status !== 1 || !record.pelanggan) {
        page.run(() => showSimpleAlertDialog(record.message ?? ""));
      } else {
        const p = record.pelanggan;
        // Dropped when the customer logged out meanwhile.
        if ((await simpanProfilPelanggan(p, { untuk: v?.idPelanggan })) && page.mounted())
          setS((x) => x && { ...x, nama: p.name });
      }
    } catch (e) {
      debugPrint(e);
      // Nothing is lost: the card keeps what was stored, and pulling down tries again.
      if (page.mounted())
        showSimpleSnackBar2(messenger, "Gagal memperbarui profil, periksa koneksi internet anda.");
    } finally {
      controller.refreshCompleted();
    }
  }, [controller, messenger, page]);

  const loadInit = useCallback(async () => {
    const isLogged = await SharedPref.get("isLogged");
    const loginNama = await SharedPref.get("loginNamaPelanggan");
    const userId = await SharedPref.get("loginTeleponPelanggan");
    await SharedPref.get("loginNoTeleponPelanggan");
    const kode = await SharedPref.get("loginKodePelanggan");
    const idPelanggan = await SharedPref.get("loginIdPelanggan");
    const { isUseDazov } = await readShopSettings();
    const point = await SharedPref.get("pointPelanggan");
    const idWeb = await SharedPref.get("loginIdWebPelanggan");
    const ppNama = await SharedPref.get("ppNama");
    if (!page.mounted()) return;
    const next: ProfileState = {
      isLogged,
      nama: ppNama !== "" ? ppNama : loginNama,
      userId,
      kode,
      point,
      idPelanggan,
      isUseDazov,
      idWeb,
    };
    state.current = next;
    setS(next);
    if (idPelanggan === undefined) return;
    if (isUseDazov) void requestPoint();
    return setTimeout(() => controller.requestRefresh(), FIRST_REFRESH_MS);
  }, [controller, page, requestPoint]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const frame = requestAnimationFrame(() => {
      void loadInit().then((t) => {
        if (live) timer = t;
        else clearTimeout(t);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loadInit]);

  const onRegistrasi = () => {
    const problem = checkRegistrasiForm(regNama, regTelepon);
    if (problem) {
      showSimpleAlertDialog(problem);
      return;
    }
    const dialog = openDialog<void>(
      (close) => (
        <PinDialog
          initialUserId={regTelepon}
          onCancel={() => close()}
          onSubmit={(userId, pin) => {
            // A second tap before the dialog is gone must not register twice.
            if (!dialog.isOpen()) return;
            close();
            void requestDaftar(regNama, regTelepon, userId, pin, page.run).then((ok) => {
              if (ok && page.mounted()) nav.replaceAllNamed("/dashboard", new DashboardRoutes(Tab.keranjang));
            });
          }}
        />
      ),
      { dismissible: false, ignoresBack: true },
    );
  };

  const logout = async () => {
    await hapusLogin();
    const mustLogin = await SharedPref.get("isMustLogin");
    if (!page.mounted()) return;
    if (mustLogin) nav.replaceAllNamed("/login", new LoginRoutes(true));
    else nav.replaceAllNamed("/dashboard", new DashboardRoutes(Tab.keranjang));
  };

  const openUpdateProfile = async () => {
    const result = await nav.pushNamed("/profilePelanggan");
    if (result === true && page.mounted()) controller.requestRefresh();
  };

  const isLogged = s?.isLogged ?? false;

  return (
    <Box
      component="section"
      aria-label="Member"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      onPointerDown={(e) => {
        // A tap outside the fields closes the keyboard.
        if (!(e.target as HTMLElement).closest("input, button, a"))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <RefreshList
        controller={controller}
        onRefresh={requestProfile}
        enablePullDown={s?.idPelanggan !== undefined}
        itemCount={1}
      >
        {s && (
          <Box sx={{ display: "flex", flexDirection: "column", px: 2, pb: 3 }}>
            {isLogged ? (
              <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
                <Button
                  startIcon={<SettingsIcon />}
                  onClick={() => void openUpdateProfile()}
                  sx={{
                    bgcolor: "transparent",
                    color: colors.brand,
                    "&:hover": { bgcolor: "rgba(18,46,118,0.06)" },
                  }}
                >
                  Update Profile
                </Button>
              </Box>
            ) : (
              <Box sx={{ height: 20 }} />
            )}
            <CardTemplate
              formattedKode={formatKode(s.kode)}
              userId={s.userId}
              nama={s.nama}
              background={packaged("cardbg.jpg")}
              showPoint={isLogged}
              point={s.point}
              pointLoading={pointLoading}
              onReloadPoint={() => void requestPoint()}
              onInfo={showCardInfo}
            />
            <Box sx={{ height: 20 }} />
            {isLogged ? (
              <>
                <Typography sx={{ fontWeight: "bold", fontSize: 16, textAlign: "center", mb: 1.5 }}>
                  Kode Pelanggan : {s.kode}
                </Typography>
                <KodeSwitcher kode={s.kode} />
                <Button
                  variant="contained"
                  fullWidth
                  sx={{ mt: 3, py: 1.25 }}
                  onClick={() => showLogoutQuestion(s.nama, () => void logout())}
                >
                  Logout
                </Button>
              </>
            ) : (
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
                  onChange={(e) =>
                    setRegNama(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 30)))
                  }
                  onKeyDown={(e) => {
                    if (e.key === "Enter") {
                      e.preventDefault();
                      teleponRef.current?.focus();
                    }
                  }}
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
                  onKeyDown={(e) => {
                    if (e.key === "Enter") {
                      e.preventDefault();
                      (e.target as HTMLElement).blur();
                    }
                  }}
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
            )}
          </Box>
        )}
      </RefreshList>
    </Box>
  );
}

export default Profile;
