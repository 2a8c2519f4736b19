// The dashboard's strips and its loading shape: plain elements on the dashboard's style sheet.
import { memo, type ReactNode } from "react";
import type { SinkronProduk } from "../storage/SinkronProduk";
import { Skeleton } from "../ui/Skeleton";
import { BANNER_HEIGHT } from "./BannerCarousel";
import css from "./dashboard.module.css";
import { STRIP_HEIGHT, StripRow } from "./StripRow";

const TILE_WIDTH = 180;

/**
 * One strip (`listProdukNew`): a title, with "Lihat Semua" for categories and brands, over a row of tiles.
 * The dashboard draws its tiles a few at a time, redrawing itself each time: a strip whose tiles have not
 * changed is left as it is.
 */
export const ListProdukNew = memo(
  function ListProdukNew({
    title,
    produks,
    lihatSemua,
    tile,
  }: {
    title: string;
    produks: SinkronProduk[];
    lihatSemua?: () => void;
    tile: (p: SinkronProduk) => ReactNode;
  }) {
    if (!produks.length) return null;
    return (
      <section aria-label={title} className={css.strip}>
        <div className={css.header}>
          <h2 className={css.title}>{title}</h2>
          {lihatSemua && (
            <button
              type="button"
              onClick={lihatSemua}
              aria-label={`Lihat Semua ${title}`}
              className={css.lihatSemua}
            >
              Lihat Semua
            </button>
          )}
        </div>
        <StripRow produks={produks} tileWidth={TILE_WIDTH} tile={tile} />
      </section>
    );
  },
  (a, b) =>
    a.title === b.title &&
    a.lihatSemua === b.lihatSemua &&
    a.tile === b.tile &&
    a.produks.length === b.produks.length &&
    a.produks.every((p, i) => p === b.produks[i]),
);

/** The shape of the dashboard while its first refresh runs without a cached copy. */
export function DashboardSkeleton() {
  return (
    <div aria-hidden data-testid="dashboard-skeleton">
      <Skeleton className={css.skeletonBanner} height={BANNER_HEIGHT} />
      <div className={css.strip}>
        <Skeleton shape="text" className={css.skeletonTitle} />
        <div className={css.skeletonRow} style={{ height: STRIP_HEIGHT }}>
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} className={css.skeletonTile} width={TILE_WIDTH} height={STRIP_HEIGHT - 10} />
          ))}
        </div>
      </div>
    </div>
  );
}
