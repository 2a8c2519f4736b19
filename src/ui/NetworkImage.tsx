import { useState, type CSSProperties, type ReactNode } from "react";
import ErrorIcon from "@mui/icons-material/Error";
import { shopBaseUrl } from "../webservice/config";
import { circularLoading } from "./loading";

// Pictures of the shop: the shop base address followed by the picture's path. Pictures that were
// loaded (or pre-loaded) are remembered, so a later picture of the same address shows at once instead
// of flashing its placeholder; the kept elements also keep the decoded picture in the browser's cache.

const KEPT = 300;
const loaded = new Map<string, HTMLImageElement | true>();
const pending = new Map<string, Promise<void>>();

function remember(url: string, img: HTMLImageElement | true) {
  loaded.delete(url);
  loaded.set(url, img);
  if (loaded.size > KEPT) loaded.delete(loaded.keys().next().value!);
}

export function networkImageUrl(path: string): string {
  return `${shopBaseUrl()}${path}`;
}

/**
 * Loads a picture ahead of showing it; resolves once it is loaded and decoded, rejects if it fails.
 * `priority` asks for it ahead of other pictures (the first thing a screen will show).
 */
export function preloadImage(path: string, { priority = false } = {}): Promise<void> {
  const url = networkImageUrl(path);
  if (loaded.has(url)) return Promise.resolve();
  const inFlight = pending.get(url);
  if (inFlight) return inFlight;
  const p = new Promise<void>((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    if (priority) img.fetchPriority = "high";
    img.onload = () => {
      const done = () => {
        remember(url, img);
        resolve();
      };
      // decode() may be missing or refuse (an SVG without size); the picture is loaded either way.
      if (typeof img.decode === "function") img.decode().then(done, done);
      else done();
    };
    img.onerror = () => reject(new Error(`Failed to load picture ${url}`));
    img.src = url;
  }).finally(() => pending.delete(url));
  pending.set(url, p);
  return p;
}

export interface NetworkImageProps {
  /** Path below the shop base address, for example a product's cover picture. */
  path: string;
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
  /** Width to height; with only a width (or none, filling the parent) the box keeps its height. */
  aspectRatio?: number;
  fit?: CSSProperties["objectFit"];
  alt?: string;
  /** Shown while loading; a spinner in a 50 square by default. */
  placeholder?: ReactNode;
  /** Shown when loading failed; a red error icon by default. */
  error?: ReactNode;
  borderRadius?: CSSProperties["borderRadius"];
  className?: string;
  /** The first picture of the screen: loaded at once and ahead of the others. */
  priority?: boolean;
}

export function NetworkImage(props: NetworkImageProps) {
  const url = networkImageUrl(props.path);
  return <Picture key={url} url={url} {...props} />;
}

function Picture({
  url,
  width,
  height,
  aspectRatio,
  fit = "cover",
  alt = "",
  placeholder,
  error,
  borderRadius,
  className,
  priority = false,
}: NetworkImageProps & { url: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(() =>
    loaded.has(url) ? "loaded" : "loading",
  );
  // The box has its size before the picture arrives, so nothing below it moves when it does.
  const sized = height !== undefined || aspectRatio !== undefined;
  // A picture of its own size takes its place once loaded; until then it lies over the placeholder.
  const over = sized || state !== "loaded";
  return (
    <div
      className={className}
      data-state={state}
      style={{
        position: "relative",
        width: width ?? (aspectRatio !== undefined ? "100%" : undefined),
        height,
        aspectRatio,
        borderRadius,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {state !== "failed" && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          width={typeof width === "number" ? width : undefined}
          height={typeof height === "number" ? height : undefined}
          loading={priority ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          decoding="async"
          onLoad={() => {
            if (!loaded.has(url)) remember(url, true);
            setState("loaded");
          }}
          onError={() => setState("failed")}
          // Hidden rather than taken out of layout while loading: a lazy picture without a box
          // never comes near the screen, so it would never load.
          style={{
            ...(over ? { position: "absolute", inset: 0, height: "100%" } : {}),
            display: "block",
            visibility: state === "loaded" ? "visible" : "hidden",
            width: over || width !== undefined ? "100%" : undefined,
            objectFit: fit,
          }}
        />
      )}
      {state === "loading" && (placeholder ?? circularLoading(50))}
      {state === "failed" && (error ?? <ErrorIcon sx={{ color: "#F44336" }} />)}
    </div>
  );
}
