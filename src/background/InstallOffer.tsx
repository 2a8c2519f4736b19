// A quiet card above the tab bar: the offer to install the app (once), how to add it on iOS Safari
// (once), and a new version that is ready (until taken).

import { useEffect, useState, useSyncExternalStore } from "react";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { debugPrint } from "../platform/debug";
import { isIos } from "../platform/device";
import { applyUpdate, isStandalone, pwaState } from "../platform/install";
import { SharedPref } from "../storage/SharedPref";

/** Safari itself: other browsers on iOS put "Add to Home Screen" elsewhere, or nowhere. */
function isIosSafari(): boolean {
  return (
    isIos() && /Safari\//.test(navigator.userAgent) && !/CriOS|FxiOS|EdgiOS|OPiOS/.test(navigator.userAgent)
  );
}

/** The customer first gets to look around: with the 3 s the home screen waits to draw this card, 8 s. */
export const OFFER_DELAY_MS = 5000;

type Offer = "update" | "install" | "ios";

export default function InstallOffer({ bottom = 64 }: { bottom?: number }) {
  const pwa = useSyncExternalStore(pwaState.subscribe, pwaState.get);
  const [offeredBefore, setOfferedBefore] = useState<boolean>();
  const [calm, setCalm] = useState(false);
  const [closed, setClosed] = useState<Offer>();

  useEffect(() => {
    let live = true;
    SharedPref.get("installOfferShown").then(
      (v) => live && setOfferedBefore(v),
      (e: unknown) => debugPrint(e),
    );
    const timer = setTimeout(() => setCalm(true), OFFER_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  let offer: Offer | undefined;
  if (pwa.updateWaiting) offer = "update";
  else if (calm && offeredBefore === false && !isStandalone()) {
    if (pwa.installPrompt) offer = "install";
    else if (isIosSafari()) offer = "ios";
  }
  const shown = offer === closed ? undefined : offer;

  // What the calm moment decided, once the earlier offer is known: nothing on screen says "not again".
  useEffect(() => {
    if (calm && offeredBefore !== undefined) debugPrint(`install card: ${shown ?? "none"}`);
  }, [calm, offeredBefore, shown]);

  if (!shown) return null;

  const answered = () => {
    setClosed(offer);
    setOfferedBefore(true);
    SharedPref.set("installOfferShown", true).catch((e: unknown) => debugPrint(e));
  };

  const install = async () => {
    const prompt = pwa.installPrompt;
    answered();
    if (!prompt) return;
    // The browser's offer can be used once.
    pwaState.set({ installPrompt: undefined });
    try {
      await prompt.prompt();
      debugPrint(`install ${(await prompt.userChoice).outcome}`);
    } catch (e) {
      debugPrint(e);
    }
  };

  const label = offer === "update" ? "Versi baru" : "Pasang Marlova";
  return (
    <Paper
      role="dialog"
      aria-modal="false"
      aria-label={label}
      elevation={6}
      sx={{ position: "fixed", left: 8, right: 8, bottom, zIndex: 1200, p: 2, borderRadius: 2 }}
    >
      {offer === "update" && (
        <>
          <Typography>Versi baru Marlova sudah siap.</Typography>
          <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", mt: 1 }}>
            <Button variant="text" onClick={() => setClosed("update")} sx={plain}>
              Nanti
            </Button>
            <Button variant="contained" onClick={applyUpdate}>
              Muat Ulang
            </Button>
          </Stack>
        </>
      )}
      {offer === "install" && (
        <>
          <Typography>Pasang Marlova di layar utama agar lebih cepat dibuka, juga tanpa internet.</Typography>
          <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", mt: 1 }}>
            <Button variant="text" onClick={answered} sx={plain}>
              Nanti
            </Button>
            <Button variant="contained" onClick={() => void install()}>
              Pasang
            </Button>
          </Stack>
        </>
      )}
      {offer === "ios" && (
        <>
          <Typography>
            Untuk memasang Marlova, ketuk tombol Bagikan di Safari, lalu pilih &ldquo;Tambahkan ke Layar
            Utama&rdquo;.
          </Typography>
          <Stack direction="row" sx={{ justifyContent: "flex-end", mt: 1 }}>
            <Button variant="contained" onClick={answered}>
              Mengerti
            </Button>
          </Stack>
        </>
      )}
    </Paper>
  );
}

// The theme paints text buttons in the brand colour; a secondary choice stays plain.
const plain = { backgroundColor: "transparent", color: "text.primary" } as const;
