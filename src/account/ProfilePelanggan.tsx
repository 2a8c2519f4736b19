import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { validasiEmail } from "../checkout/ProsesPembelian";
import { RegionField, useRegionForm } from "../checkout/region/useRegionForm";
import type { RegionForm } from "../checkout/region/regionForm";
import { useBackHandler, usePage } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { TitledPage } from "../nav/TitledPage";
import { debugPrint } from "../platform/debug";
import { simpanProfilPelanggan } from "../storage/account";
import { SharedPref } from "../storage/SharedPref";
import {
  showProgressDialog,
  showSimpleAlertDialog,
  showSimpleAlertDialogYesNo2,
  showSimpleSnackBar2,
} from "../ui/dialogs";
import { useMessenger } from "../ui/messenger";
import { TextTemplate } from "../ui/templates";
import { fetchPostUpdateProfilePelanggan } from "../webservice/account";

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

const wajib = (message: string) => (text: string) => (text.length === 0 ? message : undefined);
const checks = {
  nama: wajib("Inputkan nama"),
  telepon: wajib("Inputkan nomor telepon"),
  email: validasiEmail,
  kodePos: wajib("Inputkan Kode Pos"),
  alamat: wajib("Inputkan alamat"),
};

interface Akun {
  idPelanggan?: string;
  idWeb?: string;
  kode: string;
  idNegara?: string;
}

const idOrAbsent = (v: string | undefined) => (v === undefined || v === "" ? undefined : v);

/** Every field's check, the pickers' included; true when the profile may be sent. */
function valid(
  f: { nama: string; telepon: string; email: string; alamat: string },
  region: RegionForm,
): boolean {
  return (
    !checks.nama(f.nama) &&
    !checks.telepon(f.telepon) &&
    !checks.email(f.email) &&
    !region.validate("provinsi") &&
    !region.validate("kota") &&
    !region.validate("kecamatan") &&
    !checks.kodePos(region.values.kodePos) &&
    !checks.alamat(f.alamat)
  );
}

/** The signed-in customer's profile, saved to the shop and kept in the profile keys. */
export default function ProfilePelanggan(_props: RouteProps<"/profilePelanggan">) {
  const page = usePage<"/profilePelanggan">();
  const messenger = useMessenger();
  const region = useRegionForm("profil");
  const [akun, setAkun] = useState<Akun>({ kode: "" });
  const [nama, setNama] = useState("");
  const [telepon, setTelepon] = useState("");
  const [email, setEmail] = useState("");
  const [alamat, setAlamat] = useState("");
  const [autoValidate, setAutoValidate] = useState(false);
  const saved = useRef(false);
  const refs = {
    telepon: useRef<FieldElement>(null),
    email: useRef<FieldElement>(null),
    provinsi: useRef<FieldElement>(null),
    kota: useRef<FieldElement>(null),
    kecamatan: useRef<FieldElement>(null),
    kodePos: useRef<FieldElement>(null),
    alamat: useRef<FieldElement>(null),
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const idPelanggan = await SharedPref.get("loginIdPelanggan");
      const idWeb = await SharedPref.get("loginIdWebPelanggan");
      const kode = await SharedPref.get("loginKodePelanggan");
      const values = {
        nama: await SharedPref.get("ppNama"),
        telepon: await SharedPref.get("ppTelepon"),
        email: await SharedPref.get("ppEmail"),
        provinsi: (await SharedPref.get("ppProvinsi")) ?? "",
        idProvinsi: idOrAbsent(await SharedPref.get("ppProvinsiId")),
        idNegara: idOrAbsent(await SharedPref.get("ppCountryId")),
        kota: await SharedPref.get("ppKota"),
        idKota: idOrAbsent(await SharedPref.get("ppKotaId")),
        kecamatan: await SharedPref.get("ppKecamatan"),
        idKecamatan: idOrAbsent(await SharedPref.get("ppKecamatanId")),
        kodePos: await SharedPref.get("ppKodePos"),
        alamat: await SharedPref.get("ppAlamat"),
      };
      if (!live) return;
      setAkun({ idPelanggan, idWeb, kode, idNegara: values.idNegara });
      setNama(values.nama);
      setTelepon(values.telepon);
      setEmail(values.email);
      setAlamat(values.alamat);
      region.setAll(values);
    })();
    return () => {
      live = false;
    };
  }, [region]);

  const close = () => page.pop(saved.current);
  useBackHandler(() => {
    close();
    return true;
  });

  const update = async () => {
    const v = region.values;
    const progress = showProgressDialog("Updating Profile...");
    try {
      const answer = await fetchPostUpdateProfilePelanggan({
        idpelanggan: akun.idPelanggan ?? null,
        idweb: akun.idWeb ?? null,
        kode_pelanggan: akun.kode,
        name: nama,
        email,
        no_tlp: telepon,
        idkota: v.idKota ?? "",
        idkecamatan: v.idKecamatan ?? "",
        alamat,
        kode_pos: v.kodePos,
        idprovinsi: v.idProvinsi ?? "",
        idcountry: idOrAbsent(v.idNegara) ?? null,
      });
      if (answer.status !== 1 || !answer.pelanggan) {
        progress.close();
        page.run(() => showSimpleAlertDialog(answer.message ?? ""));
        return;
      }
      await simpanProfilPelanggan(answer.pelanggan);
      saved.current = true;
      progress.close();
      if (page.mounted()) page.pop(true);
    } catch (e) {
      progress.close();
      debugPrint(e);
      page.run(() => showSimpleAlertDialog("Sesuatu bermasalah, silahkan coba lagi nanti"));
    }
  };

  const simpan = () => {
    if (!valid({ nama, telepon, email, alamat }, region)) {
      showSimpleSnackBar2(messenger, "Masih ada data yang kosong. Lengkapi Form");
      setAutoValidate(true);
      return;
    }
    showSimpleAlertDialogYesNo2("Apakah anda ingin menyimpan data profile?", (closeDialog) => {
      closeDialog();
      void update();
    });
  };

  return (
    <TitledPage title="Edit Profile" onBack={close}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        onPointerDown={(e) => {
          if (!(e.target as HTMLElement).closest("input, textarea, button, [role=listbox]"))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <Box
          sx={{
            flex: 1,
            overflowY: "scroll",
            p: "15px",
            display: "flex",
            flexDirection: "column",
            gap: "12px",
          }}
        >
          <TextTemplate
            label="Nama Pelanggan"
            value={nama}
            onChange={setNama}
            maxLength={50}
            outlined
            nextFocus={refs.telepon}
            validator={checks.nama}
            autoValidate={autoValidate}
            autoComplete="name"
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
            validator={checks.telepon}
            autoValidate={autoValidate}
            autoComplete="tel"
          />
          <TextTemplate
            label="Email (Penting)"
            value={email}
            onChange={setEmail}
            keyboardType="email"
            maxLength={200}
            outlined
            inputRef={refs.email}
            nextFocus={refs.provinsi}
            helpText="Email akan digunakan untuk konfirmasi pembelian"
            validator={checks.email}
            autoValidate={autoValidate}
            autoComplete="email"
          />
          <RegionField
            form={region}
            level="provinsi"
            inputRef={refs.provinsi}
            nextFocus={refs.kota}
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
                value={region.values.kodePos}
                onChange={(t) => region.setKodePos(t)}
                maxLength={20}
                outlined
                inputRef={refs.kodePos}
                nextFocus={refs.alamat}
                validator={checks.kodePos}
                autoValidate={autoValidate}
                autoComplete="postal-code"
              />
            </Box>
          </Box>
          <TextTemplate
            label="Alamat"
            value={alamat}
            onChange={setAlamat}
            multiLine
            maxLines={6}
            maxLength={200}
            outlined
            inputRef={refs.alamat}
            validator={checks.alamat}
            autoValidate={autoValidate}
            autoComplete="street-address"
          />
        </Box>
        <Box sx={{ p: "15px", pt: 0 }}>
          <Button variant="contained" fullWidth sx={{ height: 50 }} onClick={simpan}>
            Simpan
          </Button>
        </Box>
      </Box>
    </TitledPage>
  );
}
