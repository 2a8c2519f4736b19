/*
 * Shows a searchable list of categories or brands read from local storage. An effect reads and
 * decodes the stored JSON, and the full list is kept apart from the filtered one, so each search
 * starts again from everything loaded. Loading and typing both replace the filtered list together
 * with its open/closed flags, which are matched to it by position. A tap on a brand, or on a row
 * inside an opened category, pushes the "/produks" route with the chosen name and ids.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import SearchIcon from "@mui/icons-material/Search";
import { useNavigator, usePage } from "../nav/Navigator";
import { ProduksRoutes } from "../nav/routes";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import { filterPrintableAscii } from "../ui/inputFilters";
import { colors } from "../ui/tokens";
import { asText, KategoriBlock, type Entry } from "./KategoriBlock";

export type { Entry } from "./KategoriBlock";

/** The entries whose name holds the text in any letter case, in their order; all of them for "". */
export function filterEntries(all: readonly Entry[], text: string): Entry[] {
  // Returns a copy, so a caller that changes the result does not change the loaded list.
  if (text === "") return [...all];
  const t = text.toLowerCase();
  // An entry without a name counts as "", so any non-empty search leaves it out.
  return all.filter((e) => (e.nama ?? "").toLowerCase().includes(t));
}

/**
 * Turns stored text into entries without throwing. Malformed JSON is logged and gives an empty
 * list, as does valid JSON that is not an array.
 */
function decode(json: string): Entry[] {
  if (!json) return [];
  try {
    const v: unknown = JSON.parse(json);
    // Drops nulls and primitives, whose fields could not be read as an entry's: `[null, 5, {"id":
    // 1}]` keeps only the last. The fields inside an object are not checked, hence the fallbacks
    // wherever they are used.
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
  // `expanded[i]` belongs to `shown[i]`, not to `all[i]`. Whatever replaces `shown` must reset
  // this as well, or a filtered list would take over the flags of other entries.
  const [expanded, setExpanded] = useState<boolean[]>([]);
  const [search, setSearch] = useState("");
  // What was typed before the stored list was read still filters it once it is.
  const searchNow = useRef("");

  // Runs again when `isKategori` changes; the typed text stays and is applied to the other list.
  useEffect(() => {
    void (async () => {
      const json = await page.guard(SharedPref.get(isKategori ? "listKategori" : "listMerekKey"));
      const entries = decode(json);
      // Reads the ref because this closure would see `search` as it was when the effect started,
      // missing letters typed during the read.
      const next = filterEntries(entries, searchNow.current);
      setAll(entries);
      setShown(next);
      setExpanded(next.map(() => false));
    })();
  }, [isKategori, page]);

  const onSearch = (raw: string) => {
    // Filtered before it is stored, so the field shows exactly the text that is searched for:
    // "emás" becomes "ems" in both.
    const text = filterPrintableAscii(raw);
    searchNow.current = text;
    setSearch(text);
    // Starts from `all`, not `shown`, so that deleting letters brings entries back.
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
        // Only a focused input is blurred, and not when the touch lands on that input itself,
        // which would take the focus away while the customer is placing the cursor.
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
