// One category of the category tab: its card, and once opened its "Lihat Semua" row and sub-categories.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import { ProduksRoutes } from "../nav/routes";
import { packaged } from "../ui/assets";
import { colors } from "../ui/tokens";

/**
 * The rows come from stored JSON that is parsed without checking any field, so each field is
 * optional and is given a fallback where it is used.
 */
interface SubKategori {
  id?: unknown;
  nama?: string;
  /**
   * A missing or null count is shown as 0, so a row without one reads "Beras (0)".
   */
  counter?: unknown;
}

/** A category or brand as the dashboard stored it; brands use only `id` and `nama`. */
export interface Entry {
  /**
   * Left as `unknown` because the stored id may be a number or text; `asText` makes it text before
   * it goes into a route, so 1 becomes "1" and a missing id becomes "".
   */
  id?: unknown;
  nama?: string;
  /**
   * Stored data can hold null here despite the type, so the card falls back with `??`, which
   * covers both null and undefined. The text shows only while the card is closed.
   */
  keterangan?: string;
  counter?: unknown;
  /**
   * When this is missing or empty, the opened card still has its "Lihat Semua" row and nothing
   * under it.
   */
  produk_sub_kategoris?: SubKategori[];
}

/**
 * Tests for undefined and null instead of falsiness, so an id or count of 0 stays "0". A bare
 * `String(null)` would put the word "null" into labels and routes.
 */
export const asText = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Keeps no state of its own: the parent passes `expanded`, and a tap on the card only calls
 * `onToggle`. The rows under an open card build a `ProduksRoutes` and hand it to `onOpen`, so
 * navigation also stays with the parent.
 */
export function KategoriBlock({
  kategori,
  first,
  expanded,
  onToggle,
  onOpen,
}: {
  kategori: Entry;
  /**
   * The first card has a 10px margin on all sides. Later cards leave out the top one, because the
   * card above already keeps 10px below itself.
   */
  first: boolean;
  expanded: boolean;
  onToggle: () => void;
  onOpen: (arg: ProduksRoutes) => void;
}) {
  const nama = kategori.nama ?? "";
  // Used by the "Lihat Semua" row and by each sub-category row. A sub-category is opened with its
  // parent's id as well as its own: Minyak Goreng under Sembako sends `idKategori` "1" and
  // `idSubKategori` "12".
  const id = asText(kategori.id);
  const subs = kategori.produk_sub_kategoris ?? [];
  // Cuts a text after two lines. The WebKit clamp needs the box display, the orientation and the
  // hidden overflow together; without one of them a long name would make the card grow.
  const clamp2 = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const;
  // The rows are mounted only while the card is open, so a closed card offers a single button.
  // Their keys begin with the index, which keeps them unique even when ids repeat or are missing.
  return (
    <Box component="li" sx={{ m: first ? "10px" : "0 10px 10px" }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={onToggle}
        sx={{
          position: "relative",
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          textAlign: "left",
          gap: "10px",
          p: "10px",
          overflow: "hidden",
          bgcolor: expanded ? colors.brand : colors.surface,
          borderRadius: expanded ? "5px 5px 0 0" : "5px",
        }}
      >
        {expanded && (
          <Box
            component="img"
            src={packaged("logo.png")}
            alt=""
            sx={{ position: "absolute", right: -20, height: "140%", opacity: 0.2, pointerEvents: "none" }}
          />
        )}
        <Box
          sx={{
            width: 100,
            height: 100,
            flex: "none",
            borderRadius: "50%",
            border: `2px solid ${colors.line}`,
            bgcolor: colors.surface,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <img src={packaged("logo.png")} alt="" width={70} height={70} style={{ objectFit: "contain" }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, position: "relative" }}>
          <Typography
            sx={{ fontSize: 16, fontWeight: 500, color: expanded ? colors.onDark : colors.text, ...clamp2 }}
          >
            {nama}
          </Typography>
          {!expanded && (
            <Typography sx={{ fontSize: 14, color: colors.textMuted, ...clamp2 }}>
              {kategori.keterangan ?? ""}
            </Typography>
          )}
        </Box>
        {expanded ? (
          <KeyboardArrowUpIcon sx={{ color: colors.onDark, position: "relative" }} />
        ) : (
          <KeyboardArrowDownIcon sx={{ color: colors.text }} />
        )}
      </ButtonBase>
      {expanded && (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, bgcolor: colors.surface }}>
          <Box component="li">
            <ButtonBase
              onClick={() => onOpen(new ProduksRoutes({ nama, idKategori: id }))}
              sx={{
                ...rowSx,
                // The shop's yellow as the row's ground: yellow letters on white would not read.
                bgcolor: colors.yellow,
                color: colors.brand,
                fontWeight: "bold",
              }}
            >
              {`Lihat Semua ${nama} (${asText(kategori.counter ?? 0)}) `}
            </ButtonBase>
          </Box>
          {subs.map((s, i) => (
            <Box component="li" key={`${i}-${asText(s.id)}`}>
              <ButtonBase
                onClick={() =>
                  onOpen(
                    new ProduksRoutes({
                      nama: `${nama} - ${s.nama ?? ""}`,
                      idKategori: id,
                      idSubKategori: asText(s.id),
                    }),
                  )
                }
                sx={{ ...rowSx, color: colors.text }}
              >
                <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                  {`${s.nama ?? ""} (${asText(s.counter ?? 0)}) `}
                </Box>
                <ChevronRightIcon sx={{ color: colors.text }} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared by both kinds of row, which spread it first and then add their own colours, so a key set
 * after the spread wins. It can stand below the component because it is read only at render time,
 * once the module has been evaluated.
 */
const rowSx = {
  width: "100%",
  height: 50,
  px: "15px",
  display: "flex",
  justifyContent: "flex-start",
  textAlign: "left",
  fontSize: 14,
  borderBottom: `1px solid ${colors.line}`,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;
