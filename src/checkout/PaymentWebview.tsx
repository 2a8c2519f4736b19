/*
 * Shows the shop's payment page for one order in an iframe and turns what that page reports into
 * navigation. An effect connects the iframe to the message channel, limited to the origin of the
 * payment URL. Text messages go to a handler that closes pages according to the mode the opener
 * passed in, and app links go to the phone's launcher. The Close button takes a separate path,
 * through a confirmation dialog, and closes the page without a result.
 */
import { useEffect, useRef } from "react";
import Button from "@mui/material/Button";
import CloseIcon from "@mui/icons-material/Close";
import { useBackHandler, useNavigator, usePage } from "../nav/Navigator";
import { DashboardRoutes, PaymentMode, Tab, type RouteProps } from "../nav/routes";
import { debugPrint } from "../platform/debug";
import { canOpen, open } from "../platform/launcher";
import { connectWebView } from "../platform/webView";
import { showCustomAlertDialogYesNo } from "../ui/dialogs";
import { shopBaseUrl } from "../webservice/config";
import { CheckoutFrame } from "./CheckoutFrame";

/**
 * The code is encoded so that it stays one path segment: "A/1" becomes "A%2F1". Plain codes such
 * as "INV-9" come out unchanged.
 */
export function paymentPageUrl(kodePesanan: string): string {
  return `${shopBaseUrl()}/shopping_carts/webview_payment/${encodeURIComponent(kodePesanan)}`;
}

/** Hands an app link (not http or https) to the phone when something can open it. */
async function openAppLink(href: string): Promise<void> {
  let url = href;
  try {
    // A malformed percent sequence makes this throw, and the link is then tried undecoded.
    url = decodeURIComponent(href);
  } catch {
    // keep it as it came
  }
  if (await canOpen(url)) await open(url);
}

/** The shop's payment page for one order. Only "Close" or the page's own message leaves it. */
export default function PaymentWebview({ arg }: RouteProps<"/paymentWebview">) {
  const nav = useNavigator();
  const page = usePage<"/paymentWebview">();
  const frame = useRef<HTMLIFrameElement>(null);
  const url = paymentPageUrl(arg.kodePesanan);

  // The system back key does nothing here.
  useBackHandler(() => true);

  // Whatever `connectWebView` returns serves as the effect's cleanup, so a changed order or mode
  // ends the old connection before a new one starts.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onMessage = (text: string) => {
      debugPrint(`message = ${text}`);
      // A message can arrive while another page lies on top. It is logged but must not navigate,
      // or it would move the stack under that page.
      if (!page.isTop()) return;
      if (text === "selesai_sukses_pesanan") page.pop();
      else if (text === "selesai_sukses_pembayaran") {
        if (arg.mode === PaymentMode.suksesPemesanan)
          nav.replaceAllNamed("/dashboard", new DashboardRoutes(Tab.home));
        else if (arg.mode === PaymentMode.cartHistory) page.pop(true);
        else if (arg.mode === PaymentMode.cartHistoryDetail) {
          // Two pages close here, the payment page first and then the detail beneath it, which
          // hands true to its own opener.
          page.pop();
          nav.popNamed("/cartHistoryDetail", true);
        }
      }
    };
    debugPrint(`Page started loading: ${url}`);
    const origin = new URL(url).origin;
    return connectWebView(el, origin, "Webview", {
      onMessage,
      onAppLink: (href) => void openAppLink(href).catch((e: unknown) => debugPrint(e)),
    });
  }, [arg.mode, nav, page, url]);

  const close = () =>
    showCustomAlertDialogYesNo(
      "Pastikan anda sudah melakukan pembayaran sebelum keluar dari halaman ini",
      "Lanjut Pembayaran",
      (closeDialog) => {
        // The dialog is closed separately from the page, so leaving it open would put it over the
        // opener.
        closeDialog();
        page.pop();
      },
    );

  return (
    <CheckoutFrame
      title="Pembayaran"
      back={false}
      action={
        <Button variant="outlined" size="small" startIcon={<CloseIcon />} onClick={close}>
          Close
        </Button>
      }
    >
      <iframe
        ref={frame}
        src={url}
        title="Halaman pembayaran"
        onLoad={() => debugPrint(`Page finished loading: ${url}`)}
        style={{ border: 0, flex: 1, width: "100%", background: "transparent" }}
      />
    </CheckoutFrame>
  );
}
