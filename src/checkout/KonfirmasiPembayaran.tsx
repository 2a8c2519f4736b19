/*
 * Runs the confirmation page: it copies the route's order into state, shows either the form or the
 * thanks, and sends what the form hands over. Status 1 selects the form and any other status the
 * thanks, so a stored confirmation switches the view by changing that state. The result handed
 * back on leaving is kept apart from the view and is set as soon as a send starts.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { useBackHandler, usePage } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";
import { debugPrint } from "../platform/debug";
import { StatusPesanan } from "../storage/KeranjangProduk";
import { SharedPref } from "../storage/SharedPref";
import { showProgressDialog, showSimpleAlertDialog } from "../ui/dialogs";
import { KonfirmasiForm } from "./KonfirmasiForm";
import { KonfirmasiTerimaKasih } from "./KonfirmasiTerimaKasih";
import { GAGAL_KONFIRMASI, kirimKonfirmasi, type KonfirmasiFields } from "./paymentConfirmation";

/** Confirms a bank transfer with a picture of the receipt. */
export default function KonfirmasiPembayaran({ arg }: RouteProps<"/konfirmasiPembayaran">) {
  const page = usePage<"/konfirmasiPembayaran">();
  const [kode, setKode] = useState("");
  // Undefined until the preference has been read; until then the body stays empty.
  const [email, setEmail] = useState<string>();
  const [status, setStatus] = useState<number>();
  const [onlinePayment, setOnlinePayment] = useState(false);
  // A ref, because it is read only on leaving and its change need not redraw the page.
  const backResult = useRef<typeof StatusPesanan.dikonfirmasi | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void (async () => {
      // Awaited before the route values are set, so the thanks never appear first with the wrong
      // payment wording.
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

  // Shared by the title's arrow and the back handler, so both ways out hand over the same result.
  const close = () => page.pop(backResult.current);
  useBackHandler(() => {
    close();
    return true;
  });

  const requestPembayaran = async (fields: KonfirmasiFields, file: File) => {
    const progress = showProgressDialog("Confirming Payment...");
    try {
      const { alert, stored } = await page.guard(kirimKonfirmasi(fields, file));
      progress.close();
      // The shop holds the confirmation now, so the form gives way to the thanks even when this
      // device has no cart group of the order (a member's order from another device): a second
      // send would only be refused.
      if (stored) void page.guard(stored).then(() => setStatus(StatusPesanan.dikonfirmasi));
      // Shown without waiting for `stored`, so the local update does not delay the answer.
      showSimpleAlertDialog(alert);
    } catch (e) {
      progress.close();
      debugPrint(e);
      showSimpleAlertDialog(GAGAL_KONFIRMASI);
    }
  };

  // The result becomes confirmed whatever the answer turns out to be; after a failure the form
  // stays, but leaving still returns 3.
  const send = (fields: KonfirmasiFields, file: File) => {
    void requestPembayaran(fields, file);
    backResult.current = StatusPesanan.dikonfirmasi;
  };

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
        {email === undefined || email === "" ? null : status === 1 ? (
          <KonfirmasiForm kode={kode} email={email} onSend={send} />
        ) : (
          <KonfirmasiTerimaKasih kode={kode} email={email} onlinePayment={onlinePayment} />
        )}
      </Box>
    </TitledPage>
  );
}
