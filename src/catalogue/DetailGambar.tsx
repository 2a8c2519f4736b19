/*
 * Lays the given pictures out as a swipeable row in which a tap reports the picture's position
 * through onOpen. Embla owns the scroll position; its events copy the selected page into React
 * state, which serves only to mark the current dot. While loading, or when there are no pictures,
 * a packaged picture takes the same frame instead.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import useEmblaCarousel from "embla-carousel-react";
import type { GalleryImage } from "../nav/routes";
import { packaged } from "../ui/assets";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import { Skeleton } from "../ui/Skeleton";
import { colors } from "../ui/tokens";
import { PageDots } from "./PageDots";

/** The pictures, a page per picture, as high as the screen is wide. */
export function DetailGambar({
  loading,
  galeri,
  onOpen,
}: {
  loading: boolean;
  galeri: GalleryImage[];
  onOpen: (index: number) => void;
}) {
  const [ref, api] = useEmblaCarousel();
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    // reInit is heard too: Embla works out its snaps again when slides or sizes change, and the
    // selected one may then differ without a select event.
    api.on("select", onSelect).on("reInit", onSelect);
    return () => void api.off("select", onSelect).off("reInit", onSelect);
  }, [api]);
  // Both returns below use this frame, so the square keeps its height when loading ends and what
  // follows it does not jump.
  const frame = {
    position: "relative",
    width: "100%",
    aspectRatio: "1",
    bgcolor: colors.surfaceGrey,
  } as const;

  // loading wins even over a filled galeri. The hooks must stay above this return, because React
  // needs them in the same order on each render.
  if (loading || galeri.length === 0) {
    return (
      <Box sx={frame} data-testid={loading ? "gambar-loading" : undefined}>
        <img
          src={packaged("notfound.jpg")}
          alt={loading ? "" : "Gambar tidak tersedia"}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "contain",
            display: "block",
            ...(loading ? { filter: "grayscale(1)", opacity: 0.5 } : {}),
          }}
        />
        {loading && <Skeleton shape="cover" />}
      </Box>
    );
  }
  return (
    <Box role="region" aria-roledescription="carousel" aria-label="Foto produk" sx={frame}>
      <Box ref={ref} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {galeri.map((g, i) => (
            <ButtonBase
              key={g.heroTag}
              aria-label={`Lihat foto ${i + 1} dari ${galeri.length}`}
              data-hero={g.heroTag}
              onClick={() => onOpen(i)}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
            >
              <NetworkImage
                path={g.thumbnail}
                width="100%"
                height="100%"
                fit="contain"
                placeholder={circularLoading(50)}
                priority={i === 0}
              />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <PageDots keys={galeri.map((g) => g.heroTag)} current={current} bottom={10} gap="15px" />
    </Box>
  );
}
