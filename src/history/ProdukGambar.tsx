import { packaged } from "../ui/assets";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";

/** An ordered product's picture, 80 square; the packaged "not found" picture when the line has none. */
export function ProdukGambar({ path }: { path: string }) {
  if (path === "")
    return (
      <img
        src={packaged("notfound.jpg")}
        alt=""
        width={80}
        height={80}
        style={{ borderRadius: 4, objectFit: "cover", flex: "none" }}
      />
    );
  return (
    <NetworkImage path={path} width={80} height={80} borderRadius={4} placeholder={circularLoading(20)} />
  );
}
