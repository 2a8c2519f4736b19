import { memo, useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import { PageDots } from "./PageDots";

export const BANNER_HEIGHT = 150;

// Embla's duration is not in milliseconds; 25 settles a phone-wide slide in about one second.
const ONE_SECOND = 25;
const options = { loop: true, duration: ONE_SECOND } as const;

/**
 * The dashboard banners: each 3 seconds the next one slides in, with a dot per banner below. The
 * dashboard redraws as it adds tiles; the carousel only when its banners change.
 */
export const BannerCarousel = memo(function BannerCarousel({ banners }: { banners: string[] }) {
  const [plugins] = useState(() => [Autoplay({ delay: 3000, stopOnInteraction: false })]);
  const [ref, api] = useEmblaCarousel(options, banners.length > 1 ? plugins : []);
  const [current, setCurrent] = useState(0);

  const onSelect = useCallback(() => {
    if (api) setCurrent(api.selectedScrollSnap());
  }, [api]);
  useEffect(() => {
    if (!api) return;
    onSelect();
    api.on("select", onSelect).on("reInit", onSelect);
    return () => {
      api.off("select", onSelect).off("reInit", onSelect);
    };
  }, [api, onSelect]);

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Banner"
      sx={{ position: "relative", height: BANNER_HEIGHT, mx: "10px", mt: "10px" }}
    >
      <Box ref={ref} sx={{ overflow: "hidden", height: "100%", borderRadius: "10px" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {banners.map((path, i) => (
            <Box
              key={`${i}-${path}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`Banner ${i + 1} dari ${banners.length}`}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
            >
              <NetworkImage
                path={path}
                width="100%"
                height={BANNER_HEIGHT}
                fit="cover"
                borderRadius="10px"
                placeholder={circularLoading(50)}
                priority={i === 0}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <PageDots keys={banners.map((path, i) => `${i}-${path}`)} current={current} bottom={6} gap="6px" fade />
    </Box>
  );
});
