import type { RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";

// Opens and closes like the finished screen; its content arrives with its own work.
export default function CartHistoryDetail(_props: RouteProps<"/cartHistoryDetail">) {
  return <TitledPage title="Detail Pesanan" />;
}
