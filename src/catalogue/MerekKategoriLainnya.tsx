import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import SearchIcon from "@mui/icons-material/Search";
import { useNavigator, usePage } from "../nav/Navigator";
import { ProduksRoutes } from "../nav/routes";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import { packaged } from "../ui/assets";
import { filterPrintableAscii } from "../ui/inputFilters";
import { colors } from "../ui/tokens";

export interface SubKategori {
  id?: unknown;
  nama?: string;
  counter?: unknown;
}

/** A category or brand as the dashboard stored it; brands use only `id` and `nama`. */
export interface Entry {
  id?: unknown;
  nama?: string;
  keterangan?: string;
  counter?: unknown;
  produk_sub_kategoris?: SubKategori[];
}

const asText = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The entries whose name holds the text in any letter case, in their order; all of them for "". */
export function filterEntries(all: readonly Entry[], text: string): Entry[] {
  if (text === "") return [...all];
  const t = text.toLowerCase();
  return all.filter((e) => (e.nama ?? "").toLowerCase().includes(t));
}

function decode(json: string): Entry[] {
  if (!json) return [];
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((e): e is Entry => typeof e === "object" && e !== null) : [];
  } catch (e) {
    debugPrint(e);
    return [];
  }
}

/** The Kategori tab (`isKategori`) and the Merek tab: the lists the last dashboard stored, searchable. */
export default function MerekKategoriLainnya({ isKategori }: { isKategori: boolean }) {
  const page = usePage();
  const nav = useNavigator();
  const [all, setAll] = useState<Entry[]>([]);
  const [shown, setShown] = useState<Entry[]>([]);
  const [expanded, setExpanded] = useState<boolean[]>([]);
  const [search, setSearch] = useState("");
  // What was typed before the stored list was read still filters it once it is.
  const searchNow = useRef("");

  useEffect(() => {
    void (async () => {
      const json = await page.guard(SharedPref.get(isKategori ? "listKategori" : "listMerekKey"));
      const entries = decode(json);
      const next = filterEntries(entries, searchNow.current);
      setAll(entries);
      setShown(next);
      setExpanded(next.map(() => false));
    })();
  }, [isKategori, page]);

  const onSearch = (raw: string) => {
    const text = filterPrintableAscii(raw);
    searchNow.current = text;
    setSearch(text);
    const next = filterEntries(all, text);
    setShown(next);
    setExpanded(next.map(() => false));
  };

  const open = (arg: ProduksRoutes) => void nav.pushNamed("/produks", arg);

  return (
    <Box
      component="main"
      aria-label={isKategori ? "Kategori" : "Merek"}
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      onPointerDown={(e) => {
        // Touching the list puts the keyboard away.
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.tagName === "INPUT" && !active.contains(e.target as Node))
          active.blur();
      }}
    >
      <Box sx={{ bgcolor: colors.surface, p: "10px", flex: "none" }}>
        <TextField
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="Cari..."
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { "aria-label": isKategori ? "Cari kategori" : "Cari merek", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {isKategori ? (
          <Box component="ul" aria-label="Kategori" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {shown.map((k, i) => (
              <KategoriBlock
                key={`${i}-${asText(k.id)}`}
                kategori={k}
                first={i === 0}
                expanded={expanded[i] ?? false}
                onToggle={() => setExpanded((f) => f.map((v, j) => (j === i ? !v : v)))}
                onOpen={open}
              />
            ))}
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Merek"
            sx={{ listStyle: "none", m: 0, p: "5px", display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}
          >
            {shown.map((m, i) => (
              <Box
                component="li"
                key={`${i}-${asText(m.id)}`}
                sx={{ m: "5px", aspectRatio: "1", minWidth: 0 }}
              >
                <ButtonBase
                  onClick={() => open(new ProduksRoutes({ nama: m.nama ?? "", idMerek: asText(m.id) }))}
                  sx={{
                    width: "100%",
                    height: "100%",
                    bgcolor: colors.surface,
                    borderRadius: "5px",
                    boxShadow: `0 1px 3px ${colors.line}`,
                    p: "5px",
                    fontSize: 14,
                    fontWeight: 500,
                    color: colors.text,
                    textAlign: "center",
                    overflowWrap: "anywhere",
                  }}
                >
                  {m.nama}
                </ButtonBase>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function KategoriBlock({
  kategori,
  first,
  expanded,
  onToggle,
  onOpen,
}: {
  kategori: Entry;
  first: boolean;
  expanded: boolean;
  onToggle: () => void;
  onOpen: (arg: ProduksRoutes) => void;
}) {
  const nama = kategori.nama ?? "";
  const id = asText(kategori.id);
  const subs = kategori.produk_sub_kategoris ?? [];
  const clamp2 = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const;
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
