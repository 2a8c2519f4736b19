/*
 * Edits the customer's stored profile: on mount the stored login and profile values are read and
 * put into the shared address form, and Simpan runs the form's check, then a confirmation, then
 * the request. Only after the shop has accepted the data are the local keys rewritten, so a
 * refusal leaves the stored profile as it was. One ref remembers whether a save succeeded, and
 * leaving the page hands that on as its result.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AddressFields, useAddressForm, type AddressRules } from "../checkout/region/AddressForm";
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
import { fetchPostUpdateProfilePelanggan, type UpdateProfileBody } from "../webservice/account";

const RULES: AddressRules = {
  screen: "profil",
  namaLabel: "Nama Pelanggan",
  namaMessage: "Inputkan nama",
  kodePosMessage: "Inputkan Kode Pos",
  email: true,
  provinsi: true,
  alamatLines: 6,
  autofill: true,
};

interface Akun {
  idPelanggan?: string;
  idWeb?: string;
  kode: string;
  idNegara?: string;
}

/**
 * An id stored as an empty string counts as no id: "" and undefined both give undefined, while
 * "12" stays "12".
 */
const idOrAbsent = (v: string | undefined) => (v === undefined || v === "" ? undefined : v);

/** Saves the profile at the shop and keeps what it answered; answers the alert when it did not. */
async function kirimProfil(body: UpdateProfileBody): Promise<string | undefined> {
  try {
    const answer = await fetchPostUpdateProfilePelanggan(body);
    // Even an empty string returned here means failure, because undefined alone stands for
    // success. The caller must therefore compare with undefined and not test for truthiness.
    if (answer.status !== 1 || !answer.pelanggan) return answer.message ?? "";
    // Awaited inside the try, so a failed local write also ends in the general alert, although the
    // shop has already accepted the change by then.
    await simpanProfilPelanggan(answer.pelanggan);
    return undefined;
  } catch (e) {
    debugPrint(e);
    return "Sesuatu bermasalah, silahkan coba lagi nanti";
  }
}

/** The signed-in customer's profile, saved to the shop and kept in the profile keys. */
export default function ProfilePelanggan(_props: RouteProps<"/profilePelanggan">) {
  const page = usePage<"/profilePelanggan">();
  const messenger = useMessenger();
  const form = useAddressForm(RULES);
  const { fill } = form;
  const [akun, setAkun] = useState<Akun>({ kode: "" });
  // A ref and not state, since nothing drawn depends on it and the back handler needs its value at
  // the moment of leaving.
  const saved = useRef(false);

  useEffect(() => {
    // The reads below run one after another and can outlast the page. The cleanup clears this
    // flag, so late values are neither set nor written over the form.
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
      // Account and form are set together after the last read, so the form is never shown half
      // filled.
      setAkun({ idPelanggan, idWeb, kode, idNegara: values.idNegara });
      fill(values, values);
    })();
    return () => {
      live = false;
    };
  }, [fill]);

  const close = () => page.pop(saved.current);
  useBackHandler(() => {
    close();
    return true;
  });

  const update = async () => {
    const v = form.region.values;
    const { nama, telepon, email, alamat } = form.texts;
    const progress = showProgressDialog("Updating Profile...");
    const alert = await page.guard(
      kirimProfil({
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
      }),
    );
    // Closed before the outcome is looked at, so neither the alert nor the return to the previous
    // page has the progress dialog on top. kirimProfil answers its failures as text, which brings
    // them here too.
    progress.close();
    if (alert !== undefined) {
      showSimpleAlertDialog(alert);
      return;
    }
    // Set before the pop, so that from here on close would report the save as well.
    saved.current = true;
    page.pop(true);
  };

  const simpan = () => {
    if (!form.check()) {
      showSimpleSnackBar2(messenger, "Masih ada data yang kosong. Lengkapi Form");
      return;
    }
    showSimpleAlertDialogYesNo2("Apakah anda ingin menyimpan data profile?", (closeDialog) => {
      // The question is closed first, as update opens a progress dialog of its own.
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
          // A press outside the fields takes the focus away, which also puts away an on-screen
          // keyboard. closest looks at the ancestors too, so an icon inside a button counts as the
          // button; a listbox is left out so that choosing an option does not disturb its field.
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
          <AddressFields form={form} />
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
