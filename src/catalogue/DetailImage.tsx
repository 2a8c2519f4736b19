/*
 * Shows the route's pictures one per page, starting at the one the route names, with caption, dots
 * and a back button laid over them. Two gestures compete for the same finger: Embla's swipe
 * between pages and the zoom wrapper's pan within a picture. The wrapper of the current page
 * writes its zoom state into a shared ref, and Embla asks that ref before it takes a drag. Embla's
 * select event in turn moves the React state that picks the caption and the highlighted dot.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import useEmblaCarousel from "embla-carousel-react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { usePage } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { Spinner } from "../ui/loading";
import { NetworkImage } from "../ui/NetworkImage";
import { colors } from "../ui/tokens";

/** The full-screen gallery: swipe between the pictures, pinch (or double tap) to zoom one. */
export default function DetailImage({ arg }: RouteProps<"/detailImage">) {
  const page = usePage();
  // index counts from 0 within images. It sets the start slide, the first value of current and the
  // one picture loaded with priority, which stays the opened picture after a swipe.
  const { images, index } = arg;
  // A zoomed picture pans under the finger; only at its normal size does a swipe change pictures.
  const zoomed = useRef(false);
  const [ref, api] = useEmblaCarousel({
    startIndex: index,
    // Read through the ref when a drag begins, so the answer is up to date although zooming
    // redraws nothing here.
    watchDrag: () => !zoomed.current,
  });
  // Must start at the same value as startIndex: the effect below only subscribes and does not read
  // the position first. With index 2, the third caption and dot show from the first draw.
  const [current, setCurrent] = useState(index);

  // Stable for as long as api is, so off below gets the very function that on was given; a
  // different one would leave the old listener attached.
  const onPageChanged = useCallback(() => {
    if (api) setCurrent(api.selectedScrollSnap());
  }, [api]);
  useEffect(() => {
    if (!api) return;
    api.on("select", onPageChanged);
    // off returns the Embla API, while React expects a cleanup to return nothing; void drops the
    // value.
    return () => void api.off("select", onPageChanged);
  }, [api, onPageChanged]);

  // An empty list or a position outside it gives undefined here instead of throwing, and the
  // caption bar is then left out, as it is for an empty caption.
  const caption = images[current]?.caption;
  return (
    <Box
      component="main"
      aria-label="Galeri foto"
      sx={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        height: "100%",
        bgcolor: colors.photoBackdrop,
        overflow: "hidden",
      }}
    >
      <Box ref={ref} sx={{ height: "100%", overflow: "hidden" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "none" }}>
          {images.map((g, i) => (
            <Box
              key={g.heroTag}
              role="group"
              aria-roledescription="slide"
              aria-label={`Foto ${i + 1} dari ${images.length}`}
              data-hero={g.heroTag}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
            >
              <TransformWrapper
                minScale={1}
                maxScale={4}
                doubleClick={{ mode: "toggle" }}
                panning={{ releaseAtBounds: true, velocityDisabled: true }}
                onTransform={(_r, state) => {
                  // Each slide has its own wrapper, so reports from slides other than the current
                  // one are ignored. The margin above 1 keeps tiny scale remainders from blocking
                  // swipes: 1.005 still counts as normal size, 1.5 as zoomed.
                  if (i === current) zoomed.current = state.scale > 1.01;
                }}
              >
                <TransformComponent
                  wrapperStyle={{ width: "100%", height: "100%" }}
                  contentStyle={{ width: "100%", height: "100%" }}
                >
                  <NetworkImage
                    path={g.thumbnail}
                    width="100%"
                    height="100%"
                    fit="contain"
                    alt={g.caption ?? `Foto ${i + 1}`}
                    placeholder={<Spinner aria-label="Memuat" color={colors.onDark} />}
                    priority={i === index}
                  />
                </TransformComponent>
              </TransformWrapper>
            </Box>
          ))}
        </Box>
      </Box>
      {caption && (
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            bgcolor: "rgba(51, 51, 51, 0.4)",
            p: "10px",
            pb: "50px",
            pointerEvents: "none",
          }}
        >
          <Typography sx={{ color: colors.onDark, fontSize: 17, textAlign: "center" }}>{caption}</Typography>
        </Box>
      )}
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          bottom: 20,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          gap: "8px",
          pointerEvents: "none",
        }}
      >
        {images.map((g, i) => (
          <Box
            key={g.heroTag}
            data-testid="dot"
            data-current={i === current ? "true" : undefined}
            style={{
              backgroundColor: i === current ? colors.brand : colors.dot,
              // The dark blue dot is hard to find on the dark page without a light ring.
              boxShadow: i === current ? `0 0 0 1.5px ${colors.surface}` : undefined,
            }}
            sx={{ width: 8, height: 8, borderRadius: "50%" }}
          />
        ))}
      </Box>
      <IconButton
        aria-label="Kembali"
        onClick={() => page.pop()}
        sx={{
          position: "absolute",
          top: 12,
          left: 12,
          bgcolor: "rgba(0, 0, 0, 0.6)",
          color: colors.onDark,
          "&:hover": { bgcolor: "rgba(0, 0, 0, 0.75)" },
        }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
}
