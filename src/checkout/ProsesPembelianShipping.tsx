/*
 * Collects the recipient and shipping address and passes the order on to the last checkout step.
 * An effect fills the shared address form from the order, the customer edits it, and the button
 * checks it and writes the values back into the same order object. That object then travels on as
 * the route argument, so both steps work on one instance.
 */
import { useEffect } from "react";
import Button from "@mui/material/Button";
import { useNavigator } from "../nav/Navigator";
import type { RouteProps } from "../nav/routes";
import { showSimpleSnackBar } from "../ui/dialogs";
import { useMessenger } from "../ui/messenger";
import { CheckoutForm, CheckoutFrame, FormHeading } from "./CheckoutFrame";
import { AddressFields, useAddressForm, type AddressRules } from "./region/AddressForm";
import { colors } from "../ui/tokens";

/**
 * Kept at module level so that each render hands useAddressForm the same object.
 */
const RULES: AddressRules = {
  screen: "pengiriman",
  namaLabel: "Nama Penerima",
  namaMessage: "Inputkan nama penerima",
  kodePosMessage: "Inputkan zip/postal code",
  email: false,
  provinsi: false,
};

/** A separate recipient and shipping address, written into the order only. */
export default function ProsesPembelianShipping({ arg }: RouteProps<"/prosesPembelianShipping">) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const form = useAddressForm(RULES);
  const { fill } = form;
  const p = arg.pesanan;

  // loadInit: the buyer step has just copied its data into these fields.
  useEffect(() => {
    // Runs again when the order or fill changes identity, and would then put the order's values
    // over what the customer has typed; fill therefore has to stay stable between renders. Missing
    // texts become empty strings, while missing ids stay undefined.
    fill(
      {
        nama: p?.namaPenerimaPengiriman ?? "",
        telepon: p?.teleponPengiriman ?? "",
        alamat: p?.alamatPengiriman ?? "",
      },
      {
        kota: p?.kotaText ?? "",
        idKota: p?.idkotaPengiriman,
        kecamatan: p?.kecamatanText ?? "",
        idKecamatan: p?.idkecamatanPengiriman,
        idProvinsi: p?.idprovinsiPengiriman,
        idNegara: p?.idcountryPengiriman,
        kodePos: p?.kodePosPengiriman ?? "",
      },
    );
  }, [p, fill]);

  const lanjutkan = () => {
    // A failed check leaves the order untouched and the customer on this page.
    if (!form.check()) {
      showSimpleSnackBar(messenger, "Masih ada data yang kosong, Lengkapi Form");
      return;
    }
    // Region ids and post code come from the form's region part, while name, telephone and address
    // come from its plain texts.
    const v = form.region.values;
    const { nama, telepon, alamat } = form.texts;
    if (p) {
      p.namaPenerimaPengiriman = nama;
      p.teleponPengiriman = telepon;
      p.idkotaPengiriman = v.idKota;
      p.idkecamatanPengiriman = v.idKecamatan;
      p.alamatPengiriman = alamat;
      p.kodePosPengiriman = v.kodePos;
      p.idprovinsiPengiriman = v.idProvinsi;
      p.idcountryPengiriman = v.idNegara;
    }
    void nav.pushNamed("/prosesPembelianLanjutan", arg);
  };

  return (
    <CheckoutFrame title="Proses Pembelian" tapHidesKeyboard>
      <CheckoutForm>
        <FormHeading>Data Pengiriman</FormHeading>
        <AddressFields form={form} />
        <Button
          variant="contained"
          fullWidth
          onClick={lanjutkan}
          sx={{ height: 44, mt: 1, color: colors.onDark }}
        >
          Lanjutkan
        </Button>
      </CheckoutForm>
    </CheckoutFrame>
  );
}
