import type { RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";

// Opens and closes like the finished screen; its content arrives with its own work.
export default function PaymentWebview(_props: RouteProps<"/paymentWebview">) {
  return <TitledPage title="Pembayaran" />;
}
