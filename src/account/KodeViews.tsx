import { Component, Suspense, use, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { debugPrint } from "../platform/debug";
import { colors } from "../ui/tokens";

// The barcode and QR drawing libraries are large; they come in their own chunk, fetched when a member's
// card first shows. Until then a blank box of the drawing's size holds its place.

type Drawing = typeof import("./KodeDrawing");

let drawing: Promise<Drawing> | undefined;
// A failed fetch is kept until the customer asks again, so a render cannot start a fetch loop.
const getDrawing = () => (drawing ??= import("./KodeDrawing"));

// One retry serves both pictures: every boundary starts again with the new attempt.
let attempt = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
function retry() {
  drawing = undefined;
  attempt++;
  for (const l of listeners) l();
}

function Placeholder({ width, height, children }: { width: number; height: number; children?: ReactNode }) {
  return (
    <Box
      sx={{
        width,
        height,
        maxWidth: "100%",
        bgcolor: colors.surface,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}

class DrawingBoundary extends Component<
  { width: number; height: number; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(e: unknown) {
    debugPrint("code drawing failed to load", e);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Placeholder width={this.props.width} height={this.props.height}>
        <Button variant="outlined" onClick={retry}>
          Muat Ulang Kode
        </Button>
      </Placeholder>
    );
  }
}

function Drawn({ kind, kode }: { kind: "barcode" | "qr"; kode: string }) {
  const { KodeBarcode, KodeQr } = use(getDrawing());
  return kind === "barcode" ? <KodeBarcode kode={kode} /> : <KodeQr kode={kode} />;
}

function Kode({ kind, kode }: { kind: "barcode" | "qr"; kode: string }) {
  const [width, height] = kind === "barcode" ? [300, 200] : [200, 200];
  const key = useSyncExternalStore(subscribe, () => attempt);
  return (
    <DrawingBoundary key={key} width={width} height={height}>
      <Suspense fallback={<Placeholder width={width} height={height} />}>
        <Drawn kind={kind} kode={kode} />
      </Suspense>
    </DrawingBoundary>
  );
}

export function KodeBarcode({ kode }: { kode: string }) {
  return <Kode kind="barcode" kode={kode} />;
}

export function KodeQr({ kode }: { kode: string }) {
  return <Kode kind="qr" kode={kode} />;
}
