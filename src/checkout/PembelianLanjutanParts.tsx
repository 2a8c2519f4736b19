/*
 * Draws the building blocks of a checkout page: a titled card, an expedition picker with its
 * shipping options, a payment breakdown and a note field. They keep no state; values come in as
 * props and a choice goes back through a callback, so the parent decides what is selected. The
 * select carries an expedition as its place in the list, and an option is known by the text
 * optionId gives it. Amounts travel as strings and are formatted at the moment they are shown.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import Radio from "@mui/material/Radio";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { getCurrencyFormat } from "../ui/format";
import { filterPrintableAscii, keptText } from "../ui/inputFilters";
import { KeptTextarea } from "../ui/KeptInput";
import { Spinner } from "../ui/loading";
import { colors } from "../ui/tokens";
import type { EkspedisiEntry, OngkirOption } from "../webservice/checkout";
import { getOngkirFee, type Totals } from "./orderTotals";
import { optionId } from "./pembelianLanjutan";

export function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Paper component="section" aria-label={title} elevation={1} sx={{ p: 1.5, mb: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * One shipping option as a row that can be tapped anywhere. The row and the radio both report
 * through onChanged, so the radio stops its click from bubbling; otherwise a tap on it would
 * report the same id twice, because the row still compares with the old groupValue. The row stays
 * silent when its option is already chosen.
 */
export function EkspedisiRadio({
  namaEkspedisi,
  service,
  description,
  fee,
  id,
  groupValue,
  onChanged,
}: {
  namaEkspedisi: string;
  service: string;
  description: string;
  fee: string;
  id: string;
  /**
   * The id chosen in the whole group, undefined while there is none. Ids have to differ between
   * options, or two rows would show as checked.
   */
  groupValue: string | undefined;
  onChanged: (id: string) => void;
}) {
  // Gives the radio an accessible name such as "Kurir Kilat : REG", since the visible text stands
  // outside the input.
  const label = `${namaEkspedisi} : ${service}`;
  return (
    <>
      <Box
        onClick={() => id !== groupValue && onChanged(id)}
        sx={{ display: "flex", alignItems: "center", py: 1, cursor: "pointer" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14 }}>
            <b>{`${namaEkspedisi} : `}</b>
            {service}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{description}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, mx: 1 }}>{getCurrencyFormat(fee)}</Typography>
        <Radio
          checked={id === groupValue}
          onChange={() => onChanged(id)}
          onClick={(e) => e.stopPropagation()}
          slotProps={{ input: { "aria-label": label } }}
        />
      </Box>
      <Divider />
    </>
  );
}

/** The expedition picker with, for one that asks the shop for costs, its shipping options. */
export function EkspedisiPicker({
  ekspedisi,
  chosen,
  onChoose,
  loadingOngkir,
  options,
  custom,
  totalBerat,
  chosenOption,
  onChooseOption,
}: {
  ekspedisi: EkspedisiEntry[];
  /**
   * Has to be the very object held in ekspedisi: indexOf compares by identity, so a copy would
   * give -1 and the select would show an empty text.
   */
  chosen: EkspedisiEntry | undefined;
  onChoose: (e: EkspedisiEntry) => void;
  /**
   * While true, a spinner stands beside the select and the option rows are hidden, so options
   * fetched for another expedition cannot be picked meanwhile.
   */
  loadingOngkir: boolean;
  options: OngkirOption[];
  custom: boolean;
  /**
   * The order's weight as text, from which getOngkirFee prices each row. For 2350 and an option of
   * weight 1000 at 12000, the fee is 28800 with custom set and 12000 without it.
   */
  totalBerat: string;
  chosenOption: string | undefined;
  onChooseOption: (id: string) => void;
}) {
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: "bold", fontSize: 14, flex: "none" }}>{"Ekspedisi : "}</Typography>
        <Select
          size="small"
          displayEmpty
          value={chosen ? String(ekspedisi.indexOf(chosen)) : ""}
          onChange={(e) => {
            // The index comes back as text, so "1" reads the second entry. Number("") would be 0,
            // but no menu item has the empty value, so the placeholder cannot pick the first
            // entry.
            const picked = ekspedisi[Number(e.target.value)];
            if (picked) onChoose(picked);
          }}
          inputProps={{ "aria-label": "Ekspedisi" }}
          // The menu stays inside the page's main landmark instead of at the end of the body.
          MenuProps={{ disablePortal: true }}
          renderValue={(v) =>
            v === "" ? (
              <Box component="span" sx={{ color: colors.textMuted }}>
                Please Select
              </Box>
            ) : (
              (ekspedisi[Number(v)]?.text ?? "")
            )
          }
          sx={{
            flex: 1,
            minWidth: 0,
            "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis" },
          }}
        >
          {ekspedisi.map((e, i) => (
            <MenuItem key={i} value={String(i)}>
              {e.text}
            </MenuItem>
          ))}
        </Select>
        {loadingOngkir && <Spinner size={20} aria-label="Memuat ongkos kirim" />}
      </Box>
      {chosen?.useOngkir && !loadingOngkir && (
        <Box role="radiogroup" aria-label="Jenis ekspedisi" sx={{ mt: 1 }}>
          {options.map((o) => (
            <EkspedisiRadio
              key={optionId(o)}
              namaEkspedisi={chosen.text ?? ""}
              service={o.service ?? ""}
              description={o.description ?? ""}
              fee={getOngkirFee(totalBerat, o, custom)}
              id={optionId(o)}
              groupValue={chosenOption}
              onChanged={onChooseOption}
            />
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * The amount column is at least 110 pixels wide and set to the right, so that shorter amounts line
 * up under each other.
 */
function RincianRow({ label, amount, bold = false }: { label: string; amount: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, fontSize: 14, my: 0.5 }}>
      <Box component="span" sx={{ fontWeight: bold ? "bold" : 400 }}>
        {label}
      </Box>
      <Box component="span" sx={{ minWidth: 110, textAlign: "right", fontWeight: bold ? "bold" : 400 }}>
        {getCurrencyFormat(amount)}
      </Box>
    </Box>
  );
}

/**
 * Adds nothing up itself. The caller must pass an ongkir that went into the same totals, or the
 * rows would not sum to the last one: 30000.0 and 28800.0 without an admin fee belong to 58800.0.
 */
export function RincianPembayaran({
  totalOrder,
  ongkir,
  totals,
}: {
  totalOrder: string;
  ongkir: string;
  totals: Totals;
}) {
  return (
    <Box component="section" aria-label="Rincian Pembayaran" sx={{ mb: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16, mb: 1 }}>
        Rincian Pembayaran
      </Typography>
      <RincianRow label="Total Pesanan : " amount={totalOrder} />
      <RincianRow label="Total Ongkos Kirim : " amount={ongkir} />
      <RincianRow label="Biaya Admin : " amount={totals.biayaAdmin} />
      <Divider sx={{ my: 0.5 }} />
      <RincianRow label="Total Pembayaran : " amount={totals.totalPayment} bold />
    </Box>
  );
}

/** The order's note: printable characters only, up to 200. */
export function CatatanField({ value, onChange }: { value: string; onChange: (note: string) => void }) {
  // The text is filtered before it is cut, so removed characters do not use up the limit: 205
  // characters with 5 filtered out keep the other 200. The slice also holds for values that
  // maxLength does not stop, since that attribute limits what a user types.
  return (
    <>
      <Typography sx={{ fontWeight: "bold", fontSize: 14, mb: 0.5 }} id="catatan-label">
        {"Informasi Tambahan: "}
      </Typography>
      <TextField
        multiline
        fullWidth
        value={value}
        onChange={(e) => onChange(keptText(e.target, (t) => filterPrintableAscii(t).slice(0, 200)))}
        slotProps={{
          htmlInput: { maxLength: 200, "aria-labelledby": "catatan-label", minRows: 3, maxRows: 6 },
          input: { inputComponent: KeptTextarea },
        }}
      />
    </>
  );
}
