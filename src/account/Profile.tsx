/*
 * Shows the stored customer on a card, with registration below it for guests and the codes for
 * members. Stored values are read first and drawn at once; points and profile are then requested
 * from the shop and merged into the same state. A ref mirrors that state, so the request callbacks
 * can read current ids without being rebuilt. Profile requests run through the refresh list,
 * whether the timer, a pull or a return from the edit page triggers them, and each must report
 * completion to the controller.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import SettingsIcon from "@mui/icons-material/Settings";
import { debugPrint } from "../platform/debug";
import { simpanPointPelanggan, simpanProfilPelanggan } from "../storage/account";
import { SharedPref } from "../storage/SharedPref";
import { readShopSettings } from "../storage/shopSettings";
import { packaged } from "../ui/assets";
import {
  showSimpleAlertDialog,
  showSimpleAlertDialogWithTitleAndRichText,
  showSimpleSnackBar2,
} from "../ui/dialogs";
import { formatKode } from "../ui/format";
import { useMessenger } from "../ui/messenger";
import { RefreshList, useRefreshController } from "../ui/RefreshList";
import { fetchPostPointPelanggan, fetchPostProfilePelanggan } from "../webservice/account";
import { useNavigator, usePage } from "../nav/Navigator";
import { CardTemplate } from "./CardTemplate";
import { GuestRegistration } from "./GuestRegistration";
import { MemberCard } from "./MemberCard";
import { colors } from "../ui/tokens";

/**
 * Delay between showing the stored data and the first automatic profile refresh.
 */
const FIRST_REFRESH_MS = 1000;

function showCardInfo() {
  showSimpleAlertDialogWithTitleAndRichText(
    <>
      Gunakan virtual member card ini untuk mendapatkan<b> diskon</b> pada saat berbelanja di toko dengan cara
      menunjukan<b> Barcode</b> kepada kasir toko
    </>,
  );
}

interface ProfileState {
  isLogged: boolean;
  nama: string;
  userId: string;
  kode: string;
  point: string;
  /**
   * Undefined when no customer is stored; loading then stops early and the pull-down is disabled.
   */
  idPelanggan?: string;
  isUseDazov: boolean;
  idWeb?: string;
}

/** What the tab shows, from the stored login and settings. */
async function readProfileState(): Promise<ProfileState> {
  const isLogged = await SharedPref.get("isLogged");
  const loginNama = await SharedPref.get("loginNamaPelanggan");
  const userId = await SharedPref.get("loginTeleponPelanggan");
  await SharedPref.get("loginNoTeleponPelanggan");
  const kode = await SharedPref.get("loginKodePelanggan");
  const idPelanggan = await SharedPref.get("loginIdPelanggan");
  const { isUseDazov } = await readShopSettings();
  const point = await SharedPref.get("pointPelanggan");
  const idWeb = await SharedPref.get("loginIdWebPelanggan");
  // The name from the profile wins over the one from the login. With ppNama "Budi dari Profil" the
  // card shows that; with an empty ppNama it shows loginNama.
  const ppNama = await SharedPref.get("ppNama");
  return {
    isLogged,
    nama: ppNama !== "" ? ppNama : loginNama,
    userId,
    kode,
    point,
    idPelanggan,
    isUseDazov,
    idWeb,
  };
}

/** The Member tab: registration for guests, the member card with its codes for members. */
export function Profile() {
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const controller = useRefreshController();
  const [s, setS] = useState<ProfileState>();
  const [pointLoading, setPointLoading] = useState(false);
  // If the callbacks depended on s directly, every state change would rebuild them, and with them
  // loadInit, whose effect would then load the page again.
  const state = useRef<ProfileState | undefined>(undefined);
  useEffect(() => {
    state.current = s;
  }, [s]);

  const requestPoint = useCallback(async () => {
    setPointLoading(true);
    try {
      // The id is taken before the request and also given to the save, so an answer is tied to the
      // customer it was asked for, even if the login changes in between.
      const idPelanggan = state.current?.idPelanggan;
      const record = await page.guard(fetchPostPointPelanggan(idPelanggan));
      if (record.status === 1) {
        // A missing count becomes "0", and 1250 becomes "1250".
        const point = String(record.pointPelanggan ?? 0);
        // Dropped when the customer logged out meanwhile.
        const kept = await page.guard(simpanPointPelanggan(point, idPelanggan));
        // Only the points are replaced in the latest state, so a name that a profile answer has
        // set meanwhile is kept. A state not yet loaded stays undefined.
        if (kept) setS((v) => v && { ...v, point });
        setPointLoading(false);
      } else {
        setPointLoading(false);
        showSimpleAlertDialog(record.message ?? "");
      }
    } catch (e) {
      debugPrint(e);
      setPointLoading(false);
      showSimpleAlertDialog("Gagal request point pelanggan");
    }
  }, [page]);

  const requestProfile = useCallback(async () => {
    // One snapshot supplies the ids for the request and the id that the save checks against.
    const v = state.current;
    try {
      const record = await page.guard(fetchPostProfilePelanggan(v?.idPelanggan, v?.idWeb, v?.kode ?? ""));
      // Status 1 without a customer is treated like a refusal, since there would be nothing to
      // store.
      if (record.status !== 1 || !record.pelanggan) {
        showSimpleAlertDialog(record.message ?? "");
      } else {
        const p = record.pelanggan;
        // Dropped when the customer logged out meanwhile.
        if (await page.guard(simpanProfilPelanggan(p, { untuk: v?.idPelanggan })))
          setS((x) => x && { ...x, nama: p.name });
      }
    } catch (e) {
      debugPrint(e);
      // Nothing is lost: the card keeps what was stored, and pulling down tries again.
      showSimpleSnackBar2(messenger, "Gagal memperbarui profil, periksa koneksi internet anda.");
    } finally {
      // Runs after success, refusal and error alike; without it the refresh indicator would keep
      // turning.
      controller.refreshCompleted();
    }
  }, [controller, messenger, page]);

  const loadInit = useCallback(async () => {
    const next = await page.guard(readProfileState());
    const { idPelanggan, isUseDazov } = next;
    // Set by hand because the effect that mirrors s runs only after a render. The point request
    // started just below would otherwise still find no customer id.
    state.current = next;
    setS(next);
    // A guest has neither points nor a profile to fetch, so no timer is started and the caller
    // receives undefined.
    if (idPelanggan === undefined) return;
    // Not awaited, so the delay of the first refresh counts from now and not from the arrival of
    // the points.
    if (isUseDazov) void requestPoint();
    // The handle is returned so that the effect can cancel the refresh when the page goes away.
    return setTimeout(() => controller.requestRefresh(), FIRST_REFRESH_MS);
  }, [controller, page, requestPoint]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer's handle arrives only after an asynchronous load. If the cleanup has already run
    // by then, this flag makes the late timer get cleared on arrival instead of firing for a page
    // that is gone.
    let live = true;
    const frame = requestAnimationFrame(() => {
      void loadInit().then((t) => {
        if (live) timer = t;
        else clearTimeout(t);
      });
    });
    // Covers each stage: a frame not yet run, a load still under way, and a timer already waiting.
    // Clearing an undefined timer does nothing.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loadInit]);

  const openUpdateProfile = async () => {
    const result = await page.guard(nav.pushNamed("/profilePelanggan"));
    // Only an explicit true from the edit page triggers a reload; leaving it with any other result
    // keeps the card as it is.
    if (result === true) controller.requestRefresh();
  };

  // Before the first load there is no state and this is false, but the registration does not flash
  // up, because the list stays empty until s exists.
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
            {isLogged ? <MemberCard kode={s.kode} nama={s.nama} /> : <GuestRegistration />}
          </Box>
        )}
      </RefreshList>
    </Box>
  );
}

export default Profile;
