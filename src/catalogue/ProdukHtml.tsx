import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { debugPrint } from "../platform/debug";
import { colors } from "../ui/tokens";

// The sanitiser is loaded with the first product text that needs it, in its own chunk.
let sanitizer: Promise<(html: string) => string> | undefined;
function loadSanitizer() {
  sanitizer ??= import("./sanitize").then(
    (m) => m.sanitizeProdukHtml,
    (e: unknown) => {
      sanitizer = undefined;
      throw e;
    },
  );
  return sanitizer;
}

/** Shop HTML shown only once it was sanitised; until then (or if the sanitiser cannot load) nothing. */
export function ProdukHtml({ html }: { html: string }) {
  const [clean, setClean] = useState<string>();
  useEffect(() => {
    let live = true;
    loadSanitizer().then(
      (sanitize) => {
        if (live) setClean(sanitize(html));
      },
      (e: unknown) => debugPrint(e),
    );
    return () => {
      live = false;
    };
  }, [html]);
  if (clean === undefined) return null;
  return (
    <Box
      data-testid="produk-html"
      sx={{
        fontSize: 14,
        color: colors.text,
        overflowWrap: "anywhere",
        "& img": { maxWidth: "100%", height: "auto" },
        // A wide table scrolls sideways instead of breaking its words letter by letter.
        "& table": { display: "block", maxWidth: "100%", overflowX: "auto", borderCollapse: "collapse" },
        "& th, & td": { overflowWrap: "normal", padding: "4px 6px", minWidth: 64, verticalAlign: "top" },
        "& a[href]": { color: colors.brand },
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
