import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import GlobalStyles from "@mui/material/GlobalStyles";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { isApple } from "../platform/device";

/**
 * A dialog without a title is announced as "Alert" (Apple platforms name dialogs their own way). The host's dialog
 * surface points its label at a title that is not there, so the label goes on the surface itself.
 */
export function useUntitledAlertLabel(inside: RefObject<HTMLElement | null>, hasTitle: boolean): void {
  useEffect(() => {
    const surface = inside.current?.closest('[role="dialog"]');
    if (!surface || hasTitle || isApple()) return;
    const labelledBy = surface.getAttribute("aria-labelledby");
    if (labelledBy && document.getElementById(labelledBy)) return;
    surface.setAttribute("aria-label", "Alert");
    if (labelledBy) surface.removeAttribute("aria-labelledby");
    return () => {
      surface.removeAttribute("aria-label");
      if (labelledBy) surface.setAttribute("aria-labelledby", labelledBy);
    };
  }, [inside, hasTitle]);
}

/** Height of the on-screen keyboard over the page, from the visual viewport (0 on desktops). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

export interface Edges {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

function pad(e: Edges): string {
  return `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px`;
}

export interface GlobalCustomAlertDialogProps {
  title?: ReactNode;
  content: ReactNode;
  /** Callers use 24 left, top and right, 0 bottom. */
  contentPadding?: Edges;
  actions?: ReactNode[];
  actionsPadding?: Edges;
  /** Free space kept around the dialog inside the screen. */
  insetPadding?: { horizontal: number; vertical: number };
  /** Clip the content to the rounded shape. */
  clip?: boolean;
  borderRadius?: number;
  /** Title and content scroll together when they do not fit; otherwise only the content scrolls. */
  scrollable?: boolean;
  minWidth?: number;
}

/**
 * The frame of the custom dialogs, drawn inside a dialog opened through `openDialog`. The host owns the
 * dialog surface, so the surface's inset, width and shape are set by a rule that finds this frame in it.
 */
export function GlobalCustomAlertDialog({
  title,
  content,
  contentPadding = { left: 24, top: 24, right: 24, bottom: 0 },
  actions,
  actionsPadding = {},
  insetPadding = { horizontal: 10, vertical: 24 },
  clip = false,
  borderRadius = 10,
  scrollable = false,
  minWidth = 340,
}: GlobalCustomAlertDialogProps) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const ref = useRef<HTMLDivElement>(null);
  const { horizontal: h, vertical: v } = insetPadding;
  const keyboard = useKeyboardInset();

  useUntitledAlertLabel(ref, title !== undefined);

  const titleNode =
    title === undefined ? null : (
      <DialogTitle sx={{ p: pad({ left: 24, top: 24, right: 24, bottom: 0 }) }}>{title}</DialogTitle>
    );
  const contentNode = (
    <Box
      sx={{
        p: pad(contentPadding),
        ...(scrollable ? {} : { flex: "1 1 auto", minHeight: 0, overflowY: "auto" }),
      }}
    >
      <Typography variant="subtitle1" component="div">
        {content}
      </Typography>
    </Box>
  );

  return (
    <>
      <GlobalStyles
        styles={{
          [`.MuiDialog-paper:has(> [data-custom-dialog="${id}"])`]: {
            margin: `${v}px ${h}px ${v + keyboard}px`,
            width: `calc(100% - ${2 * h}px)`,
            minWidth: `min(${minWidth}px, calc(100% - ${2 * h}px))`,
            maxHeight: `calc(100% - ${2 * v + keyboard}px)`,
            // The keyboard opening or closing moves the dialog with a short decelerating animation.
            transition:
              "margin 100ms cubic-bezier(0, 0, 0.2, 1), max-height 100ms cubic-bezier(0, 0, 0.2, 1)",
            borderRadius,
            overflow: clip ? "hidden" : "visible",
            display: "flex",
            flexDirection: "column",
          },
        }}
      />
      <Box
        ref={ref}
        data-custom-dialog={id}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          minHeight: 0,
          flex: "1 1 auto",
        }}
      >
        {scrollable ? (
          <Box sx={{ overflowY: "auto", minHeight: 0, flex: "1 1 auto" }}>
            {titleNode}
            {contentNode}
          </Box>
        ) : (
          <>
            {titleNode}
            {contentNode}
          </>
        )}
        {actions && actions.length > 0 && (
          <Box sx={{ p: pad(actionsPadding), display: "flex", justifyContent: "flex-end", gap: 1 }}>
            {actions}
          </Box>
        )}
      </Box>
    </>
  );
}
