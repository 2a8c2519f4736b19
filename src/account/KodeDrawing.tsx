import { useEffect, useMemo, useRef } from "react";
import JsBarcode from "jsbarcode";
import QRCode from "qrcode";
import { debugPrint } from "../platform/debug";
import { colors } from "../ui/tokens";

// The customer code for the shop's till: a Code 39 barcode without text and a QR code, both drawn
// as SVG so they stay sharp at any screen density.

export function KodeBarcode({ kode }: { kode: string }) {
  const ref = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const svg = ref.current;
    if (!svg) return;
    try {
      JsBarcode(svg, kode, {
        format: "CODE39",
        displayValue: false,
        width: 2,
        height: 100,
        margin: 10,
        background: colors.surface,
        lineColor: colors.black,
      });
    } catch (e) {
      // A code Code 39 cannot carry leaves the picture empty; the QR code still works.
      debugPrint(e);
      svg.replaceChildren();
    }
    // The bars stretch to the 300 by 200 box the till scanner expects.
    svg.setAttribute("width", "300");
    svg.setAttribute("height", "200");
    svg.setAttribute("preserveAspectRatio", "none");
  }, [kode]);
  return <svg ref={ref} role="img" aria-label={`Barcode ${kode}`} style={{ background: colors.surface }} />;
}

/** The QR code's modules as one path of unit squares, with the standard four-module quiet zone. */
function qrPath(kode: string): { size: number; d: string } | undefined {
  if (kode === "") return undefined;
  try {
    const { modules } = QRCode.create(kode, { errorCorrectionLevel: "M" });
    const n = modules.size;
    let d = "";
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) if (modules.get(y, x)) d += `M${x + 4} ${y + 4}h1v1h-1z`;
    return { size: n + 8, d };
  } catch (e) {
    debugPrint(e);
    return undefined;
  }
}

export function KodeQr({ kode }: { kode: string }) {
  const qr = useMemo(() => qrPath(kode), [kode]);
  return (
    <svg
      role="img"
      aria-label={`QR code ${kode}`}
      width={200}
      height={200}
      viewBox={`0 0 ${qr?.size ?? 1} ${qr?.size ?? 1}`}
      shapeRendering="crispEdges"
      style={{ background: colors.surface }}
    >
      <rect width="100%" height="100%" fill={colors.surface} />
      {qr && <path d={qr.d} fill={colors.black} />}
    </svg>
  );
}
