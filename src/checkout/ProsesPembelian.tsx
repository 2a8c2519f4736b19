/*
 * Collects the buyer's details, remembers them for a later order and copies them into the order
 * object handed from page to page. On mount the stored preferences are read and merged into one
 * DataPemesan, which fills the form. A submit checks the form, writes the details back key by key,
 * changes the order in place and then opens the next route. Both buttons take this path and differ
 * in the route and in the flag for an unchanged shipping address. The sequence of the writes
 * matters, because a save can stop halfway.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useNavigator, usePage } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { debugPrint } from "../platform/debug";
import { SharedPref } from "../storage/SharedPref";
import { showSimpleSnackBar } from "../ui/dialogs";
import { useMessenger } from "../ui/messenger";
import { TemplateTextInfo } from "../ui/templates";
import { CheckoutForm, CheckoutFrame, FormHeading } from "./CheckoutFrame";
import type { RegionValues } from "./region/regionForm";
import type { PesananProduk } from "../storage/pesanan";
import { AddressFields, useAddressForm, type AddressRules } from "./region/AddressForm";
import { colors } from "../ui/tokens";

/**
 * The shape shared by loading, saving and filling the order. When loaded from the preferences, an
 * absent text is "" while an absent id in region is undefined.
 */
export interface DataPemesan {
  nama: string;
  telepon: string;
  email: string;
  alamat: string;
  isDropShip: boolean;
  region: Partial<RegionValues>;
}

/**
 * Derived from what readPrefs returns, so a key added there is known to pilihDataPemesan at once,
 * with its type.
 */
type Prefs = Awaited<ReturnType<typeof readPrefs>>;

/**
 * Takes a snapshot of the stored values, which lets pilihDataPemesan choose between them as a
 * plain function without touching the storage.
 */
async function readPrefs() {
  // Called below without its object, so SharedPref.get has to work without relying on this.
  const get = SharedPref.get;
  return {
    loginNamaPelanggan: await get("loginNamaPelanggan"),
    loginNoTeleponPelanggan: await get("loginNoTeleponPelanggan"),
    orderDetailNama: await get("orderDetailNama"),
    orderDetailTelepon: await get("orderDetailTelepon"),
    orderDetailEmail: await get("orderDetailEmail"),
    orderDetailKota: await get("orderDetailKota"),
    orderDetailKotaId: await get("orderDetailKotaId"),
    orderDetailKecamatan: await get("orderDetailKecamatan"),
    orderDetailKecamatanId: await get("orderDetailKecamatanId"),
    orderDetailProvinsiId: await get("orderDetailProvinsiId"),
    orderDetailNegaraId: await get("orderDetailNegaraId"),
    orderDetailAlamat: await get("orderDetailAlamat"),
    orderDetailKodePos: await get("orderDetailKodePos"),
    orderDetailIsDropShip: await get("orderDetailIsDropShip"),
    ppNama: await get("ppNama"),
    ppEmail: await get("ppEmail"),
    ppKota: await get("ppKota"),
    ppKotaId: await get("ppKotaId"),
    ppKecamatan: await get("ppKecamatan"),
    ppKecamatanId: await get("ppKecamatanId"),
    ppProvinsiId: await get("ppProvinsiId"),
    ppCountryId: await get("ppCountryId"),
    ppAlamat: await get("ppAlamat"),
    ppTelepon: await get("ppTelepon"),
    ppKodePos: await get("ppKodePos"),
  };
}

/**
 * Takes the first choice that is neither undefined nor empty: text("", "0822", "0811") gives
 * "0822", and with nothing usable the result is "".
 */
const text = (...choices: (string | undefined)[]) => choices.find((c) => c !== undefined && c !== "") ?? "";
// An empty id is absent too: a profile without a city stores its ids as "", which must not beat the
// last order's city and leave its name without an id.
const id = (...choices: (string | undefined)[]) => choices.find((c) => c !== undefined && c !== "");

/** The profile wins over the last order, which wins over the login. */
export function pilihDataPemesan(p: Prefs): DataPemesan {
  // Each field is chosen on its own, so the result may mix sources: a profile with city 12 but no
  // country takes the country of the last order. A city's name and id stay a pair as long as each
  // source stores both or neither. The dropship mark comes from the last order alone.
  return {
    nama: text(p.ppNama, p.orderDetailNama, p.loginNamaPelanggan),
    telepon: text(p.ppTelepon, p.orderDetailTelepon, p.loginNoTeleponPelanggan),
    email: text(p.ppEmail, p.orderDetailEmail),
    alamat: text(p.ppAlamat, p.orderDetailAlamat),
    isDropShip: p.orderDetailIsDropShip,
    region: {
      kota: text(p.ppKota, p.orderDetailKota),
      idKota: id(p.ppKotaId, p.orderDetailKotaId),
      kecamatan: text(p.ppKecamatan, p.orderDetailKecamatan),
      idKecamatan: id(p.ppKecamatanId, p.orderDetailKecamatanId),
      idProvinsi: id(p.ppProvinsiId, p.orderDetailProvinsiId),
      idNegara: id(p.ppCountryId, p.orderDetailNegaraId),
      kodePos: text(p.ppKodePos, p.orderDetailKodePos),
    },
  };
}

export async function loadDataPemesan(): Promise<DataPemesan> {
  return pilihDataPemesan(await readPrefs());
}

/**
 * Remembers the buyer for the next order, one key after the other, and whether a guest entered them
 * (a member's go at logout). A member's are marked before, a guest's after: a save cut short never
 * passes a member's details off as a guest's.
 */
export async function simpanDataPemesan(d: DataPemesan): Promise<void> {
  const r = d.region;
  // Looked up once, before the first write, so that both places that set the guest mark rest on
  // the same answer even if the login changes during the save.
  const tamu = !(await SharedPref.get("isLogged"));
  if (!tamu) await SharedPref.set("orderDetailDariTamu", false);
  await SharedPref.set("orderDetailNama", d.nama);
  await SharedPref.set("orderDetailTelepon", d.telepon);
  await SharedPref.set("orderDetailEmail", d.email);
  await SharedPref.set("orderDetailKota", r.kota ?? "");
  // An id is written even when undefined, so that it clears the one from an earlier order;
  // otherwise an old city id could stay beside a new city name.
  await SharedPref.set("orderDetailKotaId", r.idKota);
  await SharedPref.set("orderDetailKecamatan", r.kecamatan ?? "");
  await SharedPref.set("orderDetailKecamatanId", r.idKecamatan);
  await SharedPref.set("orderDetailProvinsiId", r.idProvinsi);
  await SharedPref.set("orderDetailNegaraId", r.idNegara);
  await SharedPref.set("orderDetailAlamat", d.alamat);
  await SharedPref.set("orderDetailKodePos", r.kodePos ?? "");
  await SharedPref.set("orderDetailIsDropShip", d.isDropShip);
  if (tamu) await SharedPref.set("orderDetailDariTamu", true);
}

/** Buyer data into the order, and the same as shipping data. */
export function isiPesanan(pesananProduk: PesananProduk, d: DataPemesan, sameAddress: boolean): void {
  const p = pesananProduk.pesanan;
  // Without an order inside the wrapper there is nothing to fill, and the call ends quietly.
  if (!p) return;
  const r = d.region;
  p.nama = d.nama;
  p.telepon = d.telepon;
  p.email = d.email;
  p.idkota = r.idKota;
  p.idkecamatan = r.idKecamatan;
  p.alamat = d.alamat;
  p.kodePos = r.kodePos;
  p.idprovinsi = r.idProvinsi;
  p.idcountry = r.idNegara;
  p.isDropShip = d.isDropShip;
  // The shipping fields below are filled whichever way this is set. Earlier shipping data is
  // therefore replaced here, for example a city 99 by the buyer's 12.
  p.alamatPengirimanSama = sameAddress;
  p.namaPenerimaPengiriman = d.nama;
  p.teleponPengiriman = d.telepon;
  p.idkotaPengiriman = r.idKota;
  p.idkecamatanPengiriman = r.idKecamatan;
  p.alamatPengiriman = d.alamat;
  p.kodePosPengiriman = r.kodePos;
  p.idprovinsiPengiriman = r.idProvinsi;
  p.idcountryPengiriman = r.idNegara;
  p.kotaText = r.kota;
  p.kecamatanText = r.kecamatan;
}

/**
 * Stands outside the component, so useAddressForm receives the same object on each render.
 */
const RULES: AddressRules = {
  screen: "pembelian",
  namaLabel: "Nama Pelanggan",
  namaMessage: "Inputkan nama pembeli",
  kodePosMessage: "Inputkan Kode Pos",
  email: true,
  provinsi: false,
};

/** Buyer details, the first checkout step. */
export default function ProsesPembelian({ arg }: RouteProps<"/prosesPembelian">) {
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const form = useAddressForm(RULES);
  // Taken out of form because the effect below depends on it. Depending on the whole form would
  // load the prefill again whenever that object changed, over what the customer has typed.
  const { fill } = form;
  const [isDropShip, setIsDropShip] = useState(false);
  // A ref, not state: a second tap sees the new value at once, whereas state would show it after
  // the next render.
  const busy = useRef(false);

  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the page is gone, or after the effect
    // has run again, fills nothing.
    let live = true;
    // loadInit
    page.guard(loadDataPemesan()).then(
      (d) => {
        if (!live) return;
        fill(d, d.region);
        setIsDropShip(d.isDropShip);
      },
      (e: unknown) => debugPrint(e),
    );
    return () => {
      live = false;
    };
  }, [page, fill]);

  const v = form.region.values;
  const { nama, telepon, email, alamat } = form.texts;

  const checkForm = async (sameAddress: boolean) => {
    if (busy.current) return;
    // The check comes before busy is set, so a refused form can be submitted again straight away.
    if (!form.check()) {
      showSimpleSnackBar(messenger, "Masih ada data yang kosong. Lengkapi Form");
      return;
    }
    busy.current = true;
    try {
      // Freezes the values as this render saw them. The store and the order then get the same
      // details even if a field is edited while the saves run.
      const d: DataPemesan = { nama, telepon, email, alamat, isDropShip, region: { ...v } };
      // Saved before the order is touched: if a write fails, the order stays as it was and no page
      // opens.
      await simpanDataPemesan(d);
      isiPesanan(arg, d, sameAddress);
      // The saves took a moment: go on only from the form the customer is still looking at.
      page.run(() => {
        if (page.isTop())
          void nav.pushNamed(sameAddress ? "/prosesPembelianLanjutan" : "/prosesPembelianShipping", arg);
      });
    } finally {
      // Reset after a failure too, or both buttons would stay dead until the page was opened anew.
      busy.current = false;
    }
  };

  // The click handlers do not wait for the promise, so a failed save is caught here and goes to
  // the debug output.
  const run = (sameAddress: boolean) => void checkForm(sameAddress).catch((e: unknown) => debugPrint(e));

  // The shipping block reads the form's current values, so it follows the typing above it. The
  // dropship row and its checkbox both change the mark; the checkbox stops its click so that one
  // tap is handled by one of them.
  return (
    <CheckoutFrame title="Proses Pembelian" tapHidesKeyboard>
      <CheckoutForm>
        <FormHeading>Data Pemesan</FormHeading>
        <AddressFields form={form} />
        <Box
          onClick={() => setIsDropShip((x) => !x)}
          sx={{ display: "flex", alignItems: "center", cursor: "pointer" }}
        >
          <Checkbox
            checked={isDropShip}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setIsDropShip(e.target.checked)}
            slotProps={{ input: { "aria-labelledby": "dropship-label" } }}
          />
          <Typography id="dropship-label" sx={{ fontSize: 14 }}>
            Centang untuk menandai pengiriman Dropship
          </Typography>
        </Box>
        <FormHeading>Data Pengiriman</FormHeading>
        <Box sx={{ border: `1px solid ${colors.line}`, borderRadius: "4px", p: 1.5 }}>
          <Typography sx={{ fontWeight: "bold", mb: 1, fontSize: 14 }}>{"Dikirim ke alamat : "}</Typography>
          <TemplateTextInfo label="Kota" value={v.kota} onChange={() => {}} readOnly />
          <TemplateTextInfo label="Kecamatan" value={v.kecamatan} onChange={() => {}} readOnly />
          <TemplateTextInfo label="Alamat" value={alamat} onChange={() => {}} readOnly stacked />
          <Link
            component="button"
            type="button"
            underline="always"
            onClick={() => run(false)}
            sx={{ fontSize: 14 }}
          >
            Ubah Alamat Pengiriman
          </Link>
        </Box>
        <Button variant="contained" fullWidth onClick={() => run(true)} sx={{ height: 44, mt: 1 }}>
          Lanjutkan
        </Button>
      </CheckoutForm>
    </CheckoutFrame>
  );
}
