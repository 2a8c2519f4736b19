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
import { TemplateTextInfo, TextTemplate } from "../ui/templates";
import { CheckoutFrame, wajib } from "./CheckoutFrame";
import type { RegionValues } from "./region/regionForm";
import type { PesananProduk } from "./pesanan";
import { RegionField, useRegionForm } from "./region/useRegionForm";

// The address pattern is searched anywhere in the text and is case-sensitive, as the shop's own form is.
const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export function validasiEmail(text: string): string | undefined {
  if (text === "") return "Inputkan email";
  return EMAIL.test(text) ? undefined : "Inputkan email yang valid";
}

export interface DataPemesan {
  nama: string;
  telepon: string;
  email: string;
  alamat: string;
  isDropShip: boolean;
  region: Partial<RegionValues>;
}

type Prefs = Awaited<ReturnType<typeof readPrefs>>;

async function readPrefs() {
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

const text = (...choices: (string | undefined)[]) => choices.find((c) => c !== undefined && c !== "") ?? "";
const id = (...choices: (string | undefined)[]) => choices.find((c) => c !== undefined);

/** The profile wins over the last order, which wins over the login. */
export function pilihDataPemesan(p: Prefs): DataPemesan {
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

/** Remembers the buyer for the next order, one key after the other. */
export async function simpanDataPemesan(d: DataPemesan): Promise<void> {
  const r = d.region;
  await SharedPref.set("orderDetailNama", d.nama);
  await SharedPref.set("orderDetailTelepon", d.telepon);
  await SharedPref.set("orderDetailEmail", d.email);
  await SharedPref.set("orderDetailKota", r.kota ?? "");
  await SharedPref.set("orderDetailKotaId", r.idKota);
  await SharedPref.set("orderDetailKecamatan", r.kecamatan ?? "");
  await SharedPref.set("orderDetailKecamatanId", r.idKecamatan);
  await SharedPref.set("orderDetailProvinsiId", r.idProvinsi);
  await SharedPref.set("orderDetailNegaraId", r.idNegara);
  await SharedPref.set("orderDetailAlamat", d.alamat);
  await SharedPref.set("orderDetailKodePos", r.kodePos ?? "");
  await SharedPref.set("orderDetailIsDropShip", d.isDropShip);
}

/** Buyer data into the order, and the same as shipping data. */
export function isiPesanan(pesananProduk: PesananProduk, d: DataPemesan, sameAddress: boolean): void {
  const p = pesananProduk.pesanan;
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

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Buyer details, the first checkout step. */
export default function ProsesPembelian({ arg }: RouteProps<"/prosesPembelian">) {
  const nav = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const region = useRegionForm("pembelian");
  const [nama, setNama] = useState("");
  const [telepon, setTelepon] = useState("");
  const [email, setEmail] = useState("");
  const [alamat, setAlamat] = useState("");
  const [isDropShip, setIsDropShip] = useState(false);
  const [autoValidate, setAutoValidate] = useState(false);
  const busy = useRef(false);
  const refs = {
    telepon: useRef<Field>(null),
    email: useRef<Field>(null),
    kota: useRef<Field>(null),
    kecamatan: useRef<Field>(null),
    kodePos: useRef<Field>(null),
    alamat: useRef<Field>(null),
  };

  useEffect(() => {
    let live = true;
    // loadInit
    loadDataPemesan().then(
      (d) => {
        if (!live || !page.mounted()) return;
        setNama(d.nama);
        setTelepon(d.telepon);
        setEmail(d.email);
        setAlamat(d.alamat);
        setIsDropShip(d.isDropShip);
        region.setAll(d.region);
      },
      (e: unknown) => debugPrint(e),
    );
    return () => {
      live = false;
    };
  }, [page, region]);

  const v = region.values;
  const checks = [
    wajib("Inputkan nama pembeli")(nama),
    wajib("Inputkan nomor telepon")(telepon),
    validasiEmail(email),
    region.validate("kota"),
    region.validate("kecamatan"),
    wajib("Inputkan Kode Pos")(v.kodePos),
    wajib("Inputkan alamat")(alamat),
  ];

  const checkForm = async (sameAddress: boolean) => {
    if (busy.current) return;
    if (checks.some((c) => c !== undefined)) {
      showSimpleSnackBar(messenger, "Masih ada data yang kosong. Lengkapi Form");
      setAutoValidate(true);
      return;
    }
    busy.current = true;
    try {
      const d: DataPemesan = { nama, telepon, email, alamat, isDropShip, region: { ...v } };
      await simpanDataPemesan(d);
      isiPesanan(arg, d, sameAddress);
      // The saves took a moment: go on only from the form the customer is still looking at.
      page.run(() => {
        if (page.isTop())
          void nav.pushNamed(sameAddress ? "/prosesPembelianLanjutan" : "/prosesPembelianShipping", arg);
      });
    } finally {
      busy.current = false;
    }
  };

  const run = (sameAddress: boolean) => void checkForm(sameAddress).catch((e: unknown) => debugPrint(e));

  return (
    <CheckoutFrame title="Proses Pembelian" tapHidesKeyboard>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16 }}>
          Data Pemesan
        </Typography>
        <TextTemplate
          label="Nama Pelanggan"
          value={nama}
          onChange={setNama}
          maxLength={50}
          outlined
          nextFocus={refs.telepon}
          validator={wajib("Inputkan nama pembeli")}
          autoValidate={autoValidate}
        />
        <TextTemplate
          label="No. Telepon"
          value={telepon}
          onChange={setTelepon}
          digitsOnly
          keyboardType="number"
          maxLength={20}
          outlined
          inputRef={refs.telepon}
          nextFocus={refs.email}
          validator={wajib("Inputkan nomor telepon")}
          autoValidate={autoValidate}
        />
        <TextTemplate
          label="Email (Penting)"
          value={email}
          onChange={setEmail}
          keyboardType="email"
          maxLength={200}
          outlined
          inputRef={refs.email}
          nextFocus={refs.kota}
          helpText="Email akan digunakan untuk konfirmasi pembelian"
          validator={validasiEmail}
          autoValidate={autoValidate}
        />
        <RegionField
          form={region}
          level="kota"
          inputRef={refs.kota}
          nextFocus={refs.kecamatan}
          autoValidate={autoValidate}
        />
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <RegionField
              form={region}
              level="kecamatan"
              inputRef={refs.kecamatan}
              nextFocus={refs.kodePos}
              autoValidate={autoValidate}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TextTemplate
              label="Kode Pos"
              value={v.kodePos}
              onChange={(t) => region.setKodePos(t)}
              maxLength={20}
              outlined
              inputRef={refs.kodePos}
              nextFocus={refs.alamat}
              validator={wajib("Inputkan Kode Pos")}
              autoValidate={autoValidate}
            />
          </Box>
        </Box>
        <TextTemplate
          label="Alamat"
          value={alamat}
          onChange={setAlamat}
          multiLine
          keyboardType="multiline"
          maxLength={200}
          outlined
          inputRef={refs.alamat}
          validator={wajib("Inputkan alamat")}
          autoValidate={autoValidate}
        />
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
        <Typography component="h2" sx={{ fontWeight: "bold", fontSize: 16 }}>
          Data Pengiriman
        </Typography>
        <Box sx={{ border: "1px solid #D2D2D2", borderRadius: "4px", p: 1.5 }}>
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
      </Box>
    </CheckoutFrame>
  );
}
