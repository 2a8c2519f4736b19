import { useState, type CSSProperties, type ReactNode } from "react";
import ErrorIcon from "@mui/icons-material/Error";
import { isLoaded, networkImageUrl, remember } from "./imageCache";
import { circularLoading } from "./loading";
import { colors } from "./tokens";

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
  // A path that leaves the shop shows the error picture without being asked for.
  return <Picture key={url ?? ""} url={url} {...props} />;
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
}: NetworkImageProps & { url: string | undefined }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(() =>
    url === undefined ? "failed" : isLoaded(url) ? "loaded" : "loading",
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
            if (url !== undefined && !isLoaded(url)) remember(url, true);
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
      {state === "failed" && (error ?? <ErrorIcon sx={{ color: colors.error }} />)}
    </div>
  );
}
