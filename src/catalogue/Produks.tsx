import type { RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";

// Opens and closes like the finished screen; its list arrives with the catalogue.
export default function Produks({ arg }: RouteProps<"/produks">) {
  return <TitledPage title={arg.nama} />;
}
