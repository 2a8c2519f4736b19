import { memo, useCallback, useEffect, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { circularLoading } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import css from "./carousel.module.css";
import { PageDots } from "./PageDots";

export const BANNER_HEIGHT = 150; // also in carousel.module.css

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
    <div role="region" aria-roledescription="carousel" aria-label="Banner" className={css.carousel}>
      <div ref={ref} className={css.viewport}>
        <div className={css.track}>
          {banners.map((path, i) => (
            <div
              key={`${i}-${path}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`Banner ${i + 1} dari ${banners.length}`}
              className={css.slide}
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
            </div>
          ))}
        </div>
      </div>
      <PageDots keys={banners.map((path, i) => `${i}-${path}`)} current={current} bottom={6} gap="6px" fade />
    </div>
  );
});
